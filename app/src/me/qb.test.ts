/*
 * Runs the wallet, deposit payment, payout account, fund details and deposit refund screens inside
 * the mounted app, against a fake server, a fake payment and mocked dialogs. A test stores the
 * signed-in record, opens an address with its server answers, then checks requests, toasts and the
 * route on top. Toasts add up in order over a whole test, so later checks list the earlier ones
 * too. Delayed navigation happens only when a test moves the faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import { useFakePayment, payment } from '../platform/payment.fixture.ts'
import { getStorage } from '../platform/storage.ts'
import { settings } from '../settings.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { ME, OWNER, callsTo, json, onTop, serve, settle, signIn, startAt, tapOnTop, textOnTop, topRoute, typeOnTop, type Answers, type Received } from './money.fixture.ts'

// Vitest lifts this call above the imports, so the screens load the same mocked dialogs whose
// calls are read here through `dialogs`.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

let received: Received[]
/**
 * Reads only the text of each toast; a test that cares about the duration looks at the mock
 * itself.
 */
const toasts = () => dialogs.showToast.mock.calls.map(([text]) => text)

/**
 * The server is in place before the app starts, because screens such as the wallet send requests
 * while opening. Each call replaces `received`, so the checks after it see only the latest
 * opening.
 */
async function open(address: string, answers: Answers) {
  received = serve(answers)
  const app = await startAt(address)
  await settle()
  return app
}

useFakePayment()
beforeEach(() => {
  localStorage.clear()
  // Empties the recorded toast calls, which would otherwise run on from one test into the next.
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  setHttpClient(null)
  vi.useRealTimers()
})

// The deposit cell depends on the shop state, the refund button on the shop state and a deposit
// above zero. An empty deposit is drawn as 0.00.
describe('the wallet', () => {
  it.each([
    // shop state, deposit, deposit cell, refund button
    ['y', '1000', '1000.00', true],
    ['y', '0', '0.00', false],
    ['y', '', '0.00', false],
    ['n', '1000', undefined, false],
    ['', '1000', undefined, false],
  ])('shop %o with deposit %o: deposit %s, refund %s', async (dpsq_status, bzj, shown, refund) => {
    signIn({ nickname: '花店', pic: 'u/a.jpg' })
    const app = await open('pages/user/qb', { '/home/user/userinfo': () => json([{ username: OWNER, money: '12.5', bzj, dpsq_status }]) })
    expect(textOnTop(app, 'money')).toBe('12.50')
    // An undefined expectation means that the cell is absent altogether, not that it is blank.
    expect(onTop(app, 'bzj').map((cell) => cell.text())).toEqual(shown === undefined ? [] : [shown])
    expect(onTop(app, 'bzj-pay')).toHaveLength(shown === undefined ? 0 : 1)
    expect(onTop(app, 'tbzj')).toHaveLength(refund ? 1 : 0)
    expect(onTop(app, 'deposit-rules')).toHaveLength(1)
  })

  it('stores the fresh record for every other screen and keeps the stored avatar, a WeChat address unchanged', async () => {
    signIn({ nickname: '花店', pic: 'https://wx.example/a.png' })
    const fresh = { username: OWNER, token: 't2', money: '3', pic: 'other.jpg', dpsq_status: 'y' }
    const app = await open('pages/user/qb', { '/home/user/userinfo': () => json([fresh]) })
    expect(callsTo(received, '/home/user/userinfo')).toEqual([{ username: OWNER }])
    // The stored record is replaced whole, not merged: the nickname from sign-in is gone
    // afterwards.
    expect(getStorage('globalUser')).toEqual([fresh])
    // The fresh record brings another picture, yet the one stored before the request is drawn. A
    // full web address gets no image prefix, unlike the bare name in the deposit payment test.
    expect(onTop(app, 'avatar')[0].attributes('src')).toBe('https://wx.example/a.png')
  })

  it('keeps the old record when the server does not answer', async () => {
    signIn({ money: '9' })
    const app = await open('pages/user/qb', {})
    // The stored balance of 9 is not shown in place of the missing answer; the cell stays empty
    // while the record survives.
    expect(textOnTop(app, 'money')).toBe('')
    expect(getStorage('globalUser')).toEqual([{ username: OWNER, token: 't', money: '9' }])
  })
})

