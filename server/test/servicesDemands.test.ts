/*
 * Drives the demand actions over HTTP against one test server: publishing, the customer's lists,
 * the order hall, reads of a single demand, and expiry. Most tests write demands and acceptances
 * straight into the tables through the shared world, then check what the customer, an acceptor,
 * another account or a guest is answered. Rows pile up from test to test, so list checks look at
 * the newest rows or at membership, not at whole lists. Tests that fake the clock sign in again
 * before calling, and the real clock comes back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { addMissingSettings, changeSetting } from '../src/db/settings.ts'
import { everyRow, build, type TestServer } from './helpers.ts'
import { leaf, password, people, serviceCall, serviceWorld, topCategory, type ServiceWorld } from './servicesFixture.ts'

let server: TestServer
let world: ServiceWorld
// The accounts and their tokens are made once and reused by every test that runs at the real time,
// so a test must not sign them out or alter their profiles.
beforeAll(async () => {
  server = await build()
  world = await serviceWorld(server)
})
afterAll(() => server.close())
// Runs after a failed test too, so a faked date cannot leak into the next one.
afterEach(() => vi.useRealTimers())

const call = (path: string, body: Record<string, string>, token?: string) => serviceCall(server, path, body, token)
const ids = (answer: unknown) => (answer as Array<{ id: number }>).map((row) => row.id)
/**
 * The default token is read when hall is called, not when it is defined, so world is already
 * filled by then. The body names the outsider whichever token is passed.
 */
const hall = (token = world.tokens.outsider) => call('index/yue', { username: people.outsider }, token)

/**
 * The server's clock at a wall-clock time of its zone (Asia/Shanghai), with sessions signed in
 * then: one last used at the real time may have ended by the clock's.
 */
async function clockAt(text: string): Promise<Record<'customer' | 'acceptor' | 'outsider', string>> {
  // Only Date is faked. Timers keep running, so awaited work in the server or database that relies
  // on them still finishes.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The offset makes the text Shanghai time whatever zone the test machine is in: 2027-03-07
  // 00:00:01 becomes the instant 2027-03-06T16:00:01Z.
  vi.setSystemTime(new Date(`${text.replace(' ', 'T')}+08:00`))
  const signIn = (role: 'customer' | 'acceptor' | 'outsider') => server.signIn(people[role], password)
  return { customer: await signIn('customer'), acceptor: await signIn('acceptor'), outsider: await signIn('outsider') }
}

describe('publishing a demand', () => {
  // A valid form with the amount in whole yuan, as text. The refusal cases below each override one
  // field of it, so that field alone explains the 400.
  const form = { fwid: String(leaf.photo), cyj: '1500', gender: 'bx', username: people.customer }

  it('stores an open demand with its amount in fen and answers 1', async () => {
    const { answer } = await call('user/reserve', form, world.tokens.customer)
    expect(answer).toBe(1)
    // The highest id is the row just written, as the tests of this file run one after another. The
    // 1500 yuan sent are stored as 1500 × 100 = 150000 fen.
    const row = await server.db.selectFrom('demands').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(row).toMatchObject({ username: people.customer, kind: 'open', fwid: leaf.photo, cyj: 150000, gender: 'bx', status: '', chosen_jdr: '' })
  })

  it('a second tap sends a second demand', async () => {
    // Counted as a difference, because earlier tests have already left demands under this account.
    const count = async () => (await server.db.selectFrom('demands').select('id').where('username', '=', people.customer).execute()).length
    const before = await count()
    await call('user/reserve', form, world.tokens.customer)
    await call('user/reserve', form, world.tokens.customer)
    expect(await count()).toBe(before + 2)
  })

  it.each([
    { case: 'an empty fwid', change: { fwid: '' } },
    { case: 'an unknown fwid', change: { fwid: '999' } },
    { case: 'a top category', change: { fwid: String(topCategory) } },
    { case: 'an amount outside the seven', change: { cyj: '60' } },
    { case: 'an amount in yuan and fen', change: { cyj: '50.00' } },
    { case: 'a gender wish outside male, female and bx', change: { gender: '不限' } },
  ])('refuses $case with 400, writing nothing', async ({ change }) => {
    const before = await everyRow(server.db)
    expect(await call('user/reserve', { ...form, ...change }, world.tokens.customer)).toMatchObject({ status: 400, answer: 0 })
    expect(await everyRow(server.db)).toEqual(before)
  })

  it('publishes for the session’s account only', async () => {
    // The body still names the customer in both calls; only the session differs, so a username in
    // the form gives no right to publish under it.
    expect((await call('user/reserve', form, world.tokens.outsider)).status).toBe(403)
    expect((await call('user/reserve', form)).status).toBe(403)
  })
})

