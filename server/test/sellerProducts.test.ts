/*
 * Drives a seller's product calls through the running server and checks both the answers and the
 * rows left in the products table. Each test gets its own world, so a refusal can be proved by the
 * seller having no product rows at all. `productForm` builds a form that would be accepted, a test
 * replaces a field, `addSent` posts it, and `products` reads the table directly. Tests about lists
 * and deletion insert with `addProduct` instead, which needs no uploaded pictures.
 */
import { generateKeyPairSync } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addProduct } from '../src/db/products.ts'
import { toggleFavourite } from '../src/db/productFavourites.ts'
import { buyer, index, seller, sellerWorld, user, type SellerWorld } from './sellerFixture.ts'

const pem = (key: ReturnType<typeof generateKeyPairSync>['publicKey'], type: 'spki' | 'pkcs8') => key.export({ type, format: 'pem' }).toString()
/**
 * The server gets the private half of this pair and the public half of the next, so the two halves
 * it holds do not belong together. Both are made once for the whole file because generating RSA
 * keys is slow.
 */
const merchantKeys = generateKeyPairSync('rsa', { modulusLength: 2048 })
const alipayKeys = generateKeyPairSync('rsa', { modulusLength: 2048 })

let world: SellerWorld
beforeEach(async () => {
  world = await sellerWorld({
    ALIPAY_PRIVATE_KEY: pem(merchantKeys.privateKey, 'pkcs8'),
    ALIPAY_PUBLIC_KEY: pem(alipayKeys.publicKey, 'spki'),
  })
})
afterEach(() => world.close())

const products = () => world.server.db.selectFrom('products').selectAll().where('tjr', '=', seller.username).orderBy('id').execute()

/** A new product as the form sends it, its first picture uploaded by the seller. */
async function productForm(change: Record<string, string> = {}): Promise<Record<string, string>> {
  const pic1 = await world.upload(world.tokens.seller)
  const empty = Object.fromEntries(['pic2', 'pic3', 'pic4', 'pic5', 'pic6', 'pic7', 'pic8', 'pic9'].map((field) => [field, '']))
  // `slt` must equal `pic1`, so both get the same name. `change` is spread last and wins over the
  // defaults, the empty picture fields included: `{ pic2 }` replaces the empty `pic2`.
  return { lb: '1', name: '多肉盆栽', price: '12.5', num: '0', content: '小盆多肉', slt: pic1, pic1, ...empty, tjr: seller.username, ...change }
}
const addSent = (form: Record<string, string>, token = world.tokens.seller) => world.server.call(user('sp_add'), { body: form, token })

describe('splb2', () => {
  // The answer is plain text with the names joined by `--`, and a name's place counted from 0 is
  // the category number a product carries. In shop category 1 that runs from 0 for 美食 to 2 for
  // 咖啡茶饮.
  it.each([
    ['0', '女装--数码家电--服饰配饰--茶叶特产'],
    ['1', '美食--鲜花绿植--咖啡茶饮'],
    ['2', ''],
    ['x', ''],
  ])('answers the product categories of shop category %s by position', async (dplb, titles) => {
    expect((await world.server.call(index('splb2'), { body: { dplb } })).text).toBe(titles)
  })
})

