/*
 * Drives the video feed inside the mounted app against a fake server, position, music player and
 * share service. `beforeEach` rebuilds that world; a test adjusts `answers` or `lists`, calls
 * `startFeed`, then taps or swipes and reads the DOM, the requests in `sent` and the recorded
 * players or shares. Handlers are looked up for each request, so replacing one after the start
 * changes only later replies. An ordinary start already loads the feed twice, which is why many
 * cases count from 2 or from a number taken beforehand.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { setAudioImplementation, type AudioOptions } from '../platform/audio.ts'
import { setHttpClient } from '../platform/http.ts'
import { setLocationImplementation, type CurrentPosition } from '../platform/location.ts'
import { queuePauseEvents } from '../platform/mediaEvents.fixture.ts'
import { liveScreens, stackRoutes, switchTab } from '../platform/navigation/index.ts'
import { setShareImplementation, type ShareContent } from '../platform/share.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { settings } from '../settings.ts'
import { clip, feedAnswer, FEED, serve, settle, startFeed, swipe, testId, type Answer, type Sent } from './feed.fixture.ts'
import { sendEarlyFeedList } from './feedList.ts'
import type { VideoRecord } from './videoRecord.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
vi.mock('../platform/outsideServices.ts', () => ({
  outsideServices: async () => ({ wechatUrl: '', geocoderUrl: '', position: '', shareThumbnail: 'http://files.test/static/logo.png' }),
}))

const ME = '13800000009'
/**
 * Pause events are held until a test calls `deliver`, which lets it place a late event after a
 * swipe.
 */
const pauseEvents = queuePauseEvents()
const five = [clip(1), clip(2), clip(3), clip(4), clip(5)]

// The fake world: the server's answers, the phone's position, its music players and shares.
let lists: Record<string, VideoRecord[]>
/**
 * Keyed by server action. A handler may return a value, a promise that a test settles later, or
 * `undefined` for no reply.
 */
let answers: Record<string, Answer>
let sent: Sent[]
/**
 * Both functions are captured when the app asks for the position, so they can be called only after
 * the feed has started.
 */
let located: (position: CurrentPosition) => void
let failLocation: (error: Error) => void
/**
 * `position` stands for the playing time; tests write to it to pretend that music has played on.
 */
let players: Array<{ options: AudioOptions; position: number; pause: Mock<() => void>; destroy: Mock<() => void> }>
let shares: ShareContent[]

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  // All five kinds share the same videos by default. The handler reads `lists` at each request, so
  // a test can swap one kind's list at any time.
  lists = { gz: five, rd: five, wd: five, fj: five, td: five }
  answers = {
    '/home/index/video_list': ({ query }) => feedAnswer(lists[query.lm]),
    '/home/index/check_zan_gz': () => [0, 0],
    '/home/index/zan': () => 1,
    '/home/user/gz': () => 1,
    '/home/index/wdxx_num': () => [{ c: 0 }],
  }
  sent = serve(answers)
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  setLocationImplementation({
    // Stays pending until a test calls `located` or `failLocation`, so the time before an answer
    // can be tested as well.
    currentPosition: () =>
      new Promise((resolve, reject) => {
        located = resolve
        failLocation = reject
      }),
  })
  players = []
  setAudioImplementation({
    createAudioPlayer(options) {
      // Starts at the requested time, so a resumed player reports that time and not zero.
      const player = { options, position: options.startTime ?? 0, pause: vi.fn<() => void>(), destroy: vi.fn<() => void>() }
      players.push(player)
      return { play: vi.fn<() => void>(), pause: player.pause, destroy: player.destroy, currentTime: () => player.position }
    },
  })
  shares = []
  setShareImplementation({ shareToChat: async (content) => void shares.push(content) })
})

afterEach(() => {
  setHttpClient(null)
  setLocationImplementation(null)
  setAudioImplementation(null)
  setShareImplementation(null)
})

/**
 * Stores the account in the form the app reads, a list with one record. The default account
 * differs from the publisher of video 1, so following is allowed.
 */
const signIn = (username = ME) => setStorage('globalUser', [{ username, token: 't' }])
const requests = (action: string) => sent.filter((request) => request.action === action)
const loads = () => requests('/home/index/video_list')
const shownCaption = (app: VueWrapper) => testId(app, 'feed-caption').text()
const video = (app: VueWrapper) => app.get('[data-testid="feed-video"]').element as HTMLVideoElement
const tap = (app: VueWrapper, id: string) => app.get(`[data-testid="${id}"]`).trigger('click').then(settle)
const tapTabItem = (app: VueWrapper, index: number) => tap(app, `tab-item-${index}`)

