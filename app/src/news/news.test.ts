// @vitest-environment jsdom

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { setLocationImplementation, type CurrentPosition } from '../platform/location.ts'
import { stackRoutes } from '../platform/navigation/index.ts'
import { payment, useFakePayment } from '../platform/payment.fixture.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { settings } from '../settings.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'
import { ME, OWNER, callsTo, json, onTop, serve, settle, signIn, startAt, tapOnTop, textOnTop, topRoute, typeOnTop, type Answers, type Received } from '../me/money.fixture.ts'
import { newsSnippet } from './newsText.ts'

// Hoisted above the imports by Vitest, which lets `toasts` read the calls made by the screens.
vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

let received: Received[]
/**
 * Keeps the first argument of each toast, its text, in the order shown; it is a function so that
 * each check reads the calls made so far.
 */
const toasts = () => dialogs.showToast.mock.calls.map(([text]) => text)
const wxFields = { appid: 'wx', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: 1, sign: 's' }

async function open(address: string, answers: Answers) {
  // The fake server must be in place before the app starts, since screens may ask while loading.
  received = serve(answers)
  const app = await startAt(address)
  await settle()
  return app
}

useFakePayment()
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // Interval timers stay real here; the tests advance only delays made with `setTimeout`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
// The location is reset along with the client, so a position set for the list tests does not reach
// a later one.
afterEach(() => {
  setHttpClient(null)
  setLocationImplementation(null)
  vi.useRealTimers()
})

describe('what the list shows of a post', () => {
  // The first case is shorter than the limit and still gets the dots. The second is cut from 60
  // characters to 50. In the last, 49 flowers and one emoji make 50; an emoji takes two UTF-16
  // units, so a cut by units would split it.
  it.each([
    ['十个字的商讯内容而已', '十个字的商讯内容而已...'],
    ['a'.repeat(60), 'a'.repeat(50) + '...'],
    // Counted in characters a reader sees: the entities decoded, the tags gone, a script dropped.
    ['&lt;p&gt;鲜花&amp;amp;绿植&lt;/p&gt;&lt;script&gt;alert(1)&lt;/script&gt;', '鲜花&绿植...'],
    ['&lt;b&gt;' + '花'.repeat(49) + '&lt;/b&gt;😀😀', '花'.repeat(49) + '😀...'],
  ])('%s', (stored, shown) => {
    expect(newsSnippet(stored)).toBe(shown)
  })
})

describe('the news editor', () => {
  // The fee comes from the `title` of row 0, and 42 is the answer to adding a post.
  const editorAnswers: Answers = { '/home/index/sx_price': () => json([{ title: '5' }]), '/home/user/sx_add': () => json(42) }

  it('shows the pending post and the fee, and checks text, picture and consent in order', async () => {
    signIn()
    // The pending post lives in storage under these keys and has to be there before the editor
    // opens, which reads it back.
    setStorage('sx_content', '新店开业')
    setStorage('sx_len', 4)
    setStorage('sxTempImg1', 'up/a.jpg')
    setStorage('sxTempImg2', 'up/b.jpg')
    const app = await open('pages/home/sx_add', editorAnswers)
    expect(textOnTop(app, 'count')).toBe('4/500')
    expect(textOnTop(app, 'fee')).toBe('5元')
    // Two pictures and one empty slot; the fourth stays hidden.
    expect(onTop(app, 'content')[0].element.closest('.sx-add')?.querySelectorAll('[data-slot]')).toHaveLength(3)
    await tapOnTop(app, 'submit')
    // Text and pictures are present, so the missing consent is the first thing left to complain
    // about.
    expect(toasts()).toEqual(['请选中“我已阅读并同意”'])
    await typeOnTop(app, 'content', '')
    await tapOnTop(app, 'submit')
    // Consent is still not ticked, yet the toast is about the text, which shows that the text is
    // checked earlier.
    expect(toasts().at(-1)).toBe('文字内容不能为空')
    // Emptying the box writes the new length to storage at once, replacing the stored 4.
    expect(getStorage('sx_len')).toBe(0)
    expect(callsTo(received, '/home/user/sx_add')).toEqual([])
  })

  it('counts a text of 500 characters, takes no more, and refuses a post without a picture', async () => {
    signIn()
    const app = await open('pages/home/sx_add', editorAnswers)
    expect(onTop(app, 'content')[0].attributes('maxlength')).toBe('500')
    // 499 flowers and one emoji are 500 characters but 501 UTF-16 units, so the expected 500 shows
    // that characters are counted.
    await typeOnTop(app, 'content', '花'.repeat(499) + '😀')
    expect(textOnTop(app, 'count')).toBe('500/500')
    expect(getStorage('sx_len')).toBe(500)
    await tapOnTop(app, 'submit')
    // Consent is missing as well, so this toast places the picture check before the consent check.
    expect(toasts()).toEqual(['至少上传一张图片'])
  })

  it('sends the post with the picker\'s first areas and empty slots, and opens the payment with its id', async () => {
    signIn()
    setStorage('sxTempImg1', 'up/a.jpg')
    const app = await open('pages/home/sx_add', editorAnswers)
    await typeOnTop(app, 'content', '新店开业')
    expect(getStorage('sx_content')).toBe('新店开业')
    await tapOnTop(app, 'consent-tick')
    await tapOnTop(app, 'submit')
    // Empty slots are sent as empty strings, not left out, and the area is the picker's first
    // choice because the test never touches it.
    expect(callsTo(received, '/home/user/sx_add')).toEqual([
      { content: '新店开业', area: '北京市/市辖区/东城区', pic1: 'up/a.jpg', pic2: '', pic3: '', pic4: '', fbr: OWNER },
    ])
    expect(topRoute()).toBe('pages/home/sx_pay')
    // The editor removes nothing.
    expect(getStorage('sxTempImg1')).toBe('up/a.jpg')
  })
})

