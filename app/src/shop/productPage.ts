import { reactive } from 'vue'
import { showToast } from '../platform/dialogs.ts'
import { openScreen, screenUrl } from '../platform/navigation/index.ts'
import { removeStorage } from '../platform/storage.ts'
import { sameNumber } from '../shell/answers.ts'
import { callServer } from '../shell/appServerClient.ts'
import { signedInAccount } from '../shell/signedIn.ts'
import { useAttributeSheet } from './attributeSheet.ts'
import { loadProduct } from './productDetail.ts'
import { attributeValues, shipFrom, type ProductRecord, type ServicePromise } from './productRecord.ts'
import { shareProduct } from './productShare.ts'
import { sharePrice } from './sharePrice.ts'
import { useFavourite } from './useFavourite.ts'

/**
 * The product page: the product and what derives from it, the favourite
 * toggle, the two buy buttons with their guards and share-to-buy, and the
 * attribute sheet that leads to payment.
 */
export function useProductPage() {
  const page = reactive({
    id: '',
    username: '',
    detail: undefined as ProductRecord | undefined,
    /** The product's answer came, or its load ended without one. */
    loaded: false,
    dpsq_status: '',
    spfxzk: '',
    ysnum: '',
    fhd: '',
    /** The description as the server keeps it; the rich-text component un-escapes and sanitises it. */
    content: '',
    price2: '',
    shareBuy: '' as '' | 1,
    fwList: [] as ServicePromise[],
    show3: false,
  })
  const attributes = useAttributeSheet(() => page.id, {
    shareBuy: () => page.shareBuy === 1,
    spfxzk: () => page.spfxzk,
  })
  const { sheet } = attributes
  const { spsc, loadFavourite, sc } = useFavourite(() => page.id, () => page.username)

  function showProduct(record: ProductRecord) {
    page.detail = record
    page.dpsq_status = record.dpsq_status ?? ''
    page.ysnum = String(record.c ?? '')
    page.fhd = shipFrom(record.area2)
    page.spfxzk = record.spfxzk ?? ''
    page.price2 = sharePrice(record.price, page.spfxzk)
    page.content = record.content ?? ''
    sheet.sxPic = record.slt
    sheet.buy_price = record.price
    sheet.arr1 = attributeValues(record.sx1content)
    sheet.arr2 = attributeValues(record.sx2content)
  }

  async function loadRange() {
    const answer = await callServer('/home/index/check_spsx', { body: { spid: page.id } })
    const range = answer?.[0]
    if (range && sameNumber(range.st, 1)) sheet.buy_price = `${range.min_price}-${range.max_price}`
  }

  async function loadPromises(fwid: string) {
    const answer = await callServer('/home/index/fwsm_list', { body: { fwid } })
    if (answer) page.fwList = answer
  }

  async function loadCount() {
    const answer = await callServer('/home/index/spsx_num', { body: { id: page.id } })
    if (answer !== undefined) sheet.spsx_count = Number(answer) || 0
  }

  async function loadDetail() {
    const answer = await loadProduct(page.id)
    page.loaded = true
    if (!answer) return
    showProduct(answer)
    void loadRange()
    void loadPromises(answer.fwid ?? '')
  }

  function load(id: string) {
    page.id = id
    page.username = signedInAccount()
    // Values chosen on another product must not reach this product's payment.
    removeStorage('xz_sx1')
    removeStorage('xz_sx2')
    void loadCount()
    void loadDetail()
    void loadFavourite()
  }

  /** The guards of both buy buttons, in order; true when the buyer may go on. */
  function mayBuy(): boolean {
    if (page.detail?.tjr === page.username) {
      showToast('您不能购买自己的商品', { duration: 1000 })
      return false
    }
    if (page.dpsq_status !== 'y') {
      showToast('对不起，该店铺尚未正常营业', { duration: 1000 })
      return false
    }
    return true
  }

  function buy() {
    if (mayBuy()) sheet.show2 = true
  }

  async function shareFriend() {
    if (!mayBuy() || !page.detail) return
    if (page.shareBuy === 1) {
      sheet.show2 = true
      return
    }
    if (!(await shareProduct(page.detail, page.price2))) return
    page.shareBuy = 1
    sheet.buy_price = page.price2
    // With both values chosen the sheet shows that combination's share price.
    void attributes.spsxInfo()
  }

  function chat() {
    const tjr = page.detail?.tjr ?? ''
    if (tjr === page.username) showToast('你不能和自己聊天', { duration: 1000 })
    else openScreen(screenUrl('pages/user/chat', { un: tjr }))
  }

  function submit() {
    const missing = attributes.missingKind(page.detail?.sx1 ?? '', page.detail?.sx2 ?? '')
    if (missing !== undefined) {
      showToast(missing, { duration: 1500 })
      return
    }
    openScreen(
      screenUrl('pages/home/sp_pay', { id: page.id, num: sheet.num, un: page.detail?.tjr ?? '', buy_price: sheet.buy_price }),
    )
  }

  return { page, spsc, ...attributes, load, buy, shareFriend, sc, chat, submit }
}
