/*
 * Checks the service home pages over HTTP: category lists, provider lists, the interest picker,
 * and the icons named by the seed file. One server with a fixed set of offers serves most tests,
 * and since those offers are never changed after setup, provider lists can be compared in full.
 * Tests that alter categories build a server of their own. Saved interests do carry over between
 * tests, as they belong to the shared customer account.
 */
import { readFile } from 'node:fs/promises'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedServiceCategories } from '../src/db/seedServices.ts'
import { addOffer } from '../src/db/serviceOffers.ts'
import { build, everyRow, type TestServer } from './helpers.ts'
import { operatorCommand } from './operatorCommand.ts'
import { completedOffer, leaf, people, serviceCall, serviceWorld, topCategory, type ServiceWorld } from './servicesFixture.ts'

let server: TestServer
let world: ServiceWorld
/**
 * Offer ids by label. They are filled in insertion order, which the expected newest-first lists
 * below rely on.
 */
const offers: Record<string, number> = {}
beforeAll(async () => {
  server = await build()
  world = await serviceWorld(server)
  // Oldest first: what is not completed, or deleted, never reaches a customer.
  offers.acceptorMassage = await addOffer(server.db, completedOffer(people.acceptor, leaf.massage))
  // This offer and the next two each lack exactly one thing that completion needs: a price, the
  // third picture, or the introduction.
  offers.noPrice = await addOffer(server.db, { ...completedOffer(people.acceptor, leaf.shopping), price: null })
  offers.twoPictures = await addOffer(server.db, { ...completedOffer(people.acceptor, leaf.games), pic3: '' })
  // The introduction is a single space, so text of nothing but blanks must count as missing.
  offers.noIntroduction = await addOffer(server.db, { ...completedOffer(people.acceptor, 12), fwjs: ' ' })
  // Complete in every other way, so only the deleted flag set below can keep it out of the lists.
  offers.deleted = await addOffer(server.db, completedOffer(people.acceptor, leaf.boardGames))
  await server.db.updateTable('service_offers').set({ deleted: 1 }).where('id', '=', offers.deleted).execute()
  offers.bookedPhoto = await addOffer(server.db, completedOffer(people.booked, leaf.photo))
  offers.outsiderGames = await addOffer(server.db, completedOffer(people.outsider, leaf.games))
  offers.acceptorPhoto = await addOffer(server.db, completedOffer(people.acceptor, leaf.photo))
})
afterAll(() => server.close())

const call = (path: string, body: Record<string, string> = {}, token?: string) => serviceCall(server, path, body, token)
const ids = (answer: unknown) => (answer as Array<{ id: number }>).map((row) => row.id)