describe('the news fee payment', () => {
  const payAnswers: Answers = {
    '/home/index/sx_price': () => json([{ title: '5' }]),
    '/home/index/sx_last': () => json([{ id: 42 }]),
    '/home/AppAlipay/pay': () => json({ str: 'app_id=1' }),
    '/home/index/createAppPara': () => json(wxFields),
    '/home/user/sx_jl': () => json(1),
  }
  // `sxid` comes from the answer of sx_last and `business_news_id` from the address. Both are '42'
  // here, but the cancel test below separates them. Numbers are sent as text.
  const fields = { sjun: '', sxid: '42', tjr: OWNER, num: '1', total: '5', business_news_id: '42' }

  // Runs after the outer hook, which has just cleared the storage. Slot 2 is left empty on
  // purpose, so the payment screen has a gap to skip.
  beforeEach(() => {
    signIn()
    setStorage('sx_content', '新店开业')
    setStorage('sx_len', 4)
    setStorage('sxTempImg1', 'up/a.jpg')
    setStorage('sxTempImg3', 'up/c.jpg')
  })

  // `left` is what storage should hold for the first picture afterwards: unchanged with Alipay,
  // empty with WeChat Pay.
  it.each([
    ['alipay', '/home/AppAlipay/pay', 'up/a.jpg'],
    ['wxpay', '/home/index/createAppPara', ''],
  ])('%s sends the six fields, sx_jl, and ends on 我的; only WeChat Pay clears the pending post', async (provider, action, left) => {
    const app = await open('pages/home/sx_pay?jass=42', payAnswers)
    expect(onTop(app, 'picture').map((img) => img.attributes('src'))).toEqual([settings.imgUrl + 'up/a.jpg', settings.imgUrl + 'up/c.jpg'])
    expect(textOnTop(app, 'total')).toBe('¥5')
    // Alipay needs no tap because it is the choice the screen starts with.
    if (provider === 'wxpay') await tapOnTop(app, 'wxpay')
    await tapOnTop(app, 'pay')
    expect(callsTo(received, action)).toEqual([fields])
    expect(callsTo(received, '/home/user/sx_jl')).toEqual([{ username: OWNER }])
    expect(toasts()).toEqual(['支付成功'])
    expect(getStorage('sxTempImg1')).toBe(left)
    // The move to the account screen waits behind a timer after the success toast, so the fake
    // clock is advanced by 1000 ms.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(topRoute()).toBe(ME)
  })

  it('pays anew on each tap after a cancel, before sx_last answers with an empty sxid', async () => {
    // The payment reports a cancel, so no success steps may follow: sx_jl is not asked and the
    // pending text stays.
    payment.requestPayment.mockResolvedValue({ ok: false })
    // This promise never resolves, which holds the screen in the state before sx_last has
    // answered; `sxid` is then empty while the other fields are complete.
    const app = await open('pages/home/sx_pay?jass=42', { ...payAnswers, '/home/index/sx_last': () => new Promise(() => {}) })
    await tapOnTop(app, 'pay')
    await tapOnTop(app, 'pay')
    // Two equal entries show that a cancel frees the button and that the second tap asks the
    // server for a new payment.
    expect(callsTo(received, '/home/AppAlipay/pay')).toEqual([{ ...fields, sxid: '' }, { ...fields, sxid: '' }])
    expect(callsTo(received, '/home/user/sx_jl')).toEqual([])
    expect(getStorage('sx_content')).toBe('新店开业')
  })
})

