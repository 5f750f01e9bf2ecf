/*
 * Checks direct bookings of a provider's offer, the lists a booked demand passes through, the
 * stepping through the hall and the category page with its filters. The server and its data are
 * shared by the whole file, so demands and offers pile up from test to test; the tests therefore
 * work with ids they made themselves and pick their rows out of longer lists. `call` posts to the
 * server, and `book` wraps the booking call, which answers 1 for booked, 2 for already running and
 * 0 for refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addOffer } from '../src/db/serviceOffers.ts'
import { timeText } from '../src/time.ts'
import { build, everyRow, type TestServer } from './helpers.ts'
import { completedOffer, leaf, people, serviceCall, serviceWorld, type ServiceWorld } from './servicesFixture.ts'

let server: TestServer
let world: ServiceWorld
beforeAll(async () => {
  server = await build()
  world = await serviceWorld(server)
})
afterAll(() => server.close())

const call = (path: string, body: Record<string, string>, token?: string) => serviceCall(server, path, body, token)
const ids = (answer: unknown) => (answer as Array<{ id: number }>).map((row) => row.id)
const provider = people.booked
/**
 * `token` and `username` describe the same caller, so a test that books as someone else changes
 * both.
 */
const book = (fid: number, token = world.tokens.customer, username: string = people.customer) =>
  call('user/reserve_ta', { fid: String(fid), cyj: '100', username }, token)

