import type { MessagesTables } from './tables/messages.ts'
import type { MoneyTables } from './tables/money.ts'
import type { SellerTables } from './tables/seller.ts'
import type { ServicesTables } from './tables/services.ts'
import type { SupportTables } from './tables/support.ts'
import type { Generated, Kysely, Selectable } from 'kysely'

/** Text fields of an account record, each defaulting to the empty text. */
export const accountTextFields = [
  // account
  'openid', 'unionid', 'mbwt', 'utype',
  // profile
  'nickname', 'pic', 'pic7', 'gender', 'birthday', 'age', 'jj', 'mobile',
  // role ("x" customer, anything else provider)
  'sf',
  // delivery address; truename, mobile and address also serve identity and shop
  'truename', 'area', 'address',
  // shop
  'dpsq_status', 'sjname', 'lb', 'area2',
  'pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'pic6', 'pic8', 'pic9', 'pic10', 'pic11',
  'qi', 'bao', 'spfxzk', 'fwid',
  // payout account
  'zfbzh', 'zfbname', 'wxzh', 'wxmobile',
  // identity verification
  'sfz', 'zpic', 'fpic',
] as const

export type AccountTextField = (typeof accountTextFields)[number]

/** Secrets kept only as scrypt hashes; the empty text means not set. */
export const accountSecretFields = ['userpwd', 'paypwd', 'mbda'] as const

export type AccountSecretField = (typeof accountSecretFields)[number]

export type AccountStatus = 'active' | 'cancelled'

export type AccountsTable = { [K in AccountTextField]: Generated<string> } & {
  [K in AccountSecretField]: Generated<string>
} & {
  uid: Generated<number>
  username: string
  /** Shop deposit, whole fen. */
  bzj: Generated<number>
  /** Balance, whole fen. */
  money: Generated<number>
  status: Generated<AccountStatus>
  /** Reward points earned by verified reports. */
  taohua: Generated<number>
  created_at: string
}

export interface SessionsTable {
  /** sha-256 of the bearer token, hexadecimal. */
  token_hash: string
  username: string
  created_at: string
  /** The session ends when this is older than SESSION_DAYS; written at most about once an hour. */
  last_used_at: string
}

/** Password tries against one number, each counted before it is checked. */
export interface SignInTriesTable {
  username: string
  /** Tries counted since `counted_from`, wrong ones and ones still being checked. */
  tries: number
  counted_from: string
  /** While later than now, no password signs the number in; empty when never locked. */
  locked_until: Generated<string>
}

export interface VideosTable {
  id: Generated<number>
  /** The publisher's account key. */
  fbr: string
  /** The caption. */
  content: string
  /** The video file, relative to the stored-files root. */
  file: string
  /** The background music file, relative to the stored-files root; empty for none. */
  music_src: Generated<string>
  music_title: Generated<string>
  /** The publisher's city when it published, e.g. "杭州市". */
  city: string
  fbtime: string
  /** The publisher's shop kind, kept by the database: "physical", "online" or "" (none). */
  shop: Generated<VideoShop>
  /** Likes and comments, counted by the database. */
  znum: Generated<number>
  pnum: Generated<number>
}

export type VideoShop = 'physical' | 'online' | ''

/** The feed version is the sum of these rows, raised by the database with every write that a feed list shows. */
export interface FeedVersionTable {
  /** The stripe: on PostgreSQL a writing transaction raises the row of its id modulo the stripe count; SQLite has one row. */
  id: number
  version: number
}

/** The counts version is the sum of these rows, raised by the database with every change of a video's like or comment count. */
export interface FeedCountsVersionTable {
  /** The stripe, as the feed version's. */
  id: number
  version: number
}

export interface VideoLikesTable {
  vid: number
  username: string
  created_at: string
}

export interface VideoCommentsTable {
  id: Generated<number>
  vid: number
  username: string
  content: string
  created_at: string
}

export interface FollowsTable {
  follower: string
  followed: string
  created_at: string
}

/** An account `blocked` on the blacklist of `owner`. */
export interface BlacklistTable {
  owner: string
  blocked: string
  created_at: string
}

/** A picture post; each picture is a stored name (a video's for a video slot), empty where the post has none. */
export interface PostsTable {
  id: Generated<number>
  /** The publisher's account key. */
  fbr: string
  /** The caption, as typed. */
  content: string
  pic1: string
  pic2: Generated<string>
  pic3: Generated<string>
  pic4: Generated<string>
  pic5: Generated<string>
  pic6: Generated<string>
  pic7: Generated<string>
  pic8: Generated<string>
  pic9: Generated<string>
  fbtime: string
}

/** One like of a post, at most one per account, never taken back. */
export interface PostLikesTable {
  id: Generated<number>
  post_id: number
  username: string
  created_at: string
}

export interface PostCommentsTable {
  id: Generated<number>
  post_id: number
  username: string
  content: string
  created_at: string
}

export interface AgreementsTable {
  number: number
  title: string
  /** Rich text, entity-escaped. */
  content: string
}

