import { keptList } from './keptQueries.ts'
import type { Database } from './schema.ts'

const pictures = ['pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'pic6', 'pic7', 'pic8', 'pic9'] as const

export type ReviewPictures = Record<(typeof pictures)[number], string>

/** A review as a product's list shows it: the reviewer's public face, the quantity bought, the text and pictures. */
export type ListedReview = ReviewPictures & {
  pjr: string
  /** The reviewer's picture and name; null once the account is gone. */
  pic: string | null
  nickname: string | null
  /** The quantity of the reviewed order. */
  num: number
  content: string
}

const reviews = keptList((db: Database, limit, spid: number) =>
  db
    .selectFrom('product_reviews as r')
    .innerJoin('orders as o', 'o.id', 'r.order_id')
    .leftJoin('accounts as a', 'a.username', 'r.pjr')
    .select(['r.pjr', 'a.pic', 'a.nickname', 'o.num', 'r.content'])
    .select(pictures.map((picture) => `r.${picture}` as const))
    .where('r.spid', '=', spid)
    .orderBy('r.id', 'desc')
    .limit(limit),
)

/** The product's reviews, newest first, at most `limit`. */
export async function listProductReviews(db: Database, spid: number, limit: number): Promise<ListedReview[]> {
  const rows = await reviews(db, limit, spid)
  return rows.map((row) => ({ ...row, num: Number(row.num) }))
}
