/*
 * Builds the world the order tests start from: a seller with a shop and a product, a buyer and a
 * stranger, all signed in. `orderIn` then writes an order straight into the database in the status
 * wanted, together with the payment and refund request that such an order would have. This spares
 * a test the steps leading up to its status. `orderCall` sends an action and `orderRows` takes a
 * snapshot to compare before and after.
 */
import { replaceParcelCompanies } from '../src/db/parcelCompanies.ts'
import { addProduct } from '../src/db/products.ts'
import type { Database, OrderStatus } from '../src/db/schema.ts'
import { timeText } from '../src/time.ts'
import type { TestServer } from './helpers.ts'

export const buyer = { username: '13900000021', password: 'buyer-21' }
export const seller = { username: '13900000022', password: 'seller-22' }
export const stranger = { username: '13900000023', password: 'other-23' }

/**
 * Each entry is a label and a code around `=`. Row 0 is a prompt with an empty code, and the
 * shipping tests expect it to be refused although it is in the list.
 */
export const companies = ['请选择=', '顺丰速运=shunfeng', '圆通速递=yuantong']

export const refundStatuses: readonly OrderStatus[] = ['ysqtk', 'tytk', 'ytk', 'yjjtk', 'yss']

export interface OrderWorld {
  tokens: Record<string, string>
  spid: number
  /** A new order of `buyer` from `seller` in `status`: 2 × 12.50 paid (but "dfk"), a refund request of 20.00 in a refund status. */
  orderIn(status: OrderStatus, changes?: { total?: number }): Promise<number>
}

/** A paid payment of the order, as a provider's notice leaves it. */
async function paidPayment(db: Database, orderId: number, amount: number): Promise<void> {
  const now = timeText()
  await db
    .insertInto('payments')
    .values({ provider: 'alipay', out_trade_no: `T${orderId}`, amount, kind: 'order', ref: String(orderId), payer: buyer.username, state: 'paid', created_at: now, paid_at: now })
    .execute()
}

/** A shop (with a shop picture), its buyer and a stranger, all signed in; the parcel companies listed. */
export async function orderWorld(server: TestServer): Promise<OrderWorld> {
  await server.addAccount({ ...seller, nickname: '小林', fields: { dpsq_status: 'y', sjname: '小林花店', pic: 'a/shop.jpg', pic6: 'a/front.jpg' } })
  await server.addAccount({ ...buyer, nickname: '阿明' })
  await server.addAccount({ ...stranger, nickname: '路人', fields: { dpsq_status: 'y', sjname: '路人小铺' } })
  await replaceParcelCompanies(server.db, companies)
  // The price is in fen, so 1250 is 12.50 yuan.
  const spid = await addProduct(server.db, { tjr: seller.username, name: '多肉盆栽', price: 1250, num: 10, slt: 'p/pot.jpg' })
  const tokens: Record<string, string> = {}
  // Signing in comes after the accounts are added; the tokens are kept by username so that a test
  // can act as any of the three.
  for (const { username, password } of [buyer, seller, stranger]) tokens[username] = await server.signIn(username, password)

  async function orderIn(status: OrderStatus, changes: { total?: number } = {}): Promise<number> {
    const now = timeText()
    // 2 pieces of 1250 fen make 2500. A changed total applies to the order and its payment, while
    // price and quantity stay the same.
    const total = changes.total ?? 2500
    // Every status other than `dfk` and `dfh` counts as shipped and gets a parcel company and
    // number, the refund statuses included. That agrees with `dsh` being stored as the status
    // before the refund.
    const shipped = !['dfk', 'dfh'].includes(status)
    const row = await server.db
      .insertInto('orders')
      .values({
        status, tjr: buyer.username, sjun: seller.username, spid, name: '多肉盆栽', slt: 'p/pot.jpg', sx1: '', sx2: '',
        price: 1250, num: 2, total, ly: '', shr: '王小明', mobile: '13700000000', area: '浙江省/杭州市/西湖区', address: '学院路 1 号',
        gsname: shipped ? '圆通速递=yuantong' : '', kddh: shipped ? 'YT0000001' : '', addtime: now, held_at: now,
        paid_at: status === 'dfk' ? '' : now, status_before_refund: refundStatuses.includes(status) ? 'dsh' : '',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const id = Number(row.id)
    // An unpaid order gets no payment row; the other statuses have one that a refund can be owed
    // from.
    if (status !== 'dfk') await paidPayment(server.db, id, total)
    if (refundStatuses.includes(status)) {
      // `yss` includes the seller's refusal as well as the appeal time, because an appeal answers
      // a refusal. The remaining refund statuses leave the columns for both unset.
      const refused = ['yjjtk', 'yss'].includes(status)
      await server.db
        .insertInto('refund_requests')
        .values({
          order_id: id, sqr: buyer.username, lx: '1', money: 2000, content: '不想要了', mobile: '13700000000', sqtime: now,
          ...(refused ? { sjun: seller.username, jjly: '已经发货', jjtime: now } : {}),
          ...(status === 'yss' ? { sstime: now } : {}),
        })
        .execute()
    }
    return id
  }

  return { tokens, spid, orderIn }
}

/** Every row the order actions could write, to show that a refused one wrote nothing. */
export async function orderRows(db: Database): Promise<unknown> {
  // Sorting by id keeps two snapshots comparable, since without it the database promises no row
  // order. The five tables are read one after another, so a test has to wait for its action to
  // finish before taking the second snapshot.
  return {
    orders: await db.selectFrom('orders').selectAll().orderBy('id').execute(),
    products: await db.selectFrom('products').selectAll().orderBy('id').execute(),
    requests: await db.selectFrom('refund_requests').selectAll().orderBy('id').execute(),
    reviews: await db.selectFrom('product_reviews').selectAll().orderBy('id').execute(),
    refunds: await db.selectFrom('refunds').selectAll().orderBy('id').execute(),
  }
}

/** An action of the order screens, sent as the phone sends it. */
export const orderCall = (server: TestServer, action: string, body: Record<string, string>, token: string | undefined) =>
  server.call(`/index.php/home/${action}`, { body, token })