describe('loading the feed', () => {
  it('loads 门店 at creation and again at the first show, and shows the first video', async () => {
    signIn()
    const app = await startFeed()
    // Both loads carry an empty start id, because nothing is stored under `id`.
    expect(loads().map(({ query, form }) => ({ query, form }))).toEqual([
      { query: { lm: 'rd' }, form: { id: '' } },
      { query: { lm: 'rd' }, form: { id: '' } },
    ])
    expect(requests('/home/index/wdxx_num').map(({ form }) => form)).toEqual([{ un: ME }, { un: ME }])
    // Ids go out as text in the form, and `bgzr` carries the publisher's account, not the
    // viewer's.
    expect(requests('/home/index/check_zan_gz').at(-1)?.form).toEqual({ vid: '1', un: ME, bgzr: '13800000001' })
    expect(video(app).getAttribute('src')).toBe(clip(1).pic1)
    expect(video(app).getAttribute('poster')).toBe(clip(1).pic1)
    // The avatar is relative to `imgUrl`, while the video address above is already complete and
    // used as it is.
    expect(testId(app, 'feed-avatar').get('img').attributes('src')).toBe(settings.imgUrl + 'demo/avatar/1.jpg')
    expect(testId(app, 'feed-nickname').text()).toBe('@用户1')
    expect(shownCaption(app)).toBe('视频1')
    expect(testId(app, 'feed-like-count').text()).toBe('10')
    expect(testId(app, 'feed-comment-count').text()).toBe('1')
    expect(testId(app, 'feed-kind-rd').classes()).toContain('is-current')
  })

  it.each([
    ['gz', { lm: 'gz', un: ME }],
    ['rd', { lm: 'rd' }],
    ['wd', { lm: 'wd' }],
    ['fj', { lm: 'fj', city: '杭州市' }],
    ['td', { lm: 'td' }],
  ])('asks for kind %s with its own values', async (kind, query) => {
    signIn()
    const app = await startFeed()
    // The position arrives after both startup loads. The count of 2 below shows that its arrival
    // alone does not reload the feed.
    located({ latitude: 30.259, longitude: 120.13, altitude: null, city: '杭州市' })
    await settle()
    expect(loads()).toHaveLength(2)
    await tap(app, `feed-kind-${kind}`)
    expect(loads()).toHaveLength(3)
    // An exact match: `un` belongs only to `gz` and `city` only to `fj`, so a value leaking into
    // another kind fails.
    expect(loads()[2].query).toEqual(query)
    expect(testId(app, `feed-kind-${kind}`).classes()).toContain('is-current')
  })

  it('sends an empty city while the location has not answered or failed, and an empty un for a guest', async () => {
    const app = await startFeed()
    // The position is still pending at this tap and has failed by the next `fj` tap; both must
    // send an empty city instead of waiting.
    await tap(app, 'feed-kind-fj')
    failLocation(new Error('refused'))
    await tap(app, 'feed-kind-fj')
    await tap(app, 'feed-kind-gz')
    expect(loads().slice(2).map(({ query }) => query)).toEqual([
      { lm: 'fj', city: '' },
      { lm: 'fj', city: '' },
      { lm: 'gz', un: '' },
    ])
  })

  it('sends the stored start video at every load until the feed tab item is tapped', async () => {
    // Stored as a number but expected as the text "7" in the form.
    setStorage('id', 7)
    const app = await startFeed()
    await tap(app, 'feed-kind-wd')
    // Two loads from the start and one from the kind tap: using the stored id does not consume it.
    expect(loads().map(({ form }) => form.id)).toEqual(['7', '7', '7'])
    await tapTabItem(app, 1)
    // The tab tap clears the stored id before it loads, so the fourth request has an empty id and
    // returns from `wd` to `rd`.
    expect(getStorage('id')).toBe('')
    expect(loads()[3]).toMatchObject({ query: { lm: 'rd' }, form: { id: '' } })
    expect(testId(app, 'feed-kind-rd').classes()).toContain('is-current')
  })

  it('keeps the index across a kind tap and shows that place of the new list', async () => {
    lists.td = [clip(6), clip(7), clip(8)]
    const app = await startFeed()
    await swipe(app, -100)
    expect(shownCaption(app)).toBe('视频2')
    await tap(app, 'feed-kind-td')
    // The swipe left the index at 1, which is video 7 in the new list; starting over would show
    // video 6.
    expect(shownCaption(app)).toBe('视频7')
  })

  it('keeps the index across a tab item tap', async () => {
    const app = await startFeed()
    await tap(app, 'feed-kind-wd')
    await swipe(app, -100)
    // Replaced only after the start, so the new videos can appear only if the tab tap really loads
    // again.
    lists.rd = [clip(6), clip(7), clip(8)]
    await tapTabItem(app, 1)
    expect(shownCaption(app)).toBe('视频7')
  })

  it('shows the last video when a new list is shorter than the index', async () => {
    lists.wd = [clip(6), clip(7)]
    const app = await startFeed()
    await swipe(app, -100)
    await swipe(app, -100)
    await swipe(app, -100)
    expect(shownCaption(app)).toBe('视频4')
    await tap(app, 'feed-kind-wd')
    // Index 3 does not exist in a list of two, so the last place, index 1, is shown.
    expect(shownCaption(app)).toBe('视频7')
    expect(testId(app, 'feed-like-count').text()).toBe('70')
    // The index itself must have been lowered, not just the video shown. From 1, a swipe up meets
    // the end and a swipe down reaches video 6; from a leftover 3 neither would happen.
    await swipe(app, -100)
    expect(dialogs.showToast).toHaveBeenLastCalledWith('已到最后一个', { duration: 1000 })
    await swipe(app, 100)
    expect(shownCaption(app)).toBe('视频6')
  })

  it.each([
    ['an empty list', []],
    ['a first video without an mp4 address', feedAnswer([clip(1, { pic1: 'http://files.test/demo/video/1.mov' }), clip(2)])],
    ['a count of 0', feedAnswer(five, 0)],
  ])('shows a plain black screen, without kind texts or controls, for %s', async (_case, answer) => {
    answers['/home/index/video_list'] = () => answer
    const app = await startFeed()
    expect(testId(app, 'feed').exists()).toBe(true)
    expect(testId(app, 'feed-video').exists()).toBe(false)
    expect(testId(app, 'feed-kind-rd').exists()).toBe(false)
    expect(testId(app, 'feed-avatar').exists()).toBe(false)
  })

  it('changes nothing when a load brings no reply', async () => {
    const app = await startFeed()
    // No reply differs from an empty list: the empty list blanks the screen, while this keeps the
    // videos already shown.
    answers['/home/index/video_list'] = () => undefined
    await tap(app, 'feed-kind-wd')
    expect(shownCaption(app)).toBe('视频1')
  })

  it('shows nicknames and captions as text, never as markup', async () => {
    lists.rd = [clip(1, { nickname: '<b>粗</b>', content: '<img src=x onerror="alert(1)">' })]
    const app = await startFeed()
    expect(testId(app, 'feed-nickname').text()).toBe('@<b>粗</b>')
    expect(shownCaption(app)).toBe('<img src=x onerror="alert(1)">')
    // The text check alone is not enough; the missing `img` element proves that the caption was
    // not parsed as HTML.
    expect(testId(app, 'feed-caption').find('img').exists()).toBe(false)
  })
})