describe('booking an offer directly', () => {
  let offer: number
  beforeAll(async () => {
    offer = await addOffer(server.db, completedOffer(provider, leaf.massage, '手法好'))
  })

  it('shows the offer with its provider’s public profile', async () => {
    const [row] = (await call('user/reserve_ta_show', { id: String(offer) })).answer as Array<Record<string, unknown>>
    expect(row).toMatchObject({ id: offer, username: provider, nickname: '昵称booked', pic: 'booked.jpg', gender: 'male', birthday: '1995-06-01', fwmc: '上门按摩', fwjs: '手法好' })
    expect(Object.keys(row)).not.toContain('mobile')
  })

  // `make` runs inside the test, since the shared server does not exist yet when the table is
  // built. The uncompleted offer is one without a price.
  it.each([
    { case: 'an unknown offer', make: async () => 999_999 },
    { case: 'an uncompleted offer', make: () => addOffer(server.db, { username: provider, fwid: leaf.photo, price: null, addtime: timeText() }) },
    {
      case: 'a deleted offer',
      async make() {
        const id = await addOffer(server.db, completedOffer(provider, leaf.games))
        await server.db.updateTable('service_offers').set({ deleted: 1 }).where('id', '=', id).execute()
        return id
      },
    },
  ])('refuses $case: no show, a 400 booking, nothing written', async ({ make }) => {
    const id = await make()
    expect((await call('user/reserve_ta_show', { id: String(id) })).answer).toEqual([])
    // Taken after `make`, which may write rows itself, so the comparison covers the booking alone.
    const before = await everyRow(server.db)
    expect(await book(id)).toMatchObject({ status: 400, answer: 0 })
    expect(await everyRow(server.db)).toEqual(before)
  })

  it('answers 0 for the caller’s own offer, 1 for a booking, 2 while it runs', async () => {
    expect((await book(offer, world.tokens.booked, provider)).answer).toBe(0)
    expect((await book(offer)).answer).toBe(1)
    const demand = await server.db.selectFrom('demands').selectAll().where('fid', '=', offer).executeTakeFirstOrThrow()
    // The booking becomes a demand of kind `direct` aimed at the provider. The 100 yuan from the
    // form are stored as 10000 fen, and `chosen_jdr` is empty because nobody has been chosen yet.
    expect(demand).toMatchObject({ username: people.customer, kind: 'direct', fwid: leaf.massage, target_fwz: provider, gender: 'bx', cyj: 10000, chosen_jdr: '' })
    expect((await book(offer)).answer).toBe(2)
    // Another customer books it too.
    expect((await book(offer, world.tokens.outsider, people.outsider)).answer).toBe(1)
  })

  it('books again once the earlier booking expired or was done', async () => {
    const other = await addOffer(server.db, completedOffer(provider, leaf.shopping))
    const before = { username: people.customer, kind: 'direct' as const, fwid: leaf.shopping, target_fwz: provider }
    // Inserted by hand to give it a past date: the 2020 time makes it an expired booking, which
    // must not block a new one.
    await server.db.insertInto('demands').values({ ...before, fid: other, cyj: 5000, gender: 'bx', addtime: '2020-01-01 00:00:00' }).execute()
    expect((await book(other)).answer).toBe(1)
    // Matches by offer, so the expired row and the new one are both updated. A booking with a
    // chosen provider but no `wctime` still counts as running, hence the 2; once `wctime` is set,
    // the next booking goes through.
    await server.db.updateTable('demands').set({ chosen_jdr: provider, jdtime: timeText(), zbtime: timeText() }).where('fid', '=', other).execute()
    expect((await book(other)).answer).toBe(2)
    await server.db.updateTable('demands').set({ wctime: timeText() }).where('fid', '=', other).execute()
    expect((await book(other)).answer).toBe(1)
  })

  it('runs from booking to done through the provider’s lists', async () => {
    const own = await addOffer(server.db, completedOffer(provider, leaf.boardGames))
    expect((await book(own)).answer).toBe(1)
    const id = Number((await server.db.selectFrom('demands').select('id').where('fid', '=', own).executeTakeFirstOrThrow()).id)
    const list = async (name: string, token = world.tokens.booked, username: string = provider) =>
      (await call(`index/${name}`, { username }, token)).answer as Array<Record<string, unknown>>

    expect(ids((await call('user/myxq_open', { username: people.customer }, world.tokens.customer)).answer)).toContain(id)
    // The same provider has bookings from the tests before, so the list is narrowed to this
    // demand.
    const [booked] = (await list('yue_zy')).filter((row) => row.id === id)
    expect(booked).toMatchObject({ username: people.customer, nickname: '昵称customer', title: '桌游剧本杀', fwid: leaf.boardGames })
    expect(booked.adtime).toBe(booked.addtime)
    // Only the booked provider may take it; the hall never shows it.
    expect((await call('user/jd', { id: String(id), fwid: '', jdr: people.acceptor }, world.tokens.acceptor)).answer).toBe(2)
    expect(ids((await call('index/yue', { username: people.acceptor }, world.tokens.acceptor)).answer)).not.toContain(id)
    expect((await call('user/jd', { id: String(id), fwid: '', jdr: provider }, world.tokens.booked)).answer).toBe(1)

    // The customer confirms the provider who took the demand, so this has to follow the `jd`
    // above. The demand leaves `yue_zy` for `fwdd_ycj`; closing it below moves it on to
    // `fwdd_ywc`.
    expect((await call('user/xqdd_detail_xbiao', { yueid: String(id), jdr: provider }, world.tokens.customer)).answer).toBe(1)
    expect(ids(await list('yue_zy'))).not.toContain(id)
    const [deal] = (await list('fwdd_ycj')).filter((row) => row.id === id)
    // `adtime` depends on the list: the time of booking here, the time of completion once the
    // demand is in `fwdd_ywc`.
    expect(deal.adtime).toBe(deal.addtime)
    const [detail] = (await call('user/fwdd_detail', { id: String(id) }, world.tokens.booked)).answer as Array<Record<string, string>>
    expect(detail).toMatchObject({ title: '桌游剧本杀', gender: 'bx', addtime: deal.addtime })
    expect(detail.zbtime).not.toBe('')

    expect((await call('user/xqdd_yjsfw', { id: String(id) }, world.tokens.customer)).answer).toBe(1)
    expect(ids(await list('fwdd_ycj'))).not.toContain(id)
    const [done] = (await list('fwdd_ywc')).filter((row) => row.id === id)
    const wctime = (await server.db.selectFrom('demands').select('wctime').where('id', '=', id).executeTakeFirstOrThrow()).wctime
    expect(done.adtime).toBe(wctime)
    // Nobody else sees the provider's lists or this demand's detail.
    expect((await list('fwdd_ywc', world.tokens.outsider)).length).toBe(0)
    expect((await call('user/fwdd_detail', { id: String(id) }, world.tokens.outsider)).answer).toEqual([])
  })
})

describe('the provider’s expired list and the next demand', () => {
  it('lists expired demands the caller took or was booked for, and no other', async () => {
    const old = '2020-01-01 00:00:00'
    // Of the four demands, one is expired and taken, one expired and booked for the caller, one
    // expired but unrelated, and one taken but still fresh. The last two must each fail on a
    // single condition.
    const taken = await world.demand({ addtime: old })
    await world.take(taken, people.acceptor)
    const bookedFor = await world.demand({ addtime: old, kind: 'direct', target_fwz: people.acceptor })
    const others = await world.demand({ addtime: old })
    const fresh = await world.demand()
    await world.take(fresh, people.acceptor)
    const rows = (await call('index/fwdd_ygq', { username: people.acceptor }, world.tokens.acceptor)).answer
    expect(ids(rows)).toEqual(expect.arrayContaining([taken, bookedFor]))
    expect(ids(rows)).not.toContain(others)
    expect(ids(rows)).not.toContain(fresh)
    expect(ids(rows)).toEqual([...ids(rows)].sort((a, b) => b - a))
  })

  it('steps through the hall newest first, past the caller’s own, taken and undecided ones, to the end', async () => {
    const oldest = await world.demand()
    const mine = await world.demand({ username: people.outsider })
    const taken = await world.demand()
    await world.take(taken, people.outsider)
    const booked = await world.demand({ kind: 'direct', target_fwz: people.outsider })
    const newest = await world.demand()
    const next = async (after: number) => ids((await call('index/yue_next', { id: String(after), username: people.outsider }, world.tokens.outsider)).answer)
    const seen: number[] = []
    // Starts one above `newest` so that `newest` itself comes first. The limit of 100 ends the
    // loop should the answers ever stop moving down.
    for (let at = newest + 1, step = await next(at); step.length > 0 && seen.length < 100; step = await next(at)) {
      seen.push(step[0])
      at = step[0]
    }
    // The ids between these two are skipped: the caller's own, the taken and the directly booked
    // one. Older demands from other tests may follow, so only the first two places are fixed.
    expect(seen.slice(0, 2)).toEqual([newest, oldest])
    for (const skipped of [mine, taken, booked]) expect(seen).not.toContain(skipped)
    expect(await next(Math.min(...seen))).toEqual([])
  })
})

