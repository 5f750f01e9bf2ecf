import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildStandIns } from '../../stand-ins/src/app.ts'
import { loadConfig as loadStandInsConfig } from '../../stand-ins/src/config.ts'
import { bookMove, ledgerSum } from '../src/db/ledger.ts'
import { build, everyRow, type TestServer } from './helpers.ts'
import { balanceOf, depositOf, moneyWorld, other, shop, type MoneyWorld } from './moneyFixture.ts'
import { operatorCommand } from './operatorCommand.ts'

// The operator pays out through the real Alipay stand-in, with a local trial's own merchant key; one
// stand-in for each test, as a deployment has its own merchant account.
let standIns: Awaited<ReturnType<typeof buildStandIns>>
let standInsUrl: string
let server: TestServer
let world: MoneyWorld
beforeEach(async () => {
  standIns = await buildStandIns(loadStandInsConfig({}))
  standInsUrl = await standIns.listen({ host: '127.0.0.1', port: 0 })
  server = await build({ env: { SALE_SETTLE_DAYS: '0', ALIPAY_URL: standInsUrl, ALIPAY_GATEWAY_URL: `${standInsUrl}/alipay/gateway.do` } })
  world = await moneyWorld(server)
  await world.credit(shop.username, 15000)
})
afterEach(async () => {
  await server.close()
  await standIns.close()
})

const call = (path: string, body: Record<string, string>, as?: string) =>
  server.call(`/index.php/home/${path}`, { body, token: as === undefined ? undefined : world.tokens[as] })

interface Transfer {
  out_biz_no: string
  trans_amount: string
  payee_identity: string
  payee_name: string
}

const transfersTo = async (identity: string) =>
  ((await (await fetch(`${standInsUrl}/alipay/transfers`)).json()) as Transfer[]).filter((t) => t.payee_identity === identity)

/** A pending withdrawal of 100.00 (net 99.40) from the shop's balance of 150.00; answers its id. */
async function withdraw(): Promise<string> {
  const form = { username: shop.username, txlx: 'zfb', money: '100', kc: '0.60', txfl: '0.006', dz: '99.40', zfbzh: 'lin@example.com', zfbname: '林小店' }
  expect((await call('user/sqtx', form, shop.username)).answer).toBe(1)
  // The highest id is the request just made, which matters in tests that withdraw more than once.
  const row = await server.db.selectFrom('withdrawals').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()
  return String(row.id)
}

const stateOf = async (table: 'withdrawals' | 'deposit_refunds', id: string) =>
  (await server.db.selectFrom(table).select('state').where('id', '=', Number(id)).executeTakeFirstOrThrow()).state