export interface CarouselsTable {
  id: Generated<number>
  /** Which screen shows it, e.g. "qlogin". */
  place: string
  /** The picture, relative to the stored-files root. */
  pic: string
  sort: number
}

export interface MusicTracksTable {
  id: Generated<number>
  title: string
  /** The music file, relative to the stored-files root. */
  src: string
}

export interface ProductsTable {
  id: Generated<number>
  /** The seller's account key. */
  tjr: string
  /** Product category index. */
  lb: Generated<string>
  name: string
  /** Price, whole fen. */
  price: number
  /** Former price, whole fen; 0 for none. */
  price0: Generated<number>
  /** Stock. */
  num: number
  /** Items sold, raised when an order is paid. */
  xsnum: Generated<number>
  /** Rich text, entity-escaped. */
  content: Generated<string>
  /** Pictures, relative to the stored-files root; `slt` and `pic1` are the first. */
  slt: Generated<string>
  pic1: Generated<string>
  pic2: Generated<string>
  pic3: Generated<string>
  pic4: Generated<string>
  pic5: Generated<string>
  pic6: Generated<string>
  pic7: Generated<string>
  pic8: Generated<string>
  pic9: Generated<string>
  /** The two attribute kinds' names and their values joined by "|". */
  sx1: Generated<string>
  sx2: Generated<string>
  sx1content: Generated<string>
  sx2content: Generated<string>
  created_at: string
  /** When the seller deleted it, "" while it stands: a deleted product is kept for its orders only. */
  deleted_at: Generated<string>
  /** The seller's shop as the lists filter by it, kept by the database: its kind, its `lb` and the city part of its `area2`. */
  shop: Generated<VideoShop>
  shop_lb: Generated<string>
  shop_city: Generated<string>
}

/** A buyer-side product category: the products at `position` of the shops whose `lb` is `dplb`. */
export interface ProductCategoriesTable {
  id: number
  title: string
  /** The icon, relative to the stored-files root. */
  slt: string
  dplb: string
  position: number
  /** 1 when it shows on the home grid. */
  grid: number
  /** 1 when it shows nowhere: a category is hidden, never removed, as products keep their positions. */
  hidden: number
  sort: number
}

/** The product lists' version is the sum of these rows, raised by the database with every write that a product list shows. */
export interface ProductListsVersionTable {
  /** The stripe, as the feed version's. */
  id: number
  version: number
}

/** Price and picture of one kind-1 value with one kind-2 value of a product. */
export interface ProductCombinationsTable {
  id: Generated<number>
  spid: number
  sx1: string
  sx2: string
  /** Whole fen. */
  price: number
  pic: Generated<string>
}

export interface ServicePromisesTable {
  id: Generated<number>
  /** Title and text joined by "=". */
  zy: string
}

/** A parcel company's text, "name=code", at its place in the picker; place 0 stands for no choice. */
export interface ParcelCompaniesTable {
  position: number
  gsname: string
}

export interface ProductFavouritesTable {
  spid: number
  username: string
  created_at: string
}

export type OrderStatus = 'dfk' | 'dfh' | 'dsh' | 'dpj' | 'ypj' | 'ysqtk' | 'tytk' | 'ytk' | 'yjjtk' | 'yss'

export interface OrdersTable {
  id: Generated<number>
  status: Generated<OrderStatus>
  /** Buyer and seller account keys. */
  tjr: string
  sjun: string
  spid: number
  /** The product's name and thumbnail as bought. */
  name: string
  slt: string
  /** The chosen attribute values; empty for a product without combinations. */
  sx1: string
  sx2: string
  /** The product's or the combination's unit price, whole fen. */
  price: number
  num: number
  /** What the buyer pays, whole fen; below price × num for a share-to-buy. */
  total: number
  /** The buyer's message to the seller. */
  ly: string
  /** The delivery address as it stood when the order was made. */
  shr: string
  mobile: string
  area: string
  address: string
  /** Parcel company ("name=code") and tracking number once shipped. */
  gsname: Generated<string>
  kddh: Generated<string>
  addtime: string
  paid_at: Generated<string>
  /** When the pieces left the stock for it: held while unpaid, sold once paid; empty while it has none. */
  held_at: Generated<string>
  /** 1 once the buyer deleted it from their list. */
  buyer_deleted: Generated<number>
  /** The status it had when its latest refund was asked for; empty before any. */
  status_before_refund: Generated<OrderStatus | ''>
  /** When the buyer confirmed receipt; empty before. */
  received_at: Generated<string>
  /** When its total was credited to the seller's balance, after which no refund can come; empty before. */
  settled_at: Generated<string>
  /** 1 once the seller's new-order alert has sounded for it. */
  announced: Generated<number>
}

export type PaymentProvider = 'alipay' | 'wxpay'

/** What a payment pays for; each kind names its record in `ref` (an order: the order id; a deposit: the payer; a news fee: the post id; a month of the contact subscription: the payer). */
export type PaymentKind = 'order' | 'deposit' | 'news_fee' | 'dyfw'

