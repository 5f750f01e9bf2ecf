import type { ServerNumber } from '../shell/answers.ts'

/** A help article: the list carries its title, the article its content (entity-escaped rich text). */
export interface HelpArticle {
  title: string
  content: string
}

/** The feedback categories, joined by "|". */
export interface FeedbackCategories {
  zy: string
}

/** One promotion: its title to copy and its poster, a file under imgUrl. */
export interface PromotionItem {
  title: string
  slt: string
}

/** The operator's cancellation text: a title for the bar and entity-escaped rich text. */
export interface CancellationText {
  title: string
  content: string
}

/** The caller's identity details as submitted; the photos are private file names. */
export interface IdentityRecord {
  truename: string
  sfz: string
  zpic: string
  fpic: string
  st?: ServerNumber
}
