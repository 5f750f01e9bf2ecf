/*
 * Exercises a provider's offers over HTTP: picking sub-categories, completing an offer in the
 * editor, deleting it, and keeping other accounts away from it. The helpers go through the same
 * routes as the tests, apart from `upload`, which records a picture name straight in the database.
 * One server and one world serve the file, so offers made by an earlier case are still held in
 * later ones. Refusals are checked by comparing database snapshots as well as answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { recordUploadName } from '../src/db/uploadNames.ts'
import { build, everyRow, type TestServer } from './helpers.ts'
import { leaf, people, serviceCall, serviceWorld, topCategory, type ServiceWorld } from './servicesFixture.ts'

let server: TestServer
let world: ServiceWorld
beforeAll(async () => {
  server = await build()
  world = await serviceWorld(server)
})
afterAll(() => server.close())

const provider = people.acceptor
/**
 * The default token is evaluated at each call, not at definition, so `world` is already filled by
 * `beforeAll` when a test gets here.
 */
const call = (path: string, body: Record<string, string>, token = world.tokens.acceptor) => serviceCall(server, path, body, token)
const myOffers = async () => (await call('user/myfw', { username: provider })).answer as Array<Record<string, unknown>>

/** A fresh upload of `username`'s, as the upload page leaves it. */
async function upload(username: string): Promise<string> {
  // The random part keeps names distinct between calls for the same account; `slice(2)` drops the
  // leading "0." of the base-36 text.
  const name = `uploads/${username}-${Math.random().toString(36).slice(2)}.jpg`
  await recordUploadName(server.db, { name, username, kind: 'picture' })
  return name
}

/** An empty offer of the provider's in `fwid`, made as the picker makes it. */
async function pickedOffer(fwid: number): Promise<number> {
  // The picker skips a sub-category that is already held, so this also works when the offer
  // exists: the lookup then returns the earlier one. The editor's massage offer is the one the
  // first picker case made.
  await call('index/fb_xzfwlb', { pid: String(fwid), username: provider })
  const offer = (await myOffers()).find((row) => row.fwid === fwid)
  if (offer === undefined) throw new Error(`no offer in ${fwid}`)
  return offer.id as number
}

/** The provider's offer completed with three fresh uploads. */
async function complete(offer: number): Promise<void> {
  const [pic1, pic2, pic3] = [await upload(provider), await upload(provider), await upload(provider)]
  const { answer } = await call('user/myfw_edit', { fwnr: '逛街', price: '99', fwjs: '陪你逛', jspd: 'false', id: String(offer), pic1, pic2, pic3 })
  // Throwing here makes a failed setup stop at its cause instead of surfacing later as a puzzling
  // assertion.
  if (answer !== 1) throw new Error(`offer ${offer} not completed`)
}

describe('the service picker', () => {
  it('makes one offer per new sub-category, skipping held, unknown and top ids, and answers the own record', async () => {
    const { answer } = await call('index/fb_xzfwlb', { pid: `${leaf.massage}|${leaf.photo}`, username: provider })
    expect((answer as Array<Record<string, unknown>>)[0]).toMatchObject({ username: provider, token: world.tokens.acceptor })
    // Of these six ids one is new: photo is held from the call above, 999 is unknown, the top
    // category is no sub-category, `abc` is not a number, and games is named twice but counts
    // once. With massage and photo that leaves three offers.
    await call('index/fb_xzfwlb', { pid: `${leaf.photo}|999|${topCategory}|abc|${leaf.games}|${leaf.games}`, username: provider })
    const rows = await myOffers()
    // The expected order is newest first, the reverse of the order of picking.
    expect(rows.map((row) => row.fwid)).toEqual([leaf.games, leaf.photo, leaf.massage])
    expect(rows[0]).toMatchObject({ fwmc: '王者荣耀', price: '' })
    expect(Object.keys(rows[0])).toEqual(expect.arrayContaining(['id', 'fwid', 'fwmc', 'addtime', 'price']))
  })

  it('makes nothing of an empty pid, yet answers the record the phone reads as done', async () => {
    // The snapshot proves that the successful-looking answer wrote no offer.
    const before = await everyRow(server.db)
    const { answer } = await call('index/fb_xzfwlb', { pid: '', username: provider })
    expect((answer as Array<Record<string, unknown>>)[0].username).toBe(provider)
    expect((await everyRow(server.db)).service_offers).toEqual(before.service_offers)
  })

  it('makes a new offer in a sub-category whose offer was deleted', async () => {
    const first = await pickedOffer(leaf.boardGames)
    expect((await call('user/delfw', { id: String(first), me: provider })).answer).toBe(1)
    // Deleting frees the sub-category, so picking it again gives a row with a new id, and the
    // deleted one stays out of the list.
    const second = await pickedOffer(leaf.boardGames)
    expect(second).not.toBe(first)
    expect((await myOffers()).filter((row) => row.fwid === leaf.boardGames)).toHaveLength(1)
  })
})

