/*
 * Checks a server-loaded list inside a real screen, because its reload depends on the screen's
 * show events. The screen's setup publishes the list's contents and its load function to module
 * variables, which the tests then read and call. The fake server records each request and takes
 * its reply from `answer`, so a test changes the next reply by reassigning that variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setHttpClient } from '../platform/http.ts'
import { goBack, onLoad, openScreen } from '../platform/navigation/index.ts'
import { mountScreens, settle, unmountScreens } from '../platform/navigation/screens.fixture.ts'
import { json, serve, type Received } from './fakeServer.fixture.ts'
import { useLoadedList } from './useLoadedList.ts'

let received: Received[]
let answer: () => ReturnType<typeof json> | Error
/**
 * Placeholders until the screen's setup runs, so `start` must be awaited before either is used.
 */
let shown: () => string[] = () => []
let load: () => Promise<void> = async () => {}

// A comment list of the video named by `vid`, read when each load is sent.
let vid = '1'
/**
 * The screen loads once by itself through onLoad; any load on show comes from the composable's own
 * option, which keeps the two sources countable.
 */
const listScreen = (reloadOnShow: boolean) =>
  defineComponent({
    setup() {
      const comments = useLoadedList('/home/index/video_plList', () => ({ query: [['vid', vid]] }), { reloadOnShow })
      shown = () => comments.list.value.map((row) => row.content)
      load = comments.load
      onLoad(() => void comments.load())
      return () => h('div')
    },
  })

async function start(reloadOnShow: boolean): Promise<void> {
  await mountScreens({
    routes: ['pages/t/list', 'pages/t/other'],
    screens: { 'pages/t/list': listScreen(reloadOnShow) },
    entryPath: 'pages/t/list',
    tabItems: [],
  })
}

const loads = () => received.map(({ fields }) => fields.vid)

beforeEach(() => {
  vid = '1'
  answer = () => json([{ st: 1, content: '好看' }, { content: '不错' }])
  // The arrow calls `answer` at request time. Passing `answer` itself would fix the reply to the
  // one set here.
  received = serve({ '/home/index/video_plList': () => answer() })
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})
afterEach(() => {
  unmountScreens()
  setHttpClient(null)
})

describe('a loaded list', () => {
  it('becomes the answer, each load sending the fields of its moment', async () => {
    await start(false)
    expect(shown()).toEqual(['好看', '不错'])
    vid = '2'
    answer = () => json([{ st: 1, content: '第二个' }])
    await load()
    expect(loads()).toEqual(['1', '2'])
    expect(shown()).toEqual(['第二个'])
  })

  // In both cases callServer yields undefined, so the list from the first load must survive.
  it.each([
    ['no reply', () => new Error('no connection')],
    ['an answer that is no list', () => json({ st: 1 })],
  ])('keeps what it shows after %s', async (_case, next) => {
    await start(false)
    answer = next
    await load()
    expect(shown()).toEqual(['好看', '不错'])
  })

  // With true the count is 3: one from onLoad, one from the first show, and one when going back
  // uncovers the screen. With false only the onLoad request remains.
  it.each([
    [false, 1],
    [true, 3],
  ])('with reloadOnShow %s, sends %d loads: the screen\'s own, then one at each show', async (reloadOnShow, count) => {
    await start(reloadOnShow)
    openScreen('pages/t/other')
    await settle()
    goBack()
    await settle()
    expect(loads()).toHaveLength(count)
  })
})