describe('the deposit payment', () => {
  // The stored deposit is already 1000.00, and the order still asks for the full 1000 and not for
  // a difference.
  it('pays 1000 through Alipay whatever deposit is held, then shows 我的', async () => {
    signIn({ pic: 'u/a.jpg', sjname: '城南花店', bzj: '1000.00' })
    const app = await open('pages/home/bzj_pay', { '/home/AppAlipay/pay': () => json({ str: 'app_id=1&sign=s' }) })
    // This screen draws from the stored record alone, so opening it sends nothing.
    expect(received).toEqual([])
    expect(onTop(app, 'shop-pic')[0].attributes('src')).toBe(settings.imgUrl + 'u/a.jpg')
    await tapOnTop(app, 'pay')
    // The payer and the seller are the same account, since the owner pays the deposit for their
    // own shop; `lx` carries "bzj".
    expect(callsTo(received, '/home/AppAlipay/pay')).toEqual([{ sjun: OWNER, tjr: OWNER, num: '1', total: '1000', ly: '', lx: 'bzj' }])
    expect(payment.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'app_id=1&sign=s' })
    expect(toasts()).toEqual(['支付成功'])
    // The screen changes 1000 ms after the success toast, so the clock has to be moved first.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(topRoute()).toBe(ME)
  })

  it('stays quiet and payable again after a cancelled payment', async () => {
    signIn()
    payment.requestPayment.mockResolvedValue({ ok: false })
    const app = await open('pages/home/bzj_pay', { '/home/AppAlipay/pay': () => json({ str: 'app_id=1' }) })
    await tapOnTop(app, 'pay')
    await tapOnTop(app, 'pay')
    // A second request shows that the cancelled attempt did not leave the button locked.
    expect(callsTo(received, '/home/AppAlipay/pay')).toHaveLength(2)
    expect(toasts()).toEqual([])
    expect(topRoute()).toBe('pages/home/bzj_pay')
  })
})

// The shop state picks the title and whether the discount can be edited. The record holds a
// discount of 0.9 in both cases, to show that it is left out for an account without a shop.
describe('the payout account', () => {
  it.each([
    ['y', '商家设置', true],
    ['n', '提现设置', false],
  ])('shop state %s: title %s, discount field %s', async (dpsq_status, title, discount) => {
    signIn({ dpsq_status })
    const app = await open('pages/user/txzh', {
      '/home/user/userinfo': () => json([{ username: OWNER, dpsq_status, zfbzh: 'a@b.cn', zfbname: '林', spfxzk: '0.9' }]),
      '/home/user/txzh': () => json(1),
    })
    // Once at load and once at the first show.
    expect(callsTo(received, '/home/user/userinfo')).toHaveLength(2)
    expect(topFrameText(app)).toContain(title)
    expect(onTop(app, 'spfxzk')).toHaveLength(discount ? 1 : 0)
    await tapOnTop(app, 'save')
    // Fields missing from the record are sent as empty text. Without a shop the discount goes out
    // empty too, although the record has 0.9.
    expect(callsTo(received, '/home/user/txzh')).toEqual([
      { username: OWNER, zfbzh: 'a@b.cn', zfbname: '林', wxzh: '', wxmobile: '', spfxzk: discount ? '0.9' : '' },
    ])
  })

  it('refuses two empty Alipay fields, saves one alone, and opens itself anew after a save', async () => {
    signIn()
    const app = await open('pages/user/txzh', { '/home/user/userinfo': () => json([{ username: OWNER }]), '/home/user/txzh': () => json(1) })
    await tapOnTop(app, 'save')
    expect(toasts()).toEqual(['请至少输入一种收款账号信息'])
    expect(callsTo(received, '/home/user/txzh')).toEqual([])
    // A name without an account number is enough to pass: the check refuses only when both fields
    // are empty.
    await typeOnTop(app, 'zfbname', '林小花')
    await tapOnTop(app, 'save')
    expect(callsTo(received, '/home/user/txzh')).toHaveLength(1)
    expect(toasts()).toEqual(['请至少输入一种收款账号信息', '设置成功！'])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    // The new copy is pushed over the old one, so the same route stands twice at the top of the
    // stack.
    expect(stackRoutes().slice(-2)).toEqual(['pages/user/txzh', 'pages/user/txzh'])
  })

  it('says "保存失败" when the server refuses, and stays', async () => {
    signIn({ dpsq_status: 'y' })
    const app = await open('pages/user/txzh', {
      '/home/user/userinfo': () => json([{ username: OWNER, dpsq_status: 'y', zfbzh: 'a@b.cn' }]),
      '/home/user/txzh': () => json(0),
    })
    await typeOnTop(app, 'spfxzk', '1.5')
    await tapOnTop(app, 'save')
    expect(toasts()).toEqual(['保存失败'])
    // A successful save reopens the page after 2000 ms; 3000 ms is well past that, so a single
    // copy on the stack proves that nothing was reopened.
    await vi.advanceTimersByTimeAsync(3000)
    expect(stackRoutes().filter((route) => route === 'pages/user/txzh')).toHaveLength(1)
  })
})

