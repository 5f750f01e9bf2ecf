/*
 * Crosses each order status with each action and role, and holds the server's answer to a written
 * table of permitted moves. A combination in the table must answer 1 and move the order; one
 * outside it must get 400 with 0 and leave the order rows untouched. Server and world are built
 * once and shared, so orders pile up and each test asks `world.orderIn` for a new one in the
 * status it needs. The later tests send two requests together and expect exactly one to win.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderStatus } from '../src/db/schema.ts'
import { build, type TestServer } from './helpers.ts'
import { buyer, orderCall, orderRows, orderWorld, seller, stranger, type OrderWorld } from './ordersFixture.ts'

let server: TestServer
let world: OrderWorld
beforeAll(async () => {
  server = await build()
  world = await orderWorld(server)
})
afterAll(() => server.close())

type Role = 'buyer' | 'seller' | 'stranger'
const accounts: Record<Role, string> = { buyer: buyer.username, seller: seller.username, stranger: stranger.username }

/** Each action's form for order `id`, its acting field naming `who`. */
const forms: Record<string, { path: string; form: (id: string, who: string) => Record<string, string> }> = {
  fh: { path: 'user/fh', form: (id, who) => ({ id, sjun: who, gsname: '顺丰速运=shunfeng', kddh: 'SF12345678' }) },
  qrsh: { path: 'user/qrsh', form: (id, who) => ({ id, tjr: who }) },
  dd_pj: { path: 'user/dd_pj', form: (ddid, who) => ({ ddid, content: '很新鲜', score: '4', jg: '好', pjr: who }) },
  dd_tk: { path: 'user/dd_tk', form: (ddid, who) => ({ ddid, lx: '1', money: '10.00', content: '少了一盆', mobile: '13700000000', sqr: who }) },
  tytk: { path: 'user/tytk', form: (id, who) => ({ id, sjun: who }) },
  jjtk: { path: 'user/jjtk', form: (id, who) => ({ id, sjun: who, jjly: '商品完好' }) },
  ss: { path: 'user/ss', form: (id, who) => ({ id, tjr: who }) },
  qrtk: { path: 'user/qrtk', form: (id, who) => ({ id, tjr: who }) },
  dd_del: { path: 'index/dd_del', form: (id, who) => ({ id, tjr: who }) },
}

// The only moves there are: "from action by → to"; "hidden" leaves the status and hides the order from its buyer.
const allowed = `
  dfh fh seller dsh
  dsh qrsh buyer dpj
  dpj dd_pj buyer ypj
  dfh dd_tk buyer ysqtk
  dsh dd_tk buyer ysqtk
  dpj dd_tk buyer ysqtk
  ypj dd_tk buyer ysqtk
  ysqtk tytk seller tytk
  yjjtk tytk seller tytk
  yss tytk seller tytk
  ysqtk jjtk seller yjjtk
  yjjtk ss buyer yss
  tytk qrtk buyer ytk
  dfk dd_del buyer hidden
  dpj dd_del buyer hidden`
/**
 * Keys join status, action and role with single spaces, so "dfh fh seller dsh" becomes "dfh fh
 * seller" → "dsh". A doubled space in a table line would yield an empty word and shift the parts
 * after it.
 */
const moves = new Map(
  allowed
    .trim()
    .split('\n')
    .map((line) => line.trim().split(' '))
    .map(([from, action, by, to]) => [`${from} ${action} ${by}`, to]),
)

const statuses: OrderStatus[] = ['dfk', 'dfh', 'dsh', 'dpj', 'ypj', 'ysqtk', 'tytk', 'ytk', 'yjjtk', 'yss']
const roles: Role[] = ['buyer', 'seller', 'stranger']
/**
 * Ten statuses, nine actions and three roles make 270 cases, of which the table permits 15. A
 * lookup that finds nothing leaves `to` undefined, and the test reads that as "must be refused".
 */
const cases = statuses.flatMap((status) =>
  Object.keys(forms).flatMap((action) => roles.map((role) => ({ status, action, role, to: moves.get(`${status} ${action} ${role}`) }))),
)

const orderRow = (id: number) => server.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

