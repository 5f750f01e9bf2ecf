import type { Generated } from 'kysely'

/** The tables of the support area; `DB` in ../schema.ts takes them in. */
export interface SupportTables {
  reports: ReportsTable
  feedback: FeedbackTable
  help_articles: HelpArticlesTable
  promotions: PromotionsTable
  identity_reviews: IdentityReviewsTable
  cancellation_requests: CancellationRequestsTable
  pay_password_tries: PayPasswordTriesTable
}

/** Nine evidence pictures, each a stored name issued to the sender, empty for an empty slot. */
interface SlotPictures {
  pic1: string
  pic2: string
  pic3: string
  pic4: string
  pic5: string
  pic6: string
  pic7: string
  pic8: string
  pic9: string
}

/** Received until the operator verifies it (the reporter earns 桃花 once) or dismisses it. */
export type ReportState = 'received' | 'verified' | 'dismissed'

export interface ReportsTable extends SlotPictures {
  id: Generated<number>
  jbr: string
  bjbr: string
  lb: string
  content: string
  status: Generated<ReportState>
  addtime: string
}

export interface FeedbackTable extends SlotPictures {
  id: Generated<number>
  fkr: string
  /** The category, "未分类" when the form named none. */
  lb: string
  content: string
  addtime: string
}

export interface HelpArticlesTable {
  id: Generated<number>
  /** Unique: the phone asks for an article by its whole title. */
  title: string
  /** Rich text, entity-escaped. */
  content: string
  sort: number
}

export interface PromotionsTable {
  id: Generated<number>
  title: string
  /** The poster, a stored name under the public files. */
  slt: string
  sort: number
}

export type IdentityReviewState = 'pending' | 'approved' | 'rejected'

export interface IdentityReviewsTable {
  id: Generated<number>
  username: string
  truename: string
  sfz: string
  zpic: string
  fpic: string
  status: Generated<IdentityReviewState>
  addtime: string
  /** When the operator decided; empty while pending. */
  decided_at: Generated<string>
}

export type CancellationState = 'pending' | 'done' | 'refused'

export interface CancellationRequestsTable {
  id: Generated<number>
  username: string
  status: Generated<CancellationState>
  addtime: string
  decided_at: Generated<string>
}

export interface PayPasswordTriesTable {
  username: string
  tries: number
  counted_from: string
  locked_until: Generated<string>
}
