/*
 * Writes a fixed list of demo orders straight into their final statuses, with the payment, refund
 * request, refund and review rows that go with them. The order row goes in first, because its
 * payment, request and review carry its id, and the refund row in turn carries the payment's id.
 * Times are all counted back from one `now`, which keeps the events of an order in sequence. Rows
 * already present are not looked for, so a second run would add the orders again.
 */
import { timeText } from '../time.ts'
import type { Database, OrderStatus, RefundCause } from './schema.ts'

const shop = '13800000003'
const reviewPicture = (name: string) => `demo/review/${name}.jpg`

/**
 * The field names are those of the `orders` columns, because a consignee is spread into the
 * inserted row as it stands.
 */
interface Consignee {
  shr: string
  mobile: string
  area: string
  address: string
}

// The buyers' accounts keep no address of their own (the purchase road sets one); their orders hold these.
const consignees: Record<string, Consignee> = {
  '13800000001': { shr: '林小禾', mobile: '13800000001', area: '浙江省/杭州市/西湖区', address: '文一西路 100 号' },
  '13800000005': { shr: '陈外滩', mobile: '13800000005', area: '上海市/上海市/黄浦区', address: '中山东一路 18 号' },
}

/**
 * An optional text left out is stored as the empty text; `refund`, `review` or `owed` left out
 * means no such row. Nothing cross-checks these with `status`, so a new entry has to agree with
 * itself.
 */
interface DemoOrder {
  tjr: string
  status: OrderStatus
  product: '向日葵花束' | '多肉盆栽'
  sx1?: string
  sx2?: string
  /** Yuan, as the product page shows it. */
  price: string
  num: number
  ly?: string
  /** 圆通's tracking number: one ending even is signed for at the tracking stand-in. */
  kddh?: string
  /**
   * `before` goes to the order row, the rest to the request. `refusal` and `appealed` are written
   * independently, so an appealed entry must give its refusal too.
   */
  refund?: { before: OrderStatus; lx: '0' | '1'; content: string; refusal?: string; appealed?: true }
  review?: { score: '1' | '2' | '3' | '4' | '5'; jg: string; content: string; pictures: readonly string[] }
  /** A refund agreed: owed by the operator, or sent already. */
  owed?: 'owed' | 'sent'
}

/** Oldest first: each order a day after the one before, the last one yesterday. */
const demoOrders: readonly DemoOrder[] = [
  {
    tjr: '13800000001', status: 'ypj', product: '向日葵花束', sx1: '9枝', sx2: '礼盒', price: '29.90', num: 1, kddh: 'YT3000000010',
    review: { score: '5', jg: '很好', content: '花很新鲜，包装也很用心，放在客厅一整周都好看。', pictures: [reviewPicture('sunflower-received'), reviewPicture('sunflower-vase')] },
  },
  {
    tjr: '13800000005', status: 'ypj', product: '向日葵花束', sx1: '19枝', sx2: '礼盒', price: '59.90', num: 1, kddh: 'YT3000000024',
    review: { score: '4', jg: '好', content: '送给朋友的生日礼物，她很喜欢。', pictures: [] },
  },
  {
    tjr: '13800000001', status: 'ytk', product: '多肉盆栽', price: '12.50', num: 2, kddh: 'YT3000000036',
    refund: { before: 'dsh', lx: '0', content: '其中一盆叶子掉了' }, owed: 'sent',
  },
  {
    tjr: '13800000001', status: 'yss', product: '多肉盆栽', price: '12.50', num: 1, kddh: 'YT3000000048',
    refund: { before: 'dpj', lx: '0', content: '花盆有裂纹', refusal: '发货前检查过花盆完好', appealed: true },
  },
  {
    tjr: '13800000001', status: 'yjjtk', product: '向日葵花束', sx1: '11枝', sx2: '牛皮纸', price: '25.90', num: 1, kddh: 'YT3000000050',
    refund: { before: 'dsh', lx: '1', content: '花比图片上的小', refusal: '花束按图片规格制作，枝数相同' },
  },
  {
    tjr: '13800000001', status: 'tytk', product: '向日葵花束', sx1: '9枝', sx2: '牛皮纸', price: '19.90', num: 1,
    refund: { before: 'dfh', lx: '1', content: '买错了规格，还没发货' }, owed: 'owed',
  },
  {
    tjr: '13800000001', status: 'ysqtk', product: '多肉盆栽', price: '12.50', num: 1,
    refund: { before: 'dfh', lx: '1', content: '等了很久还没发货' },
  },
  { tjr: '13800000001', status: 'dpj', product: '多肉盆栽', price: '12.50', num: 1, kddh: 'YT3000000062' },
  { tjr: '13800000001', status: 'dsh', product: '向日葵花束', sx1: '11枝', sx2: '礼盒', price: '35.90', num: 1, kddh: 'YT3000000075' },
  { tjr: '13800000005', status: 'dfh', product: '多肉盆栽', price: '12.50', num: 1 },
  { tjr: '13800000001', status: 'dfh', product: '多肉盆栽', price: '12.50', num: 2, ly: '请周末送到' },
  { tjr: '13800000001', status: 'dfh', product: '向日葵花束', sx1: '9枝', sx2: '牛皮纸', price: '19.90', num: 1 },
  { tjr: '13800000001', status: 'dfk', product: '多肉盆栽', price: '12.50', num: 1 },
]