describe('the order state machine', () => {
  it.each(cases)('$status, $action by the $role: $to', async ({ status, action, role, to }) => {
    const id = await world.orderIn(status)
    // The form's acting field and the token name the same account, so a refusal comes from the
    // role or the status and not from a session that mismatches the form.
    const { path, form } = forms[action]
    // Taken after the order is made and covering the order rows of earlier cases too, so a refused
    // action that touched some other order would also fail.
    const before = await orderRows(server.db)
    const { status: code, answer } = await orderCall(server, path, form(String(id), accounts[role]), world.tokens[accounts[role]])
    if (to === undefined) {
      expect({ code, answer }).toEqual({ code: 400, answer: 0 })
      expect(await orderRows(server.db)).toEqual(before)
    } else {
      expect({ code, answer }).toEqual({ code: 200, answer: 1 })
      const after = await orderRow(id)
      // A hidden order keeps its status and only gains the flag: `dpj dd_del buyer` must end as
      // status dpj with `buyer_deleted` 1. Every other move is judged by its new status alone.
      expect(to === 'hidden' ? { status: after.status, buyer_deleted: after.buyer_deleted } : after.status).toEqual(
        to === 'hidden' ? { status, buyer_deleted: 1 } : to,
      )
    }
  })

  // From dpj the buyer may normally do all three of these actions, so the deletion flag is the one
  // thing that can cause the refusal.
  it.each(['dd_pj', 'dd_tk', 'dd_del'])('an order the buyer deleted is not moved by %s', async (action) => {
    const id = await world.orderIn('dpj')
    await server.db.updateTable('orders').set({ buyer_deleted: 1 }).where('id', '=', id).execute()
    const before = await orderRows(server.db)
    const { path, form } = forms[action]
    expect(await orderCall(server, path, form(String(id), buyer.username), world.tokens[buyer.username])).toMatchObject({ status: 400, answer: 0 })
    expect(await orderRows(server.db)).toEqual(before)
  })

  it('a move repeated finds the order moved already and changes nothing', async () => {
    const id = await world.orderIn('dsh')
    // The first call moves dsh to dpj. The table has no qrsh from dpj, so the same request sent
    // again must be refused.
    const confirm = () => orderCall(server, 'user/qrsh', { id: String(id), tjr: buyer.username }, world.tokens[buyer.username])
    expect((await confirm()).answer).toBe(1)
    const before = await orderRows(server.db)
    expect(await confirm()).toMatchObject({ status: 400, answer: 0 })
    expect(await orderRows(server.db)).toEqual(before)
  })

  it('of a racing review and delete of one order only one passes, and the order shows that one', async () => {
    // Either request may win a given race, so several rounds, each on a new order, give both
    // outcomes a chance to occur.
    for (let round = 0; round < 5; round++) {
      const id = String(await world.orderIn('dpj'))
      const token = world.tokens[buyer.username]
      const [reviewed, deleted] = await Promise.all([
        orderCall(server, 'user/dd_pj', { ddid: id, content: '', score: '', jg: '', pjr: buyer.username }, token),
        orderCall(server, 'index/dd_del', { id, tjr: buyer.username }, token),
      ])
      // Sorting makes the check independent of who won: one 0 and one 1. Two passes would give [1,
      // 1].
      expect([reviewed.answer, deleted.answer].sort()).toEqual([0, 1])
      const order = await orderRow(Number(id))
      // The row must match the winner alone. A reviewed order that is also hidden, or a deleted
      // one that moved to ypj, would show that both took effect.
      expect({ status: order.status, buyer_deleted: order.buyer_deleted }).toEqual(
        reviewed.answer === 1 ? { status: 'ypj', buyer_deleted: 0 } : { status: 'dpj', buyer_deleted: 1 },
      )
    }
  })

  it('two racing agreements to one refund owe it once', async () => {
    const id = String(await world.orderIn('ysqtk'))
    const agree = () => orderCall(server, 'user/tytk', { id, sjun: seller.username }, world.tokens[seller.username])
    const answers = await Promise.all([agree(), agree()])
    expect(answers.map((a) => a.answer).sort()).toEqual([0, 1])
    // `payments.ref` holds the order id as text, hence the string `id` here. The whole list is
    // compared, so a second refund row fails the test even if its amount is right.
    const owed = await server.db.selectFrom('refunds').innerJoin('payments', 'payments.id', 'refunds.payment_id').select('refunds.amount').where('payments.ref', '=', id).execute()
    expect(owed.map((row) => Number(row.amount))).toEqual([2000])
  })

  it('two racing reviews of one order leave one review', async () => {
    const id = String(await world.orderIn('dpj'))
    const review = (content: string) =>
      orderCall(server, 'user/dd_pj', { ddid: id, content, score: '5', jg: '很好', pjr: buyer.username }, world.tokens[buyer.username])
    const answers = await Promise.all([review('第一条'), review('第二条')])
    expect(answers.map((a) => a.answer).sort()).toEqual([0, 1])
    // The two reviews differ in content, so neither is a plain repeat of the other. Here
    // `order_id` is numeric, unlike `payments.ref`, hence the conversion.
    expect(await server.db.selectFrom('product_reviews').where('order_id', '=', Number(id)).selectAll().execute()).toHaveLength(1)
  })
})
