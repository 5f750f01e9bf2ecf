/*
 * Works the shipping dialog of the sales list through the mounted page: opening, the company
 * picker, the checks before sending, and what follows the server's answer. Each case starts on a
 * loaded list of the orders 5 and 6, then taps, chooses and types through the small helpers.
 * Results are read from the toasts, the dialog itself and the calls the fake server received; a
 * second list call means the page reloaded.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpClient } from '../platform/http.ts'
import { COMPANIES, SALES, SELLER, callsTo, json, order, serve, settle, signIn, startAt, type Received } from './salesOrders.fixture.ts'
import * as dialogs from '../platform/dialogs.fixture.ts'

vi.mock('../platform/dialogs.ts', () => import('../platform/dialogs.fixture.ts'))

let app: VueWrapper
let received: Received[]
let shipAnswer: unknown

beforeEach(async () => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  shipAnswer = 1
  // `shipAnswer` is read when the request arrives, so a case can still change it after this setup
  // has run.
  received = serve({
    '/home/index/xsddlist': () => json([order('5'), order('6')]),
    '/home/index/kdgs': () => json(COMPANIES),
    '/home/user/fh': () => json(shipAnswer),
  })
  signIn(SELLER)
  app = await startAt(SALES)
  await settle()
})
afterEach(() => setHttpClient(null))

/**
 * `at` picks among equal buttons: the list has one "发货" button for each order, so 1 is the second
 * order.
 */
const tap = async (selector: string, at = 0) => {
  await app.findAll(selector)[at].trigger('click')
  await settle()
}
/**
 * `find` and not `get`, which would throw while the dialog is closed.
 */
const dialog = () => app.find('[data-testid="shipping"]')
/**
 * The picker's answer is queued before the tap that opens it. An undefined index stands for a
 * cancelled picker.
 */
const choose = async (index: number | undefined) => {
  dialogs.showPicker.mockResolvedValueOnce(index === undefined ? undefined : { indexes: [index], values: [index] })
  await tap('[data-testid="kdgs"]')
}
const number = (value: string) => app.get('[data-testid="kddh"]').setValue(value)
const shipCalls = () => callsTo(received, '/home/user/fh')
const listCalls = () => callsTo(received, '/home/index/xsddlist')

describe('the shipping dialog', () => {
  it('opens on "发货" with the company names, on the first row, and closes from its title row', async () => {
    expect(dialog().exists()).toBe(false)
    await tap('[data-button="fh"]')
    expect(dialog().text()).toContain('发货信息')
    expect(app.get('[data-testid="kdgs"]').text()).toBe('请选择')
    await tap('[data-testid="kdgs"]')
    expect(dialogs.showPicker).toHaveBeenCalledWith({
      columns: [
        { text: '请选择', value: 0 },
        { text: '顺丰速运', value: 1 },
        { text: '圆通速递', value: 2 },
      ],
      values: [0],
    })
    await tap('[data-testid="shipping-close"]')
    expect(dialog().exists()).toBe(false)
  })

  it.each<[string, number | undefined, string, string]>([
    ['the first row left as it is', undefined, 'SF123456', '快递/物流公司名称不能为空'],
    ['the first row chosen again', 0, 'SF123456', '快递/物流公司名称不能为空'],
    ['a company but no number', 1, '', '快递/物流单号不能为空'],
  ])('refuses %s and sends nothing', async (_case, row, kddh, toast) => {
    await tap('[data-button="fh"]')
    // An undefined row leaves the picker unopened; row 0 chooses "请选择" again. Both count as no
    // company, and the company is checked before the number.
    if (row !== undefined) await choose(row)
    await number(kddh)
    await tap('[data-testid="ship"]')
    expect(dialogs.showToast.mock.calls).toEqual([[toast, { duration: 2000 }]])
    expect(shipCalls()).toEqual([])
    expect(dialog().exists()).toBe(true)
  })

  it('ships with the whole company text and the number as typed, then closes and reloads', async () => {
    await tap('[data-button="fh"]', 1)
    await choose(2)
    expect(app.get('[data-testid="kdgs"]').text()).toBe('圆通速递')
    await number(' YT 1 ')
    await tap('[data-testid="ship"]')
    // The field shows only the name, but the request carries the whole company text with
    // "=yuantong". The spaces around the number are kept.
    expect(shipCalls()).toEqual([{ id: '6', sjun: SELLER, gsname: '圆通速递=yuantong', kddh: ' YT 1 ' }])
    expect(dialogs.showToast).toHaveBeenCalledWith('操作成功', { duration: 1000 })
    expect(dialog().exists()).toBe(false)
    // One call from opening the page and one from the reload.
    expect(listCalls()).toHaveLength(2)
  })

  it('stays open with what was entered when the server refuses', async () => {
    // An answer of 0 is a refusal: no success toast and no reload, and the number stays for
    // another try.
    shipAnswer = 0
    await tap('[data-button="fh"]')
    await choose(1)
    await number('SF123456')
    await tap('[data-testid="ship"]')
    expect(shipCalls()).toHaveLength(1)
    expect(dialogs.showToast).not.toHaveBeenCalled()
    expect((app.get('[data-testid="kddh"]').element as HTMLInputElement).value).toBe('SF123456')
    expect(listCalls()).toHaveLength(1)
  })

  it('keeps the chosen company between openings, and starts the number empty', async () => {
    await tap('[data-button="fh"]')
    await choose(1)
    await number('SF123456')
    // Closing drops the typed number but not the company, even when the dialog is opened next for
    // another order. The picker then starts on that row.
    await tap('[data-testid="shipping-close"]')
    await tap('[data-button="fh"]', 1)
    expect(app.get('[data-testid="kdgs"]').text()).toBe('顺丰速运')
    expect((app.get('[data-testid="kddh"]').element as HTMLInputElement).value).toBe('')
    await tap('[data-testid="kdgs"]')
    expect(dialogs.showPicker).toHaveBeenLastCalledWith(expect.objectContaining({ values: [1] }))
  })

  it('sends one shipping for a second tap while the first runs', async () => {
    // Holds the reply back, so the first request is still running when the second tap comes. With
    // an immediate answer the dialog would have closed before that tap.
    let answer: (reply: ReturnType<typeof json>) => void = () => undefined
    // The page has already loaded from the first server; `received` now lists only calls made from
    // here on.
    received = serve({
      '/home/index/xsddlist': () => json([order('5')]),
      '/home/user/fh': () => new Promise((resolve) => (answer = resolve)),
    })
    await tap('[data-button="fh"]')
    await choose(1)
    await number('SF123456')
    await tap('[data-testid="ship"]')
    await tap('[data-testid="ship"]')
    answer(json(1))
    await settle()
    expect(shipCalls()).toHaveLength(1)
  })
})