describe('withdrawals paid by the operator', () => {
  it('lists the pending ones, tab-separated', async () => {
    const id = await withdraw()
    const { code, out } = await operatorCommand(server, 'withdrawals')
    expect(code).toBe(0)
    const [, row] = out.split('\n')
    // Full amount and net are both listed; the net of 99.40 is what a payment sends.
    expect(row.split('\t')).toEqual([id, shop.username, '100.00', '99.40', 'lin@example.com', '林小店', expect.stringMatching(/^\d{4}-/)])
  })

  it('pays the net amount to the account the request was made with, once, however often it is run', async () => {
    const id = await withdraw()
    // A later change of the payout account does not redirect the request.
    await server.db.updateTable('accounts').set({ zfbzh: 'new@example.com' }).where('username', '=', shop.username).execute()
    expect((await operatorCommand(server, 'pay-withdrawal', id)).code).toBe(0)
    expect(await stateOf('withdrawals', id)).toBe('paid')
    expect(await transfersTo('lin@example.com')).toEqual([expect.objectContaining({ trans_amount: '99.40', payee_name: '林小店' })])
    // A paid request is final: neither command may touch it again, and the exit code of 1 says so.
    for (const command of ['pay-withdrawal', 'reject-withdrawal']) {
      expect((await operatorCommand(server, command, id)).code).toBe(1)
    }
    expect(await transfersTo('lin@example.com')).toHaveLength(1)
    // The whole 100.00 has left the balance, although 99.40 was transferred: 15000 - 10000 = 5000.
    // The difference is the fee.
    expect(await balanceOf(server, shop.username)).toBe(5000)
  })

  it('rejects and returns a withdrawal Alipay refuses, printing why', async () => {
    // The account is changed before the request is made, because sqtx refuses a form whose payout
    // account differs from the stored one.
    await server.db.updateTable('accounts').set({ zfbzh: 'no such payee' }).where('username', '=', shop.username).execute()
    const form = { username: shop.username, txlx: 'zfb', money: '100', kc: '0.60', txfl: '0.006', dz: '99.40', zfbzh: 'no such payee', zfbname: '林小店' }
    expect((await call('user/sqtx', form, shop.username)).answer).toBe(1)
    const { code, error } = await operatorCommand(server, 'pay-withdrawal', '1')
    expect(code).toBe(1)
    expect(error).toContain('PAYEE_NOT_EXIST')
    expect(await stateOf('withdrawals', '1')).toBe('rejected')
    // The full 100.00 comes back, fee included, so the balance is again what it was before the
    // request.
    expect(await balanceOf(server, shop.username)).toBe(15000)
    expect(await ledgerSum(server.db, shop.username, 'balance')).toBe(15000)
  })

  it('leaves a withdrawal paying when Alipay gives no clear answer; a rerun then pays it once', async () => {
    const id = await withdraw()
    // Nothing is expected to listen on this port, so the connection fails and the command cannot
    // learn the outcome. The address is changed on the live config, which the next command then
    // uses.
    server.config.alipay.gatewayUrl = 'http://127.0.0.1:1/gateway.do'
    expect((await operatorCommand(server, 'pay-withdrawal', id)).code).toBe(1)
    // Without a clear answer the transfer may or may not have gone out, so the request is neither
    // paid nor rejected.
    expect(await stateOf('withdrawals', id)).toBe('paying')
    // Rejecting now would return money that may already have been sent. Running the payment again
    // is the way forward from this state.
    expect((await operatorCommand(server, 'reject-withdrawal', id)).code).toBe(1)
    server.config.alipay.gatewayUrl = `${standInsUrl}/alipay/gateway.do`
    expect((await operatorCommand(server, 'pay-withdrawal', id)).code).toBe(0)
    expect(await stateOf('withdrawals', id)).toBe('paid')
    expect(await transfersTo('lin@example.com')).toHaveLength(1)
  })

  it('reject-withdrawal returns a pending one to the balance; of a pay and a reject at once, one wins', async () => {
    const rejected = await withdraw()
    expect((await operatorCommand(server, 'reject-withdrawal', rejected)).code).toBe(0)
    expect(await balanceOf(server, shop.username)).toBe(15000)
    const raced = await withdraw()
    // Either command may win, so the test accepts both outcomes but requires them to be
    // consistent: paid means one transfer and 5000 left, rejected means no transfer and 15000.
    const codes = await Promise.all([operatorCommand(server, 'pay-withdrawal', raced), operatorCommand(server, 'reject-withdrawal', raced)])
    expect(codes.map((run) => run.code).sort()).toEqual([0, 1])
    const state = await stateOf('withdrawals', raced)
    expect(await transfersTo('lin@example.com')).toHaveLength(state === 'paid' ? 1 : 0)
    expect(await balanceOf(server, shop.username)).toBe(state === 'paid' ? 5000 : 15000)
  })

  // Zero and 99 match no request, and x is not a number at all.
  it.each(['0', '99', 'x'])('refuses to pay or reject %s, which is no pending withdrawal', async (id) => {
    const before = await everyRow(server.db)
    for (const command of ['pay-withdrawal', 'reject-withdrawal']) expect((await operatorCommand(server, command, id)).code).toBe(1)
    expect(await everyRow(server.db)).toEqual(before)
  })
})