describe('sp_add', () => {
  it('adds the product in the seller\'s shop category, price in fen, as the product page answers it', async () => {
    const form = await productForm({ pic2: await world.upload(world.tokens.seller) })
    expect(await addSent(form)).toMatchObject({ status: 200, answer: 1 })
    const [added] = await products()
    expect(added).toMatchObject({ tjr: seller.username, lb: '1', name: '多肉盆栽', price: 1250, num: 0, slt: form.pic1, pic1: form.pic1, pic2: form.pic2, pic3: '', deleted_at: '' })
    const page = (await world.server.call(index('sp_detail'), { body: { id: String(added.id) } })).answer
    expect(page).toMatchObject({ id: String(added.id), price: '12.50', num: '0', tjr: seller.username })
  })

  it('keeps the description as rich text that shows exactly what was typed', async () => {
    const typed = '<b>粗</b> & "引号"\n第二行 &amp; &nbsp;'
    await addSent(await productForm({ content: typed }))
    const [added] = await products()
    // The text is escaped twice, and the line break becomes a break tag between the two passes. A
    // typed `<` goes to `&lt;` and then to `&amp;lt;`, while the `<` of the break tag meets only
    // the second pass and is stored as `&lt;`.
    expect(added.content).toBe('&amp;lt;b&amp;gt;粗&amp;lt;/b&amp;gt; &amp;amp; &amp;quot;引号&amp;quot;&lt;br&gt;第二行 &amp;amp;amp; &amp;amp;nbsp;')
    // What the product page does with it: unescape once, then render the HTML.
    const unescaped = added.content.replaceAll('&lt;', '<').replaceAll('&gt;', '>').replaceAll('&quot;', '"').replaceAll('&amp;', '&')
    // `&amp;` has to be unescaped last: done first, `&amp;lt;` would turn into `&lt;` and then
    // into a real `<`. After this single pass the break is the only real tag left, and the rest
    // still displays as the characters typed.
    expect(unescaped).toBe('&lt;b&gt;粗&lt;/b&gt; &amp; &quot;引号&quot;<br>第二行 &amp;amp; &amp;nbsp;')
  })

  it('takes a description of exactly 800 characters', async () => {
    // The accepted side of the limit. These 800 characters take 2400 bytes in UTF-8, so the limit
    // counts characters, not bytes.
    expect((await addSent(await productForm({ content: '字'.repeat(800) }))).answer).toBe(1)
  })

  // Each row spoils an otherwise valid form in one respect, so the refusal can be traced to it.
  // The row without a first picture empties `slt` as well, or the two would differ and be refused
  // for that instead. Category `3` is the first number past the seller's list, which has 0 to 2
  // because the shop is in shop category 1.
  it.each<{ case: string; change: Record<string, string> }>([
    { case: 'a price of "abc"', change: { price: 'abc' } },
    { case: 'a price of "0"', change: { price: '0' } },
    { case: 'a price of "1.234"', change: { price: '1.234' } },
    { case: 'a negative price', change: { price: '-1' } },
    { case: 'an empty price', change: { price: '' } },
    { case: 'a stock of "1.5"', change: { num: '1.5' } },
    { case: 'a stock of a million', change: { num: '1000000' } },
    { case: 'an empty stock', change: { num: '' } },
    { case: 'an empty name', change: { name: '' } },
    { case: 'a name of 61 characters', change: { name: '名'.repeat(61) } },
    { case: 'a blank description', change: { content: '  ' } },
    { case: 'a description of 801 characters', change: { content: '字'.repeat(801) } },
    { case: 'a category past the shop category\'s list', change: { lb: '3' } },
    { case: 'no first picture', change: { pic1: '', slt: '' } },
    { case: 'a list picture other than the first', change: { slt: 'upload/x.jpg' } },
    { case: 'a picture never issued', change: { pic3: 'upload/20250101/00000000000000000000000000000000.jpg' } },
  ])('refuses $case and adds nothing', async ({ change }) => {
    expect(await addSent(await productForm(change))).toMatchObject({ status: 400, answer: 0 })
    expect(await products()).toEqual([])
  })

  it.each([
    { case: 'someone else\'s picture', by: 'buyer' as const, kind: 'public' },
    { case: 'a private document', by: 'seller' as const, kind: 'private' },
  ])('refuses $case as a product picture', async ({ by, kind }) => {
    const pic2 = await world.upload(world.tokens[by], { private: kind === 'private' })
    expect(await addSent(await productForm({ pic2 }))).toMatchObject({ status: 400, answer: 0 })
    expect(await products()).toEqual([])
  })

  it('refuses a shop that is not approved', async () => {
    // `d` marks a shop still waiting for approval. The seller's token was issued before this
    // change, so the refusal shows that the shop's state is looked up when the product is sent.
    await world.server.db.updateTable('accounts').set({ dpsq_status: 'd' }).where('username', '=', seller.username).execute()
    expect(await addSent(await productForm())).toMatchObject({ status: 400, answer: 0 })
    expect(await products()).toEqual([])
  })
})

