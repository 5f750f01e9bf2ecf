/*
 * Follows a shop application from the form to the operator's decision, along with the documents
 * behind it and the shop categories it chooses from. A test sends `application` through `call`,
 * then `shopOf` reads the account back to show what was written or left alone. The state in
 * `dpsq_status` ties the calls together: an application moves it from `n` to `d`, approval then to
 * `y` and rejection back to `n`. Documents are private files uploaded by the applicant, apart from
 * the public shop image in `pic6`. Each test has a fresh world, so files and states do not carry
 * over.
 */
import { existsSync } from 'node:fs'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findAccount } from '../src/db/accounts.ts'
import { ContentRefused } from '../src/db/operatorContent.ts'
import { applyShopCategories, type ShopCategory } from '../src/db/shopCategories.ts'
import { isRecordedName, recordUploadName } from '../src/db/uploadNames.ts'
import { staleAfterMs, sweepWaitingFiles } from '../src/files/storage.ts'
import { changeSetting } from '../src/db/settings.ts'
import { seedSettings } from '../src/db/seed.ts'
import { operatorCommand } from './operatorCommand.ts'
import { applicant, index, jpeg, seller, sellerWorld, user, type SellerWorld } from './sellerFixture.ts'

let world: SellerWorld
beforeEach(async () => {
  world = await sellerWorld()
})
afterEach(() => world.close())

const call = (name: string, body: Record<string, string>, token?: string) => world.server.call(user(name), { body, token })
/**
 * Picks shop fields out of the account, so comparisons ignore its other columns. A missing account
 * throws, as two missing ones would otherwise compare equal and pass.
 */
const shopOf = async (username: string) => {
  const account = await findAccount(world.server.db, username)
  if (account === undefined) throw new Error(`no account ${username}`)
  const { dpsq_status, sjname, lb, area2, address, mobile, pic1, pic2, pic3, pic4, pic6 } = account
  return { dpsq_status, sjname, lb, area2, address, mobile, pic1, pic2, pic3, pic4, pic6 }
}

/** An application with the three required documents uploaded by the applicant, the others empty. */
async function application(change: Record<string, string> = {}) {
  // Three separate uploads give three different names, so a mix-up of the slots would show when
  // the record is compared. `change` comes last and can replace any of them.
  const [pic1, pic2, pic3] = [await privateUpload(), await privateUpload(), await privateUpload()]
  return {
    username: applicant.username, sjname: '湖边小馆', lb: '1', area2: '浙江省/杭州市/西湖区', address: '北山街 1 号', mobile: '0571-8888',
    pic1, pic2, pic3, pic4: '', pic5: '', pic6: '', pic8: '', pic9: '', pic10: '', pic11: '',
    ...change,
  }
}
const privateUpload = () => world.upload(world.tokens.applicant, { private: true })

describe('the user centre notice and the shop categories', () => {
  it('answers the gdgg setting as [{zy}], and what the operator sets it to', async () => {
    await seedSettings(world.server.db)
    const seeded = (await call('gdgg', {})).answer as Array<{ zy: string }>
    expect(seeded).toEqual([{ zy: expect.stringContaining('我要开店') }])
    // Changed while the server runs, so the second answer must not be a kept copy of the first.
    await changeSetting(world.server.db, 'gdgg', '今日上新')
    expect((await call('gdgg', {})).answer).toEqual([{ zy: '今日上新' }])
  })

  it('lists the shop categories by position', async () => {
    // The index in this list is the `lb` an account stores: `1` in an application means 实体门店.
    expect((await call('dplb', {})).answer).toEqual(['线上网店', '实体门店'])
  })
})

