/*
 * Tests a withdrawal from the order of its form checks to the request and the move that follows.
 * The screen cases sign in first, since open only installs the answers and starts the page, then
 * pick the channel, type an amount and confirm. Timeouts are faked, so each delayed move happens
 * when a case advances the clock. The toasts and the received requests together show whether a tap
 * was refused on the phone or by the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { ME, callsTo, json, onTop, serve, settle, signIn, startAt, tapOnTop, textOnTop, topRoute, typeOnTop, type Answers, type Received } from './money.fixture.ts'
import { withdrawalRefusal } from './withdrawal.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

const record = { username: '13800000003', money: '120.00', zfbzh: 'shop@example.com', zfbname: '林小花' }
let received: Received[]

async function open(answers: Answers = {}) {
  // The given answers are spread last, so a case replaces single addresses and keeps the defaults
  // for the rest.
  received = serve({
    '/home/user/userinfo': () => json([record]),
    '/home/index/txfl': () => json({ title: '0.006', min_tx_price: '10' }),
    '/home/user/sqtx': () => json(1),
    ...answers,
  })
  const app = await startAt('pages/user/tx')
  await settle()
  return app
}

/**
 * Keeps the text of each toast and drops its options, so whole sequences can be compared in order.
 */
const toasts = () => dialogs.showToast.mock.calls.map(([text]) => text)

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // Just the timeout functions are faked; promises go on resolving as usual while a delayed move
  // waits for the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  setHttpClient(null)
  vi.useRealTimers()
})

describe('what "确定" checks, in order', () => {
  // The order is channel, empty amount, form and minimum of the amount, and last the pending
  // request. In the first row the amount is also too low and a request is pending, yet the missing
  // channel is reported. An amount equal to the minimum passes.
  it.each([
    [{ channel: '', amount: '5', minimum: '10', sent: true }, '请选择提现到账方式'],
    [{ channel: 'zfb', amount: '', minimum: '10', sent: true }, '请输入提现金额'],
    [{ channel: 'zfb', amount: '9.5', minimum: '10', sent: true }, '请输入正确的提现金额'],
    [{ channel: 'zfb', amount: '1.2.3', minimum: '1', sent: false }, '请输入正确的提现金额'],
    // The server takes yuan with up to two decimals: these would only come back refused.
    [{ channel: 'zfb', amount: '10.005', minimum: '1', sent: false }, '请输入正确的提现金额'],
    [{ channel: 'zfb', amount: '.5', minimum: '0.1', sent: false }, '请输入正确的提现金额'],
    [{ channel: 'zfb', amount: '10.', minimum: '1', sent: false }, '请输入正确的提现金额'],
    [{ channel: 'zfb', amount: '10.5', minimum: '10', sent: false }, undefined],
    [{ channel: 'zfb', amount: '10', minimum: '10', sent: true }, '当前提现还没完成请稍后提现'],
    [{ channel: 'zfb', amount: '10', minimum: '10', sent: false }, undefined],
  ])('%o: %s', (check, refusal) => {
    expect(withdrawalRefusal(check)).toBe(refusal)
  })
})

