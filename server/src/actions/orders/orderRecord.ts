import type { OrderWithShop } from '../../db/orderLists.ts'
import type { Order } from '../../db/orders.ts'
import { fenToText } from '../../money.ts'

/** One order as the order screens read it, every field text, money as decimal yuan. */
export interface OrderRecord {
  id: string
  status: string
  tjr: string
  sjun: string
  sjname: string
  pic: string
  pic6: string
  spid: string
  name: string
  slt: string
  sx1: string
  sx2: string
  price: string
  num: string
  total: string
  addtime: string
  ly: string
  shr: string
  mobile: string
  address: string
  gsname: string
  kddh: string
}

/** The consignee's address as one line: the area's names run together, a blank, the street address. */
export function consigneeAddress(area: string, address: string): string {
  const areaNames = area.split('/').join('')
  return areaNames === '' ? address : `${areaNames} ${address}`
}

export function toOrderRecord(order: OrderWithShop): OrderRecord {
  return {
    id: String(order.id),
    status: order.status,
    tjr: order.tjr,
    sjun: order.sjun,
    sjname: order.sjname,
    pic: order.pic,
    pic6: order.pic6,
    spid: String(order.spid),
    name: order.name,
    slt: order.slt,
    sx1: order.sx1,
    sx2: order.sx2,
    price: fenToText(Number(order.price)),
    num: String(order.num),
    total: fenToText(Number(order.total)),
    addtime: order.addtime,
    ly: order.ly,
    shr: order.shr,
    mobile: order.mobile,
    address: consigneeAddress(order.area, order.address),
    gsname: order.gsname,
    kddh: order.kddh,
  }
}

/** Whether `username` bought or sold the order: only its two parties read it. */
export const isPartyOf = (order: Pick<Order, 'tjr' | 'sjun'>, username: string): boolean =>
  order.tjr === username || order.sjun === username