/**
 * Rounded because the product can fall just short in floating point: 19.90 × 100 gives 1989.99…,
 * which must become 1990.
 */
const fen = (yuan: string) => Math.round(Number(yuan) * 100)
/**
 * Negative `hours` move the time later: 11 days with -1 is 10 days and 23 hours ago.
 */
const daysAgo = (now: number, days: number, hours = 0) => timeText(new Date(now - (days * 24 + hours) * 3_600_000))

/**
 * 城南花店's demo sales: orders of 岚禾小助手 in every status and two of 外滩漫步者, paid where
 * they are, with their refund requests, the refunds agreed and the two reviews. Run it in the
 * transaction that added the shop's products.
 */
export async function seedDemoOrders(db: Database, now: number): Promise<void> {
  const products = await db.selectFrom('products').select(['id', 'name', 'slt']).where('tjr', '=', shop).execute()
  for (const [at, order] of demoOrders.entries()) {
    const product = products.find((row) => row.name === order.product)
    // Throwing here makes the caller's transaction roll back, so no partial set of orders stays.
    if (product === undefined) throw new Error(`the demo shop sells no ${order.product}`)
    // With 13 entries the first gets 13 days and the last 1.
    const age = demoOrders.length - at
    const addtime = daysAgo(now, age)
    // Paid an hour after it was placed. The same text fills `held_at`, so the unpaid order holds
    // no pieces.
    const paidAt = order.status === 'dfk' ? '' : daysAgo(now, age, -1)
    const price = fen(order.price)
    const row = await db
      .insertInto('orders')
      .values({
        status: order.status, tjr: order.tjr, sjun: shop, spid: Number(product.id), name: product.name, slt: product.slt,
        sx1: order.sx1 ?? '', sx2: order.sx2 ?? '', price, num: order.num, total: price * order.num, ly: order.ly ?? '',
        ...consignees[order.tjr], gsname: order.kddh === undefined ? '' : '圆通速递=yuantong', kddh: order.kddh ?? '',
        addtime, paid_at: paidAt, held_at: paidAt, status_before_refund: order.refund?.before ?? '',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const id = Number(row.id)
    // An unpaid order has no payment, and any refund or review on its entry would be skipped here
    // too.
    if (paidAt === '') continue
    // Kind, `ref` as text and the paid state are what oweAgreedRefund searches by, so a demo
    // refund agreed later finds this payment.
    const payment = await db
      .insertInto('payments')
      .values({
        provider: 'alipay', out_trade_no: `demo${id}`, amount: price * order.num, kind: 'order', ref: String(id),
        payer: order.tjr, state: 'paid', trade_no: `demo-trade-${id}`, created_at: addtime, paid_at: paidAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const { refund, review } = order
    if (refund !== undefined) {
      // Asked a day after the order, answered two hours later, appealed after four. On the last
      // entry, aged 1 day, the answer would fall in the future.
      const sqtime = daysAgo(now, age - 1)
      const answered = daysAgo(now, age - 1, -2)
      await db
        .insertInto('refund_requests')
        .values({
          order_id: id, sqr: order.tjr, lx: refund.lx, money: price * order.num, content: refund.content, mobile: consignees[order.tjr].mobile, sqtime,
          ...(refund.refusal === undefined ? {} : { sjun: shop, jjly: refund.refusal, jjtime: answered }),
          ...(refund.appealed === true ? { sstime: daysAgo(now, age - 1, -4) } : {}),
        })
        .execute()
    }
    // Inserted directly, since oweRefund stamps the current time and takes no state. A sent refund
    // leaves four hours after it became owed.
    if (order.owed !== undefined) {
      const cause: RefundCause = 'refund_agreed'
      await db
        .insertInto('refunds')
        .values({
          payment_id: Number(payment.id), amount: price * order.num, cause, state: order.owed, created_at: daysAgo(now, age - 1, -2),
          sent_at: order.owed === 'sent' ? daysAgo(now, age - 1, -6) : '',
        })
        .execute()
    }
    if (review !== undefined) {
      // Only the first two pictures are stored; a third in an entry would be dropped without an
      // error.
      const [pic1 = '', pic2 = ''] = review.pictures
      await db
        .insertInto('product_reviews')
        .values({ order_id: id, spid: Number(product.id), pjr: order.tjr, score: review.score, jg: review.jg, content: review.content, pic1, pic2, pjtime: daysAgo(now, age - 1) })
        .execute()
    }
  }
}
