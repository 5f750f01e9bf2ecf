/*
 * Exercises the seller's money over HTTP: crediting received orders, asking for withdrawals,
 * reading the wallet history and saving the payout account. A test sets up rows through the world
 * from moneyFixture, calls a route as one account, then checks the answer together with the stored
 * balance, ledger or rows. Forms and answers carry yuan as text, while the database holds whole
 * fen, so 25.00 in an answer is 2500 in a row. The server and world are rebuilt before each test,
 * so balances start at zero and ids from one test cannot reach another. Refusals are proved by
 * comparing a snapshot of the rows from before the call with one from after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ledgerSum } from '../src/db/ledger.ts'
import { build, everyRow, type TestServer } from './helpers.ts'
import { operatorCommand } from './operatorCommand.ts'
import { balanceOf, moneyWorld, other, plain, shop, type MoneyWorld } from './moneyFixture.ts'

let server: TestServer
let world: MoneyWorld
beforeEach(async () => {
  // Zero days of waiting lets an order received just now count as final. With a longer wait, the
  // fixture's default orders would stay uncredited in these tests.
  server = await build({ env: { SALE_SETTLE_DAYS: '0' } })
  world = await moneyWorld(server)
})
afterEach(() => server.close())

/**
 * The third argument is a username, not a token. Leaving it out sends the request as a guest, and
 * so would a username that has no entry in world.tokens.
 */
const call = (path: string, body: Record<string, string>, as?: string) =>
  server.call(`/index.php/home/${path}`, { body, token: as === undefined ? undefined : world.tokens[as] })

/**
 * Not a pure read: asking for the record is what credits the seller's due sales, so calling this
 * changes the balance, the ledger and the order.
 */
const ownRecord = async (username: string) => {
  const { answer } = await call('user/userinfo', { username }, username)
  return (answer as Array<Record<string, string>>)[0]
}

