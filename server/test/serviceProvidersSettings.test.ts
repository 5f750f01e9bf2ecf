/*
 * Tests what an account keeps for itself: accept hours, the contact subscription with its paid
 * months, and the role switch. Most cases post through `call` with the provider's session, while
 * payments are created and settled directly through the database functions. Cases in a group run
 * in order and lean on rows saved earlier; the paid months use other accounts, so they start
 * without the provider's contact row. Access rules are probed by sending one account's name with
 * another's token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createPayment, settlePayment } from '../src/db/payments.ts'
import { monthAfter } from '../src/db/providerSettings.ts'
import { recordUploadName } from '../src/db/uploadNames.ts'
import { build, everyRow, type TestServer } from './helpers.ts'
import { people, serviceCall, serviceWorld, type ServiceWorld } from './servicesFixture.ts'

let server: TestServer
let world: ServiceWorld
beforeAll(async () => {
  server = await build()
  world = await serviceWorld(server)
})
afterAll(() => server.close())

const me = people.acceptor
/**
 * `world` is read when the call is made, after `beforeAll` has set it, so it can stand in a
 * default value.
 */
const call = (path: string, body: Record<string, string>, token = world.tokens.acceptor) => serviceCall(server, path, body, token)

describe('accept hours', () => {
  it('are none until saved, then the text as typed, changed by a later save', async () => {
    expect((await call('user/jdset_show', { username: me })).answer).toEqual([])
    expect((await call('user/jdset', { jdtime: '9-18 周末休息', username: me })).answer).toBe(1)
    // The second save replaces the first, and the refusals below expect to find this text still
    // stored.
    expect((await call('user/jdset', { jdtime: '09:00-21:00', username: me })).answer).toBe(1)
    expect((await call('user/jdset_show', { username: me })).answer).toEqual([{ jdtime: '09:00-21:00' }])
  })

  it.each([
    { case: 'an empty text', jdtime: '' },
    { case: '51 characters', jdtime: '时'.repeat(51) },
  ])('refuse $case with 400, keeping the saved hours', async ({ jdtime }) => {
    // Checking the stored hours after the refusal shows that a bad text does not clear or shorten
    // them.
    expect(await call('user/jdset', { jdtime, username: me })).toMatchObject({ status: 400, answer: 0 })
    expect((await call('user/jdset_show', { username: me })).answer).toEqual([{ jdtime: '09:00-21:00' }])
  })

  it('are read and written for the session’s account only', async () => {
    // The body names the provider but the token is another account's, and the mismatch gives 403
    // for reading as well as writing.
    expect((await call('user/jdset_show', { username: me }, world.tokens.outsider)).status).toBe(403)
    expect((await call('user/jdset', { jdtime: '0-24', username: me }, world.tokens.outsider)).status).toBe(403)
  })
})

describe('the contact subscription', () => {
  const upload = async (username: string) => {
    const name = `uploads/qr-${username}-${Math.random().toString(36).slice(2)}.png`
    await recordUploadName(server.db, { name, username, kind: 'picture' })
    return name
  }

  it('keeps the details with an own upload, keeps the stored picture when sent again, and shows them to their owner only', async () => {
    expect((await call('user/dyfw_show', { username: me })).answer).toEqual([])
    const qr = await upload(me)
    expect((await call('user/dyfw', { wx: 'wx_me', qq: '', wxewm: qr, username: me })).answer).toBe(1)
    // Sends the same picture name again with new text around it: a picture already stored on the
    // subscription has to remain acceptable, or the owner could not change `wx` without a new
    // upload.
    expect((await call('user/dyfw', { wx: 'wx_me2', qq: '123456', wxewm: qr, username: me })).answer).toBe(1)
    expect((await call('user/dyfw_show', { username: me })).answer).toEqual([{ wx: 'wx_me2', qq: '123456', wxewm: qr }])
    expect((await call('user/dyfw_show', { username: me }, world.tokens.customer)).status).toBe(403)
    // The provider's public reads carry no contact details.
    const profile = JSON.stringify((await call('user/userinfo', { username: me }, world.tokens.customer)).answer)
    expect(profile).not.toContain('wx_me2')
  })

  // Each change is spread over a form that is acceptable by itself, with empty `qq` and `wxewm`,
  // so the refusal comes from the changed field.
  it.each([
    { case: 'an empty wx', change: { wx: '' } },
    { case: 'a wx of 51 characters', change: { wx: 'w'.repeat(51) } },
    { case: 'a qq of 21 characters', change: { qq: '1'.repeat(21) } },
    { case: 'a picture nobody was issued', change: { wxewm: 'uploads/made-up.png' } },
  ])('refuses $case with 400, writing nothing', async ({ change }) => {
    const before = await everyRow(server.db)
    expect(await call('user/dyfw', { wx: 'wx', qq: '', wxewm: '', username: me, ...change })).toMatchObject({ status: 400, answer: 0 })
    expect(await everyRow(server.db)).toEqual(before)
  })

  it('refuses another account’s upload, and takes an empty picture', async () => {
    const theirs = await upload(people.outsider)
    // The name was issued, but to another account, so it is refused like a made-up one.
    expect((await call('user/dyfw', { wx: 'wx', qq: '', wxewm: theirs, username: me })).status).toBe(400)
    expect((await call('user/dyfw', { wx: 'wx', qq: '', wxewm: '', username: me })).answer).toBe(1)
    // The save replaces all three fields, so the earlier number and picture are gone and not
    // merged in.
    expect((await call('user/dyfw_show', { username: me })).answer).toEqual([{ wx: 'wx', qq: '', wxewm: '' }])
  })
})

