/*
 * Checks that a feed list requested during startup is used by the first matching load and by no
 * later one. Each case queues server answers, usually sends the early request, then calls
 * `loadFeedList` and counts what reached the fake server. The early call lives in module state of
 * feedList.ts and outlasts a case, so a case that sends one must also load before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { setStorage } from '../platform/storage.ts'
import { clip, feedAnswer, serve, type Answer, type Sent } from './feed.fixture.ts'
import { loadFeedList, sendEarlyFeedList, type FeedListRequest } from './feedList.ts'

// Vitest hoists this above the imports, so feedList.ts and what it loads already get the dialogs
// fixture.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

/**
 * Equals what the early send asks when storage is empty: first kind, no start video. A load with
 * these values therefore matches it.
 */
const opening: FeedListRequest = { lm: 'rd', un: '', city: '', id: '' }
const early = feedAnswer([clip(1)])
const later = feedAnswer([clip(2)])

let answers: Answer[]
let sent: Sent[]

// Each list request takes the next answer in line; `undefined` is a request that brought no reply.
beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  answers = []
  // Once the queue is empty, `shift` gives `undefined`, so an unexpected extra request fails as
  // unanswered instead of repeating an earlier list.
  sent = serve({ '/home/index/video_list': (request) => answers.shift()?.(request) })
})

// Every case takes its early list, so none is left for the next.
afterEach(() => setHttpClient(null))

const answering = (...values: unknown[]) => answers.push(...values.map((value) => () => value))

describe('the early feed list', () => {
  it('is the answer of the first load that asks the same, with no second request', async () => {
    setStorage('globalUser', [{ username: '13800000009', token: 't' }])
    // Stored as a number on purpose: the early send turns it into the text "7", which has to match
    // the string `id` of the load.
    setStorage('id', 7)
    answering(early)
    sendEarlyFeedList()
    // The account is absent although someone is signed in, because `un` goes out for kind "gz"
    // only.
    expect(sent.map(({ query, form }) => ({ query, form }))).toEqual([{ query: { lm: 'rd' }, form: { id: '7' } }])
    expect(await loadFeedList({ ...opening, un: '13800000009', id: '7' })).toEqual(early)
    expect(sent).toHaveLength(1)
  })

  it('waits for a request still on its way instead of sending another', async () => {
    let reply: (value: unknown) => void = () => undefined
    // The promise stays open until the test calls `reply`, which keeps the early request in flight
    // while the load starts.
    answers.push(() => new Promise((resolve) => (reply = resolve)))
    sendEarlyFeedList()
    const loaded = loadFeedList(opening)
    await Promise.resolve()
    expect(sent).toHaveLength(1)
    reply(early)
    expect(await loaded).toEqual(early)
  })

  it('is taken once: the next load asks the server', async () => {
    answering(early, later)
    sendEarlyFeedList()
    await loadFeedList(opening)
    expect(await loadFeedList(opening)).toEqual(later)
    expect(sent).toHaveLength(2)
  })

  it.each<[string, Partial<FeedListRequest>]>([
    ['another kind', { lm: 'wd' }],
    ['another start video', { id: '9' }],
  ])('is dropped when the first load asks for %s', async (_what, change) => {
    // The first answer goes to the early send and is never returned; the two loads take the
    // others.
    answering(early, later, later)
    sendEarlyFeedList()
    expect(await loadFeedList({ ...opening, ...change })).toEqual(later)
    // Index 1 is the load's own request. Query and form are merged because `lm` travels in the
    // query and `id` in the body, and one check covers both cases.
    expect(sent.map(({ query, form }) => ({ ...query, ...form }))[1]).toMatchObject(change)
    // Dropped, not kept for a later load.
    await loadFeedList(opening)
    // Early send, differing load and this load make three. Had the early list been kept, this load
    // would have matched it and the count would stay at 2.
    expect(sent).toHaveLength(3)
  })

  it('leaves the load to ask again when it brought no reply', async () => {
    answering(undefined, later)
    sendEarlyFeedList()
    expect(await loadFeedList(opening)).toEqual(later)
    expect(sent.map(({ query, form }) => ({ query, form }))).toEqual([
      { query: { lm: 'rd' }, form: { id: '' } },
      { query: { lm: 'rd' }, form: { id: '' } },
    ])
  })
})