export interface PaymentsTable {
  id: Generated<number>
  provider: PaymentProvider
  /** Our trade number, sent to the provider and named in its notification. */
  out_trade_no: string
  /** Whole fen. */
  amount: number
  kind: PaymentKind
  ref: string
  payer: string
  /** Closed: it pays nothing, replaced by a later payment of the same order or late for an order paid already; money it brings is owed back. */
  state: Generated<'pending' | 'paid' | 'closed'>
  /** The provider's own trade number, from its notification. */
  trade_no: Generated<string>
  created_at: string
  paid_at: Generated<string>
}

/**
 * Why a payment goes back to its payer: the pieces of an order whose hold lapsed were gone when it
 * was paid; the seller (or the operator, settling an appeal) agreed to the buyer's refund request;
 * it was paid after a later payment of its order replaced it; its order was paid already; its news post's fee was paid already.
 */
export type RefundCause = 'hold_lapsed' | 'refund_agreed' | 'payment_closed' | 'order_already_paid' | 'news_fee_again'

/** A payment to return to its payer, which the operator sends by hand and then marks sent. */
export interface RefundsTable {
  id: Generated<number>
  payment_id: number
  /** Whole fen. */
  amount: number
  cause: RefundCause
  state: Generated<'owed' | 'sent'>
  created_at: string
  sent_at: Generated<string>
}

type SlotPictures = Record<'pic1' | 'pic2' | 'pic3' | 'pic4' | 'pic5' | 'pic6' | 'pic7' | 'pic8' | 'pic9', Generated<string>>

/** A buyer's request to have an order's money back, and the seller's and the buyer's later answers. */
export type RefundRequestsTable = SlotPictures & {
  id: Generated<number>
  order_id: number
  /** The buyer who asked. */
  sqr: string
  /** "0" return the goods and refund, "1" refund only. */
  lx: '0' | '1'
  /** Whole fen, at most the order's total. */
  money: number
  content: string
  mobile: string
  sqtime: string
  /** The seller, once it refused; empty otherwise. */
  sjun: Generated<string>
  jjly: Generated<string>
  jjtime: Generated<string>
  /** When the buyer appealed against the refusal; empty before. */
  sstime: Generated<string>
}

/** A buyer's review of a received order; pictures may be videos. */
export type ProductReviewsTable = SlotPictures & {
  id: Generated<number>
  order_id: number
  spid: number
  pjr: string
  /** "1" to "5", or empty for no star. */
  score: string
  /** The score's word, empty with no star. */
  jg: string
  content: string
  pjtime: string
}

/** A `document` or an `identity` photo is a private picture: kept outside the public files and read by its owner only. */
export type UploadKind = 'picture' | 'video' | 'document' | 'identity'

export interface UploadNamesTable {
  /** The stored name, relative to the stored-files root. */
  name: string
  /** The account it was issued to. */
  username: string
  kind: UploadKind
  created_at: string
}

/** What a verification code may prove: a number for a new account, or an account's number for a new password. */
export type CodePurpose = 'reg' | 'pwd' | 'paypwd'

export interface VerificationCodesTable {
  /** The mobile number the code was sent to. */
  username: string
  purpose: CodePurpose
  /** scrypt hash of the code's decimal digits. */
  code_hash: string
  sent_at: string
  wrong_tries: Generated<number>
}

/** What a verification slot counts: codes sent to a number, or wrong tries at its codes of one purpose. */
export type CodeSlotKind = 'send' | `wrong-${CodePurpose}`

export interface VerificationSlotsTable {
  username: string
  kind: CodeSlotKind
  /** 0 up to the kind's allowance. */
  slot: number
  /** When the slot was last used; empty for never. */
  used_at: string
}

/** One value an operator tunes while the system runs. */
export interface SettingsTable {
  name: string
  value: string
}

export interface DB extends SellerTables, MoneyTables, ServicesTables, MessagesTables, SupportTables {
  accounts: AccountsTable
  sessions: SessionsTable
  sign_in_tries: SignInTriesTable
  videos: VideosTable
  feed_version: FeedVersionTable
  feed_counts_version: FeedCountsVersionTable
  video_likes: VideoLikesTable
  video_comments: VideoCommentsTable
  follows: FollowsTable
  blacklist: BlacklistTable
  posts: PostsTable
  post_likes: PostLikesTable
  post_comments: PostCommentsTable
  agreements: AgreementsTable
  carousels: CarouselsTable
  music_tracks: MusicTracksTable
  products: ProductsTable
  product_categories: ProductCategoriesTable
  product_lists_version: ProductListsVersionTable
  product_combinations: ProductCombinationsTable
  service_promises: ServicePromisesTable
  parcel_companies: ParcelCompaniesTable
  product_favourites: ProductFavouritesTable
  orders: OrdersTable
  payments: PaymentsTable
  refunds: RefundsTable
  refund_requests: RefundRequestsTable
  product_reviews: ProductReviewsTable
  upload_names: UploadNamesTable
  verification_codes: VerificationCodesTable
  verification_slots: VerificationSlotsTable
  settings: SettingsTable
}

export type Database = Kysely<DB>

export type Account = Selectable<AccountsTable>