describe('the category page', () => {
  const year = Number(timeText().slice(0, 4))
  // The ages sit on both sides of the two bounds: 24 and 25, 35 and 36. Every birthday is 31
  // December, so an age in completed years would be one lower on any earlier day. The expected
  // groups therefore follow year minus birth year: the provider of 25 belongs to group 2 even
  // before the birthday.
  const providers = [
    { username: '13600000024', age: 24, gender: 'male' },
    { username: '13600000025', age: 25, gender: 'female' },
    { username: '13600000035', age: 35, gender: 'male' },
    { username: '13600000036', age: 36, gender: 'female' },
  ]
  // Without a birthday there is no age, so this provider appears when no age group applies and in
  // none of the groups.
  const unborn = '13600000099'
  const byName: Record<string, number> = {}
  beforeAll(async () => {
    for (const { username, age, gender } of providers) {
      await server.addAccount({ username, password: 'secret-1', nickname: username, fields: { gender, birthday: `${year - age}-12-31` } })
      byName[username] = await addOffer(server.db, completedOffer(username, leaf.photo))
    }
    await server.addAccount({ username: unborn, password: 'secret-1', nickname: '无生日', fields: { gender: 'male', birthday: '' } })
    byName[unborn] = await addOffer(server.db, completedOffer(unborn, leaf.photo))
    await addOffer(server.db, { username: people.outsider, fwid: leaf.photo, price: null, addtime: timeText() })
  })
  const shown = async (sex: string, age: string) => {
    const { answer } = await call('index/category_index', { fwid: String(leaf.photo), username: people.customer, sex, age }, world.tokens.customer)
    return (answer as Array<{ username: string }>).map((row) => row.username)
  }

  // Group 1 goes up to 24, group 2 from 25 to 35, group 3 from 36. Sex `1` is male and `2` female.
  // Other values, such as age `4` and sex `0` or `male`, filter nothing. Offers were added in the
  // order of `providers`, with the one lacking a birthday last, and newest first turns that round.
  it.each([
    { age: '1', sex: '', expected: ['13600000024'] },
    { age: '2', sex: '', expected: ['13600000035', '13600000025'] },
    { age: '3', sex: '', expected: ['13600000036'] },
    { age: '', sex: '', expected: [unborn, '13600000036', '13600000035', '13600000025', '13600000024'] },
    { age: '4', sex: '0', expected: [unborn, '13600000036', '13600000035', '13600000025', '13600000024'] },
    { age: '', sex: '1', expected: [unborn, '13600000035', '13600000024'] },
    { age: '2', sex: '2', expected: ['13600000025'] },
    { age: '', sex: 'male', expected: [unborn, '13600000036', '13600000035', '13600000025', '13600000024'] },
  ])('age $age, sex $sex: completed offers newest first, by the badge’s ages', async ({ sex, age, expected }) => {
    expect(await shown(sex, age)).toEqual(expected)
  })

  it('shows the caller’s own offers, answers [] without a category, and acts for the session only', async () => {
    await server.addAccount({ username: '13600000100', password: 'secret-1', nickname: '自己', fields: { birthday: '1990-01-01' } })
    const token = await server.signIn('13600000100', 'secret-1')
    // This completed offer would join the lists expected above, so the test has to stay after that
    // table.
    await addOffer(server.db, completedOffer('13600000100', leaf.photo))
    const body = { fwid: String(leaf.photo), username: '13600000100', sex: '', age: '' }
    expect(((await call('index/category_index', body, token)).answer as Array<{ username: string }>)[0].username).toBe('13600000100')
    expect((await call('index/category_index', { ...body, fwid: '' }, token)).answer).toEqual([])
    expect((await call('index/category_index', body, world.tokens.customer)).status).toBe(403)
  })
})