describe('a paid month of the contact subscription', () => {
  // Gives undefined when the account has no subscription row.
  const paidUntil = async (username: string) =>
    (await server.db.selectFrom('contact_subscriptions').select('paid_until').where('username', '=', username).executeTakeFirst())?.paid_until
  // Plays one purchase through: the payment is created first, then settled with the same trade
  // number and amount. `ref` names the account whose subscription is extended, here also the
  // payer.
  const pay = async (outTradeNo: string, username: string) => {
    await createPayment(server.db, { provider: 'alipay', out_trade_no: outTradeNo, amount: 1000, kind: 'dyfw', ref: username, payer: username })
    return settlePayment(server.db, { provider: 'alipay', outTradeNo, amount: 1000, tradeNo: `t-${outTradeNo}` })
  }

  it('runs a month from payment, the next from the last paid-until date, once per notice', async () => {
    expect(await pay('dyfw-1', people.customer)).toBe('paid')
    // The expected date is worked out from the stored payment time, not from the test's clock, so
    // a second passing in between cannot break it.
    const paidAt = (await server.db.selectFrom('payments').select('paid_at').where('out_trade_no', '=', 'dyfw-1').executeTakeFirstOrThrow()).paid_at
    const first = monthAfter(paidAt)
    expect(await paidUntil(people.customer)).toBe(first)
    // A repeated notice for the same trade is recognised and must not add another month.
    expect(await settlePayment(server.db, { provider: 'alipay', outTradeNo: 'dyfw-1', amount: 1000, tradeNo: 't-dyfw-1' })).toBe('already paid')
    expect(await paidUntil(people.customer)).toBe(first)
    expect(await pay('dyfw-2', people.customer)).toBe('paid')
    // The second month is added to the first end date and not to the time of payment, so paying
    // early loses no days: a first month ending 10 April makes the next end on 10 May.
    expect(await paidUntil(people.customer)).toBe(monthAfter(first))
  })

  it('keeps the details saved before, and a later save keeps the date', async () => {
    const token = world.tokens.booked
    // Saved before any payment, so settling has to extend an existing row without wiping its
    // contact details.
    await serviceCall(server, 'user/dyfw', { wx: 'wx_booked', qq: '', wxewm: '', username: people.booked }, token)
    await pay('dyfw-3', people.booked)
    const until = await paidUntil(people.booked)
    // The reverse order: saving details on a paid row must leave `paid_until` alone.
    await serviceCall(server, 'user/dyfw', { wx: 'wx_new', qq: '1', wxewm: '', username: people.booked }, token)
    expect(await server.db.selectFrom('contact_subscriptions').selectAll().where('username', '=', people.booked).executeTakeFirst()).toMatchObject({ wx: 'wx_new', paid_until: until })
  })

  // Where the next month is too short, the day falls back to its last one: 31 January gives 28
  // February, or 29 in the leap year 2028. December rolls into the next year, and the time of day
  // stays.
  it.each([
    ['2027-01-31 10:00:00', '2027-02-28 10:00:00'],
    ['2028-01-31 10:00:00', '2028-02-29 10:00:00'],
    ['2027-12-15 23:59:59', '2028-01-15 23:59:59'],
  ])('a month after %s is %s', (from, to) => {
    expect(monthAfter(from)).toBe(to)
  })
})

describe('the role switch', () => {
  // Reads the stored role, so the table checks the database separately from the answer.
  const role = async () => (await server.db.selectFrom('accounts').select('sf').where('username', '=', people.outsider).executeTakeFirstOrThrow()).sf
  const change = (path: string) => server.call(`/index.php/home/user/${path}`, { body: { username: people.outsider }, token: world.tokens.outsider })

  // Without a parameter the route toggles: `x` becomes `f`, and `f`, empty or the unlisted `y`
  // become `x`. With `/s/f` the result is `f` whatever the role was, so repeating it changes
  // nothing.
  it.each([
    { from: 'x', path: 'sf_change', to: 'f' },
    { from: 'f', path: 'sf_change', to: 'x' },
    { from: '', path: 'sf_change', to: 'x' },
    { from: 'y', path: 'sf_change', to: 'x' },
    { from: 'x', path: 'sf_change/s/f', to: 'f' },
    { from: 'f', path: 'sf_change/s/f', to: 'f' },
    { from: '', path: 'sf_change/s/f', to: 'f' },
  ])('$path turns "$from" into "$to" and answers the own record with its token', async ({ from, path, to }) => {
    // The starting role is written straight to the table, since the route itself would not produce
    // values such as empty or `y`.
    await server.db.updateTable('accounts').set({ sf: from }).where('username', '=', people.outsider).execute()
    const { answer } = await change(path)
    expect(await role()).toBe(to)
    // The token in the answer is the one already in use, so the switch does not end the session;
    // the password field comes back blank.
    expect((answer as Array<Record<string, unknown>>)[0]).toMatchObject({ username: people.outsider, sf: to, token: world.tokens.outsider, userpwd: '' })
  })

  it('changes the session’s account only', async () => {
    const before = await everyRow(server.db)
    expect((await server.call('/index.php/home/user/sf_change', { body: { username: people.outsider }, token: world.tokens.customer })).status).toBe(403)
    // Here the session is the right one and the requested value is refused: `/s/x` gives 400, and
    // the snapshot shows that neither call wrote anything.
    expect((await server.call('/index.php/home/user/sf_change/s/x', { body: { username: people.outsider }, token: world.tokens.outsider })).status).toBe(400)
    expect(await everyRow(server.db)).toEqual(before)
  })
})
