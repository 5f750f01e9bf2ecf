/*
 * Exercises the music picker from its list through listening to choosing, with a fake server and
 * fake audio players. Most cases go through `open`, which signs in, starts on the publishing tab
 * and taps the music label, so that tab lies under the picker when it closes. Choices are checked
 * through the storage keys `music_src` and `music_title`, and playback through the `players`
 * array, which holds one entry per player created.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setAudioImplementation, type AudioOptions } from '../platform/audio.ts'
import { setHttpClient } from '../platform/http.ts'
import { goBack, stackRoutes } from '../platform/navigation/index.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { settings } from '../settings.ts'
import { serve, type Answer, type Sent } from './feed.fixture.ts'
import { MUSIC, PUBLISH, settle, signIn, startAt } from './publish.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

/**
 * The third title contains markup so the list test can tell text from rendered HTML. Only row 0
 * carries `num`, the count of the list.
 */
const tracks = [
  { title: '晨光小调', slt: 'operator/music/1.mp3', num: '3' },
  { title: '湖畔微风', slt: 'operator/music/2.mp3' },
  { title: '<b>街角</b>漫步', slt: 'operator/music/3.mp3' },
]

let sent: Sent[]
let players: Array<{ options: AudioOptions; destroyed: boolean }>
let app: VueWrapper

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  players = []
  setAudioImplementation({
    createAudioPlayer(options) {
      const player = { options, destroyed: false }
      players.push(player)
      // `destroy` only sets a flag on the recorded player, which the tests read later; `void`
      // drops the assignment's value.
      return { play: vi.fn(), pause: vi.fn(), currentTime: () => 0, destroy: () => void (player.destroyed = true) }
    },
  })
})

afterEach(() => {
  setHttpClient(null)
  setAudioImplementation(null)
})

/**
 * Storage is not cleared here, so a case may store an earlier choice first. The count request
 * `wdxx_num` gets an answer too, which is why a test filters `sent` by action before comparing.
 */
async function open(listAnswer: Answer = () => tracks): Promise<void> {
  sent = serve({ '/home/index/music_list': listAnswer, '/home/index/wdxx_num': () => [{ c: 0 }] })
  signIn('13800000001')
  // Opened from the publishing tab, as the app does.
  app = await startAt(PUBLISH)
  app.get('[data-testid="music-label"]').trigger('click')
  await settle()
}

/**
 * These are functions so that each call searches the current page; a stored result would miss rows
 * rendered later.
 */
const rows = () => app.findAll('[data-testid="track"]')
const titles = () => app.findAll('[data-testid="track-title"]')
const empty = () => app.find('[data-testid="no-tracks"]')

describe('the track list', () => {
  it('lists the tracks in the answer\'s order, titles as text', async () => {
    await open()
    expect(sent.filter(({ action }) => action === '/home/index/music_list')).toEqual([{ action: '/home/index/music_list', query: {}, form: {} }])
    // The tags appear literally in the third title, which would read 街角漫步 if the markup were
    // rendered.
    expect(titles().map((title) => title.text())).toEqual(['晨光小调', '湖畔微风', '<b>街角</b>漫步'])
    expect(rows()[0].get('[data-testid="track-choose"]').text()).toBe('选择')
    expect(empty().exists()).toBe(false)
  })

  it.each<[string, Answer]>([
    ['row 0 counts 0', () => [{ ...tracks[0], num: 0 }]],
    ['the list is empty', () => []],
    ['no reply came', () => undefined],
  ])('shows "暂无信息" when %s', async (_case, answer) => {
    await open(answer)
    expect(rows()).toHaveLength(0)
    expect(empty().text()).toBe('暂无信息')
  })

  it('sends a guest to the sign-in screen and asks nothing', async () => {
    // Skips `open`, which would sign in, and starts directly on the picker. The fake server has no
    // answers, but it would still record a request.
    sent = serve({})
    app = await startAt(MUSIC)
    expect(stackRoutes()).toEqual([MUSIC, 'pages/user/login'])
    expect(sent).toEqual([])
  })
})

describe('listening', () => {
  it('plays a tapped title from its start; a second title stops and releases the first', async () => {
    await open()
    await titles()[0].trigger('click')
    await titles()[1].trigger('click')
    // `startTime` is `undefined` because the picker passes none, unlike the feed's music, which
    // passes its saved position. The flags show that the first player was destroyed and the second
    // is still alive.
    expect(players.map(({ options, destroyed }) => ({ src: options.src, autoplay: options.autoplay, startTime: options.startTime, destroyed }))).toEqual([
      { src: settings.imgUrl + 'operator/music/1.mp3', autoplay: true, startTime: undefined, destroyed: true },
      { src: settings.imgUrl + 'operator/music/2.mp3', autoplay: true, startTime: undefined, destroyed: false },
    ])
  })

  it('writes a player error to the debug console only', async () => {
    await open()
    await titles()[0].trigger('click')
    players[0].options.onError?.(new Error('cannot play'))
    expect(console.debug).toHaveBeenCalledWith('[music_list] player', 'Error: cannot play')
  })

  it('stops the track when the picker closes', async () => {
    await open()
    await titles()[0].trigger('click')
    // Leaving the screen has to destroy the player; otherwise the track would go on playing over
    // the publishing tab.
    goBack()
    await settle()
    expect(players[0].destroyed).toBe(true)
  })
})

describe('choosing', () => {
  it('stores a track that was never played and switches to the publishing tab, closing the picker', async () => {
    await open()
    // No title is tapped first, so the empty `players` below proves that choosing does not depend
    // on listening.
    await rows()[1].get('[data-testid="track-choose"]').trigger('click')
    await settle()
    expect(getStorage('music_src')).toBe('operator/music/2.mp3')
    expect(getStorage('music_title')).toBe('湖畔微风')
    // A single entry shows that the picker was removed and not left under a second publishing
    // page.
    expect(stackRoutes()).toEqual([PUBLISH])
    expect(players).toEqual([])
  })

  it('going back without choosing leaves an earlier choice as it was', async () => {
    // Stored before `open`, so both opening the picker and leaving it must keep the two keys
    // untouched.
    setStorage('music_src', 'operator/music/3.mp3')
    setStorage('music_title', '街角漫步')
    await open()
    goBack()
    await settle()
    expect(stackRoutes()).toEqual([PUBLISH])
    expect([getStorage('music_src'), getStorage('music_title')]).toEqual(['operator/music/3.mp3', '街角漫步'])
  })
})
