import { avatarUrl } from '../shell/avatar.ts'

/** One purchase of one product by one account from one shop; every field is text. */
export interface OrderRecord {
  id: string
  status: string
  /** The buyer's account. */
  tjr: string
  /** The seller's account. */
  sjun: string
  sjname: string
  /** The seller's avatar; the shop icon where pic6 is empty. */
  pic: string
  /** The seller's shop picture. */
  pic6: string
  spid: string
  name: string
  slt: string
  price: string
  num: string
  total: string
  addtime: string
  ly: string
  /** The consignee, as the order holds them. */
  shr: string
  mobile: string
  address: string
  /** An ExpressCompany text: the company's name, "=" and its tracking code; empty before shipping. */
  gsname: string
  kddh: string
  /** The attribute values bought. */
  sx1: string
  sx2: string
}

/** Whether a detail answer is an order: anyone but its buyer and seller gets an empty record. */
export const isOrder = (answer: Partial<OrderRecord>): answer is OrderRecord => answer.id !== undefined && answer.id !== ''

/** The refund request of an order, as its detail shows it. */
export interface RefundRequest {
  /** "0" return the goods and refund; anything else refund only. */
  lx: string
  content: string
  sqtime: string
  /** The seller's account once the seller refused; empty while the request waits. */
  sjun: string
  jjly: string
  jjtime: string
  sstime: string
}

/** One event of a parcel's journey. */
export interface TrackingEvent {
  context: string
  ftime: string
}

export interface TrackingAnswer {
  data?: TrackingEvent[]
}

/** The label every order card shows for its status; none for any other code. */
const statusLabels: Readonly<Record<string, string>> = {
  dfk: '待付款',
  dfh: '待发货',
  dsh: '待收货',
  dpj: '待评价',
  ypj: '已评价',
  ysqtk: '已申请退款',
  tytk: '已同意退款',
  ytk: '已退款',
  yjjtk: '已拒绝退款',
  yss: '已申诉',
}

export const statusLabel = (status: string): string => (Object.hasOwn(statusLabels, status) ? statusLabels[status] : '')

/** The statuses in which an order shows its refund request. */
export const REFUND_STATUSES: readonly string[] = ['ytk', 'ysqtk', 'yjjtk', 'yss', 'tytk']

export const isRefundStatus = (status: string): boolean => REFUND_STATUSES.includes(status)

/** The company's name: the part of an ExpressCompany text before its first "=". */
export const companyName = (gsname: string): string => gsname.split('=')[0]

/** The shop icon of an order: the shop picture, else the seller's avatar. */
export const shopIcon = (order: Pick<OrderRecord, 'pic' | 'pic6'>): string => avatarUrl(order.pic6 || order.pic)

/** The event that says the parcel was signed for. */
export const isSignedFor = (event: TrackingEvent): boolean => event.context.includes('已签收')
