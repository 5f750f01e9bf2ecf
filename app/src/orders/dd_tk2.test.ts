/*
 * Exercises the refund request form: how it fills itself from the address, the order, the profile
 * and storage, how the amount is checked, and what a submit sends. The address carries the type,
 * amount and remaining characters across an upload, while the reason and the files travel through
 * storage. Tests type into the fields, submit the form and read the recorded requests; `answer`
 * decides whether the server accepts, refuses or keeps the form waiting.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { openScreen, stackRoutes } from '../platform/navigation/index.ts'
import { getStorage, setStorage } from '../platform/storage.ts'
import { BUYER, CHOOSER, REFUND_FORM, callsTo, json, order, onTop, serve, settle, signIn, startAt, type Received } from './orders.fixture.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'
import * as media from '../platform/media.fixture.ts'
import * as timers from '../platform/timers.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))
vi.mock('../platform/media.ts', () => import('../platform/media.fixture.ts'))
vi.mock('../platform/timers.ts', () => import('../platform/timers.fixture.ts'))

let app: VueWrapper
let received: Received[]
let answer: () => unknown

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  timers.forgetTimers()
  answer = () => json(1)
  received = serve({
    '/home/index/dd_detail': () => json(order('5', { total: '30.00' })),
    '/home/user/dd_tk': () => answer() as ReturnType<typeof json>,
  })
})
afterEach(() => setHttpClient(null))

/**
 * `lx` is the type as the chooser passes it. The phone number comes from the signed-in profile, so
 * the form opens with it already filled in.
 */
async function open(query = 'id=5&lx=1'): Promise<void> {
  signIn(BUYER, { mobile: '13900000000' })
  app = await startAt(`${REFUND_FORM}?${query}`)
  await settle()
}

const field = (testId: string) => onTop(app, `[data-testid="${testId}"]`)[0]
const value = (testId: string) => (field(testId).element as HTMLInputElement).value
const text = (testId: string) => field(testId).text()
const type = async (testId: string, typed: string) => {
  await field(testId).setValue(typed)
  await settle()
}
const submit = async () => {
  await onTop(app, 'form')[0].trigger('submit')
  await settle()
}
const sentRequests = () => callsTo(received, '/home/user/dd_tk')

describe('opening the form', () => {
  it('from the chooser: the type, then the order total as the amount with its hint', async () => {
    await open()
    expect(text('type')).toBe('我要退款（无需退货）')
    expect(value('money')).toBe('30.00')
    expect(field('money').attributes('placeholder')).toBe('请输入退款金额,最多可退¥30.00')
    // The hint and the placeholder both derive from the order's total, so they can only be right
    // once the order has been answered.
    expect(text('hint')).toBe('若退款成功，将退还给您¥30.00现金')
    expect(value('mobile')).toBe('13900000000')
    expect(text('count')).toBe('您还可以输入200字')
  })

  it('back from an upload: the carried type, amount, counter and the reason draft', async () => {
    setStorage('content', '花蔫了二十个字的原因')
    // Here `lb_index` takes the place of `lx`, and the carried 12.5 wins over the order's 30.00.
    // The draft has 10 characters, which fits the counter: 200 − 10 = 190.
    await open('id=5&lb_index=0&money=12.5&zs=190')
    expect(text('type')).toBe('我要退货退款')
    expect(value('money')).toBe('12.5')
    expect(text('count')).toBe('您还可以输入190字')
    expect(value('reason')).toBe('花蔫了二十个字的原因')
  })

  it('hands the upload page the order, the type, the amount and the counter', async () => {
    media.chooseImage.mockResolvedValueOnce({ url: 'blob:a', width: 1, height: 1 } as never)
    // Index 1 is the second entry of the sheet, the one that uploads from the album.
    dialogs.showActionSheet.mockResolvedValueOnce(1)
    await open()
    await type('money', '8')
    await type('reason', '坏了')
    await onTop(app, '[data-slot="1"]')[0].trigger('click')
    await settle()
    expect(dialogs.showActionSheet).toHaveBeenCalledWith(['查看我的服务图', '选择从相册上传照片'])
    // Two characters typed leave 200 − 2 = 198 for `zs`. The reason itself is absent from the
    // address and is checked in storage below.
    expect(location.hash).toBe('#/pages/user/meFace_reg?tempFilePath=blob%3Aa&tk=1&id=5&lb_index=1&money=8&zs=198')
    expect(getStorage('content')).toBe('坏了')
  })

  it('the chooser opens the form with each type', async () => {
    signIn()
    app = await startAt(`${CHOOSER}?id=5&slt=upload%2Fa.jpg`)
    await settle()
    await onTop(app, '[data-lx="0"]')[0].trigger('click')
    await settle()
    // The chooser hands on the order and the type but drops the picture path it was opened with.
    expect(location.hash).toBe(`#/${REFUND_FORM}?id=5&lx=0`)
  })
})