describe('the service editor', () => {
  let offer: number
  let pictures: string[]
  // A function rather than a constant, because `offer` and `pictures` are set in `beforeAll` and
  // `pictures` is replaced by a later case. Each call reads the current values.
  const form = () => ({ fwnr: '肩颈|精油', price: '150', fwjs: '十年经验 <b>认真</b>', jspd: 'true', id: String(offer), pic1: pictures[0], pic2: pictures[1], pic3: pictures[2] })
  beforeAll(async () => {
    offer = await pickedOffer(leaf.massage)
    pictures = [await upload(provider), await upload(provider), await upload(provider)]
  })

  it('completes the offer: price kept in fen and answered as yuan digits, shown to customers', async () => {
    expect((await call('user/myfw_edit', form())).answer).toBe(1)
    const row = await server.db.selectFrom('service_offers').selectAll().where('id', '=', offer).executeTakeFirstOrThrow()
    // The form's 150 yuan is stored as 150 × 100 = 15000 fen, and the detail route below turns it
    // back into the text "150". The markup in `fwjs` is stored exactly as typed.
    expect(row).toMatchObject({ price: 15000, completed: 1, jspd: 'true', fwjs: '十年经验 <b>认真</b>' })
    const detail = (await call('user/myfw_detail', { id: String(offer), username: provider })).answer
    expect(detail).toEqual([expect.objectContaining({ price: '150', fwnr: '肩颈|精油', pic3: pictures[2], fwmc: '上门按摩' })])
    const shown = (await call('user/reserve_ta_show', { id: String(offer) }, world.tokens.customer)).answer
    expect(shown).toEqual([expect.objectContaining({ id: offer, username: provider, fwmc: '上门按摩' })])
  })

  it('takes the offer’s own pictures back, in any slot, with one new upload', async () => {
    const fresh = await upload(provider)
    // The old third picture moves to slot one, the old first to slot three, and the fresh upload
    // replaces the old second, so ownership is judged per picture and not per slot.
    expect((await call('user/myfw_edit', { ...form(), pic1: pictures[2], pic2: fresh, pic3: pictures[0] })).answer).toBe(1)
    const row = await server.db.selectFrom('service_offers').select(['pic1', 'pic2', 'pic3']).where('id', '=', offer).executeTakeFirstOrThrow()
    expect(row).toEqual({ pic1: pictures[2], pic2: fresh, pic3: pictures[0] })
    // Later cases build their form from `pictures`, so it has to follow what the offer now holds;
    // the old second picture is no longer on it.
    pictures = [row.pic1, row.pic2, row.pic3]
  })

  // Each row changes one field of an otherwise acceptable form, so an answer of 0 can be put down
  // to that field. Prices are plain digits from 0 to 99999, with no fraction, unit or blank; the
  // text rows stand on both sides of their limits, 200 against 201 and 500 against 501.
  it.each([
    { case: 'price 0', change: { price: '0' }, answer: 1 },
    { case: 'price 99999', change: { price: '99999' }, answer: 1 },
    { case: 'price 100000', change: { price: '100000' }, answer: 0 },
    { case: 'price 150.5', change: { price: '150.5' }, answer: 0 },
    { case: 'price 15元', change: { price: '15元' }, answer: 0 },
    { case: 'price with a leading blank', change: { price: ' 150' }, answer: 0 },
    { case: 'an empty price', change: { price: '' }, answer: 0 },
    { case: 'fwnr of 200 characters', change: { fwnr: '健'.repeat(200) }, answer: 1 },
    { case: 'fwnr of 201 characters', change: { fwnr: '健'.repeat(201) }, answer: 0 },
    { case: 'fwjs of 500 characters', change: { fwjs: '介'.repeat(500) }, answer: 1 },
    { case: 'fwjs of 501 characters', change: { fwjs: '介'.repeat(501) }, answer: 0 },
    { case: 'an empty fwjs', change: { fwjs: '' }, answer: 0 },
    { case: 'jspd other than true or false', change: { jspd: 'on' }, answer: 0 },
    { case: 'an empty picture', change: { pic3: '' }, answer: 0 },
    { case: 'a picture nobody was issued', change: { pic2: 'uploads/made-up.jpg' }, answer: 0 },
  ])('$case: answers $answer', async ({ change, answer }) => {
    // Taken per case, because the accepted rows before it have already changed the offer.
    const before = await everyRow(server.db)
    const result = await call('user/myfw_edit', { ...form(), ...change })
    expect(result.answer).toBe(answer)
    if (answer === 0) {
      expect(result.status).toBe(400)
      expect(await everyRow(server.db)).toEqual(before)
    }
  })

  it('refuses a picture issued to another account', async () => {
    // This name was really issued, unlike the made-up one in the table, so the refusal rests on
    // who it was issued to.
    const theirs = await upload(people.outsider)
    expect(await call('user/myfw_edit', { ...form(), pic1: theirs })).toMatchObject({ status: 400, answer: 0 })
  })
})