describe('the customer’s lists', () => {
  it('hold each demand in the list of its state, newest first, with what the rows show', async () => {
    // A demand's list follows from its columns. With no chosen_jdr it is open, or expired once
    // addtime is too old; with chosen_jdr and no wctime it belongs to myxq_ycj; with wctime filled
    // it belongs to myxq_dpj. Direct demands share the open list with open ones.
    const open = await world.demand()
    const direct = await world.demand({ kind: 'direct', target_fwz: people.booked })
    await world.take(open, people.acceptor)
    await world.take(open, people.booked)
    const deal = await world.demand({ chosen_jdr: people.acceptor, jdtime: '2027-01-02 10:00:00', zbtime: '2027-01-02 11:00:00' })
    const done = await world.demand({ chosen_jdr: people.acceptor, jdtime: '2027-01-02 10:00:00', zbtime: '2027-01-02 11:00:00', wctime: '2027-01-03 12:00:00' })
    const expired = await world.demand({ addtime: '2020-01-01 00:00:00' })
    const list = async (name: string) => (await call(`user/${name}`, { username: people.customer }, world.tokens.customer)).answer as Array<Record<string, unknown>>

    const openRows = await list('myxq_open')
    // Only the first two rows are compared, since earlier tests published open demands for the
    // same customer. The direct one was inserted later, so it comes first.
    expect(ids(openRows).slice(0, 2)).toEqual([direct, open])
    expect(openRows[1]).toMatchObject({ id: open, kind: 'open', jdnum: 2, title: '上门按摩', pic: 'operator/service-category/11.png' })
    expect(openRows[0]).toMatchObject({ kind: 'direct', jdnum: 0 })
    expect((await list('myxq_ycj'))[0]).toMatchObject({ id: deal, jdtime: '2027-01-02 10:00:00', jdr: people.acceptor, headimg: 'acceptor.jpg' })
    expect((await list('myxq_dpj'))[0]).toMatchObject({ id: done, wctime: '2027-01-03 12:00:00', jdr: people.acceptor })
    expect(ids(await list('myxq_ygq'))[0]).toBe(expired)
    // The expired demand differs from an open one only in its addtime, so this shows that the
    // lists do not overlap.
    for (const name of ['myxq_open', 'myxq_ycj', 'myxq_dpj']) expect(ids(await list(name))).not.toContain(expired)
  })

  it('a demand with an acceptor picked never expires', async () => {
    // As old as an expired demand in every respect but chosen_jdr, which alone keeps it in the
    // list of picked demands.
    const id = await world.demand({ addtime: '2020-01-01 00:00:00', chosen_jdr: people.acceptor, jdtime: '2020-01-01 01:00:00', zbtime: '2020-01-01 02:00:00' })
    expect(ids((await call('user/myxq_ycj', { username: people.customer }, world.tokens.customer)).answer)).toContain(id)
    expect(ids((await call('user/myxq_ygq', { username: people.customer }, world.tokens.customer)).answer)).not.toContain(id)
  })

  it('are read as the phone sends them: the expired list and the details by path pairs', async () => {
    const expired = await world.demand({ addtime: '2020-01-02 00:00:00' })
    // Parameters travel as name/value pairs in the path with no body, so the actions must read
    // them from there as well as from a form.
    const path = (text: string) => server.call(`/index.php/home/user/${text}`, { token: world.tokens.customer })
    expect(ids((await path(`myxq_ygq/username/${people.customer}`)).answer)).toContain(expired)
    expect((await path(`xqdd_detail/id/${expired}`)).answer).toMatchObject({ id: expired, addtime: '2020-01-02 00:00:00' })
    // No acceptor was ever picked for this demand, so confirming its service answers 0.
    expect((await path(`xqdd_yjsfw/id/${expired}`)).answer).toBe(0)
  })

  it.each(['myxq_open', 'myxq_ycj', 'myxq_dpj', 'myxq_ygq'])('%s is refused to another account and to a guest', async (name) => {
    expect((await call(`user/${name}`, { username: people.customer }, world.tokens.outsider)).status).toBe(403)
    expect((await call(`user/${name}`, { username: people.customer })).status).toBe(403)
  })
})