describe('hiding and showing', () => {
  it('empties what it shows while hidden, then loads again when shown', async () => {
    lists.rd = [clip(1, { music_src: 'music/1.mp3' }), clip(2)]
    const app = await startFeed()
    // Two startup loads have still made just one player, so reloading the same video does not
    // start its music twice.
    expect(players).toHaveLength(1)
    switchTab('pages/user/xx')
    await settle()
    expect(players[0].destroy).toHaveBeenCalled()
    expect(testId(app, 'feed-video').exists()).toBe(false)
    expect(testId(app, 'feed-kind-rd').exists()).toBe(false)
    // Counted while hidden, so the one extra load below belongs to the return.
    const before = loads().length
    switchTab(FEED)
    await settle()
    expect(loads()).toHaveLength(before + 1)
    // Two requests from the start and one from coming back.
    expect(requests('/home/index/wdxx_num')).toHaveLength(3)
    expect(shownCaption(app)).toBe('视频1')
  })
})

describe('swiping', () => {
  it('moves up to the next video at once and loads the feed again for it', async () => {
    const app = await startFeed()
    const checks = requests('/home/index/check_zan_gz').length
    // Holds back the reply to the reload, so the test can look at the screen between the swipe and
    // the answer.
    let answerLoad: () => void = () => undefined
    answers['/home/index/video_list'] = () =>
      new Promise((resolve) => (answerLoad = () => resolve(feedAnswer(five.map((row) => ({ ...row, znum: '99' }))))))
    await swipe(app, -51, 30)
    expect(loads()).toHaveLength(3)
    expect(shownCaption(app)).toBe('视频2')
    // 20 is the second video's count from the old list, so the move did not wait for the server.
    expect(testId(app, 'feed-like-count').text()).toBe('20')
    expect(video(app).getAttribute('src')).toBe(clip(2).pic1)
    // The load's answer lands on the new video, and each step runs its own check.
    answerLoad()
    await settle()
    expect(testId(app, 'feed-like-count').text()).toBe('99')
    // One check follows the move and one follows the loaded list. Both must name video 2; a check
    // for video 1 would put the wrong like state on screen.
    expect(requests('/home/index/check_zan_gz').slice(checks).map(({ form }) => form.vid)).toEqual(['2', '2'])
  })

  it('moves down to the previous video', async () => {
    const app = await startFeed()
    await swipe(app, -100)
    await swipe(app, -100)
    // The arguments are vertical, then sideways: 51 down is just over the limit and just over the
    // 50 sideways, so index 2 goes back to 1.
    await swipe(app, 51, -50)
    expect(shownCaption(app)).toBe('视频2')
  })

  it.each([
    ['50 px up', -50, 0],
    ['a diagonal', -80, 80],
    ['a sideways swipe', -60, -120],
  ])('%s does nothing', async (_case, dy, dx) => {
    const app = await startFeed()
    await swipe(app, dy, dx)
    expect(shownCaption(app)).toBe('视频1')
    // Only the two startup loads: a swipe that does not move must not reload either.
    expect(loads()).toHaveLength(2)
  })

  it('says so at the first video, for 1000 ms', async () => {
    const app = await startFeed()
    await swipe(app, 120)
    expect(dialogs.showToast).toHaveBeenCalledWith('已到第一个', { duration: 1000 })
    expect(loads()).toHaveLength(2)
  })

  it('judges the last video by the server count', async () => {
    // Five rows with a count of 2: after one swipe the index is 1, which equals 2 - 1, so the next
    // swipe gets the toast although a third row exists.
    answers['/home/index/video_list'] = () => feedAnswer(five, 2)
    const app = await startFeed()
    await swipe(app, -100)
    await swipe(app, -100)
    expect(dialogs.showToast).toHaveBeenCalledWith('已到最后一个', { duration: 1000 })
    expect(shownCaption(app)).toBe('视频2')
  })

  it('is blocked silently by a neighbour without an address', async () => {
    // An address is missing in the middle, not at the end, so the swipe stops without the "last
    // video" toast.
    lists.rd = [clip(1), clip(2, { pic1: '' }), clip(3)]
    const app = await startFeed()
    await swipe(app, -100)
    expect(shownCaption(app)).toBe('视频1')
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })
})

