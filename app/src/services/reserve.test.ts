/*
 * Drives the demand form from the category chooser through to the server's answer. The category
 * comes from storage (`fwid_xq`, `fwmc_xq`), the chips supply gender and amount, and `reserves`
 * reads back what was sent. Dialogs are replaced by spies, so a case decides how the "预约成功"
 * question is answered and then looks at the screen stack. Storage must be filled and `signIn`
 * called before the form opens, since both feed what it shows and sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { setHttpClient } from '../platform/http.ts'
import { openScreen, stackRoutes, topScreenAddress } from '../platform/navigation/index.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { held } from '../shop/productLists.fixture.ts'
import { serve, type Answer, type Sent } from '../video/feed.fixture.ts'
import { ME, RESERVE, RESULT, onTop, settle, signIn, startAt, tapOnTop } from './servicePages.fixture.ts'

// Vitest lifts this above the imports, so the screens and the `dialogs` import here share the same
// spies.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

const CHOOSER = 'pages/all-category/all-category'
let answers: Record<string, Answer>
let sent: Sent[]

beforeEach(() => {
  localStorage.clear()
  // The dialog spies live as long as the module; without this, calls from an earlier case would
  // count in the `not.toHaveBeenCalled` checks.
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // Cases swap an entry of this same object after `serve` has received it. Assigning a new object
  // to `answers` would not reach the stub server.
  answers = { '/home/user/reserve': () => 1 }
  sent = serve(answers)
  setStorage('fwid_xq', '21')
  setStorage('fwmc_xq', '泰式按摩')
})

afterEach(() => setHttpClient(null))

const reserves = () => sent.filter((request) => request.action === '/home/user/reserve').map((request) => request.form)

/** The form opened over the chooser, as the road to it does. */
async function openForm() {
  const app = await startAt(CHOOSER)
  openScreen(RESERVE)
  await settle()
  return app
}

async function chip(app: Awaited<ReturnType<typeof startAt>>, testId: string, label: string) {
  // A label that matches no chip gives -1, and the tap then throws on a missing element, so a
  // renamed chip fails here and not in a later check.
  const at = onTop(app, testId).findIndex((element) => element.text() === label)
  await tapOnTop(app, testId, at)
}

describe('the demand form', () => {
  it('shows the category and sends 女 and 50 untouched', async () => {
    signIn()
    const app = await openForm()
    expect(onTop(app, 'reserve-fwmc')[0].text()).toBe('泰式按摩')
    expect(onTop(app, 'reserve-submit')[0].element.closest('[data-testid="screen"]')?.textContent).toContain('高颜值技师提供上门泰式按摩服务')
    await tapOnTop(app, 'reserve-submit')
    expect(reserves()).toEqual([{ fwid: '21', cyj: '50', gender: 'female', username: ME }])
    // The defaults are sent but not stored: both keys still read as the empty string storage gives
    // for a missing key.
    expect([getStorage('sex'), getStorage('cyj')]).toEqual(['', ''])
  })

  it('sends the chosen chips and keeps them under sex and cyj', async () => {
    signIn()
    const app = await openForm()
    await chip(app, 'gender-chip', '不限')
    await chip(app, 'cyj-chip', '1500元')
    expect(onTop(app, 'gender-chip').filter((element) => element.classes('chips__chip--lit')).map((element) => element.text())).toEqual(['不限'])
    await tapOnTop(app, 'reserve-submit')
    expect(reserves()).toEqual([{ fwid: '21', cyj: '1500', gender: 'bx', username: ME }])
    // 不限 is stored and sent as `bx`, 1500元 as the bare number text; the category id survives the
    // submit.
    expect([getStorage('sex'), getStorage('cyj'), getStorage('fwid_xq')]).toEqual(['bx', '1500', '21'])
  })

  it('after "预约成功", 确定 opens the result page with the category name', async () => {
    signIn()
    // Queues one confirmed answer. The 取消 case below queues none and relies on the fixture's
    // default not confirming.
    dialogs.showModal.mockResolvedValueOnce({ confirm: true })
    const app = await openForm()
    await tapOnTop(app, 'reserve-submit')
    expect(dialogs.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '预约成功' }))
    expect(topScreenAddress()).toEqual({ path: RESULT, query: { fwmc: '泰式按摩' } })
  })

  it('after "预约成功", 取消 goes back, and a second "预约" sends a second demand', async () => {
    signIn()
    const app = await openForm()
    await tapOnTop(app, 'reserve-submit')
    expect(stackRoutes()).toEqual([CHOOSER])
    openScreen(RESERVE)
    await settle()
    await tapOnTop(app, 'reserve-submit')
    expect(reserves()).toHaveLength(2)
  })

  it.each([
    ['a refusal', () => 0],
    ['no reply', () => undefined],
  ])('after %s says so and keeps the form as it was', async (_case, answer) => {
    answers['/home/user/reserve'] = answer
    signIn()
    const app = await openForm()
    await chip(app, 'cyj-chip', '200元')
    await tapOnTop(app, 'reserve-submit')
    expect(dialogs.showToast).toHaveBeenCalledWith('发布失败，请重试')
    expect(dialogs.showModal).not.toHaveBeenCalled()
    expect(stackRoutes().at(-1)).toBe(RESERVE)
    await tapOnTop(app, 'reserve-submit')
    // The second 200 comes from a tap with no chip chosen again, which shows the failed attempt
    // left the choice in place.
    expect(reserves().map((form) => form.cyj)).toEqual(['200', '200'])
  })

  it('sends once while a "预约" is on its way', async () => {
    // The answer stays pending until `give`, so the second tap falls while the first request is
    // still open.
    const reply = held()
    answers['/home/user/reserve'] = () => reply.answer
    signIn()
    const app = await openForm()
    await tapOnTop(app, 'reserve-submit')
    await tapOnTop(app, 'reserve-submit')
    expect(onTop(app, 'reserve-submit')[0].attributes('disabled')).toBeDefined()
    await reply.give(1)
    expect(reserves()).toHaveLength(1)
    expect(dialogs.showModal).toHaveBeenCalledTimes(1)
  })

  it('opens the sign-in screen for a guest and sends nothing', async () => {
    const app = await openForm()
    await tapOnTop(app, 'reserve-submit')
    expect(stackRoutes()).toEqual([CHOOSER, RESERVE, 'pages/user/login'])
    expect(reserves()).toEqual([])
  })
})
