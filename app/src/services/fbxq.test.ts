/*
 * Exercises the interest picker, where a user chooses at least three sub-categories and submits
 * them. The picks live in storage under chooseLbid as a list of ids in the order picked, so the
 * tests check that key, the red chips and the submitted pid against each other. The fake server
 * answers the top categories first and then the chips of each group, and dialogs are mocked so
 * toasts can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { setHttpClient } from '../platform/http.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { serve, type Answer, type Sent } from '../video/feed.fixture.ts'
import { FBXQ, ME, onTop, settle, signIn, startAt } from './servicePages.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

let answers: Record<string, Answer>
let sent: Sent[]

/**
 * Chips by the id of their top category, which the request sends as lbid; an unknown id yields
 * undefined, meaning no reply.
 */
const SUBS: Record<string, Array<{ id: string; title: string }>> = {
  '1': [{ id: '12', title: '推拿' }, { id: '13', title: '保洁' }],
  '2': [{ id: '7', title: 'KTV' }, { id: '30', title: '陪玩' }],
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  answers = {
    '/home/index/fwlb': () => [{ id: '1', title: '居家生活' }, { id: '2', title: '休闲娱乐' }],
    '/home/index/fwlb_detail': ({ form }) => SUBS[form.lbid],
    '/home/index/fbxq': () => [{ username: ME }],
  }
  sent = serve(answers)
})

afterEach(() => setHttpClient(null))

type App = Awaited<ReturnType<typeof startAt>>

/**
 * A title that matches no chip taps nothing and raises no error, so a typing mistake shows up only
 * in the assertions that follow.
 */
async function tapChip(app: App, title: string) {
  await onTop(app, 'fwlb-chip').find((chip) => chip.text() === title)?.trigger('click')
  await settle()
}

/**
 * Lists the red chips in screen order, not in the order picked; the pick order has to be read from
 * storage or from the submitted pid.
 */
const chosenChips = (app: App) => onTop(app, 'fwlb-chip').filter((chip) => chip.classes('fwlb-detail__chip--chosen')).map((chip) => chip.text())
const submits = () => sent.filter((request) => request.action === '/home/index/fbxq').map((request) => request.form)

async function submit(app: App) {
  await onTop(app, 'fbxq-submit')[0].trigger('click')
  await settle()
}

describe('the interest picker', () => {
  it('asks for the top categories, then each group for its chips', async () => {
    signIn()
    const app = await startAt(FBXQ)
    // The group requests need the ids from the first answer, so they come after it, one for each
    // category in the order listed.
    expect(sent.map((request) => [request.action, request.form])).toEqual([
      ['/home/index/fwlb', {}],
      ['/home/index/fwlb_detail', { lbid: '1' }],
      ['/home/index/fwlb_detail', { lbid: '2' }],
    ])
    expect(onTop(app, 'fwlb-chip').map((chip) => chip.text())).toEqual(['推拿', '保洁', 'KTV', '陪玩'])
    // The top category's title is not shown; only its chips are.
    expect(app.text()).not.toContain('居家生活')
  })

  it('sends the picks in the order picked, toasts and switches to the home tab, keeping the picks', async () => {
    signIn()
    const app = await startAt(FBXQ)
    for (const title of ['推拿', 'KTV', '陪玩']) await tapChip(app, title)
    expect(chosenChips(app)).toEqual(['推拿', 'KTV', '陪玩'])
    await submit(app)
    // The ids are joined with "|" in pick order: 推拿 is 12, KTV is 7 and 陪玩 is 30, which gives
    // 12|7|30.
    expect(submits()).toEqual([{ pid: '12|7|30', username: ME }])
    expect(dialogs.showToast).toHaveBeenCalledWith('提交成功', { duration: 2000 })
    expect(stackRoutes()).toEqual(['pages/home/home'])
    // Submitting does not clear the picks, so a later opening finds them again.
    expect(getStorage('chooseLbid')).toEqual(['12', '7', '30'])
  })

  it('takes a tapped red chip out and keeps the order of the others', async () => {
    signIn()
    const app = await startAt(FBXQ)
    // The second KTV tap removes it: 12, 7, 13 becomes 12, 13, and 陪玩 then adds 30 at the end.
    for (const title of ['推拿', 'KTV', '保洁', 'KTV', '陪玩']) await tapChip(app, title)
    expect(chosenChips(app)).toEqual(['推拿', '保洁', '陪玩'])
    expect(getStorage('chooseLbid')).toEqual(['12', '13', '30'])
  })

  it('shows picks left by the service picker in red, and counts them towards the three', async () => {
    // Stored as 30 then 13, but 13 stands earlier on the screen, so the chips read 保洁, 陪玩 while
    // the submitted pid keeps 30 first and appends 12.
    setStorage('chooseLbid', ['30', '13'])
    signIn()
    const app = await startAt(FBXQ)
    expect(chosenChips(app)).toEqual(['保洁', '陪玩'])
    await tapChip(app, '推拿')
    await submit(app)
    expect(submits()).toEqual([{ pid: '30|13|12', username: ME }])
  })

  // Undefined leaves the key unwritten. The plain string "x" is not a list and has to count as no
  // picks instead of breaking the page.
  it.each([
    ['no picks', undefined],
    ['two picks', ['12', '7']],
    ['a malformed key', 'x'],
  ])('refuses %s with a toast and sends nothing', async (_case, stored) => {
    if (stored !== undefined) setStorage('chooseLbid', stored)
    signIn()
    const app = await startAt(FBXQ)
    await submit(app)
    expect(dialogs.showToast).toHaveBeenCalledWith('至少选择3个您喜欢的类别', { duration: 2000 })
    expect(submits()).toEqual([])
  })

  // Success needs a non-empty username in the first row; anything else gives neither toast nor
  // navigation, so the user stays on the picker.
  it.each([
    ['a row 0 without username', () => [{}]],
    ['an empty username', () => [{ username: '' }]],
    ['no reply', () => undefined],
  ])('stays silent on %s', async (_case, answer) => {
    answers['/home/index/fbxq'] = answer
    setStorage('chooseLbid', ['12', '7', '30'])
    signIn()
    const app = await startAt(FBXQ)
    await submit(app)
    expect(dialogs.showToast).not.toHaveBeenCalled()
    expect(stackRoutes()).toEqual([FBXQ])
  })

  it('sends a guest to sign in with "请先登录" and loads nothing', async () => {
    await startAt(FBXQ)
    expect(dialogs.showToast).toHaveBeenCalledWith('请先登录')
    expect(stackRoutes()).toEqual([FBXQ, 'pages/user/login'])
    // The guard has to stop the load before the category request, so not even the first list is
    // asked for.
    expect(sent).toEqual([])
  })
})