describe('deposit refunds', () => {
  beforeEach(async () => {
    // A deposit paid, as its notification books it.
    await bookMove(server.db, { username: shop.username, purse: 'deposit', kind: 'deposit_paid', amount: 100000, ref: '900' })
    await server.db.updateTable('accounts').set({ bao: 'y' }).where('username', '=', shop.username).execute()
  })

  const ask = (change: Record<string, string> = {}, as = shop.username) =>
    call('user/sqtbzj', { username: shop.username, txlx: 'zfb', money: '1000.00', ...change }, as)

  it('holds the whole deposit with the request, counts it waiting and refuses a second', async () => {
    expect((await ask()).answer).toBe(1)
    // Deposit and badge go as soon as the request is made, not when it is paid.
    expect(await depositOf(server, shop.username)).toEqual({ bzj: 0, bao: '' })
    // The answer is 1 while a refund is waiting and goes back to 0 once it has been paid.
    expect((await call('index/tbzjjc', { username: shop.username }, shop.username)).answer).toBe(1)
    expect((await ask()).answer).toBe(0)
  })

  it.each<{ case: string; change: Record<string, string>; as?: string }>([
    { case: 'another account', change: {}, as: other.username },
    { case: 'another amount', change: { money: '999.99' } },
    { case: 'no channel', change: { txlx: '' } },
  ])('refuses $case and writes nothing', async ({ change, as }) => {
    const before = await everyRow(server.db)
    // Where a case names no account, as is undefined and the default in ask applies, so the shop
    // itself is asking.
    expect((await ask(change, as)).answer).toBe(0)
    expect(await everyRow(server.db)).toEqual(before)
  })

  it('refuses a shop without a complete payout account, and one that is not approved', async () => {
    await server.db.updateTable('accounts').set({ zfbname: '' }).where('username', '=', shop.username).execute()
    expect((await ask()).answer).toBe(0)
    // The name is filled in again so that the missing approval is the one thing left to refuse.
    await server.db.updateTable('accounts').set({ zfbname: '林小店', dpsq_status: 'n' }).where('username', '=', shop.username).execute()
    expect((await ask()).answer).toBe(0)
  })

  it('takes one of two requests at once', async () => {
    // Both requests want the whole deposit. If both were accepted, the ledger would end at -100000
    // instead of 0.
    const answers = await Promise.all([ask(), ask()])
    expect(answers.map((a) => a.answer).sort()).toEqual([0, 1])
    expect(await ledgerSum(server.db, shop.username, 'deposit')).toBe(0)
  })

  it('pays the deposit back to the payout account; a rejected one comes back with its badge', async () => {
    expect((await ask()).answer).toBe(1)
    const list = await operatorCommand(server, 'deposit-refunds')
    // The first five columns are compared; whatever follows them is left out.
    expect(list.out.split('\n')[1].split('\t').slice(0, 5)).toEqual(['1', shop.username, '1000.00', 'lin@example.com', '林小店'])
    expect((await operatorCommand(server, 'pay-deposit-refund', '1')).code).toBe(0)
    // Unlike a withdrawal, a deposit is paid back without a fee: the full 1000.00 is sent.
    expect(await transfersTo('lin@example.com')).toEqual([expect.objectContaining({ trans_amount: '1000.00' })])
    expect((await operatorCommand(server, 'pay-deposit-refund', '1')).code).toBe(1)
    expect(await transfersTo('lin@example.com')).toHaveLength(1)
    expect((await call('index/tbzjjc', { username: shop.username }, shop.username)).answer).toBe(0)

    // The first deposit is gone, so a second one is booked under another reference to have
    // something to reject.
    await bookMove(server.db, { username: shop.username, purse: 'deposit', kind: 'deposit_paid', amount: 100000, ref: '901' })
    expect((await ask()).answer).toBe(1)
    expect((await operatorCommand(server, 'reject-deposit-refund', '2')).code).toBe(0)
    // The request before had taken the badge away, so finding it here shows that the rejection
    // restores it together with the deposit.
    expect(await depositOf(server, shop.username)).toEqual({ bzj: 100000, bao: 'y' })
    expect((await operatorCommand(server, 'reject-deposit-refund', '2')).code).toBe(1)
  })
})