describe('dpsq_save', () => {
  it('writes the shop fields and sets the shop waiting, then refuses a second application', async () => {
    // The spaces around the name must be gone in the stored record. `pic6` is uploaded as a public
    // picture, unlike the others, because it is the shop image and a private file is refused
    // there.
    const form = await application({ sjname: ' 湖边小馆 ', pic6: await world.upload(world.tokens.applicant) })
    expect(await call('dpsq_save', form, world.tokens.applicant)).toMatchObject({ status: 200, answer: 1 })
    expect(await shopOf(applicant.username)).toEqual({
      dpsq_status: 'd', sjname: '湖边小馆', lb: '1', area2: '浙江省/杭州市/西湖区', address: '北山街 1 号', mobile: '0571-8888',
      pic1: form.pic1, pic2: form.pic2, pic3: form.pic3, pic4: '', pic6: form.pic6,
    })
    // Sent with another name, so that an overwrite would be visible in the record.
    const again = await call('dpsq_save', await application({ sjname: '另一家' }), world.tokens.applicant)
    expect(again).toMatchObject({ status: 400, answer: 0 })
    expect((await shopOf(applicant.username)).sjname).toBe('湖边小馆')
  })

  it('takes the record\'s own document unchanged, as the form sends it back', async () => {
    // This name is written straight into the record and has no upload behind it, yet it is
    // accepted because the record already holds it in the same field. Without that exception, a
    // form that sends back old documents could not be saved.
    await world.server.db.updateTable('accounts').set({ pic1: 'private/old/licence.jpg' }).where('username', '=', applicant.username).execute()
    const form = await application({ pic1: 'private/old/licence.jpg' })
    expect((await call('dpsq_save', form, world.tokens.applicant)).answer).toBe(1)
    expect((await shopOf(applicant.username)).pic1).toBe('private/old/licence.jpg')
  })

  // `change` replaces text fields, while `public`, `private` and `theirs` name a slot to fill with
  // the wrong sort of upload. Those uploads need the world, which does not exist yet when the
  // table is built, so the test makes them.
  it.each<{ case: string; change?: Record<string, string>; public?: string; private?: string; theirs?: string }>([
    { case: 'a blank shop name', change: { sjname: '  ' } },
    { case: 'a shop name of 31 characters', change: { sjname: '店'.repeat(31) } },
    { case: 'an address of 101 characters', change: { address: '路'.repeat(101) } },
    { case: 'a blank phone', change: { mobile: ' ' } },
    { case: 'a phone of 21 characters', change: { mobile: '1'.repeat(21) } },
    { case: 'a category that does not exist', change: { lb: '2' } },
    { case: 'a category that is no position', change: { lb: 'x' } },
    { case: 'a region of two names', change: { area2: '浙江省/杭州市' } },
    { case: 'a region with an empty name', change: { area2: '浙江省//西湖区' } },
    { case: 'no licence', change: { pic1: '' } },
    { case: 'no back of the identity card', change: { pic3: '' } },
    { case: 'a picture never issued', change: { pic4: 'upload/20250101/00000000000000000000000000000000.jpg' } },
    { case: 'a public picture in a private slot', public: 'pic2' },
    { case: 'a private document as the shop image', private: 'pic6' },
    { case: 'a document of another account', theirs: 'pic5' },
  ])('refuses $case and writes nothing', async (row) => {
    const change: Record<string, string> = { ...row.change }
    if (row.public) change[row.public] = await world.upload(world.tokens.applicant)
    if (row.private) change[row.private] = await privateUpload()
    // The right kind of file for the slot but uploaded by the seller, so the owner is what is
    // wrong.
    if (row.theirs) change[row.theirs] = await world.upload(world.tokens.seller, { private: true })
    const before = await shopOf(applicant.username)
    expect(await call('dpsq_save', await application(change), world.tokens.applicant)).toMatchObject({ status: 400, answer: 0 })
    expect(await shopOf(applicant.username)).toEqual(before)
  })

  it('refuses an approved shop\'s application, as it refuses a waiting one', async () => {
    const form = { ...(await application()), username: seller.username }
    expect(await call('dpsq_save', form, world.tokens.seller)).toMatchObject({ status: 400, answer: 0 })
    expect((await shopOf(seller.username)).dpsq_status).toBe('y')
  })
})

describe('pic_del', () => {
  it('empties one document and answers the own record with its token', async () => {
    const { status, answer } = await call('pic_del', { username: seller.username, num: '1' }, world.tokens.seller)
    expect(status).toBe(200)
    expect(answer).toEqual([expect.objectContaining({ username: seller.username, pic1: '', dpsq_status: 'y', token: world.tokens.seller })])
    expect((await shopOf(seller.username)).pic1).toBe('')
  })

  // The slots run from 1 to 6 and from 8 to 11. `0` and `12` lie just outside, `7` is the gap
  // between, and `x` is no number.
  it.each(['0', '7', '12', 'x'])('refuses slot number %s', async (num) => {
    expect(await call('pic_del', { username: seller.username, num }, world.tokens.seller)).toMatchObject({ status: 400, answer: [] })
    expect((await shopOf(seller.username)).pic1).toBe('private/old/licence.jpg')
  })
})

