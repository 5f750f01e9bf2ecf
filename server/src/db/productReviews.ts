import type { Insertable } from 'kysely'
import { timeText } from '../time.ts'
import type { Database, ProductReviewsTable } from './schema.ts'

export type NewProductReview = Omit<Insertable<ProductReviewsTable>, 'id' | 'pjtime'>

/** The one review of an order. Run it in the transaction that moved the order to "ypj". */
export async function addProductReview(db: Database, review: NewProductReview): Promise<void> {
  await db.insertInto('product_reviews').values({ ...review, pjtime: timeText() }).execute()
}