describe('the amount', () => {
  // The limit is inclusive and compares numbers: '30' equals 30.00 and passes, while 30.01 is too
  // much. The accepted hint repeats the amount as typed, so it reads ¥30 and not ¥30.00. An
  // emptied field gets its own message.
  it.each([
    ['above the total', '30.01', '退款金额最多为¥30.00', true],
    ['emptied', '', '请输入正确的退款金额', true],
    ['equal to the total', '30', '若退款成功，将退还给您¥30现金', false],
  ])('%s: the hint says so at once', async (_case, typed, hint, red) => {
    await open()
    await type('money', typed)
    expect(text('hint')).toBe(hint)
    expect(field('hint').classes('dd-tk2__hint--red')).toBe(red)
  })

  it('the type picker offers both types and sends the chosen code', async () => {
    dialogs.showPicker.mockResolvedValueOnce({ indexes: [0], values: [0] })
    await open()
    await onTop(app, '[data-testid="type"]')[0].trigger('click')
    await settle()
    expect(dialogs.showPicker).toHaveBeenCalledWith({ columns: [{ text: '我要退货退款', value: 0 }, { text: '我要退款（无需退货）', value: 1 }] })
    expect(text('type')).toBe('我要退货退款')
    // The reason is the only field left to fill before submitting; the amount and the phone number
    // are already there from opening.
    await type('reason', '坏了')
    await submit()
    expect(sentRequests().map(({ lx }) => lx)).toEqual(['0'])
  })

  it('"修改金额" hides itself', async () => {
    await open()
    await onTop(app, '[data-testid="edit-amount"]')[0].trigger('click')
    await settle()
    expect(onTop(app, '[data-testid="edit-amount"]')).toHaveLength(0)
  })
})

describe('"提交申请"', () => {
  // The reason is left empty as well, yet the toast expected is the one about the amount, since 31
  // exceeds 30.00.
  it('stops on the first failing check and sends nothing', async () => {
    await open()
    await type('money', '31')
    await submit()
    expect(dialogs.showToast).toHaveBeenCalledWith('退款金额最多为¥30.00', { duration: 2000 })
    expect(sentRequests()).toEqual([])
  })

  it('sends the request, clears the slots and the draft, and opens the list 2000 ms later', async () => {
    setStorage('tkTempImg1', 'upload/a.jpg')
    await open()
    await type('reason', '花蔫了')
    await submit()
    expect(sentRequests()).toEqual([
      {
        ddid: '5', lx: '1', money: '30.00', content: '花蔫了', pic1: 'upload/a.jpg', pic2: '', pic3: '', pic4: '', pic5: '',
        pic6: '', pic7: '', pic8: '', pic9: '', mobile: '13900000000', sqr: BUYER,
      },
    ])
    expect(dialogs.showToast).toHaveBeenCalledWith('申请提交成功，请等待系统审核确认', { duration: 1000 })
    // Both kinds of leftovers have to go after a success, or the next refund form would open with
    // this order's reason and picture.
    expect([getStorage('tkTempImg1'), getStorage('content')]).toEqual(['', ''])
    expect(timers.pendingWaits()).toEqual([2000])
    timers.runTimers()
    await settle()
    expect(stackRoutes()).toEqual([REFUND_FORM, 'pages/user/dd_list'])
  })

  it('is disabled while its request runs: a second tap sends nothing', async () => {
    let release: (reply: unknown) => void = () => undefined
    // Holds the reply back until `release` is called, so the form can be examined while its
    // request is still running.
    answer = () => new Promise((resolve) => (release = resolve))
    await open()
    await type('reason', '花蔫了')
    await submit()
    expect(field('submit').attributes('disabled')).toBeDefined()
    // Submits the form directly, which the disabled button cannot prevent, so the handler must
    // ignore it while a request is open.
    await submit()
    release(json(1))
    await settle()
    expect(sentRequests()).toHaveLength(1)
    // The button is usable again as soon as the reply is in, without waiting for the 2000 ms
    // before the list opens.
    expect(field('submit').attributes('disabled')).toBeUndefined()
  })

  it('a refusal says "提交失败" and keeps the form and its storage', async () => {
    answer = () => json(0)
    setStorage('tkTempImg1', 'upload/a.jpg')
    await open()
    await type('reason', '花蔫了')
    await submit()
    expect(dialogs.showToast).toHaveBeenCalledWith('提交失败', { duration: 2000 })
    // A refusal must leave storage as it was, so that the same request can be sent again with its
    // reason and picture.
    expect([getStorage('tkTempImg1'), getStorage('content')]).toEqual(['upload/a.jpg', '花蔫了'])
    expect([value('reason'), value('money')]).toEqual(['花蔫了', '30.00'])
    expect(stackRoutes()).toEqual([REFUND_FORM])
  })

  it("keeps the reason draft for another order's form until a request succeeds", async () => {
    await open()
    await type('reason', '还没写完')
    // The draft is stored under the plain key `content`, without an order id. The form for order 6
    // therefore opens with the text typed for order 5.
    openScreen(`${REFUND_FORM}?id=6&lx=0`)
    await settle()
    expect(value('reason')).toBe('还没写完')
  })
})
