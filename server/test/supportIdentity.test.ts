/*
 * Follows an identity review from photo upload through saving to the operator's decision, checking
 * at each step who can read what. All tests share one server, so the reset before each review test
 * clears reviews and account identity fields and uploads a new front and back. Requests go through
 * HTTP, while `reviews` reads the table directly to show what was really stored. Decisions are
 * made with operator commands on the same server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { isIdCardNumber } from '../src/actions/support/identity.ts'
import { operatorCommand } from './operatorCommand.ts'
import { gif, jpeg, me, supportWorld, user, type SupportWorld } from './supportFixture.ts'

let world: SupportWorld
beforeAll(async () => {
  world = await supportWorld()
})
afterAll(() => world.close())

/**
 * The defaults form a valid name and number but hold no photos, so each test supplies those;
 * `fields` comes last and can spoil any single value.
 */
const saveIdentity = (fields: Record<string, string>, token = world.tokens.me) =>
  world.server.call(user('sfrz_save'), { body: { username: me.username, truename: '林小禾', sfz: '11010519491231002X', ...fields }, token })

/**
 * Ordering by id gives insertion order, which the status lists in the last test depend on.
 */
const reviews = () => world.server.db.selectFrom('identity_reviews').select(['username', 'sfz', 'zpic', 'fpic', 'status']).orderBy('id').execute()

describe('ID card numbers', () => {
  // The first 17 digits have a weighted sum of 167, and 167 mod 11 is 2, which stands for X. So X
  // passes in either case, while 1 and A in the same place fail; the other rows have the wrong
  // length.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['11010519491231002A', false],
    ['110105491231002', false],
    ['1101051949123100211', false],
    ['11010519491231002', false],
    ['', false],
  ])('%s is one: %s', (number, valid) => {
    expect(isIdCardNumber(number)).toBe(valid)
  })
})

