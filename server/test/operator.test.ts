/*
 * Runs the operator commands against a test server and checks the exit code, the printed text and
 * what changed in the database or in the HTTP answers. Every test gets a fresh server, so accounts
 * and refunds from one test never reach the next. The commands run inside the test process through
 * `operatorCommand`, except in the last test, which starts the script as a child process.
 */
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPayment } from '../src/db/payments.ts'
import { oweRefund } from '../src/db/refunds.ts'
import { build, type TestServer } from './helpers.ts'
import { operatorCommand } from './operatorCommand.ts'

let server: TestServer
beforeEach(async () => {
  server = await build()
})
afterEach(() => server.close())

/**
 * Reads `server` when called, so it uses the server that `beforeEach` built for the running test.
 */
const operator = (...args: string[]) => operatorCommand(server, ...args)

const login = (username: string, userpwd: string) =>
  server.call('/index.php/home/user/login', { body: { username, userpwd } })

describe('add-user', () => {
  it('creates an account that signs in, and prints its uid', async () => {
    const { code, out } = await operator('add-user', '13700000001', 'pass-word', '新用户')
    expect(code).toBe(0)
    const [record] = (await login('13700000001', 'pass-word')).answer as Array<{ st: number; uid: number; nickname: string }>
    expect(record).toMatchObject({ st: 1, nickname: '新用户' })
    // The command prints the bare uid and nothing else, so its output can be used as it stands.
    expect(out).toBe(String(record.uid))
  })

  // The passwords of 5 and 21 characters sit just outside the accepted lengths and the 10-digit
  // number is one digit short, so each row breaks a single rule while its other arguments stay
  // acceptable.
  it.each([
    { case: 'a number beginning 19', args: ['19700000001', 'pass-word', '甲'] },
    { case: 'a number of 10 digits', args: ['1370000000', 'pass-word', '甲'] },
    { case: 'a password of 5 characters', args: ['13700000001', '12345', '甲'] },
    { case: 'a password of 21 characters', args: ['13700000001', 'x'.repeat(21), '甲'] },
  ])('refuses $case and creates nothing', async ({ args }) => {
    const { code, error } = await operator('add-user', ...args)
    expect(code).toBe(1)
    expect(error).not.toBe('')
    // Comparing the whole table with an empty list works because the fresh server starts without
    // accounts.
    expect(await server.db.selectFrom('accounts').selectAll().execute()).toEqual([])
  })

  it('refuses a number that already has an account', async () => {
    await operator('add-user', '13700000001', 'pass-word', '甲')
    const second = await operator('add-user', '13700000001', 'other-pass', '乙')
    expect(second.code).toBe(1)
    // Signing in with the first password and reading the first nickname shows that the refused
    // command did not overwrite the account.
    expect((await login('13700000001', 'pass-word')).answer).toMatchObject([{ st: 1, nickname: '甲' }])
  })
})

describe('cancel-user', () => {
  it('makes sign-in answer st -1 and ends the sessions the account had', async () => {
    await operator('add-user', '13700000001', 'pass-word', '甲')
    // The session has to exist before the account is cancelled, since afterwards sign-in answers
    // st -1 and gives no token to test with.
    const token = await server.signIn('13700000001', 'pass-word')
    expect((await operator('cancel-user', '13700000001')).code).toBe(0)
    expect((await login('13700000001', 'pass-word')).answer).toEqual([{ st: -1 }])
    const { answer } = await server.call('/index.php/home/user/userinfo', { body: { username: '13700000001' }, token })
    // With the old token the server still answers a row for the account, but without the `token`
    // field, so the session no longer counts as the account's own.
    expect((answer as Array<Record<string, unknown>>)[0]).not.toHaveProperty('token')
  })

  it('refuses an unknown number', async () => {
    expect((await operator('cancel-user', '13700000009')).code).toBe(1)
  })
})

