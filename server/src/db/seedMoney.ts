import { secondsBetween, timeText } from '../time.ts'
import { bookMove } from './ledger.ts'
import { escapeRichText } from './richText.ts'
import { settleSales } from './saleSettling.ts'
import type { Database, OrderStatus } from './schema.ts'

const flowerShop = '13800000003'
const coffeeShop = '13800000006'
const dayMs = 24 * 3_600_000
const daysAgo = (now: number, days: number) => timeText(new Date(now - days * dayMs))
const product = (name: string) => `demo/product/${name}.jpg`

/** The withdrawals of 城南花店: one paid a while ago, one waiting for the operator. Whole fen; the fee is 0.6 %. */
const withdrawals = [
  { money: 100, kc: 1, dz: 99, state: 'paid', days: 3 },
  { money: 130, kc: 1, dz: 129, state: 'pending', days: 1 },
] as const

interface DemoNews {
  fbr: string
  content: string
  area: string
  pics: readonly string[]
  /** Days since its fee was paid; undefined for a post left unpaid. */
  paid?: number
}

/** Oldest first. */
const demoNews: readonly DemoNews[] = [
  { fbr: flowerShop, area: '浙江省/杭州市/西湖区', paid: 9, pics: [product('sunflower'), product('sunflower-2')], content: '城南花店本周上新：向日葵花束、多肉盆栽，文三路 88 号到店自取九折，欢迎来挑。' },
  { fbr: coffeeShop, area: '浙江省/杭州市/西湖区', paid: 7, pics: [product('coffee-beans')], content: '湖畔咖啡手冲豆新到货，云南、埃塞俄比亚各两款，每天下午两点免费试饮。' },
  { fbr: '13800000001', area: '浙江省/杭州市/西湖区', paid: 5, pics: [product('tea')], content: '转让一套九成新的茶具，龙井季刚用过两次，西湖区可自提，价格私信聊。' },
  { fbr: coffeeShop, area: '浙江省/杭州市/上城区', paid: 3, pics: [product('osmanthus-cake'), product('coffee-beans-2')], content: '桂花糕限时第二份半价，配一杯手冲只要三十元，本周末截止。' },
  { fbr: '13800000005', area: '上海市/上海市/黄浦区', paid: 2, pics: [product('scarf')], content: '外滩周末市集招摊主，手作、花艺、咖啡都欢迎，报名请私信。' },
  { fbr: flowerShop, area: '浙江省/杭州市/西湖区', paid: 1, pics: [product('succulent'), product('succulent-2'), product('sunflower-3')], content: '多肉拼盘 DIY 课程开课啦！每周六上午，材料全包，适合亲子一起来。' },
  { fbr: '13800000001', area: '浙江省/杭州市/西湖区', pics: [product('sunflower-9-box')], content: '这条还没付发布费：周末西湖边一起拍花吗？' },
]

/**
 * The demo world's money: 城南花店's received orders, received over a week ago, credited to its
 * balance, with one paid and one pending withdrawal; 湖畔咖啡's shop deposit; the business news
 * of 杭州市 and 上海市, one post unpaid. Every balance and deposit moves through the ledger.
 */
export async function seedDemoMoney(db: Database, now: number): Promise<void> {
  const received: readonly OrderStatus[] = ['dpj', 'ypj']
  const orders = await db.selectFrom('orders').select(['id', 'paid_at']).where('sjun', '=', flowerShop).where('status', 'in', received).execute()
  const nowText = timeText(new Date(now))
  for (const order of orders) {
    let paidAgo = secondsBetween(order.paid_at, nowText) * 1000
    // Received half a day after it was paid, eleven days ago or before: an order paid since is moved back.
    if (paidAgo < 11.5 * dayMs) {
      paidAgo = 12 * dayMs
      const [madeAt, paidAt] = [daysAgo(now, 12.1), daysAgo(now, 12)]
      await db.updateTable('orders').set({ addtime: madeAt, paid_at: paidAt, held_at: paidAt }).where('id', '=', order.id).execute()
      await db.updateTable('payments').set({ created_at: madeAt, paid_at: paidAt }).where('kind', '=', 'order').where('ref', '=', String(order.id)).execute()
    }
    await db.updateTable('orders').set({ received_at: timeText(new Date(now - paidAgo + dayMs / 2)) }).where('id', '=', order.id).execute()
  }
  // Credited four days ago, a week after the receipts, before the withdrawals were made.
  await settleSales(db, 7, flowerShop, new Date(now - 4 * dayMs))

  // Paid to an account the shop keeps no longer on its record, so that a newcomer sets a payout account on the way.
  const account = { zfbzh: flowerShop, zfbname: '林城南' }
  for (const withdrawal of withdrawals) {
    const at = daysAgo(now, withdrawal.days)
    const { id } = await db
      .insertInto('withdrawals')
      .values({
        username: flowerShop, money: withdrawal.money, kc: withdrawal.kc, dz: withdrawal.dz, txfl: '0.006',
        zfbzh: account.zfbzh, zfbname: account.zfbname, state: withdrawal.state, created_at: at,
        ...(withdrawal.state === 'paid' ? { decided_at: daysAgo(now, withdrawal.days - 1), order_id: `demo-transfer-${withdrawal.days}` } : {}),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    if (!(await bookMove(db, { username: flowerShop, purse: 'balance', kind: 'withdrawal', amount: -withdrawal.money, ref: String(id), at }))) {
      throw new Error('the demo shop cannot cover its withdrawal')
    }
  }

  const depositAt = daysAgo(now, 20)
  const payment = await db
    .insertInto('payments')
    .values({
      provider: 'alipay', out_trade_no: 'demo-deposit-1', amount: 100000, kind: 'deposit', ref: coffeeShop, payer: coffeeShop,
      state: 'paid', trade_no: 'demo-deposit-trade-1', created_at: depositAt, paid_at: depositAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await bookMove(db, { username: coffeeShop, purse: 'deposit', kind: 'deposit_paid', amount: 100000, ref: String(payment.id), at: depositAt })
  await db.updateTable('accounts').set({ bao: 'y' }).where('username', '=', coffeeShop).execute()

  for (const [at, post] of demoNews.entries()) {
    const [pic1 = '', pic2 = '', pic3 = '', pic4 = ''] = post.pics
    await db
      .insertInto('news_posts')
      .values({
        fbr: post.fbr, content: escapeRichText(post.content), area: post.area, city: post.area.split('/')[1],
        pic1, pic2, pic3, pic4, created_at: daysAgo(now, (post.paid ?? 0) + 0.01 * (demoNews.length - at)),
        fbtime: post.paid === undefined ? '' : daysAgo(now, post.paid),
      })
      .execute()
  }
}
