import { reactive } from 'vue'
import { openScreen, screenUrl } from '../platform/navigation/index.ts'
import { removeStorage } from '../platform/storage.ts'
import { sameNumber } from '../shell/answers.ts'
import { callServer } from '../shell/appServerClient.ts'
import { postPictureKeys } from '../social/postRecord.ts'
import type { ProductRecord } from './productRecord.ts'
import type { ProductReview } from './productReview.ts'

/** The review's pictures that are there, in order, relative to imgUrl. */
export const reviewPictures = (review: ProductReview): string[] =>
  postPictureKeys.map((key) => review[key] ?? '').filter((name) => name !== '')

/** A product whose buyer chooses attribute values first, which this page's sheet does not offer. */
export const hasAttributes = (product: Pick<ProductRecord, 'sx1content' | 'sx2content'>): boolean =>
  !!product.sx1content || !!product.sx2content

/**
 * The product reviews page: the product, its reviews, and a simple buy sheet
 * whose quantity has no upper bound; the payment page's checks decide.
 */
export function useReviewPage() {
  const page = reactive({
    id: '',
    detail: undefined as ProductRecord | undefined,
    pjList: [] as ProductReview[],
    pjnum: 0,
    show_zwpj: false,
    num: 1,
    show2: false,
  })

  async function loadDetail() {
    const answer = await callServer('/home/index/sp_detail', { query: [['id', page.id]] })
    if (answer !== undefined) page.detail = answer
  }

  async function loadReviews() {
    const answer = await callServer('/home/index/sp_pj', { query: [['spid', page.id]] })
    if (answer === undefined) return
    const reviewed = sameNumber(answer[0]?.st, 1)
    page.pjList = reviewed ? answer : []
    page.pjnum = page.pjList.length
    page.show_zwpj = !reviewed
  }

  function load(id: string) {
    page.id = id
    void loadDetail()
    void loadReviews()
  }

  const buy = () => (page.show2 = true)
  const close = () => (page.show2 = false)
  const jia = () => (page.num += 1)
  const jian = () => {
    if (page.num > 1) page.num -= 1
  }

  const shop = () => openScreen(screenUrl('pages/home/dp_index', { un: page.detail?.tjr ?? '' }))

  function submit() {
    const detail = page.detail
    if (!detail) return
    // Attribute values are chosen on the product page; values left from another product must not reach payment.
    if (hasAttributes(detail)) {
      openScreen(screenUrl('pages/home/sp_detail', { id: page.id }))
      return
    }
    removeStorage('xz_sx1')
    removeStorage('xz_sx2')
    openScreen(screenUrl('pages/home/sp_pay', { id: page.id, num: page.num, un: detail.tjr, buy_price: detail.price }))
  }

  return { page, load, buy, close, jia, jian, shop, submit }
}