describe('identity review', () => {
  let front: string
  let back: string
  beforeEach(async () => {
    await world.server.db.deleteFrom('identity_reviews').execute()
    // There is no where clause, so both accounts lose their identity fields. Without this, a photo
    // saved on the record by one test could affect the next.
    await world.server.db.updateTable('accounts').set({ truename: '', sfz: '', zpic: '', fpic: '' }).execute()
    // `z` 1 uploads the front and 2 the back; both names change with each test, so they are kept
    // in variables.
    front = await world.uploaded(world.tokens.me, { z: '1' })
    back = await world.uploaded(world.tokens.me, { z: '2' })
  })

  it('keeps identity photos private, JPEG or PNG only', async () => {
    expect(front).toMatch(/^private\/\d{8}\/[0-9a-f]{32}\.jpg$/)
    // The same account and query succeed with a JPEG, so the 415 comes from the file's type.
    expect(await world.upload(world.tokens.me, { z: '1' }, gif, 'image/gif')).toEqual({ status: 415, body: JSON.stringify({ error: '只能上传JPG、PNG图片' }) })
    // Both likely static addresses are tried with the uploader's own token, so the 404 is not for
    // want of signing in.
    for (const address of [`/Application/public/${front}`, `/Application/${front}`]) {
      const answer = await world.server.app.inject({ method: 'GET', url: address, headers: { authorization: `Bearer ${world.tokens.me}` } })
      expect(answer.statusCode).toBe(404)
    }
  })

  it('answers a photo itself to its uploader only, never kept by a cache', async () => {
    const mine = await world.server.call(user('sfrz_pic'), { body: { name: front }, token: world.tokens.me })
    expect(mine.status).toBe(200)
    expect(mine.headers).toMatchObject({ 'content-type': 'image/jpeg', 'x-content-type-options': 'nosniff', 'cache-control': 'private, no-store' })
    // This request is injected directly because the comparison needs the raw bytes, which decoding
    // as text would damage.
    const bytes = await world.server.app.inject({
      method: 'POST', url: user('sfrz_pic'), headers: { authorization: `Bearer ${world.tokens.me}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `name=${encodeURIComponent(front)}`,
    })
    expect(bytes.rawPayload.equals(jpeg)).toBe(true)
    // A signed-in stranger gets 400 and a guest 403, so the two refusals stay distinguishable.
    expect((await world.server.call(user('sfrz_pic'), { body: { name: front }, token: world.tokens.you })).status).toBe(400)
    expect((await world.server.call(user('sfrz_pic'), { body: { name: front } })).status).toBe(403)
    // Uploaded without `z`, this is an ordinary picture, and the identity route refuses it even to
    // its uploader.
    const picture = await world.uploaded(world.tokens.me)
    expect((await world.server.call(user('sfrz_pic'), { body: { name: picture }, token: world.tokens.me })).status).toBe(400)
  })

  it.each([
    ['a good number', '11010519491231002X', 1],
    ['a lower-case check character', '11010519491231002x', 1],
    ['a wrong check digit', '110105194912310021', -1],
    ['15 digits', '110105491231002', -1],
    ['19 digits', '1101051949123100211', -1],
  ])('%s answers %s', async (_case, sfz, expected) => {
    expect((await saveIdentity({ sfz, zpic: front, fpic: back })).answer).toBe(expected)
    // The number is stored in upper case, so a sent `...002x` is read back as `...002X`; a refused
    // number leaves no row.
    expect(await reviews()).toEqual(expected === 1 ? [{ username: me.username, sfz: sfz.toUpperCase(), zpic: front, fpic: back, status: 'pending' }] : [])
  })

  it.each([
    ['no name', { truename: '   ' }],
    ['a name over 30', { truename: '名'.repeat(31) }],
    ['no photo', { zpic: '' }],
    ['a public picture as a photo', { zpic: 'picture' }],
    ["another's photo", { fpic: 'yours' }],
  ])('refuses %s with 0', async (_case, fields) => {
    // The case table is built before any upload exists, so its words `picture` and `yours` are
    // swapped for real stored names here.
    const named: Record<string, string> = { picture: await world.uploaded(world.tokens.me), yours: await world.uploaded(world.tokens.you, { z: '2' }) }
    // Values that are not such a word stay as they are: an empty photo or a blank name finds no
    // entry and falls through `??`.
    const typed = Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, named[value] ?? value]))
    expect((await saveIdentity({ zpic: front, fpic: back, ...typed })).answer).toBe(0)
    expect(await reviews()).toEqual([])
  })

  it('shows identity to its owner alone: in full on sfrz, masked on the own record, nowhere public', async () => {
    await saveIdentity({ zpic: front, fpic: back })
    const details = await world.server.call(user('sfrz'), { body: { username: me.username }, token: world.tokens.me })
    expect(details.answer).toEqual([{ truename: '林小禾', sfz: '11010519491231002X', zpic: front, fpic: back }])

    const signIn = (await world.server.call(user('login'), { body: { username: me.username, userpwd: me.password } })).answer
    const ownInfo = (await world.server.call(user('userinfo'), { body: { username: me.username }, token: world.tokens.me })).answer
    for (const [record] of [signIn, ownInfo] as Array<Array<Record<string, string>>>) {
      // The mask keeps the first six and last four of the 18 characters and puts eight stars
      // between; photo names are blanked, but the real name remains for its owner.
      expect(record).toMatchObject({ sfz: '110105********002X', zpic: '', fpic: '', truename: '林小禾' })
    }
    const publicViews = [
      (await world.server.call(user('userinfo'), { body: { username: me.username }, token: world.tokens.you })).text,
      (await world.server.call(`/index.php/home/index/userinfo/un/${me.username}`)).text,
      (await world.server.call(`/index.php/home/index/userinfo2`, { body: { un: me.username } })).text,
    ]
    for (const text of publicViews) {
      // 1949 lies in the masked middle of the number, so finding it would show that the full
      // number leaked.
      expect(text).not.toContain('1949')
      expect(text).not.toContain(front)
    }
  })

  it('replaces a pending review, opens a new one after a decision, and keeps a photo on the record', async () => {
    await saveIdentity({ zpic: front, fpic: back })
    const newer = await world.uploaded(world.tokens.me, { z: '1' })
    expect((await saveIdentity({ zpic: newer, fpic: back })).answer).toBe(1)
    // Still one row: the second save changed the pending review's front photo and added no second
    // review.
    expect(await reviews()).toEqual([{ username: me.username, sfz: '11010519491231002X', zpic: newer, fpic: back, status: 'pending' }])

    const listed = await operatorCommand(world.server, 'identity-reviews')
    expect(listed.out).toMatch(new RegExp(`^${me.username}\\t林小禾\\t11010519491231002X\\t`))
    expect(listed.out).toContain(`zpic=${world.server.config.dataDir}/${newer}`)

    expect((await operatorCommand(world.server, 'approve-identity', me.username)).code).toBe(0)
    // Once approved, nothing is pending, so deciding again either way exits with 1, as does an
    // account that has no review.
    expect(await operatorCommand(world.server, 'approve-identity', me.username)).toMatchObject({ code: 1 })
    expect(await operatorCommand(world.server, 'reject-identity', me.username)).toMatchObject({ code: 1 })
    expect(await operatorCommand(world.server, 'approve-identity', '13900009999')).toMatchObject({ code: 1 })

    // The photos on the record may be sent again as they are.
    expect((await saveIdentity({ zpic: newer, fpic: back })).answer).toBe(1)
    // The approved row stays as history and the new save adds a pending one, which is the row the
    // rejection then changes.
    expect((await reviews()).map((row) => row.status)).toEqual(['approved', 'pending'])
    expect((await operatorCommand(world.server, 'reject-identity', me.username)).code).toBe(0)
    expect((await reviews()).map((row) => row.status)).toEqual(['approved', 'rejected'])
  })
})
