/*
 * Follows the operator's content, product categories and carousels, from the seed files through
 * the database to the answers of the public actions. Each test has its own server, because the
 * tests rewrite these tables. Rows get there by seeding, by a direct apply or insert, or by an
 * operator command, and are read back through the actions or straight from the tables. The seed
 * files are also loaded here, to be checked themselves and to supply expected values.
 */
import { readFile } from 'node:fs/promises'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addCarousel, ContentRefused } from '../src/db/operatorContent.ts'
import { applyProductCategories, type ProductCategory } from '../src/db/productCategories.ts'
import { seedOperatorContent } from '../src/db/seed.ts'
import { build, type TestServer } from './helpers.ts'
import { operatorCommand } from './operatorCommand.ts'

const seedJson = async <T>(name: string) => JSON.parse(await readFile(new URL(`../seed/${name}`, import.meta.url), 'utf8')) as T
const seedCategories = await seedJson<ProductCategory[]>('product-categories.json')
const seedCarousels = await seedJson<Array<{ place: string; pic: string }>>('carousels.json')

let server: TestServer
beforeEach(async () => {
  server = await build()
})
afterEach(() => server.close())

const operator = (...args: string[]) => operatorCommand(server, ...args)

const answer = async (action: string) => (await server.call(`/index.php/home/index/${action}`)).answer
const titles = async () => ((await answer('splb_all')) as Array<{ title: string }>).map((row) => row.title)
/**
 * The rows as stored, including hidden ones, which the public lists leave out.
 */
const standing = () => server.db.selectFrom('product_categories').selectAll().orderBy('id').execute()

describe('the product categories', () => {
  it('come from the seed file on first start: the grid with icons, the bar with titles', async () => {
    await seedOperatorContent(server.db, server.config)
    const demo = ['女装', '数码家电', '服饰配饰', '茶叶特产', '美食', '鲜花绿植', '咖啡茶饮']
    // Icons are numbered from 1 in the grid's order: 女装 at index 0 has `1.png`, 咖啡茶饮 at index 6
    // has `7.png`.
    expect(await answer('splb')).toEqual(demo.map((title, at) => ({ title, slt: `operator/category/${at + 1}.png` })))
    expect(await titles()).toEqual(demo)
  })

  // Looks at the seed file alone. Positions count from 0 separately within each `dplb`, so 女装 and
  // 美食 both stand at 0.
  it('hold the positions the demo products stand at', () => {
    const place = (title: string) => seedCategories.find((c) => c.title === title)
    expect([place('女装'), place('服饰配饰'), place('茶叶特产')]).toMatchObject([
      { dplb: '0', position: 0 },
      { dplb: '0', position: 2 },
      { dplb: '0', position: 3 },
    ])
    expect([place('美食'), place('鲜花绿植'), place('咖啡茶饮')]).toMatchObject([
      { dplb: '1', position: 0 },
      { dplb: '1', position: 1 },
      { dplb: '1', position: 2 },
    ])
  })

  const two: ProductCategory[] = [
    { id: 1, title: '女装', slt: 'c/1.png', dplb: '0', position: 0, grid: true, hidden: false, sort: 1 },
    { id: 2, title: '美食', slt: 'c/2.png', dplb: '1', position: 0, grid: true, hidden: false, sort: 2 },
  ]
  // One transaction, so a refusal part-way leaves no half-applied list.
  const apply = (categories: ProductCategory[]) => server.db.transaction().execute((trx) => applyProductCategories(trx, categories))

  it('are appended, renamed, reordered on screen and hidden in place', async () => {
    await apply(two)
    const [women, food] = two
    // Ids 1 and 2 swap titles while keeping their `dplb` and `position`, so each new title is
    // still held by the other row when the apply begins.
    await apply([
      { ...women, title: '美食', sort: 3 },
      { ...food, title: '女装' },
      { id: 3, title: '鲜花', slt: 'c/3.png', dplb: '1', position: 1, grid: false, hidden: false, sort: 1 },
      { id: 4, title: '旧货', slt: 'c/4.png', dplb: '0', position: 1, grid: true, hidden: true, sort: 4 },
    ])
    // Ordered by `sort`: 鲜花 1, 女装 2, 美食 3; 旧货 is hidden.
    expect(await titles()).toEqual(['鲜花', '女装', '美食'])
    // 鲜花 has `grid: false` and drops out here too. The icon stays with the id, not the title, so
    // 女装 now shows `c/2.png`.
    expect(await answer('splb')).toEqual([
      { title: '女装', slt: 'c/2.png' },
      { title: '美食', slt: 'c/1.png' },
    ])
  })

  // Each list breaks one rule and keeps the others. In the second, a new id 3 fills the position 0
  // that id 2 leaves, so there is no gap to blame; in the last, position 1 is skipped.
  it.each([
    { case: 'a standing category left out', next: [two[0]] },
    { case: 'a standing category moved to another position', next: [two[0], { ...two[1], position: 1 }, { ...two[1], id: 3, title: '鲜花', position: 0 }] },
    { case: 'a standing category moved to another shop category', next: [two[0], { ...two[1], dplb: '0', position: 1 }] },
    { case: 'a title written twice', next: [...two, { ...two[1], id: 3, position: 1 }] },
    { case: 'a position written twice', next: [...two, { ...two[1], id: 3, title: '鲜花' }] },
    { case: 'a gap in the positions', next: [...two, { ...two[1], id: 3, title: '鲜花', position: 2 }] },
  ])('refuse $case, and nothing changes', async ({ next }) => {
    await apply(two)
    const before = await standing()
    await expect(apply(next)).rejects.toBeInstanceOf(ContentRefused)
    expect(await standing()).toEqual(before)
  })

  it('are put back by reload-content product-categories, which refuses a file that removes one', async () => {
    await seedOperatorContent(server.db, server.config)
    await server.db.updateTable('product_categories').set({ title: '改过的名' }).where('id', '=', 1).execute()
    expect(await operator('reload-content', 'product-categories')).toMatchObject({ code: 0 })
    expect((await titles())[0]).toBe('女装')

    // A standing row the seed file does not hold: reloading would have to remove it, so the
    // command must fail and leave it listed.
    await server.db.insertInto('product_categories').values({ id: 99, title: '多余', slt: '', dplb: '1', position: 3, grid: 0, hidden: 0, sort: 99 }).execute()
    const { code, error } = await operator('reload-content', 'product-categories')
    expect(code).toBe(1)
    expect(error).toMatch(/多余.*hide it/)
    expect(await titles()).toContain('多余')
  })
})

describe('the carousels', () => {
  it("answer the home tab's pictures through swiper, in their order", async () => {
    await seedOperatorContent(server.db, server.config)
    const home = seedCarousels.filter((row) => row.place === 'home').map(({ pic }) => ({ pic }))
    // Guards the next comparison, since two empty lists would also be equal.
    expect(home).toHaveLength(3)
    expect(await answer('swiper')).toEqual(home)
  })

  it('are replaced whole, every screen, by reload-content carousels', async () => {
    await addCarousel(server.db, 'home', ['old/1.jpg'])
    await addCarousel(server.db, 'gone', ['old/2.jpg'])
    expect(await operator('reload-content', 'carousels')).toMatchObject({ code: 0 })
    const rows = await server.db.selectFrom('carousels').select(['place', 'pic']).orderBy('id').execute()
    // Equality with the whole file, in id order, shows that the two earlier rows are gone and that
    // the file's order is kept.
    expect(rows).toEqual(seedCarousels)
  })
})
