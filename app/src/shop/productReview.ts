import type { ServerNumber } from '../shell/answers.ts'
import type { PostPictureKey } from '../social/postRecord.ts'

/** One buyer's review of a product, by the reviewer's public fields; `pic1`…`pic9` are empty when absent. */
export interface ProductReview extends Partial<Record<PostPictureKey, string>> {
  /** The reviewer's picture, relative to imgUrl. */
  pic: string
  nickname: string | null
  username: string
  /** The quantity bought. */
  num: ServerNumber
  content: string
}