describe('the withdrawal screen', () => {
  it('tells a guest "你还没有登录" and asks nothing', async () => {
    await open()
    // A guest is turned away before any request, even the one for the fee rate.
    expect(received).toEqual([])
    expect(toasts()).toEqual(['你还没有登录'])
    expect(stackRoutes()).toEqual(['pages/user/tx'])
  })

  it('shows fee, percent and net while typing, and hides "确定" over the balance', async () => {
    signIn(record)
    const app = await open()
    expect(textOnTop(app, 'fee')).toBe('扣除¥0.00（费率0.6%） 实际到账 ¥0.00元')
    await typeOnTop(app, 'amount', '100')
    // The rate 0.006 shows as 0.6%, and 100 × 0.006 gives a fee of 0.60 and a net of 99.40.
    expect(textOnTop(app, 'fee')).toBe('扣除¥0.60（费率0.6%） 实际到账 ¥99.40元')
    await typeOnTop(app, 'amount', '120.01')
    expect(toasts()).toEqual(['输入的金额超限！'])
    expect(onTop(app, 'confirm')).toHaveLength(0)
    // 120.01 is over the balance of 120.00, so the fee line keeps the figures of the last accepted
    // amount, 100.
    expect(textOnTop(app, 'fee')).toBe('扣除¥0.60（费率0.6%） 实际到账 ¥99.40元')
    await typeOnTop(app, 'amount', '120')
    expect(onTop(app, 'confirm')).toHaveLength(1)
    // The whole balance is allowed: 120 × 0.006 is 0.72, which leaves 119.28.
    expect(textOnTop(app, 'fee')).toBe('扣除¥0.72（费率0.6%） 实际到账 ¥119.28元')
  })

  it('sends the request with the server-style fee and net, then returns to 我的 1500 ms after "1"', async () => {
    signIn(record)
    // The minimum is lowered to 1, because 2.50 would fail the default of 10.
    const app = await open({ '/home/index/txfl': () => json({ title: '0.006', min_tx_price: '1' }) })
    await tapOnTop(app, 'zfb')
    expect(textOnTop(app, 'account')).toContain('shop@example.com')
    await typeOnTop(app, 'amount', '2.50')
    await tapOnTop(app, 'confirm')
    // The fee is 2.50 × 0.006 = 0.015, sent as 0.02; the net is 2.485, sent as 2.49. Each is
    // rounded upward from its own exact value, so the net is not 2.50 less the rounded fee.
    expect(callsTo(received, '/home/user/sqtx')).toEqual([
      { username: '13800000003', txlx: 'zfb', money: '2.50', kc: '0.02', txfl: '0.006', dz: '2.49', zfbzh: 'shop@example.com', zfbname: '林小花' },
    ])
    expect(toasts()).toEqual(['操作成功，请等待系统审核确认'])
    // One millisecond short of the delay the screen must still be there; the next step completes
    // the 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(topRoute()).toBe('pages/user/tx')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(topRoute()).toBe(ME)
  })

  it('keeps the amount and lets the user try again when the server refuses', async () => {
    signIn(record)
    const app = await open({ '/home/user/sqtx': () => json(0) })
    await tapOnTop(app, 'zfb')
    await typeOnTop(app, 'amount', '50')
    await tapOnTop(app, 'confirm')
    expect(toasts()).toEqual(['提现申请未成功'])
    expect(dialogs.showToast).toHaveBeenLastCalledWith('提现申请未成功', { duration: 2000 })
    // This is well past the 1500 ms of the success path, so a move scheduled by mistake would
    // show.
    await vi.advanceTimersByTimeAsync(3000)
    expect(topRoute()).toBe('pages/user/tx')
    expect((topFrameInput(app) as HTMLInputElement).value).toBe('50')
    await tapOnTop(app, 'confirm')
    // The second request proves that a refusal ends the pending state.
    expect(callsTo(received, '/home/user/sqtx')).toHaveLength(2)
  })

  it('refuses a second tap while the first request has no answer', async () => {
    signIn(record)
    // This promise never settles, so the first request stays open for the rest of the case.
    const app = await open({ '/home/user/sqtx': () => new Promise(() => {}) })
    await tapOnTop(app, 'zfb')
    await typeOnTop(app, 'amount', '50')
    await tapOnTop(app, 'confirm')
    await tapOnTop(app, 'confirm')
    expect(callsTo(received, '/home/user/sqtx')).toHaveLength(1)
    expect(toasts()).toEqual(['当前提现还没完成请稍后提现'])
  })

  it('checks the payout account on the record held before the fresh answer, and still picks Alipay', async () => {
    signIn({ ...record, zfbzh: '', zfbname: '' })
    // The fresh record has the account; the tap still judges the one it held.
    const app = await open({ '/home/user/userinfo': () => json([{ ...record, zfbzh: '', zfbname: '' }]) })
    // Forgets the requests made while loading, so the count below belongs to the tap alone.
    received.length = 0
    await tapOnTop(app, 'zfb')
    expect(callsTo(received, '/home/user/userinfo')).toHaveLength(1)
    expect(toasts()).toEqual(['您还没有设置支付宝提现账号，去设置'])
    // The channel is ticked although the account is missing; the move to the account page comes
    // 1500 ms later.
    expect(onTop(app, 'zfb-tick')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(topRoute()).toBe('pages/user/txzh')
  })
})

/**
 * Gives the amount field of the top page as a bare element, which the caller casts to read its
 * value. The parameter type is taken from open, so it follows whatever startAt returns.
 */
function topFrameInput(app: Awaited<ReturnType<typeof open>>) {
  return onTop(app, 'amount')[0].element
}