describe('the order hall', () => {
  it('lists open demands but the caller’s, newest first, with the customer and both time names', async () => {
    // Three demands the hall must leave out, each for its own reason: it is the caller's own, it
    // is direct (even though booked with the caller), or it already has an acceptor picked.
    const mine = await world.demand({ username: people.outsider })
    const direct = await world.demand({ kind: 'direct', target_fwz: people.outsider })
    const dealt = await world.demand({ chosen_jdr: people.acceptor })
    const older = await world.demand({ fwid: leaf.photo })
    const newer = await world.demand()
    const rows = (await hall()).answer as Array<Record<string, unknown>>
    expect(ids(rows).slice(0, 2)).toEqual([newer, older])
    for (const hidden of [mine, direct, dealt]) expect(ids(rows)).not.toContain(hidden)
    expect(rows[1]).toMatchObject({ fwid: leaf.photo, username: people.customer, nickname: '昵称customer', pic: 'customer.jpg', title: '摄影跟拍' })
    // The same moment is answered under two names, and both must stay equal.
    expect(rows[1].adtime).toBe(rows[1].addtime)
    expect(Object.keys(rows[1])).not.toContain('mobile')
  })

  it('answers [] to a guest', async () => {
    // A guest gets an empty list with status 200 here, unlike the customer's own lists, which
    // answer 403.
    expect(await call('index/yue', { username: '' })).toMatchObject({ status: 200, answer: [] })
  })
})

describe('reads of one demand', () => {
  const reads = ['xqdd_detail', 'xqdd_detail_nickname', 'xqdd_detail_fwpic', 'xqdd_detail_jdr', 'xqdd_ycj_detail_jdr'] as const
  // Collects seven reads of one demand under one session, so a test can compare all of them at
  // once. The last two take the demand's id as yueid instead of id.
  const readAll = async (id: number, token?: string) => {
    const answers: Record<string, unknown> = {}
    for (const name of reads) answers[name] = (await call(`user/${name}`, { id: String(id) }, token)).answer
    answers.yuejd = (await call('user/yuejd', { yueid: String(id) }, token)).answer
    answers.yuejd_count = (await call('user/yuejd_count', { yueid: String(id) }, token)).answer
    return answers
  }
  // What a caller without access gets: each read answers the empty value of its own type, not an
  // error, so a refusal looks the same as a demand with nothing to show.
  const empty = { xqdd_detail: {}, xqdd_detail_nickname: [], xqdd_detail_fwpic: [], xqdd_detail_jdr: [], xqdd_ycj_detail_jdr: [], yuejd: [], yuejd_count: 0 }

  it('answer the customer in full: the demand, its customer, its picture, its acceptors and the picked one', async () => {
    const id = await world.demand({ cyj: 20000, gender: 'male', fwid: leaf.photo })
    await world.take(id, people.acceptor, '2027-01-05 09:00:00')
    await world.take(id, people.booked, '2027-01-05 10:00:00')
    // Picked through the action and not by setting columns, so the server itself fills in what the
    // reads below return.
    await call('user/xqdd_detail_xbiao', { yueid: String(id), jdr: people.booked }, world.tokens.customer)
    const answers = await readAll(id, world.tokens.customer)
    // The 20000 fen come back as the text 200 in yuan. The jdtime is 10:00, when the picked
    // provider took the demand, not 09:00, when the first one did.
    expect(answers.xqdd_detail).toMatchObject({ id, cyj: '200', gender: 'male', status: '', jdtime: '2027-01-05 10:00:00' })
    expect(answers.xqdd_detail_nickname).toEqual([{ username: people.customer, nickname: '昵称customer', pic: 'customer.jpg', gender: 'male', birthday: '1995-06-01' }])
    expect(answers.xqdd_detail_fwpic).toEqual([{ pic: 'operator/service-category/24.png', title: '摄影跟拍', fwid: leaf.photo }])
    expect((answers.xqdd_detail_jdr as Array<Record<string, unknown>>).map((row) => [row.jdr, row.yueid, row.jtime])).toEqual([
      [people.acceptor, id, '2027-01-05 09:00:00'],
      [people.booked, id, '2027-01-05 10:00:00'],
    ])
    expect(answers.xqdd_ycj_detail_jdr).toEqual([
      expect.objectContaining({ jdr: people.booked, username: people.booked, headimg: 'booked.jpg', jdtime: '2027-01-05 10:00:00', nickname: '昵称booked' }),
    ])
    expect(answers.yuejd_count).toBe(2)
    expect(answers.yuejd).toEqual([{ pic: 'acceptor.jpg', username: people.acceptor }, { pic: 'booked.jpg', username: people.booked }])
  })

  it('answer an acceptor of a dealt demand, and an outsider or a guest nothing', async () => {
    // With an acceptor picked the demand is no longer open to every account, so the outsider gets
    // nothing while the acceptor still reads it.
    const id = await world.demand({ chosen_jdr: people.acceptor })
    await world.take(id, people.acceptor)
    expect((await readAll(id, world.tokens.acceptor)).yuejd_count).toBe(1)
    expect(await readAll(id, world.tokens.outsider)).toEqual(empty)
    expect(await readAll(id)).toEqual(empty)
  })

  it('answer any signed-in account while the demand is open, and a direct one only to its booked provider', async () => {
    const open = await world.demand()
    expect((await readAll(open, world.tokens.outsider)).xqdd_detail).toMatchObject({ id: open })
    expect(await readAll(open)).toEqual(empty)
    const direct = await world.demand({ kind: 'direct', target_fwz: people.booked })
    expect((await readAll(direct, world.tokens.booked)).xqdd_detail).toMatchObject({ id: direct })
    expect(await readAll(direct, world.tokens.outsider)).toEqual(empty)
  })

  it('give each acceptor the introduction of their offer in the demand’s sub-category first', async () => {
    const { addOffer } = await import('../src/db/serviceOffers.ts')
    const { completedOffer } = await import('./servicesFixture.ts')
    // The matching massage offer is added between two others, so neither taking the oldest offer
    // nor taking the newest would give the expected introduction by chance.
    await addOffer(server.db, completedOffer(people.booked, leaf.games, '游戏高手'))
    await addOffer(server.db, completedOffer(people.booked, leaf.massage, '按摩师'))
    await addOffer(server.db, completedOffer(people.booked, leaf.boardGames, '桌游达人'))
    const id = await world.demand({ fwid: leaf.massage })
    await world.take(id, people.booked)
    const [row] = (await call('user/xqdd_detail_jdr', { id: String(id) }, world.tokens.customer)).answer as Array<{ fwjs: string }>
    expect(row.fwjs).toBe('按摩师')
  })
})