describe('refunds and refund-sent', () => {
  /** A paid payment of `amount` fen by `payer`, owed back; answers the refund's id. */
  async function owed(outTradeNo: string, amount: number, payer: string): Promise<number> {
    await createPayment(server.db, { provider: 'wxpay', out_trade_no: outTradeNo, amount, kind: 'order', ref: '1', payer })
    // The payment is created first and then set to paid by hand, standing in for a provider's
    // notice. The provider's trade number is `42` followed by ours, so T1 becomes 42T1 and the two
    // columns can be told apart in the list.
    const payment = await server.db
      .updateTable('payments')
      .set({ state: 'paid', trade_no: `42${outTradeNo}`, paid_at: '2025-03-01 10:00:00' })
      .where('out_trade_no', '=', outTradeNo)
      .returning('id')
      .executeTakeFirstOrThrow()
    await oweRefund(server.db, { paymentId: payment.id, amount, cause: 'hold_lapsed' })
    const refund = await server.db.selectFrom('refunds').select('id').where('payment_id', '=', payment.id).executeTakeFirstOrThrow()
    return refund.id
  }

  it('lists the owed refunds oldest first with what sending one needs; a sent one leaves the list', async () => {
    // An empty list is a success with a sentence of its own, not a header line without rows.
    expect(await operator('refunds')).toEqual({ code: 0, out: 'No refunds owed.', error: '' })
    const first = await owed('T1', 1050, '13700000001')
    const second = await owed('T2', 39980, '13700000002')
    const listed = await operator('refunds')
    expect(listed.code).toBe(0)
    // The output is one line per refund under a header line, with tabs between the columns.
    const [head, ...rows] = listed.out.split('\n').map((line) => line.split('\t'))
    expect(head).toEqual(['id', 'yuan', 'provider', 'our trade', 'provider trade', 'payer', 'cause', 'owed since'])
    // Amounts are stored in fen and printed in yuan with two decimals: 1050 becomes 10.50 and
    // 39980 becomes 399.80.
    expect(rows).toEqual([
      [String(first), '10.50', 'wxpay', 'T1', '42T1', '13700000001', 'hold_lapsed', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)],
      [String(second), '399.80', 'wxpay', 'T2', '42T2', '13700000002', 'hold_lapsed', expect.any(String)],
    ])

    expect(await operator('refund-sent', String(first))).toEqual({ code: 0, out: `Refund ${first} sent.`, error: '' })
    // `slice(1)` drops the header line; the first column of what remains is the refund id.
    expect((await operator('refunds')).out.split('\n').slice(1).map((line) => line.split('\t')[0])).toEqual([String(second)])
    expect(await server.db.selectFrom('refunds').select(['state', 'sent_at']).where('id', '=', first).executeTakeFirst()).toEqual({
      state: 'sent',
      sent_at: expect.stringMatching(/^\d{4}-/),
    })
  })

  it('writes a second refund of one payment not at all', async () => {
    const id = await owed('T1', 1050, '13700000001')
    const [payment] = await server.db.selectFrom('payments').select('id').execute()
    // `owed` has already written a refund for this payment. The second call does not throw and
    // adds no row, so the table still holds the one id, and a repeated call cannot make the
    // operator pay twice.
    await oweRefund(server.db, { paymentId: payment.id, amount: 1050, cause: 'hold_lapsed' })
    expect(await server.db.selectFrom('refunds').select('id').execute()).toEqual([{ id }])
  })

  // `sent` is a marker, not an id: the test replaces it with the id of a refund it has just sent.
  // The last row starts with a digit, so a lenient parse such as `parseInt` would read it as 1.
  it.each([
    ['a refund sent already', 'sent'],
    ['an unknown id', '999'],
    ['an id that is no number', '1 or 1=1'],
  ])('refund-sent refuses %s and changes nothing', async (_case, which) => {
    const id = await owed('T1', 1050, '13700000001')
    if (which === 'sent') await operator('refund-sent', String(id))
    // Taken after the optional first `refund-sent`, so the comparison covers the refused command
    // alone, including the `sent_at` of a refund sent before.
    const before = await server.db.selectFrom('refunds').selectAll().execute()
    const { code, error } = await operator('refund-sent', which === 'sent' ? String(id) : which)
    expect(code).toBe(1)
    expect(error).toMatch(/is no refund owed/)
    expect(await server.db.selectFrom('refunds').selectAll().execute()).toEqual(before)
  })
})

describe('command line', () => {
  // Each row is a list of test parameters with one entry, the argument list, hence the extra
  // brackets: `[[]]` runs the command with no arguments. The rows cover no command, too few
  // arguments, an unknown command and one argument too many.
  it.each([[[]], [['add-user', '13700000001']], [['delete-everything']], [['refund-sent']], [['refunds', '1']]])('prints the usage for %j', async (args) => {
    const { code, error } = await operator(...args)
    expect(code).toBe(1)
    expect(error).toMatch(/^Usage:/)
  })

  it('exits with code 1 and the usage when run without a command', () => {
    // The in-process tests skip the script's own start, so this one runs it with the same Node
    // binary. The working directory is the server folder, because `src/operator.ts` is a relative
    // path, and `DATA_DIR` points the child at the test server's data.
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/operator.ts'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: { ...process.env, DATA_DIR: server.config.dataDir },
      encoding: 'utf8',
    })
    expect(result.status).toBe(1)
    expect(result.stderr).toMatch(/^Usage:/)
  })
})
