import { listProductReviews, type ListedReview } from '../../db/reviewLists.ts'
import { defineAction, type Action } from '../define.ts'
import { id } from '../fields.ts'
import { listLimit } from '../lists.ts'

const noReviews = [{ st: 0 }]

/** A review row by the reviewer's public fields only; a name left empty reads as none. */
function reviewRow({ pjr, pic, nickname, ...review }: ListedReview) {
  return { ...review, pic: pic ?? '', nickname: nickname === '' ? null : nickname, username: pjr }
}

/** The product's reviews, newest first, row 0 with `st` 1; `[{"st":0}]` when it has none. */
export const spPj = defineAction({
  module: 'index',
  name: 'sp_pj',
  fields: { spid: id() },
  refusal: noReviews,
  async handle({ db, fields }) {
    const reviews = await listProductReviews(db, fields.spid, listLimit)
    if (reviews.length === 0) return noReviews
    return reviews.map((review, row) => ({ ...reviewRow(review), ...(row === 0 ? { st: 1 } : {}) }))
  },
})

export const productReviewActions: readonly Action[] = [spPj]