describe('sales credited once no refund can come', () => {
  it('credits a received order to the seller when its own record is read, once, and then refuses a refund of it', async () => {
    const order = await world.receivedOrder(2500)
    expect((await ownRecord(shop.username)).money).toBe('25.00')
    // The second read must find the order already settled. Crediting it again would show 50.00
    // here and 5000 in the ledger sum below.
    expect((await ownRecord(shop.username)).money).toBe('25.00')
    expect(await ledgerSum(server.db, shop.username, 'balance')).toBe(2500)
    const refund = { ddid: String(order), lx: '1', money: '25', content: '不想要了', mobile: '13700000000', sqr: plain.username }
    // The snapshot has to come after the two reads, because the first of them writes the credit.
    // The refund asks for the full 25 as the real buyer, so the settled order is what stands in
    // its way.
    const before = await everyRow(server.db)
    const { status, answer } = await call('user/dd_tk', refund, plain.username)
    expect([status, answer]).toEqual([400, 0])
    expect(await everyRow(server.db)).toEqual(before)
  })

  it('leaves an order that is under a refund request, or not yet received, uncredited', async () => {
    // Both orders carry a receipt time of now and the wait is zero days, so the status alone keeps
    // them from being credited.
    await world.receivedOrder(1000, { status: 'ysqtk' })
    await world.receivedOrder(1000, { status: 'dsh' })
    expect((await ownRecord(shop.username)).money).toBe('0.00')
  })

  it('waits SALE_SETTLE_DAYS after receipt; the settle-sales command credits every seller', async () => {
    // This test needs another waiting time, so it builds a second server. The afterEach hook
    // closes just the shared one, hence the finally block.
    const week = await build({ env: { SALE_SETTLE_DAYS: '7' } })
    try {
      const w = await moneyWorld(week)
      // With a wait of 7 days, 6 days is too early and 8 is enough, so 1000 stays out and 2000 is
      // credited.
      await w.receivedOrder(1000, { daysAgo: 6 })
      await w.receivedOrder(2000, { daysAgo: 8 })
      // Reading the history settles due sales just as reading the record does. The balance check
      // below reads the stored column, so it relies on this call having run first.
      const { answer } = await week.call('/index.php/home/user/zjmx_list', { body: { un: shop.username }, token: w.tokens[shop.username] })
      expect(answer).toEqual([{ spid: '7', shtime: expect.any(String), total: '20.00', ye: '20.00' }])
      expect(await balanceOf(week, shop.username)).toBe(2000)
      // This seller has read nothing since the sale, so the credit can come from the command
      // alone. The count is 1 because the shop's 2000 is already settled and its 1000 is still
      // waiting.
      await w.receivedOrder(500, { daysAgo: 8, sjun: other.username })
      expect(await operatorCommand(week, 'settle-sales')).toMatchObject({ code: 0, out: '1 sale credited.' })
      expect(await balanceOf(week, other.username)).toBe(500)
    } finally {
      await week.close()
    }
  })

  it('stamps the receipt when the buyer confirms it', async () => {
    const order = await world.receivedOrder(1000, { status: 'dsh' })
    // The fixture fills in a receipt time whatever the status, so it is blanked here. Otherwise
    // the pattern below would match the fixture's value and prove nothing about the confirmation.
    await server.db.updateTable('orders').set({ received_at: '' }).where('id', '=', order).execute()
    expect((await call('user/qrsh', { id: String(order), tjr: plain.username }, plain.username)).answer).toBe(1)
    const row = await server.db.selectFrom('orders').select(['status', 'received_at']).where('id', '=', order).executeTakeFirstOrThrow()
    expect(row.status).toBe('dpj')
    expect(row.received_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The stamp just written already satisfies a wait of zero days, so the 1000 fen are credited
    // on this read.
    expect((await ownRecord(shop.username)).money).toBe('10.00')
  })
})

/** A withdrawal of 100.00 at 0.006: fee 0.60, net 99.40, to the shop's payout account. */
const withdrawal = (change: Record<string, string> = {}) => ({
  username: shop.username, txlx: 'zfb', money: '100', kc: '0.60', txfl: '0.006', dz: '99.40', zfbzh: 'lin@example.com', zfbname: '林小店', ...change,
})

describe('/home/user/sqtx', () => {
  // Runs after the outer beforeEach, which has to create the world first. Returning the promise
  // makes the runner wait until the 150.00 is credited.
  beforeEach(() => world.credit(shop.username, 15000))

  it('holds the amount from the balance with a pending request; several may wait while the balance lasts', async () => {
    expect((await call('user/sqtx', withdrawal(), shop.username)).answer).toBe(1)
    // 2.50 at 0.006: fee 0.015 and net 2.485 both round up.
    expect((await call('user/sqtx', withdrawal({ money: '12.50', kc: '0.08', dz: '12.43' }), shop.username)).answer).toBe(1)
    // The hold is the full amount asked for, not the net: 15000 - 10000 - 1250 = 3750 fen remain.
    expect(await balanceOf(server, shop.username)).toBe(15000 - 10000 - 1250)
    const requests = await server.db.selectFrom('withdrawals').selectAll().orderBy('id').execute()
    // For 12.50 the exact fee is 0.075, stored as 8 fen, and the exact net is 12.425, stored as
    // 1243. Each is rounded by itself, so the two need not add up to the amount: here they make
    // 1251.
    expect(requests.map((r) => [r.state, Number(r.money), Number(r.kc), Number(r.dz), r.zfbzh, r.zfbname])).toEqual([
      ['pending', 10000, 60, 9940, 'lin@example.com', '林小店'],
      ['pending', 1250, 8, 1243, 'lin@example.com', '林小店'],
    ])
    // The ledger moves must add up to the same figure as the stored balance: 15000 credited less
    // 11250 held.
    expect(await ledgerSum(server.db, shop.username, 'balance')).toBe(3750)
  })

  // The rows are built so that the named fault is what gets them refused. For 9.99 the fee 0.06
  // and net 9.93 are right and just the minimum of 10 fails; for 150.01 the fee 0.90 and net
  // 149.11 are right and the balance is one fen short. The tampered fee and the other rate add up
  // within the form, so the server has to compare them with its own rate.
  it.each([
    { case: 'a guest', as: undefined, form: withdrawal(), status: 403 },
    { case: 'another account', as: other.username, form: withdrawal(), status: 403 },
    { case: 'a tampered fee', as: shop.username, form: withdrawal({ kc: '0.00', dz: '100.00' }), status: 400 },
    { case: 'a tampered net', as: shop.username, form: withdrawal({ dz: '99.41' }), status: 400 },
    { case: 'another rate', as: shop.username, form: withdrawal({ txfl: '0', kc: '0', dz: '100' }), status: 400 },
    { case: 'a changed payout account', as: shop.username, form: withdrawal({ zfbzh: 'thief@example.com' }), status: 400 },
    { case: 'a malformed amount', as: shop.username, form: withdrawal({ money: '1.2.3' }), status: 400 },
    { case: 'below the minimum', as: shop.username, form: withdrawal({ money: '9.99', kc: '0.06', dz: '9.93' }), status: 400 },
    { case: 'more than the balance', as: shop.username, form: withdrawal({ money: '150.01', kc: '0.90', dz: '149.11' }), status: 400 },
    { case: 'three decimals', as: shop.username, form: withdrawal({ money: '100.001' }), status: 400 },
    { case: 'no channel', as: shop.username, form: withdrawal({ txlx: '' }), status: 400 },
  ])('refuses $case with 0 and writes nothing', async ({ as, form, status }) => {
    // Taken after the 150.00 has been credited, so any difference later comes from the refused
    // request itself.
    const before = await everyRow(server.db)
    expect(await call('user/sqtx', form, as)).toMatchObject({ status, answer: 0 })
    expect(await everyRow(server.db)).toEqual(before)
  })

  it('refuses an account whose payout account is incomplete, whatever the form says', async () => {
    // The form sends the same empty name, so form and account agree and the incompleteness itself
    // is what must be refused.
    await server.db.updateTable('accounts').set({ zfbname: '' }).where('username', '=', shop.username).execute()
    expect((await call('user/sqtx', withdrawal({ zfbname: '' }), shop.username)).answer).toBe(0)
  })

  it('takes as many of 50 requests at once as the balance covers, never going below zero', async () => {
    // 150.00 covers fifteen of 10.00.
    const ten = withdrawal({ money: '10', kc: '0.06', dz: '9.94' })
    // The requests are started together without waiting for one another, so they compete for the
    // same balance. If checking the balance and taking from it were separate steps, more than
    // fifteen could pass.
    const answers = await Promise.all(Array.from({ length: 50 }, () => call('user/sqtx', ten, shop.username)))
    expect(answers.filter((a) => a.answer === 1)).toHaveLength(15)
    expect(answers.filter((a) => a.answer === 0 && a.status === 400)).toHaveLength(35)
    // Fifteen holds of 1000 fen use up the 15000 exactly. Balance, ledger and number of stored
    // requests must agree, so that no refused call leaves a partial write.
    expect(await balanceOf(server, shop.username)).toBe(0)
    expect(await ledgerSum(server.db, shop.username, 'balance')).toBe(0)
    const held = await server.db.selectFrom('withdrawals').select('id').execute()
    expect(held).toHaveLength(15)
  })
})

describe('/home/user/zjmx_list', () => {
  it('lists sales and withdrawals newest first with the balance after each; a returned withdrawal goes with its return', async () => {
    await world.credit(shop.username, 5000)
    expect((await call('user/sqtx', withdrawal({ money: '10', kc: '0.06', dz: '9.94' }), shop.username)).answer).toBe(1)
    expect((await call('user/sqtx', withdrawal({ money: '20', kc: '0.12', dz: '19.88' }), shop.username)).answer).toBe(1)
    // The lowest id is the withdrawal of 10.00, the one that is then rejected.
    const [first] = await server.db.selectFrom('withdrawals').select('id').orderBy('id').execute()
    expect((await operatorCommand(server, 'reject-withdrawal', String(first.id))).code).toBe(0)
    const { answer } = await call('user/zjmx_list', { un: shop.username }, shop.username)
    // The rejected 10.00 and its return are both left out, and the running balance is worked out
    // without them: 50.00 after the sale, then 30.00 after the withdrawal of 20.00. An empty spid
    // marks a withdrawal; 7 is the fixture's default for an order.
    expect(answer).toEqual([
      { spid: '', shtime: expect.any(String), total: '20.00', ye: '30.00' },
      { spid: '7', shtime: expect.any(String), total: '50.00', ye: '50.00' },
    ])
    expect(await balanceOf(server, shop.username)).toBe(3000)
  })

  it.each([
    { case: 'a guest', as: undefined, status: 403 },
    { case: 'another account', as: other.username, status: 403 },
  ])('tells $case nothing', async ({ as, status }) => {
    // The credit gives the shop a sale to list, so an empty answer means refusal and not an empty
    // history.
    await world.credit(shop.username, 5000)
    expect(await call('user/zjmx_list', { un: shop.username }, as)).toMatchObject({ status, answer: [] })
  })
})

describe('/home/user/txzh and /home/index/txfl', () => {
  // The default form carries a discount, which an account without a shop may not send. Tests for
  // such an account must pass an empty spfxzk to be accepted.
  const save = (change: Record<string, string> = {}) => ({ username: shop.username, zfbzh: 'new@example.com', zfbname: '林新', wxzh: '', wxmobile: '', spfxzk: '0.85', ...change })
  const payout = async (username: string) =>
    server.db.selectFrom('accounts').select(['zfbzh', 'zfbname', 'spfxzk', 'wxzh']).where('username', '=', username).executeTakeFirstOrThrow()

  it('answers the fee rate and the minimum the operator set', async () => {
    // Sent without a token, so guests get this answer too. The minimum is in yuan, which is why
    // 9.99 is refused above.
    expect((await call('index/txfl', {})).answer).toEqual({ title: '0.006', min_tx_price: '10' })
  })

  // One filled Alipay field is enough. The fixture account starts with both filled, so an empty
  // string in the saved row shows that the old value was overwritten and not kept. A discount of
  // exactly 1 is still accepted.
  it.each([
    { case: 'both fields and a discount', form: save(), saved: { zfbzh: 'new@example.com', zfbname: '林新', spfxzk: '0.85' } },
    { case: 'the account alone, no discount', form: save({ zfbname: '', spfxzk: '' }), saved: { zfbzh: 'new@example.com', zfbname: '', spfxzk: '' } },
    { case: 'the name alone, a discount of 1', form: save({ zfbzh: '', spfxzk: '1' }), saved: { zfbzh: '', zfbname: '林新', spfxzk: '1' } },
  ])('saves $case for an approved shop', async ({ form, saved }) => {
    expect((await call('user/txzh', form, shop.username)).answer).toBe(1)
    expect(await payout(shop.username)).toMatchObject(saved)
  })

  // Together with the accepted cases these mark the discount's range: above 0, at most 1, at most
  // two decimals. Writing zero as 0.00 makes sure the number is judged and not its spelling.
  it.each([
    { case: 'both Alipay fields empty', as: shop.username, form: save({ zfbzh: '', zfbname: '' }) },
    { case: 'a WeChat account', as: shop.username, form: save({ wxzh: 'wx-lin' }) },
    { case: 'a discount of 0', as: shop.username, form: save({ spfxzk: '0.00' }) },
    { case: 'a discount above 1', as: shop.username, form: save({ spfxzk: '1.5' }) },
    { case: 'a discount of three decimals', as: shop.username, form: save({ spfxzk: '0.855' }) },
    { case: 'a discount from someone without a shop', as: plain.username, form: save({ username: plain.username }) },
    { case: 'another account', as: other.username, form: save() },
  ])('refuses $case and writes nothing', async ({ as, form }) => {
    const before = await everyRow(server.db)
    expect((await call('user/txzh', form, as)).answer).toBe(0)
    expect(await everyRow(server.db)).toEqual(before)
  })

  it('saves the payout account of someone without a shop, leaving the discount alone', async () => {
    expect((await call('user/txzh', save({ username: plain.username, spfxzk: '' }), plain.username)).answer).toBe(1)
    expect(await payout(plain.username)).toEqual({ zfbzh: 'new@example.com', zfbname: '林新', spfxzk: '', wxzh: '' })
  })
})