describe('the news list and detail', () => {
  // Both are assigned when the screen asks for the position, so a test may call them only after
  // `open`.
  let locate: (city: string) => Promise<void>
  let refuse: () => Promise<void>

  beforeEach(() => {
    setLocationImplementation({
      currentPosition: () =>
        new Promise<CurrentPosition>((resolve, reject) => {
          // Leaves the position pending until the test decides, so the screen can be checked both
          // before and after the city is known.
          locate = async (city) => {
            resolve({ latitude: 30.26, longitude: 120.13, altitude: null, city })
            await settle()
          }
          refuse = async () => {
            reject(new Error('refused'))
            await settle()
          }
        }),
    })
  })

  // `more` is spread last, so a test can add a field such as `num` or replace one.
  const row = (id: number, more = {}) => ({ id, content: `商讯${id}`, fbtime: '2027-01-01 10:00:00', pic1: `sx/${id}.jpg`, ...more })

  it('lists the city\'s posts and opens one', async () => {
    signIn()
    // Only the first row carries `num`, the number of posts.
    const app = await open('pages/home/sx_list', { '/home/index/sxlist': () => json([row(2, { num: 2 }), row(1)]) })
    expect(textOnTop(app, 'title')).toBe('商讯')
    await locate('杭州市')
    // The list is asked once the city is known, and the city is its only field.
    expect(callsTo(received, '/home/index/sxlist')).toEqual([{ city: '杭州市' }])
    expect(textOnTop(app, 'title')).toBe('杭州市商讯')
    // Even a short text ends in dots, as `newsSnippet` adds them, and the time follows directly
    // because the row's text is read as one string.
    expect(onTop(app, 'news-row').map((item) => item.text())).toEqual(['商讯2...2027-01-01 10:00:00', '商讯1...2027-01-01 10:00:00'])
    // The click lands on the picture inside the row and still opens the post.
    await onTop(app, 'news-row')[1].get('img').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/home/sx_detail')
  })

  // A `num` of 0 in the first row counts as empty even though a row came with it.
  it.each([
    ['num 0 with rows', () => json([row(1, { num: 0 })])],
    ['no rows', () => json([])],
  ])('shows the empty picture for %s', async (_, answer) => {
    signIn()
    const app = await open('pages/home/sx_list', { '/home/index/sxlist': answer })
    await locate('杭州市')
    expect(onTop(app, 'news-row')).toHaveLength(0)
    expect(onTop(app, 'empty')).toHaveLength(1)
  })

  it('asks nothing when the position is refused', async () => {
    signIn()
    const app = await open('pages/home/sx_list', {})
    // After a refusal there is no city to ask for: no request goes out, the title keeps its short
    // form and the empty picture is shown.
    await refuse()
    expect(received).toEqual([])
    expect(textOnTop(app, 'title')).toBe('商讯')
    expect(onTop(app, 'empty')).toHaveLength(1)
  })

  it('shows a post with its present pictures; the publisher cannot message themselves', async () => {
    signIn()
    // `fbr` is the signed-in account, which makes the reader the publisher. `pic2` is empty, so
    // two pictures are expected out of three fields.
    const detail = { pic: 'https://wx.example/a.png', nickname: '林', fbtime: 't', name: '城南花店', content: '&lt;b&gt;开业&lt;/b&gt;', pic1: 'a.jpg', pic2: '', pic3: 'c.jpg', fbr: OWNER }
    const app = await open('pages/home/sx_detail?id=7', { '/home/index/sx_detail': () => json(detail) })
    expect(received).toEqual([{ to: '/home/index/sx_detail', fields: { id: '7' } }])
    // A full address is used for the avatar as it is; the next test shows that a stored path gets
    // the image address in front.
    expect(onTop(app, 'avatar')[0].attributes('src')).toBe('https://wx.example/a.png')
    expect(onTop(app, 'picture').map((img) => img.attributes('src'))).toEqual([settings.imgUrl + 'a.jpg', settings.imgUrl + 'c.jpg'])
    await tapOnTop(app, 'chat')
    expect(toasts()).toEqual(['你不能和自己聊天'])
    expect(topRoute()).toBe('pages/home/sx_detail')
  })

  it('opens the chat with another publisher', async () => {
    signIn()
    // The publisher is another account, and the answer has no text or post pictures, so the screen
    // must open the chat without them.
    const app = await open('pages/home/sx_detail?id=7', { '/home/index/sx_detail': () => json({ fbr: '13800000006', pic: 'u.jpg' }) })
    expect(onTop(app, 'avatar')[0].attributes('src')).toBe(settings.imgUrl + 'u.jpg')
    await tapOnTop(app, 'chat')
    expect(topRoute()).toBe('pages/user/chat')
  })
})