describe('like', () => {
  it('shows no like picture until the first check answers', async () => {
    let answerCheck: (answer: unknown) => void = () => undefined
    // Each check replaces `answerCheck`, so the call below settles the latest one and earlier
    // checks stay pending.
    answers['/home/index/check_zan_gz'] = () => new Promise((resolve) => (answerCheck = resolve))
    const app = await startFeed()
    expect(testId(app, 'feed-like').find('img').exists()).toBe(false)
    // The first element is the like state and the second the follow state.
    answerCheck([1, 0])
    await settle()
    expect(testId(app, 'feed-like').get('img').attributes('src')).toBe('static/image/zan2.png')
  })

  it.each([
    [1, 'static/image/zan2.png'],
    ['1', 'static/image/zan2.png'],
    [0, 'static/image/zan.png'],
  ])('answer %j shows %s, then loads the feed again', async (answer, icon) => {
    signIn()
    let checkAnswer: unknown = [0, 0]
    answers['/home/index/check_zan_gz'] = () => checkAnswer
    answers['/home/index/zan'] = () => answer
    const app = await startFeed()
    // From here no check answers any more, so the icon can come only from the like's own reply and
    // not from the check after the reload.
    checkAnswer = new Promise(() => undefined)
    await tap(app, 'feed-like')
    expect(requests('/home/index/zan').map(({ form }) => form)).toEqual([{ vid: '1', un: ME }])
    expect(testId(app, 'feed-like').get('img').attributes('src')).toBe(icon)
    expect(loads()).toHaveLength(3)
  })

  it('does nothing for a guest', async () => {
    const app = await startFeed()
    // Both controls are visible to a guest, but without an account the tap ends before a request
    // is built.
    await tap(app, 'feed-like')
    await tap(app, 'feed-follow')
    expect(requests('/home/index/zan')).toEqual([])
    expect(requests('/home/user/gz')).toEqual([])
    expect(loads()).toHaveLength(2)
  })
})

