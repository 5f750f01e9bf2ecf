/*
 * Drives the chat screen against a fake server: opening, bubbles, the new-message sound, sending,
 * clearing, pictures and the poll. Before each case the setup builds default answers and two
 * message rows, and `open` signs in and mounts the screen. Cases then change `rows` or single
 * entries of `answers`, and read the outcome from the top screen, the recorded requests, the
 * sounds and the dialog mocks. Counting list requests through `listAsks` is how sending and
 * polling are checked.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setAudioImplementation } from '../platform/audio.ts'
import { setHttpClient } from '../platform/http.ts'
import * as media from '../platform/media.fixture.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { goBack, openScreen, stackRoutes } from '../platform/navigation/index.ts'
import { getStorage } from '../platform/storage.ts'
import { settings } from '../settings.ts'
import { serve, type Answer, type Sent } from '../video/feed.fixture.ts'
import type { ChatMessage } from './messageRecords.ts'
import { CHAT, ME, OTHER, hearSounds, onTop, requests, settle, signIn, startAt, tapOnTop } from './messages.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
vi.mock('../platform/media.ts', () => import('../platform/media.fixture.ts'))

/**
 * By default a message from the partner to the user. The id becomes the last digit of the time, so
 * ids should stay below 10.
 */
const message = (id: number, change: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  tjr: OTHER,
  dfzh: ME,
  xx: `消息${id}`,
  addtime: `2026-01-02 08:00:0${id}`,
  pic: '',
  ...change,
})

let answers: Record<string, Answer>
let sent: Sent[]
let rows: ChatMessage[]
let sounds: ReturnType<typeof hearSounds>

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  rows = [message(1), message(2, { tjr: ME, dfzh: OTHER })]
  // Cases replace entries of this object after `serve` has received it, so handlers must be looked
  // up per request. The list handler likewise reads `rows` at the time of asking.
  answers = {
    '/home/user/userinfo': () => [{ username: OTHER, nickname: '城南花店' }],
    '/home/user/xx_list': () => rows,
    '/home/index/headimg': ({ path }) => [{ pic: `demo/avatar/${path?.un}.jpg` }],
    '/home/user/xx_add': () => 1,
    '/home/user/clear_chat': () => 1,
    '/home/user/mark_newxx': () => 1,
  }
  sent = serve(answers)
  sounds = hearSounds()
})

afterEach(() => {
  setHttpClient(null)
  setAudioImplementation(null)
  // The poll cases switch to fake timers; without this the stopped clock would carry over into
  // later cases.
  vi.useRealTimers()
})

async function open(query = `?un=${OTHER}`): Promise<VueWrapper> {
  signIn()
  return startAt(CHAT + query)
}

/**
 * Opening the screen already counts as one ask, so expectations start from 1.
 */
const listAsks = () => requests(sent, '/home/user/xx_list').length

async function type(app: VueWrapper, text: string): Promise<void> {
  await onTop(app, 'chat-content')[0].setValue(text)
  await settle()
}

