/*
 * Drives the signed-in account's video list through the mounted app against a fake server. Each
 * case signs in or stays a guest, opens the screen, then checks the rendered rows, the route stack
 * or the recorded requests. `answers` and `sent` are rebuilt before each case, and the server
 * looks an answer up when the request arrives, so a case can swap one any time before it opens the
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import { getStorage } from '../platform/storage.ts'
import { clip, serve, type Answer, type Sent } from '../video/feed.fixture.ts'
import { ME, VIDEO_LIST, onTop, signIn, startAt, tapOnTop } from './social.fixture.ts'

let answers: Record<string, Answer>
let sent: Sent[]

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // Row 0 carries the list's count in `num`, here 2 for two rows. The two times differ so that a
  // row showing the wrong record's time would be noticed.
  answers = { '/home/index/vlist': () => [{ ...clip(5, { fbtime: '2024-03-05 09:07:03' }), num: 2 }, clip(6, { fbtime: '2024-03-04 10:00:00' })] }
  sent = serve(answers)
})

afterEach(() => setHttpClient(null))

describe('my videos', () => {
  it('asks once for the signed-in account\'s videos and lists caption and time', async () => {
    signIn()
    const app = await startAt(VIDEO_LIST)
    // Comparing the whole request list proves both the content and that nothing else was asked.
    expect(sent.map(({ action, form }) => [action, form])).toEqual([['/home/index/vlist', { un: ME }]])
    expect(onTop(app, 'video-row').map((row) => row.findAll('span').map((span) => span.text()))).toEqual([
      ['视频5', '2024-03-05 09:07:03'],
      ['视频6', '2024-03-04 10:00:00'],
    ])
  })

  // With `num` 0 the answer still holds a row, so this case shows that the count decides and not
  // the array's length. An `undefined` answer makes the fake server throw, which stands for a lost
  // reply.
  it.each<[string, Answer]>([
    ['num 0', () => [{ ...clip(5), num: 0 }]],
    ['an empty list', () => []],
    ['no reply', () => undefined],
  ])('reads "暂无订单" for %s', async (_case, answer) => {
    answers['/home/index/vlist'] = answer
    signIn()
    const app = await startAt(VIDEO_LIST)
    expect(onTop(app, 'video-list-none')[0].text()).toBe('暂无订单')
    expect(onTop(app, 'video-row')).toHaveLength(0)
  })

  it('a row leaves its id for the feed and switches to the feed tab', async () => {
    signIn()
    const app = await startAt(VIDEO_LIST)
    // Index 1 is the second row, clip 6, hence the stored "6" below; taking the first row by
    // mistake would leave "5".
    await tapOnTop(app, 'video-row', 1)
    expect(getStorage('id')).toBe('6')
    // The list screen is gone from the stack: this is a tab switch, not a page pushed on top.
    expect(stackRoutes()).toEqual(['pages/home/video_index'])
  })

  it('the back arrow switches to the user centre tab', async () => {
    signIn()
    const app = await startAt(VIDEO_LIST)
    await tapOnTop(app, 'video-list-back')
    expect(stackRoutes()).toEqual(['pages/user/user-index'])
  })

  it('sends a guest to the sign-in screen and asks nothing', async () => {
    await startAt(VIDEO_LIST)
    // The sign-in screen is pushed above the list, which stays underneath to return to.
    expect(stackRoutes()).toEqual([VIDEO_LIST, 'pages/user/login'])
    expect(sent).toEqual([])
  })
})