describe('follow', () => {
  it('refuses to follow oneself before any request', async () => {
    // This is the account that published video 1, the one on screen.
    signIn('13800000001')
    const app = await startFeed()
    await tap(app, 'feed-follow')
    expect(dialogs.showToast).toHaveBeenCalledWith('你不能关注自己', { duration: 1000 })
    expect(requests('/home/user/gz')).toEqual([])
  })

  it.each([
    [1, '关注成功'],
    [0, '取关成功'],
    [-1, '操作失败'],
  ])('answer %j shows %s for 1500 ms, then checks again', async (answer, toast) => {
    signIn()
    answers['/home/user/gz'] = () => answer
    const app = await startFeed()
    const checks = requests('/home/index/check_zan_gz').length
    // The next check reports the same state as the follow's answer. Since -1 is not 1, a failed
    // follow still counts as not following.
    answers['/home/index/check_zan_gz'] = () => [0, answer]
    await tap(app, 'feed-follow')
    expect(requests('/home/user/gz').map(({ query, form }) => ({ query, form }))).toEqual([
      { query: { me: ME, un: '13800000001' }, form: {} },
    ])
    expect(dialogs.showToast).toHaveBeenCalledWith(toast, { duration: 1500 })
    expect(requests('/home/index/check_zan_gz')).toHaveLength(checks + 1)
    // The follow control disappears only when the check says 1, so it stays after an unfollow or a
    // failure.
    expect(testId(app, 'feed-follow').exists()).toBe(answer !== 1)
  })
})

describe('a second tap while the first request is pending', () => {
  it.each([
    ['feed-like', '/home/index/zan'],
    ['feed-follow', '/home/user/gz'],
  ])('%s sends one request, and the next tap after the answer sends again', async (control, action) => {
    signIn()
    let answerFirst: (answer: unknown) => void = () => undefined
    // Keeps the first request open, so the second tap falls while it is pending.
    answers[action] = () => new Promise((resolve) => (answerFirst = resolve))
    const app = await startFeed()
    await tap(app, control)
    await tap(app, control)
    expect(requests(action)).toHaveLength(1)
    answerFirst(1)
    await settle()
    // Set before the third tap so that this request finishes at once. If the answer had not lifted
    // the block, the count would stay at 1.
    answers[action] = () => 0
    await tap(app, control)
    expect(requests(action)).toHaveLength(2)
  })

  it('a pending like does not hold back a follow', async () => {
    signIn()
    // This like never finishes. The follow still goes out because each toggle has its own block.
    answers['/home/index/zan'] = () => new Promise(() => undefined)
    const app = await startFeed()
    await tap(app, 'feed-like')
    await tap(app, 'feed-follow')
    expect(requests('/home/index/zan')).toHaveLength(1)
    expect(requests('/home/user/gz')).toHaveLength(1)
  })
})

describe('screens it opens', () => {
  it.each([
    ['feed-avatar', 'pages/user/grzy', 'un=a%26b%3D1'],
    ['feed-comment', 'pages/home/video_pl', 'id=1'],
    ['feed-news', 'pages/home/sx_list', ''],
    ['feed-shop', 'pages/home/dp_index', 'un=a%26b%3D1'],
  ])('%s opens %s with its query', async (control, route, query) => {
    // The account contains `&` and `=`, which would split the query into false parameters if it
    // were not encoded as `a%26b%3D1`.
    lists.rd = [clip(1, { fbr: 'a&b=1', dpsq_status: 'y' })]
    const app = await startFeed()
    await tap(app, control)
    expect(stackRoutes()).toEqual([FEED, route])
    expect(liveScreens().at(-1)?.query).toBe(query)
  })

  it('shows the shop control only for a video of an approved shop', async () => {
    lists.rd = [clip(1, { dpsq_status: 'y' }), clip(2, { dpsq_status: 'n' })]
    const app = await startFeed()
    expect(testId(app, 'feed-shop').text()).toBe('店铺')
    await swipe(app, -100)
    expect(testId(app, 'feed-shop').exists()).toBe(false)
  })
})