describe('sp_list', () => {
  it('lists the seller\'s own standing products newest first, stock 0 too, price in yuan', async () => {
    const older = await addProduct(world.server.db, { tjr: seller.username, name: '桂花糕', price: 1800, num: 0, slt: 'p/cake.jpg' })
    const newer = await addProduct(world.server.db, { tjr: seller.username, name: '向日葵', price: 1990, num: 5, slt: 'p/sun.jpg' })
    const { answer } = await world.server.call(user('sp_list'), { body: { tjr: seller.username }, token: world.tokens.seller })
    expect(answer).toEqual([
      { id: String(newer), slt: 'p/sun.jpg', name: '向日葵', price: '19.90', num: '5' },
      { id: String(older), slt: 'p/cake.jpg', name: '桂花糕', price: '18.00', num: '0' },
    ])
  })
})

describe('a deleted product', () => {
  it('is gone from every list, the product page and payment, and kept for its orders', async () => {
    // Category `0` is 美食 in this seller's shop category, which lets the category search below find
    // the product. Stock 9 keeps a shortage from being the reason when payment is refused.
    const id = await addProduct(world.server.db, { tjr: seller.username, lb: '0', name: '桂花糕', price: 1800, num: 9, slt: 'p/cake.jpg' })
    await toggleFavourite(world.server.db, buyer.username, id)
    const lists = async () => {
      const asked = [
        [index('splist'), {}],
        [index('splist'), { kwd: '桂花' }],
        [index('splist'), { lb: '美食' }],
        [index('splist'), { scr: buyer.username }],
        [index('dpsplist'), { un: seller.username }],
        [index('dprxlist'), { un: seller.username }],
        [user('sp_list'), { tjr: seller.username }],
      ] as const
      const answers = []
      for (const [path, body] of asked) {
        const token = path.endsWith('sp_list') ? world.tokens.seller : world.tokens.buyer
        const rows = (await world.server.call(path, { body, token })).answer as Array<{ id: string }>
        answers.push(rows.some((row) => String(row.id) === String(id)))
      }
      return answers
    }
    // The starting point has to be checked: a list that never held the product would pass the test
    // after the deletion too.
    expect(await lists()).toEqual([true, true, true, true, true, true, true])

    const deleted = await world.server.call(user('sp_del'), { body: { id: String(id), tjr: seller.username }, token: world.tokens.seller })
    expect(deleted).toMatchObject({ status: 200, answer: 1 })
    expect(await lists()).toEqual([false, false, false, false, false, false, false])
    for (const page of ['sp_detail', 'spinfo']) expect((await world.server.call(index(page), { body: { id: String(id) } })).answer).toEqual({})

    // One piece at 1800 fen matches the total of `18`, so neither the amount nor the stock gives a
    // reason to refuse.
    const pay = await world.server.call('/index.php/home/AppAlipay/pay', {
      body: { sjun: seller.username, spid: String(id), sx1: '', sx2: '', tjr: buyer.username, num: '1', total: '18', ly: '' },
      token: world.tokens.buyer,
    })
    expect(pay.status).toBe(400)
    expect(await world.server.db.selectFrom('orders').selectAll().execute()).toEqual([])
    // The row survives the deletion, with a timestamp in `deleted_at` where a standing product has
    // an empty string.
    expect((await products()).map((row) => row.deleted_at)).toEqual([expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)])

    // Deleted once: a second deletion finds nothing to delete.
    const again = await world.server.call(user('sp_del'), { body: { id: String(id), tjr: seller.username }, token: world.tokens.seller })
    expect(again).toMatchObject({ status: 400, answer: 0 })
  })

  it('stays out of the lists when its seller\'s shop changes', async () => {
    const id = await addProduct(world.server.db, { tjr: seller.username, lb: '0', name: '桂花糕', price: 1800, num: 9, slt: 'p/cake.jpg' })
    await world.server.call(user('sp_del'), { body: { id: String(id), tjr: seller.username }, token: world.tokens.seller })
    await world.server.db.updateTable('accounts').set({ area2: '上海市/上海市/黄浦区', lb: '0' }).where('username', '=', seller.username).execute()
    const rows = (await world.server.call(index('splist'), { body: {} })).answer as Array<{ id: string }>
    expect(rows.map((row) => String(row.id))).not.toContain(String(id))
  })
})
