import { computed, reactive } from 'vue'
import { showToast } from '../platform/dialogs.ts'
import { openScreen, switchTab, useScreenTimers } from '../platform/navigation/index.ts'
import { getStorageText, removeStorage } from '../platform/storage.ts'
import { callServer } from '../shell/appServerClient.ts'
import { debugLog } from '../shell/debugLog.ts'
import type { UserRecord } from '../shell/records.ts'
import { signedInUser } from '../shell/signedIn.ts'
import { pay, type PaymentOutcome, type PayType } from './appPayment.ts'
import { orderTotal } from './orderTotal.ts'

/** What the page says when the server refused to start a payment. */
const refusalTexts: Partial<Record<PaymentOutcome, string>> = {
  'no stock': '库存不足',
  refused: '下单失败，请稍后再试',
}

/**
 * The payment page of one product: the buyer's address, the shop and the
 * product, the quantity, the provider and the order message; "立即支付" asks
 * the server for a new payment on every tap.
 */
export function usePaymentPage() {
  const page = reactive({
    id: '',
    un: '',
    buy_price: '',
    // The unpaid order "去付款" pays; empty for a new order.
    ddid: '',
    num: 0,
    user: undefined as UserRecord | undefined,
    shop: { pic: '', sjname: '' },
    product: { slt: '', name: '' },
    // The choice the product page handed over, read once when the page is created.
    xz_sx1: getStorageText('xz_sx1'),
    xz_sx2: getStorageText('xz_sx2'),
    ly: '',
    paytype: 'alipay' as PayType,
  })
  const total = computed(() => orderTotal(page.num, page.buy_price))
  const { afterToast } = useScreenTimers()

  async function loadShop() {
    const answer = await callServer('/home/index/userinfo2', { body: { un: page.un } })
    const owner = answer?.[0]
    if (owner) page.shop = { pic: owner.pic ?? '', sjname: owner.sjname ?? '' }
  }

  async function loadProduct() {
    const answer = await callServer('/home/index/sp_detail', { query: [['id', page.id]] })
    if (answer) page.product = { slt: answer.slt ?? '', name: answer.name ?? '' }
  }

  /** Once the sign-in guard has let the buyer through. */
  function load() {
    page.user = signedInUser()
    if (!page.user?.address) {
      afterToast('请先设置收货地址信息', { duration: 1000 }, 1000, () => openScreen('pages/user/set_address'))
    }
    void loadShop()
    void loadProduct()
  }

  /** The quantity is the whole number at the start of num. */
  function takeQuery(query: Readonly<Record<'id' | 'num' | 'un' | 'buy_price' | 'ddid', string>>) {
    page.id = query.id
    page.un = query.un
    page.buy_price = query.buy_price
    page.ddid = query.ddid
    page.num = Number.parseInt(query.num, 10) || 0
  }

  async function buy() {
    if (total.value === undefined) {
      debugLog('sp_pay', 'no total for the unit price', page.buy_price)
      return
    }
    const outcome = await pay(page.paytype, {
      sjun: page.un,
      spid: page.id,
      sx1: page.xz_sx1,
      sx2: page.xz_sx2,
      tjr: page.user?.username ?? '',
      num: page.num,
      total: total.value,
      ly: page.ly,
      ddid: page.ddid === '' ? undefined : page.ddid,
    })
    const refusal = refusalTexts[outcome]
    if (refusal !== undefined) showToast(refusal, { duration: 2000 })
    if (outcome !== 'paid') return
    removeStorage('xz_sx1')
    removeStorage('xz_sx2')
    afterToast('支付成功', { duration: 1000 }, 1000, () => switchTab('pages/user/user-index'))
  }

  return { page, total, takeQuery, load, buy }
}