describe('music and muting', () => {
  it('mutes a video with music and starts the music with it, from the saved position', async () => {
    lists.rd = [clip(1, { music_src: 'music/1.mp3' }), clip(2, { music_src: 'music/2.mp3' })]
    const app = await startFeed()
    expect(video(app).muted).toBe(true)
    expect(players.at(-1)?.options).toMatchObject({ src: settings.imgUrl + 'music/1.mp3', autoplay: true, startTime: 0 })

    // Pretends the music has reached 8.5 s. The pause must save this time, because the next start
    // is expected to continue from it.
    players.at(-1)!.position = 8.5
    video(app).pause()
    pauseEvents.deliver()
    expect(players.at(-1)?.pause).toHaveBeenCalled()
    await video(app).play()
    expect(players.at(-1)?.options.startTime).toBe(8.5)

    players.at(-1)!.position = 11
    await swipe(app, -100)
    // The saved position is shared between videos: 11 s reached in the first music is also where
    // the second one starts.
    expect(players.at(-1)?.options).toMatchObject({ src: settings.imgUrl + 'music/2.mp3', startTime: 11 })
  })

  it('stops the music at a swipe to a video without music, which then plays its own sound', async () => {
    lists.rd = [clip(1, { music_src: 'music/1.mp3' }), clip(2)]
    const app = await startFeed()
    players[0].position = 6
    await swipe(app, -100)
    // The pause event arrives when video 2 is already showing. It must not pause the old player a
    // second time, hence the single call expected below.
    pauseEvents.deliver()
    expect(players).toHaveLength(1)
    expect(players[0].pause).toHaveBeenCalledTimes(1)
    expect(video(app).muted).toBe(false)
    await swipe(app, 100)
    // The 6 s saved when leaving survives the silent video in between and is used on the way back.
    expect(players.at(-1)?.options).toMatchObject({ src: settings.imgUrl + 'music/1.mp3', startTime: 6 })
  })

  it('lets a video without music play its own sound', async () => {
    const app = await startFeed()
    expect(video(app).muted).toBe(false)
    expect(players).toEqual([])
  })
})

describe('share', () => {
  it('shares the video as a web page with its caption and the fixed thumbnail', async () => {
    const app = await startFeed()
    await tap(app, 'feed-share')
    // The link is the video file's own address and the title is its caption; the thumbnail comes
    // from the mocked service configuration.
    expect(shares).toEqual([
      { kind: 'webpage', href: clip(1).pic1, title: '视频1', summary: '来自岚禾APP', imageUrl: 'http://files.test/static/logo.png' },
    ])
  })
})

describe('unread badge', () => {
  it('puts the unread count on the messages tab', async () => {
    signIn()
    // The count is given as text here, and the badge must accept it as it does a number.
    answers['/home/index/wdxx_num'] = () => [{ c: '4' }]
    const app = await startFeed()
    expect(app.get('[data-testid="tab-item-3"] .van-badge').text()).toBe('4')
  })
})

describe('opening after the early list', () => {
  it.each([
    ['answered', true, 2],
    ['brought no reply', false, 3],
  ])('shows the feed as it always does when the early list %s', async (_what, replied, requestCount) => {
    signIn()
    const regular = answers['/home/index/video_list']
    let first = true
    answers['/home/index/video_list'] = (request) => {
      // Only the very first request, the early one, can go without a reply; later requests get the
      // regular list. That gives 2 requests when it answers (early and first show) and 3 when it
      // does not, since the load at creation then asks for itself.
      const reply = first && !replied ? undefined : regular(request)
      first = false
      return reply
    }
    // Must come before the start, because the load at creation looks for this request's result.
    sendEarlyFeedList()
    const app = await startFeed()
    // The early list stands for the load's own; without a reply the load asks again.
    expect(loads().map(({ query, form }) => ({ query, form }))).toEqual(
      Array.from({ length: requestCount }, () => ({ query: { lm: 'rd' }, form: { id: '' } })),
    )
    expect(requests('/home/index/check_zan_gz').at(-1)?.form).toEqual({ vid: '1', un: ME, bgzr: '13800000001' })
    expect(video(app).getAttribute('src')).toBe(clip(1).pic1)
    expect(shownCaption(app)).toBe('视频1')
  })
})