describe('the categories', () => {
  it('give the eight home icons, the hot ones and each top category’s sub-categories, all leaves', async () => {
    const toplb = (await call('index/toplb')).answer as Array<{ id: number; title: string; pic: string }>
    expect(toplb.map((row) => row.title)).toEqual(['上门按摩', '推拿理疗', '保洁家政', '陪逛街', '陪看电影', '摄影跟拍', '王者荣耀', '桌游剧本杀'])
    expect(toplb[0]).toEqual({ id: 11, title: '上门按摩', pic: 'operator/service-category/11.png' })
    // This list mixes sub-categories of all three top categories, while the next three each stay
    // within one.
    expect(ids((await call('index/mainlb_1')).answer)).toEqual([11, 12, 21, 24, 31, 34])
    expect(ids((await call('index/mainlb_2')).answer)).toEqual([11, 12, 13, 14, 15, 16])
    expect(ids((await call('index/mainlb_3')).answer)).toEqual([21, 22, 23, 24, 25, 26])
    expect(ids((await call('index/mainlb_4')).answer)).toEqual([31, 32, 33, 34, 35])
    expect((await call('index/fwlb')).answer).toEqual([
      expect.objectContaining({ id: 1, title: '居家生活' }), expect.objectContaining({ id: 2, title: '休闲娱乐' }), expect.objectContaining({ id: 3, title: '游戏服务' }),
    ])
    expect(ids((await call('index/fwlb_detail', { lbid: '3' })).answer)).toEqual([31, 32, 33, 34, 35])
    // 11 is itself a sub-category with nothing below it, so asking for its children gives an empty
    // list, not an error.
    expect((await call('index/fwlb_detail', { lbid: '11' })).answer).toEqual([])
    expect((await call('index/fwpic', { fwid: '24' })).answer).toEqual([{ pic: 'operator/service-category/24.png' }])
    expect((await call('index/fwpic', { fwid: '999' })).answer).toEqual([])
  })

  it('reload-content service-categories applies the file again by id, hiding and never deleting', async () => {
    // A server of its own, because renaming, hiding and adding categories would break the fixed
    // lists other tests expect.
    const other = await build()
    try {
      await seedServiceCategories(other.db)
      // Both columns are changed, to show that a reload overwrites the title and also shows a
      // hidden category again.
      await other.db.updateTable('service_categories').set({ title: '旧名', hidden: 1 }).where('id', '=', leaf.photo).execute()
      const run = await operatorCommand(other, 'reload-content', 'service-categories')
      expect(run).toMatchObject({ code: 0 })
      const photo = await other.db.selectFrom('service_categories').selectAll().where('id', '=', leaf.photo).executeTakeFirstOrThrow()
      expect(photo).toMatchObject({ title: '摄影跟拍', hidden: 0 })
      // A category the file leaves out is kept and the reload refused, nothing written.
      await other.db.insertInto('service_categories').values({ id: 99, parent_id: 1, title: '临时', pic: 'x.png' }).execute()
      // The refusal must come before anything is written, so the rows are compared as a whole and
      // not just the extra category.
      const before = await everyRow(other.db)
      const refused = await operatorCommand(other, 'reload-content', 'service-categories')
      expect(refused.code).toBe(1)
      expect(refused.error).toContain('临时 (id 99)')
      expect(await everyRow(other.db)).toEqual(before)
    } finally {
      await other.close()
    }
  })

  it('a hidden sub-category leaves every list, and a hidden top category takes its sub-categories along', async () => {
    const other = await build()
    try {
      await seedServiceCategories(other.db)
      // Hides one leaf and one whole top category. The sub-categories of 3 keep their own hidden
      // flag untouched, yet have to vanish with their parent.
      await other.db.updateTable('service_categories').set({ hidden: 1 }).where('id', 'in', [leaf.massage, 3]).execute()
      const post = (path: string, body: Record<string, string> = {}) => other.call(`/index.php/home/${path}`, { body })
      // Of the eight home icons, 11 goes by its own flag and 31 and 34 go with category 3. The
      // five left are not topped up with others.
      expect(ids((await post('index/toplb')).answer)).toEqual([12, 13, 21, 22, 24])
      expect(ids((await post('index/mainlb_2')).answer)).not.toContain(leaf.massage)
      expect(ids((await post('index/mainlb_4')).answer)).toEqual([])
      expect(ids((await post('index/fwlb')).answer)).toEqual([1, 2])
    } finally {
      await other.close()
    }
  })
})