// Last: a session last used at the real time has ended by the clock these tests set.
describe('expiry, day by calendar day', () => {
  // Made at 23:59 on 1 March: with 5 days it is open through 6 March and expired from 7 March 00:00.
  const made = '2027-03-01 23:59:00'

  // Days are counted by calendar date, not in blocks of 24 hours. At 23:59:59 on 6 March, 5 × 24
  // hours and 59 seconds have passed since 23:59:00 on 1 March, yet the demand is still open; two
  // seconds later the date changes and it is expired.
  it.each([
    { at: '2027-03-01 23:59:30', days: 0, open: true },
    { at: '2027-03-06 23:59:59', days: 5, open: true },
    { at: '2027-03-07 00:00:01', days: 6, open: false },
  ])('$days days on ($at): open $open', async ({ at, open }) => {
    // The demand gets its addtime explicitly, so it does not matter that it is inserted before the
    // clock is moved.
    const id = await world.demand({ addtime: made })
    const tokens = await clockAt(at)
    // The hall, both customer lists and the taking of a demand must agree on the same boundary, or
    // a demand could be listed as open and then refused.
    expect(ids((await hall(tokens.outsider)).answer).includes(id)).toBe(open)
    expect(ids((await call('user/myxq_ygq', { username: people.customer }, tokens.customer)).answer).includes(id)).toBe(!open)
    expect(ids((await call('user/myxq_open', { username: people.customer }, tokens.customer)).answer).includes(id)).toBe(open)
    const take = await call('user/jd', { id: String(id), fwid: '', jdr: people.acceptor }, tokens.acceptor)
    // Taking an open demand answers 1; taking an expired one answers 2.
    expect(take.answer).toBe(open ? 1 : 2)
  })

  it('the validity days are the operator’s setting, read by every list and by reserve_yxdays', async () => {
    const id = await world.demand({ addtime: made })
    // On 9 March the demand made on 1 March is 8 days old: expired since 7 March with 5 valid
    // days, but on its last open day with 8. The same row therefore changes state through the
    // setting alone.
    const tokens = await clockAt('2027-03-09 10:00:00')
    expect(ids((await hall(tokens.outsider)).answer)).not.toContain(id)
    await addMissingSettings(server.db, { demand_valid_days: '5' })
    await changeSetting(server.db, 'demand_valid_days', '8')
    try {
      expect((await call('user/reserve_yxdays', {})).answer).toBe(8)
      expect(ids((await hall(tokens.outsider)).answer)).toContain(id)
    } finally {
      // Put back even when an expectation fails, because the setting lives in the database that
      // all tests here share.
      await changeSetting(server.db, 'demand_valid_days', '5')
    }
  })

})