describe('the fund details', () => {
  // The first row has an empty id and is a withdrawal; the second has "0" and is a sale. The rows
  // keep the order of the server's answer.
  it('draws sales and withdrawals by spid alone, and "暂无订单" for none', async () => {
    signIn()
    const rows = [
      { spid: '', shtime: '2027-01-02 10:00:00', total: '20.00', ye: '80.00' },
      { spid: '0', shtime: '2027-01-01 10:00:00', total: '100.00', ye: '100.00' },
    ]
    const app = await open('pages/user/zjmx', { '/home/user/zjmx_list': () => json(rows) })
    expect(callsTo(received, '/home/user/zjmx_list')).toEqual([{ un: OWNER }])
    // The cell texts run together: name, time, signed amount, then the balance. "-20.0080.00" is
    // -20.00 followed by 80.00.
    expect(onTop(app, 'fund-row').map((row) => row.text())).toEqual([
      '余额提现2027-01-02 10:00:00-20.0080.00',
      '销售商品（ID：0）2027-01-01 10:00:00+100.00100.00',
    ])
    expect(onTop(app, 'fund-amount').map((cell) => cell.classes())).toEqual([['zjmx__out'], ['zjmx__in']])

    // A second app opened in the same test, with its own server answers.
    const empty = await open('pages/user/zjmx', { '/home/user/zjmx_list': () => json([]) })
    expect(textOnTop(empty, 'fund-none')).toBe('暂无订单')
  })
})

describe('the deposit refund', () => {
  // Has a shop, a deposit and a complete payout account, so that a refund can go through; tests
  // change only what they need.
  const owner = { username: OWNER, dpsq_status: 'y', bzj: '1000.00', zfbzh: 'a@b.cn', zfbname: '林小花' }

  // An answer of 1 from `tbzjjc` means that a request is already pending; the other refund tests
  // answer 0 to get past this check.
  it('sends an owner with a pending request to the wallet 1500 ms after the count', async () => {
    signIn(owner)
    await open('pages/user/tbzj', { '/home/user/userinfo': () => json([owner]), '/home/index/tbzjjc': () => json(1) })
    expect(dialogs.showToast).toHaveBeenCalledWith('对不起，您已提交退保证金申请，请勿重复提交', { duration: 3000 })
    // One millisecond short of the delay, to pin down both sides of the 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(topRoute()).toBe('pages/user/tbzj')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(topRoute()).toBe('pages/user/qb')
  })

  it('asks for a way first, then sends the deposit shown and goes to 我的', async () => {
    signIn(owner)
    const app = await open('pages/user/tbzj', {
      '/home/user/userinfo': () => json([owner]),
      '/home/index/tbzjjc': () => json(0),
      '/home/user/sqtbzj': () => json(1),
    })
    expect(textOnTop(app, 'amounts')).toContain('当前保证金余额：1000.00元')
    await tapOnTop(app, 'confirm')
    expect(toasts()).toEqual(['请选择提现到账方式'])
    await tapOnTop(app, 'zfb')
    await tapOnTop(app, 'confirm')
    // Just one request: the earlier confirm without a chosen way sent nothing. The amount goes out
    // as the deposit's own text, "1000.00".
    expect(callsTo(received, '/home/user/sqtbzj')).toEqual([{ username: OWNER, txlx: 'zfb', money: '1000.00' }])
    expect(toasts()).toEqual(['请选择提现到账方式', '操作成功，请等待系统审核确认'])
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(topRoute()).toBe(ME)
  })

  // A refusal changes the toast only; the 1500 ms delay and the destination are those of a
  // success.
  it('says "申请未成功" when the server refuses, and still goes to 我的', async () => {
    signIn(owner)
    const app = await open('pages/user/tbzj', {
      '/home/user/userinfo': () => json([owner]),
      '/home/index/tbzjjc': () => json(0),
      '/home/user/sqtbzj': () => json(0),
    })
    await tapOnTop(app, 'zfb')
    await tapOnTop(app, 'confirm')
    expect(toasts()).toEqual(['申请未成功'])
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(topRoute()).toBe(ME)
  })

  it('without a payout account opens its page and still chooses Alipay', async () => {
    const bare = { ...owner, zfbzh: '', zfbname: '' }
    signIn(bare)
    const app = await open('pages/user/tbzj', {
      '/home/user/userinfo': () => json([bare]),
      '/home/index/tbzjjc': () => json(0),
    })
    await tapOnTop(app, 'zfb')
    expect(toasts()).toEqual(['您还没有设置支付宝收款账号，去设置'])
    // The tick appears although the account is missing, so the choice is made before the page to
    // set it up opens.
    expect(onTop(app, 'zfb-tick')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(topRoute()).toBe('pages/user/txzh')
  })
})

/**
 * Reads all the text in the element around the back button, which includes the title. It relies on
 * the screen having a back button and throws without one.
 */
function topFrameText(app: Awaited<ReturnType<typeof open>>) {
  return onTop(app, 'back')[0].element.parentElement?.textContent ?? ''
}