describe('the provider lists', () => {
  it('yzfw and yrz show the newest completed, undeleted offers with public fields only', async () => {
    for (const name of ['yzfw', 'yrz']) {
      const rows = (await call(`index/${name}`)).answer as Array<Record<string, unknown>>
      // Only four of the eight offers qualify, newest first; the three incomplete ones and the
      // deleted one are missing.
      expect(ids(rows)).toEqual([offers.acceptorPhoto, offers.outsiderGames, offers.bookedPhoto, offers.acceptorMassage])
      expect(rows[0]).toMatchObject({ username: people.acceptor, nickname: '昵称acceptor', fwmc: '摄影跟拍', pic1: 'a.jpg', birthday: '1995-06-01', gender: 'male' })
      expect(Object.keys(rows[0])).not.toContain('mobile')
    }
  })

  it('guess puts the caller’s interests first, and answers a guest the newest', async () => {
    // Games, massage and shopping are picked in that order, so the games offer leads and the
    // massage offer follows. The only shopping offer has no price and adds nothing, and the
    // remaining offers come after, newest first.
    const picked = await call('index/fbxq', { pid: `${leaf.games}|${leaf.massage}|${leaf.shopping}`, username: people.customer }, world.tokens.customer)
    expect(picked.answer).toEqual([{ username: people.customer }])
    expect(ids((await call('index/guess', {}, world.tokens.customer)).answer)).toEqual([
      offers.outsiderGames, offers.acceptorMassage, offers.acceptorPhoto, offers.bookedPhoto,
    ])
    expect(ids((await call('index/guess')).answer)).toEqual([offers.acceptorPhoto, offers.outsiderGames, offers.bookedPhoto, offers.acceptorMassage])
  })

  it('fwz_sm shows each provider once, never the caller', async () => {
    const rows = (await call('index/fwz_sm', {}, world.tokens.acceptor)).answer as Array<{ username: string; pic: string }>
    // The caller is left out, and the others are ordered by their newest offer.
    expect(rows).toEqual([{ username: people.outsider, pic: 'outsider.jpg' }, { username: people.booked, pic: 'booked.jpg' }])
    // A guest has no account to leave out, so all three providers appear, the acceptor once
    // despite two completed offers.
    expect(((await call('index/fwz_sm')).answer as unknown[]).length).toBe(3)
  })

  it('grzy_fw_top1 gives the account’s completed offers, oldest first', async () => {
    // Two of this account's six offers are complete and undeleted, and here the older comes first,
    // the reverse of the home page lists.
    expect(ids((await call('user/grzy_fw_top1', { un: people.acceptor })).answer)).toEqual([offers.acceptorMassage, offers.acceptorPhoto])
    expect((await call('user/grzy_fw_top1', { un: people.customer })).answer).toEqual([])
  })
})

describe('the interest picker', () => {
  // Reads the rows by their sort column, so comparing the ids also checks that the picking order
  // was stored.
  const interests = () => server.db.selectFrom('user_interests').select(['fwid', 'sort']).where('username', '=', people.customer).orderBy('sort').execute()

  it('replaces the caller’s interests with the ids in the order picked', async () => {
    await call('index/fbxq', { pid: '24|11|31|34', username: people.customer }, world.tokens.customer)
    expect((await interests()).map((row) => row.fwid)).toEqual([24, 11, 31, 34])
    // The second pick is shorter than the first, so any of the four earlier rows left behind would
    // show up.
    await call('index/fbxq', { pid: '12|13|14', username: people.customer }, world.tokens.customer)
    expect((await interests()).map((row) => row.fwid)).toEqual([12, 13, 14])
  })

  // The minimum of three counts different ids, so 11|12|11 is only two. An empty part spoils the
  // whole pick even when, as in 11||12|13, three valid ids remain.
  it.each([
    { case: 'fewer than three', pid: '11|12' },
    { case: 'three with one twice', pid: '11|12|11' },
    { case: 'a top category', pid: `11|12|${topCategory}` },
    { case: 'an unknown id', pid: '11|12|999' },
    { case: 'text that is no id', pid: '11|12|x' },
    { case: 'an empty part', pid: '11||12|13' },
  ])('refuses $case, keeping the interests', async ({ pid }) => {
    const before = await interests()
    expect(await call('index/fbxq', { pid, username: people.customer }, world.tokens.customer)).toMatchObject({ status: 400, answer: [] })
    expect(await interests()).toEqual(before)
  })

  it('is refused to another account', async () => {
    expect((await call('index/fbxq', { pid: '11|12|13', username: people.customer }, world.tokens.outsider)).status).toBe(403)
  })
})

describe('the seed file', () => {
  it('names icons the drawing script made', async () => {
    // The path is resolved from this module's own URL, so the test does not depend on the
    // directory it is started in.
    const file = JSON.parse(await readFile(new URL('../seed/service-categories.json', import.meta.url), 'utf8')) as Array<{ pic: string }>
    // Reading rejects when an icon is missing, so a category that names a picture not on disk
    // fails the test.
    for (const { pic } of file) await expect(readFile(new URL(`../seed/media/${pic}`, import.meta.url))).resolves.toBeTruthy()
  })
})