describe('opening a chat', () => {
  it('names the partner in the header and asks the pair\'s messages with the partner as a path pair', async () => {
    const app = await open()
    expect(onTop(app, 'chat-title')[0].text()).toBe('和城南花店沟通')
    expect(requests(sent, '/home/user/userinfo')[0].form).toEqual({ username: OTHER })
    // The partner goes in the path and the signed-in user in the form; exact equality also proves
    // that there was just one ask.
    expect(requests(sent, '/home/user/xx_list')).toEqual([{ action: '/home/user/xx_list', path: { un: OTHER }, query: {}, form: { username: ME } }])
    expect(dialogs.showLoading).toHaveBeenCalledTimes(1)
    expect(dialogs.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('without un reads "和沟通" and asks for an empty partner', async () => {
    const app = await open('')
    expect(onTop(app, 'chat-title')[0].text()).toBe('和沟通')
    expect(requests(sent, '/home/user/userinfo')).toEqual([])
    expect(requests(sent, '/home/user/xx_list')[0].path).toEqual({ un: '' })
  })

  it('sends a guest to the sign-in screen and asks nothing', async () => {
    // Calls `startAt` directly because `open` would sign in first.
    await startAt(`${CHAT}?un=${OTHER}`)
    // The sign-in screen lies on top of the chat, which stays in the stack beneath it.
    expect(stackRoutes()).toEqual([CHAT, 'pages/user/login'])
    expect(sent).toEqual([])
  })
})

describe('the bubbles', () => {
  // The `pic` field decides whether a bubble is a picture, not the look of the text: a typed
  // "upload/20250101/a.jpg" stays text. An empty message shows its time and neither picture nor
  // text.
  it.each<[string, Partial<ChatMessage>, 'own' | 'other', { picture?: string; text?: string }]>([
    ['an own text', { tjr: ME, dfzh: OTHER, xx: '你好' }, 'own', { text: '你好' }],
    ['the partner\'s text', { xx: '在吗' }, 'other', { text: '在吗' }],
    ['a stored picture', { xx: 'upload/20260102/k.jpg', pic: 'upload/20260102/k.jpg' }, 'other', { picture: settings.imgUrl + 'upload/20260102/k.jpg' }],
    ['typed text that looks like a picture', { xx: 'upload/20250101/a.jpg' }, 'other', { text: 'upload/20250101/a.jpg' }],
    ['markup typed as text', { xx: '<b>粗</b>' }, 'other', { text: '<b>粗</b>' }],
    ['an empty message', { xx: '' }, 'other', {}],
  ])('%s', async (_case, change, side, shows) => {
    rows = [message(1, change)]
    const app = await open()
    const block = onTop(app, 'chat-message')[0]
    expect(block.attributes('data-side')).toBe(side)
    expect(block.find('[data-testid="chat-time"]').text()).toBe('2026-01-02 08:00:01')
    // A missing element reads as undefined, so this pair of checks also fails when a bubble shows
    // a picture and a text together.
    expect(block.find('[data-testid="chat-picture"]').exists() ? block.get('[data-testid="chat-picture"]').attributes('src') : undefined).toBe(shows.picture)
    expect(block.find('[data-testid="chat-text"]').exists() ? block.get('[data-testid="chat-text"]').text() : undefined).toBe(shows.text)
    // Typed markup must show as literal characters, so no real b element may appear.
    expect(block.find('b').exists()).toBe(false)
    // The own avatar is the stored record's; the partner's leads to the personal page.
    if (side === 'own') expect(block.get('[data-testid="chat-own-avatar"]').attributes('src')).toBe(settings.imgUrl + 'demo/avatar/me.jpg')
    else expect(block.get('[data-testid="headimg"] img').attributes('src')).toBe(settings.imgUrl + `demo/avatar/${OTHER}.jpg`)
  })

  it('enlarges a picture on a tap and closes it on a tap', async () => {
    rows = [message(1, { pic: 'upload/20260102/k.jpg' })]
    const app = await open()
    await tapOnTop(app, 'chat-picture')
    expect(onTop(app, 'chat-large')[0].attributes('src')).toBe(settings.imgUrl + 'upload/20260102/k.jpg')
    await tapOnTop(app, 'chat-large')
    expect(onTop(app, 'chat-large')).toHaveLength(0)
  })
})

describe('the sound for new messages', () => {
  // The count sits on the first row, while the mark carries the id of the last row, 7. A count of
  // 3 still gives a single sound and a single mark; 0 and an empty count give none.
  it.each([
    [3, 1],
    [0, 0],
    ['', 0],
  ])('yyts_count %s: %i sounds and marks', async (count, times) => {
    rows = [{ ...message(1), yyts_count: count }, message(7)]
    await open()
    expect(sounds.map(({ src }) => src)).toEqual(Array(times).fill('static/xxts.wav'))
    expect(requests(sent, '/home/user/mark_newxx').map(({ form }) => form)).toEqual(Array(times).fill({ un: OTHER, username: ME, id: '7' }))
  })

  it('releases the player when the sound stops or cannot play', async () => {
    rows = [{ ...message(1), yyts_count: 1 }]
    await open()
    // Fires the pause handler by hand, since the fake player does not stop by itself here.
    sounds[0].options.onPause?.()
    expect(sounds[0].released).toBe(true)
  })
})

describe('"发送" and "+"', () => {
  // Blanks alone count as nothing typed, so "+" stays on offer.
  it.each([
    ['', 'plus'],
    ['   ', 'plus'],
    ['你好', 'send'],
    ['  你好 ', 'send'],
  ])('typing %j offers %s', async (text, offered) => {
    const app = await open()
    await type(app, text)
    // The two checks together demand exactly one button: with both present or both missing, one of
    // them yields the wrong name.
    expect(onTop(app, 'chat-send').length > 0 ? 'send' : 'plus').toBe(offered)
    expect(onTop(app, 'chat-plus').length > 0 ? 'plus' : 'send').toBe(offered)
  })

  it('sends the text as typed, then empties the box and asks the list while "发送" stays', async () => {
    const app = await open()
    await type(app, '  你好 ')
    await tapOnTop(app, 'chat-send')
    // Trimming only decides which button is offered; the message goes out with its blanks.
    expect(requests(sent, '/home/user/xx_add').map(({ form }) => form)).toEqual([{ dfzh: OTHER, tjr: ME, xx: '  你好 ' }])
    expect((onTop(app, 'chat-content')[0].element as HTMLInputElement).value).toBe('')
    // One ask from opening and one after the send.
    expect(listAsks()).toBe(2)
    // The box is empty now but "发送" is still there, so this second tap meets the empty check: a
    // toast and no second request.
    await tapOnTop(app, 'chat-send')
    expect(dialogs.showToast).toHaveBeenCalledWith('内容不能为空', { duration: 2000 })
    expect(requests(sent, '/home/user/xx_add')).toHaveLength(1)
  })

  it.each<[string, Answer]>([
    ['a refusal', () => 0],
    ['no reply', () => undefined],
  ])('after %s keeps the text, tells "发送失败" and asks no list', async (_case, answer) => {
    answers['/home/user/xx_add'] = answer
    const app = await open()
    await type(app, '你好')
    await tapOnTop(app, 'chat-send')
    expect(dialogs.showToast).toHaveBeenCalledWith('发送失败', { duration: 2000 })
    expect((onTop(app, 'chat-content')[0].element as HTMLInputElement).value).toBe('你好')
    // Still only the ask from opening, so a failed send does not reload the list.
    expect(listAsks()).toBe(1)
  })
})

describe('"清空聊天记录"', () => {
  it.each([
    [1, '清除完毕'],
    [0, '清除失败'],
  ])('answer %i: asks the list again and tells %s', async (answer, text) => {
    answers['/home/user/clear_chat'] = () => answer
    const app = await open()
    // Emptied after the screen has loaded, so the bubbles can vanish only through a fresh ask.
    // This holds for the refusal too, where the list is asked again all the same.
    rows = []
    await tapOnTop(app, 'chat-clear')
    expect(requests(sent, '/home/user/clear_chat').map(({ form }) => form)).toEqual([{ un: OTHER, username: ME }])
    expect(dialogs.showToast).toHaveBeenCalledWith(text, { duration: 1000 })
    expect(onTop(app, 'chat-message')).toHaveLength(0)
  })
})

describe('answers arriving out of order', () => {
  it('drops an answer older than the one shown', async () => {
    // Holds the resolver of each list request in the order asked, so the case can answer them in
    // any order.
    const pending: Array<(value: unknown) => void> = []
    answers['/home/user/xx_list'] = () => new Promise((resolve) => pending.push(resolve))
    const app = await open()
    await type(app, '你好')
    await tapOnTop(app, 'chat-send')
    expect(pending).toHaveLength(2)
    // The newer request is answered first with two messages. The older answer, with one message,
    // then arrives late and must not replace them.
    pending[1]([message(1), message(2)])
    await settle()
    pending[0]([message(1)])
    await settle()
    expect(onTop(app, 'chat-message')).toHaveLength(2)
  })
})

describe('sending a picture', () => {
  it.each([
    ['chat-album', 'album'],
    ['chat-camera', 'camera'],
  ])('%s hands the partner on and opens the upload page with the chosen file', async (item, source) => {
    media.chooseImage.mockResolvedValueOnce({ url: 'blob:chosen' })
    const app = await open()
    // The picture choices stay hidden until "+" is tapped.
    expect(onTop(app, 'chat-pictures')).toHaveLength(0)
    await tapOnTop(app, 'chat-plus')
    await tapOnTop(app, item)
    expect(media.chooseImage).toHaveBeenCalledWith([source])
    // The partner is handed over through storage; the address carries just the file and the chat
    // flag.
    expect(getStorage('un_chat')).toBe(OTHER)
    expect(stackRoutes()).toEqual([CHAT, 'pages/user/meFace_reg'])
    // The blob address is percent-encoded, its colon as %3A, so that it survives as one query
    // value.
    expect(window.location.hash).toBe('#/pages/user/meFace_reg?tempFilePath=blob%3Achosen&chat=1')
  })
})

describe('the poll', () => {
  beforeEach(() => {
    // Runs before the case opens the screen, so the poll's timer is created on the fake clock.
    // Only these four functions are faked, and `settle` must manage without them, because time
    // moves in `after` alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })

  // Advancing the clock only fires the timers; settling afterwards lets the requests they start be
  // answered and shown.
  async function after(ms: number): Promise<void> {
    vi.advanceTimersByTime(ms)
    await settle()
  }

  it('asks at once, then every 5000 ms; ten sends add one ask each and keep one timer', async () => {
    const app = await open()
    expect(listAsks()).toBe(1)
    // Stops 1 ms short of the interval to show that nothing is asked early; the next millisecond
    // triggers the second ask.
    await after(4999)
    expect(listAsks()).toBe(1)
    await after(1)
    expect(listAsks()).toBe(2)
    await after(5000)
    expect(listAsks()).toBe(3)
    // The clock stands still during the loop, so the count goes from 3 to 13 by the sends alone.
    // The next 5000 ms add just one ask, which a timer per send would exceed.
    for (let send = 0; send < 10; send++) {
      await type(app, `第${send}条`)
      await tapOnTop(app, 'chat-send')
    }
    expect(listAsks()).toBe(13)
    await after(5000)
    expect(listAsks()).toBe(14)
  })

  it('asks nothing while hidden, and asks at once when shown again', async () => {
    await open()
    openScreen('pages/user/grzy?un=' + OTHER)
    await settle()
    // Four intervals pass while another screen covers the chat, and the count stays at 1.
    await after(20000)
    expect(listAsks()).toBe(1)
    goBack()
    await settle()
    // Coming back asks without waiting for an interval, and the next ask follows a full 5000 ms
    // later.
    expect(listAsks()).toBe(2)
    await after(5000)
    expect(listAsks()).toBe(3)
  })

  it('ends with the screen', async () => {
    const app = await open()
    await tapOnTop(app, 'chat-back')
    // The chat was the only screen, so going back lands on the message list instead of an empty
    // stack.
    expect(stackRoutes()).toEqual(['pages/user/xx'])
    // Long enough for four polls, so a timer that outlived the screen would raise the count.
    await after(20000)
    expect(listAsks()).toBe(1)
  })
})
