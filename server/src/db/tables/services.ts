import type { Generated } from 'kysely'

/** A service category: a top one (`parent_id` 0) or a sub-category, the leaf that offers and demands name. */
export interface ServiceCategoriesTable {
  /** The operator's file names the ids, so that a reload keeps what offers and demands point at. */
  id: number
  parent_id: number
  title: string
  /** The icon, relative to the stored-files root. */
  pic: string
  /** 1: among the hot sub-categories. */
  hot: Generated<number>
  /** 1: among the home pages' icons. */
  top_icon: Generated<number>
  sort: Generated<number>
  hidden: Generated<number>
}

/** One provider's service in one sub-category; customers see it only once it is completed. */
export interface ServiceOffersTable {
  id: Generated<number>
  username: string
  fwid: number
  /** Keywords joined by "|". */
  fwnr: Generated<string>
  /** Whole fen; null until the provider names a price. */
  price: number | null
  fwjs: Generated<string>
  jspd: Generated<string>
  pic1: Generated<string>
  pic2: Generated<string>
  pic3: Generated<string>
  addtime: string
  /** 1 once it has a price, three pictures and an introduction: kept with every write, so lists read it by index. */
  completed: Generated<number>
  deleted: Generated<number>
}

export type DemandKind = 'open' | 'direct'

/** A customer's demand; its state is derived from these columns by ../demands.ts alone. */
export interface DemandsTable {
  id: Generated<number>
  /** The customer. */
  username: string
  kind: DemandKind
  /** The sub-category. */
  fwid: number
  /** The booked offer of a direct demand; 0 for an open one. */
  fid: Generated<number>
  /** The booked provider of a direct demand; empty for an open one. */
  target_fwz: Generated<string>
  /** Earnest money named, whole fen. */
  cyj: number
  /** The gender wished for: "male", "female" or "bx". */
  gender: string
  /** "已支付" once the earnest money is paid; empty before. */
  status: Generated<string>
  addtime: string
  /** The acceptor the customer picked; empty before. */
  chosen_jdr: Generated<string>
  /** When the picked acceptor took it, when it was picked, when the customer confirmed the service; empty before. */
  jdtime: Generated<string>
  zbtime: Generated<string>
  wctime: Generated<string>
}

/** One provider's take of one demand; at most one per provider and demand. */
export interface AcceptancesTable {
  id: Generated<number>
  yueid: number
  jdr: string
  jtime: string
}

/** The sub-categories an account named as its interests, in the order named. */
export interface UserInterestsTable {
  username: string
  fwid: number
  sort: number
}

/** Who wrote a review: "x" the demand's customer, "f" its serving provider. */
export type ReviewSide = 'x' | 'f'

export type ReviewStatus = 'pending' | 'published' | 'rejected'

/** One side's review of a done demand; the operator publishes or rejects it. */
export interface ServiceReviewsTable {
  id: Generated<number>
  yueid: number
  side: ReviewSide
  author: string
  /** The other side. */
  target: string
  /** 2, 4, 6, 8 or 10. */
  score: number
  pjnr: string
  status: Generated<ReviewStatus>
  addtime: string
}

/** A provider's accept hours, free text; one row per account. */
export interface AcceptTimeSettingsTable {
  username: string
  jdtime: string
}

/** A provider's contact details for customers; one row per account. */
export interface ContactSubscriptionsTable {
  username: string
  wx: string
  qq: string
  wxewm: string
  /** "YYYY-MM-DD HH:MM:SS" the paid months reach; empty while none is paid. */
  paid_until: Generated<string>
}

/** The tables of the services area; `DB` in ../schema.ts takes them in. */
export interface ServicesTables {
  service_categories: ServiceCategoriesTable
  service_offers: ServiceOffersTable
  demands: DemandsTable
  acceptances: AcceptancesTable
  user_interests: UserInterestsTable
  service_reviews: ServiceReviewsTable
  accept_time_settings: AcceptTimeSettingsTable
  contact_subscriptions: ContactSubscriptionsTable
}