describe('private shop documents', () => {
  const read = (name: string, token?: string) =>
    world.server.app.inject({ method: 'GET', url: `/Application/${name}`, headers: token ? { authorization: `Bearer ${token}` } : {} })

  it('are kept outside the public files, never served there, and read by their owner only', async () => {
    const name = await privateUpload()
    expect(name).toMatch(/^private\/\d{8}\/[0-9a-f]{32}\.jpg$/)
    const { dataDir } = world.server.config
    expect(existsSync(join(dataDir, name))).toBe(true)
    expect(existsSync(join(dataDir, 'public', name))).toBe(false)
    expect((await world.server.app.inject({ method: 'GET', url: `/Application/public/${name}` })).statusCode).toBe(404)

    const own = await read(name, world.tokens.applicant)
    expect(own.statusCode).toBe(200)
    expect(own.headers['content-type']).toBe('image/jpeg')
    // Tells browsers and shared caches not to store the document.
    expect(own.headers['cache-control']).toBe('private, no-store')
    expect(own.rawPayload.equals(jpeg)).toBe(true)
    // Another account and a guest get the same 404 as for a name that does not exist, so the
    // answer does not reveal whether a document is there.
    for (const token of [world.tokens.seller, undefined]) expect((await read(name, token)).statusCode).toBe(404)
  })

  it('answer no path outside them and no public picture', async () => {
    const picture = await world.upload(world.tokens.applicant)
    // Swaps the folder in the name of a public picture; asking for it as a private document must
    // find nothing.
    expect((await read(picture.replace(/^upload/, 'private'), world.tokens.applicant)).statusCode).toBe(404)
    expect((await read('private/../sellerShop.db', world.tokens.applicant)).statusCode).toBe(404)
  })

  it('stay out of another account\'s view of the record, but the shop image', async () => {
    await world.server.db.updateTable('accounts').set({ pic6: 'upload/shop.jpg' }).where('username', '=', seller.username).execute()
    const [theirs] = (await call('userinfo', { username: seller.username }, world.tokens.applicant)).answer as Array<Record<string, string>>
    expect(theirs.pic6).toBe('upload/shop.jpg')
    // The fields must be absent, not merely empty, since an empty one would still tell which
    // documents were handed in.
    for (const field of ['pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'pic8', 'pic9', 'pic10', 'pic11']) expect(theirs).not.toHaveProperty(field)
    const [own] = (await call('userinfo', { username: seller.username }, world.tokens.seller)).answer as Array<Record<string, string>>
    expect(own.pic1).toBe('private/old/licence.jpg')
  })
})

describe('the operator\'s review', () => {
  it('lists a waiting application with its fields and document files, and approves it', async () => {
    const form = await application()
    await call('dpsq_save', form, world.tokens.applicant)
    const { dataDir } = world.server.config
    const listed = await operatorCommand(world.server, 'shop-applications')
    expect(listed).toMatchObject({ code: 0, error: '' })
    // One line of tab-separated fields. The category is printed by name, `1` becoming 实体门店, and
    // the documents as full paths the operator can open. The empty slots from `pic4` on are left
    // out.
    expect(listed.out.split('\t')).toEqual([
      applicant.username, '湖边小馆', '实体门店', '浙江省/杭州市/西湖区', '北山街 1 号', '0571-8888',
      `pic1=${join(dataDir, form.pic1)}`, `pic2=${join(dataDir, form.pic2)}`, `pic3=${join(dataDir, form.pic3)}`,
    ])

    expect(await operatorCommand(world.server, 'approve-shop', applicant.username)).toMatchObject({ code: 0 })
    expect((await shopOf(applicant.username)).dpsq_status).toBe('y')
    expect((await operatorCommand(world.server, 'shop-applications')).out).toBe('No shop application waits.')
  })

  it('rejects a waiting application, after which the account may apply again', async () => {
    await call('dpsq_save', await application(), world.tokens.applicant)
    expect(await operatorCommand(world.server, 'reject-shop', applicant.username)).toMatchObject({ code: 0 })
    expect((await shopOf(applicant.username)).dpsq_status).toBe('n')
    expect((await call('dpsq_save', await application(), world.tokens.applicant)).answer).toBe(1)
  })

  // The last column is the state the account has before and after: the applicant starts at `n`, so
  // there is nothing to approve. `undefined` stands for a number with no account, where `shopOf`
  // would throw.
  it.each([
    ['approve-shop', applicant.username, 'n'],
    ['reject-shop', seller.username, 'y'],
    ['approve-shop', '13999999999', undefined],
  ])('%s %s exits 1 and changes nothing from state %s', async (command, mobile, state) => {
    const run = await operatorCommand(world.server, command, mobile)
    expect(run.code).toBe(1)
    expect(run.error).not.toBe('')
    if (state !== undefined) expect((await shopOf(mobile)).dpsq_status).toBe(state)
  })
})

describe('the shop categories an operator reloads', () => {
  const standing = async () => ({
    categories: await world.server.db.selectFrom('shop_categories').selectAll().orderBy('position').execute(),
    kinds: await world.server.db.selectFrom('attribute_kinds').selectAll().orderBy('shop_lb').orderBy('position').execute(),
  })
  // Runs in a transaction of its own, so a refusal thrown partway rolls back whatever was already
  // written.
  const apply = (categories: ShopCategory[]) => world.server.db.transaction().execute((trx) => applyShopCategories(trx, categories))

  it('applies the seed file again as it stands', async () => {
    const before = await standing()
    expect(await operatorCommand(world.server, 'reload-content', 'shop-categories')).toMatchObject({ code: 0 })
    expect(await standing()).toEqual(before)
  })

  it('renames in place, appends, and replaces a category\'s attribute kinds', async () => {
    // Positions stay while names may change: 0 is renamed, 1 keeps its name and gets new kinds, 2
    // is added at the end. Accounts store the position, so existing shops follow a renamed
    // category without being touched.
    await apply([
      { position: 0, name: '网店', attributes: ['颜色'] },
      { position: 1, name: '实体门店', attributes: ['规格', '口味'] },
      { position: 2, name: '服务门店', attributes: [] },
    ])
    expect((await call('dplb', {})).answer).toEqual(['网店', '实体门店', '服务门店'])
    expect((await world.server.call(index('spsx2'), { body: { dplb: '0' } })).text).toBe('颜色')
  })

  // All three would break the link from a stored position to its category. After the removal, `1`
  // would point to nothing; after the reordering, it would mean 线上网店 instead of 实体门店; with the
  // gap, the index in the `dplb` list would no longer be the position.
  it.each([
    { case: 'a removal', file: [{ position: 0, name: '线上网店', attributes: [] }] },
    {
      case: 'a reordering',
      file: [{ position: 0, name: '实体门店', attributes: [] }, { position: 1, name: '线上网店', attributes: [] }],
    },
    {
      case: 'a gap in the positions',
      file: [{ position: 0, name: '线上网店', attributes: [] }, { position: 2, name: '实体门店', attributes: [] }],
    },
  ])('refuses $case and changes nothing', async ({ file }) => {
    const before = await standing()
    await expect(apply(file)).rejects.toBeInstanceOf(ContentRefused)
    expect(await standing()).toEqual(before)
  })
})

describe('a private document a stop left waiting', () => {
  it('is put in place outside the public files once its name was recorded', async () => {
    const { config, db } = world.server
    const name = `private/20250101/${'a'.repeat(32)}.jpg`
    await mkdir(join(config.dataDir, 'incoming'), { recursive: true })
    // A waiting file lies flat in `incoming`, with each `/` of its name written as `~`, so this
    // one starts with `private~20250101~`.
    await writeFile(join(config.dataDir, 'incoming', name.replaceAll('/', '~')), jpeg)
    await recordUploadName(db, { name, username: applicant.username, kind: 'document' })
    // The time passed in lies one second beyond `staleAfterMs`, because a file written a moment
    // ago would otherwise be too young to be swept. The callback answers whether the name was
    // recorded, the condition for putting the file in place.
    await sweepWaitingFiles(config, (stored) => isRecordedName(db, stored), Date.now() + staleAfterMs + 1000)
    expect(existsSync(join(config.dataDir, name))).toBe(true)
    expect(existsSync(join(config.dataDir, 'public', name))).toBe(false)
  })
})
