import { countOrders, findOrderWithShop, listOrders, type OrderFilter } from '../../db/orderLists.ts'
import { latestRefundRequest } from '../../db/refundRequests.ts'
import type { OrderStatus } from '../../db/schema.ts'
import { fenToText } from '../../money.ts'
import { defineAction, signedIn, type Action } from '../define.ts'
import { account, id, oneOf } from '../fields.ts'
import { listLimit } from '../lists.ts'
import { isPartyOf, toOrderRecord } from './orderRecord.ts'

/** The buyer's tabs; "待退款" holds every refund still under way. */
const buyerTabs = {
  '': undefined,
  dfh: ['dfh'],
  dsh: ['dsh'],
  ysqtk: ['ysqtk', 'tytk', 'yjjtk', 'yss'],
  dpj: ['dpj'],
} as const satisfies Record<string, readonly OrderStatus[] | undefined>

/** The seller's tabs; an order not paid yet is no sale. */
const sellerTabs = {
  '': ['dfh', 'dsh', 'dpj', 'ypj', 'ysqtk', 'tytk', 'ytk', 'yjjtk', 'yss'],
  dfh: ['dfh'],
  ysqtk: ['ysqtk'],
} as const satisfies Record<string, readonly OrderStatus[]>

const tabCodes = <T extends object>(tabs: T) => Object.keys(tabs) as Array<Extract<keyof T, string>>

/** The caller's purchases of one tab, newest first; row 0 also carries `c`, how many the tab holds. */
export const ddlist = defineAction({
  module: 'index',
  name: 'ddlist',
  fields: { status: oneOf(tabCodes(buyerTabs)), tjr: account() },
  actor: 'tjr',
  refusal: [],
  async handle({ db, actor, fields }) {
    const filter: OrderFilter = { party: 'tjr', account: actor.username, statuses: buyerTabs[fields.status] }
    const [orders, count] = await Promise.all([listOrders(db, filter, listLimit), countOrders(db, filter)])
    return orders.map((order, row) => ({ ...toOrderRecord(order), ...(row === 0 ? { c: String(count) } : {}) }))
  },
})

/** The caller's sales of one tab, newest first; row 0's `num` stays that order's quantity. */
export const xsddlist = defineAction({
  module: 'index',
  name: 'xsddlist',
  fields: { status: oneOf(tabCodes(sellerTabs)), sjun: account() },
  actor: 'sjun',
  refusal: [],
  async handle({ db, actor, fields }) {
    const orders = await listOrders(db, { party: 'sjun', account: actor.username, statuses: sellerTabs[fields.status] }, listLimit)
    return orders.map(toOrderRecord)
  },
})

/** One order, to its buyer or its seller; anyone else learns nothing, not even that it exists. */
export const ddDetail = defineAction({
  module: 'index',
  name: 'dd_detail',
  fields: { id: id() },
  actor: signedIn,
  refusal: {},
  async handle({ db, actor, fields }) {
    const order = await findOrderWithShop(db, fields.id)
    return order === undefined || !isPartyOf(order, actor.username) ? {} : toOrderRecord(order)
  },
})

/** The order's latest refund request with the seller's and the buyer's answers, to the order's parties. */
export const ddtkDetail = defineAction({
  module: 'index',
  name: 'ddtk_detail',
  fields: { id: id() },
  actor: signedIn,
  refusal: {},
  async handle({ db, actor, fields }) {
    const order = await findOrderWithShop(db, fields.id)
    if (order === undefined || !isPartyOf(order, actor.username)) return {}
    const request = await latestRefundRequest(db, fields.id)
    if (request === undefined) return {}
    const { id: _id, order_id: orderId, money, ...texts } = request
    return { ...texts, ddid: String(orderId), money: fenToText(Number(money)) }
  },
})

export const orderListActions: readonly Action[] = [ddlist, xsddlist, ddDetail, ddtkDetail]