describe('another provider’s offer', () => {
  let offer: number
  beforeAll(async () => {
    offer = await pickedOffer(leaf.shopping)
    await complete(offer)
  })

  it('is neither read, edited nor deleted by anyone else, and nothing is written', async () => {
    const before = await everyRow(server.db)
    // These uploads are recorded after the snapshot, which is why the comparison at the end covers
    // `service_offers` and not the other tables.
    const theirs = [await upload(people.outsider), await upload(people.outsider), await upload(people.outsider)]
    const asOutsider = (path: string, body: Record<string, string>) => call(path, body, world.tokens.outsider)
    // The refusals differ by route: reading a foreign offer gives an empty list, editing it 403,
    // and deleting it under one's own name 400.
    expect((await asOutsider('user/myfw_detail', { id: String(offer), username: people.outsider })).answer).toEqual([])
    const edit = { fwnr: 'x', price: '1', fwjs: 'x', jspd: 'true', id: String(offer), pic1: theirs[0], pic2: theirs[1], pic3: theirs[2] }
    expect(await asOutsider('user/myfw_edit', edit)).toMatchObject({ status: 403, answer: 0 })
    expect(await asOutsider('user/delfw', { id: String(offer), me: people.outsider })).toMatchObject({ status: 400, answer: 0 })
    // Naming the provider does not help: the session acts.
    expect((await asOutsider('user/delfw', { id: String(offer), me: provider })).status).toBe(403)
    expect((await asOutsider('user/myfw', { username: provider })).status).toBe(403)
    const after = await everyRow(server.db)
    expect(after.service_offers).toEqual(before.service_offers)
  })

  it('deleted, leaves my services and the editor, and a demand booked on it runs on', async () => {
    // The booking has to come before the deletion, since the case is about a demand that already
    // points at the offer.
    const booked = await call('user/reserve_ta', { fid: String(offer), cyj: '50', username: people.customer }, world.tokens.customer)
    expect(booked.answer).toBe(1)
    // `toContain` compares strictly, so the id is made a number to match those in the answer.
    const demand = Number((await server.db.selectFrom('demands').select('id').where('fid', '=', offer).executeTakeFirstOrThrow()).id)
    // Deletes with the parameters as path pairs, where the other cases send them as a form.
    expect((await server.call(`/index.php/home/user/delfw/id/${offer}/me/${provider}`, { token: world.tokens.acceptor })).answer).toBe(1)
    expect((await myOffers()).map((row) => row.id)).not.toContain(offer)
    expect((await call('user/myfw_detail', { id: String(offer), username: provider })).answer).toEqual([])
    // A repeated deletion answers 0, as the offer is already gone.
    expect((await call('user/delfw', { id: String(offer), me: provider })).answer).toBe(0)
    const direct = (await call('index/yue_zy', { username: provider })).answer as Array<{ id: number }>
    expect(direct.map((row) => row.id)).toContain(demand)
  })
})
