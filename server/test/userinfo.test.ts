/*
 * Checks which account fields `userinfo` gives to whom: the owner gets the whole record with
 * secrets blanked, others a fixed public set. One server, filled once, serves all the tests. The
 * shop account has nearly every private field set, so that a leak has something to show. Hashes
 * are compared with the stored rows, not just looked for by name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountTextFields } from '../src/db/schema.ts'
import { hashSecret } from '../src/secretHash.ts'
import { build, type TestServer } from './helpers.ts'

const userinfo = '/index.php/home/user/userinfo'
/**
 * This list is compared as an exact set of keys, so adding a field to the public answer fails the
 * test until it is added here too.
 */
const publicKeys = [
  'username', 'uid', 'nickname', 'pic', 'pic7', 'gender', 'birthday', 'age', 'jj',
  'sf', 'sjname', 'dpsq_status', 'area2', 'lb', 'pic6',
]

let server: TestServer
let shopToken: string
let buyerToken: string

beforeAll(async () => {
  server = await build()
  // Amounts are stored as whole hundredths: 1250 is answered as 12.50 and 100000 as 1000.00.
  await server.addAccount({
    username: '13900000001',
    password: 'secret-1',
    nickname: '城东小铺',
    fields: {
      dpsq_status: 'y', sjname: '城东小铺', area2: '浙江省/杭州市/上城区', lb: '0', pic6: 'shop.png',
      mobile: '13900000001', address: '解放路 1 号', truename: '王芳', sfz: '330102199001011234',
      zfbzh: 'wang@example.com', zfbname: '王芳', area: '浙江省/杭州市', money: 1250, bzj: 100000,
    },
  })
  await server.addAccount({ username: '13900000002', password: 'secret-2', nickname: '买家' })
  // Every secret set, so a leak of any of their hashes would show.
  await server.db
    .updateTable('accounts')
    .set({ paypwd: await hashSecret('123456'), mbda: await hashSecret('西湖小学'), mbwt: '我的小学是？' })
    .execute()
  shopToken = await server.signIn('13900000001', 'secret-1')
  buyerToken = await server.signIn('13900000002', 'secret-2')
})
afterAll(() => server.close())

const ask = (username: string, token?: string) => server.call(userinfo, { body: { username }, token })

describe('userinfo', () => {
  it('answers the caller its whole record, money as decimal text and the current token', async () => {
    const { answer } = await ask('13900000001', shopToken)
    const [record] = answer as Array<Record<string, unknown>>
    // Both sides are sorted because only the set of keys matters, not their order in the JSON.
    expect(Object.keys(record).sort()).toEqual(
      [...accountTextFields, 'username', 'uid', 'userpwd', 'paypwd', 'mbda', 'access_token', 'money', 'bzj', 'token'].sort(),
    )
    // Secret fields keep their keys but hold empty text, and the ID number 330102199001011234
    // shows only its first six and last four characters.
    expect(record).toMatchObject({
      username: '13900000001', uid: expect.any(Number), money: '12.50', bzj: '1000.00',
      sfz: '330102********1234', zfbzh: 'wang@example.com', address: '解放路 1 号',
      userpwd: '', paypwd: '', mbda: '', access_token: '', token: shopToken,
    })
  })

  // Tokens are given as functions because this table is built before `beforeAll` has signed anyone
  // in; a plain value would still be undefined.
  it.each([
    { case: 'another signed-in account', token: () => buyerToken },
    { case: 'a guest', token: () => undefined },
    { case: 'an unknown token', token: () => 'not-a-session' },
  ])('answers $case the public fields only', async ({ token }) => {
    // An unknown token is treated like no token here: status 200 and the public fields, not a
    // refusal.
    const { status, answer } = await ask('13900000001', token())
    expect(status).toBe(200)
    const [record] = answer as Array<Record<string, unknown>>
    expect(Object.keys(record).sort()).toEqual([...publicKeys].sort())
    expect(record).toMatchObject({ nickname: '城东小铺', sjname: '城东小铺', dpsq_status: 'y', pic6: 'shop.png' })
  })

  it('answers [] for an unknown account and refuses a malformed one', async () => {
    // A well-formed number without an account gives an empty list, whereas `abc` also gives status
    // 400.
    expect((await ask('13900000009', buyerToken)).answer).toEqual([])
    const malformed = await ask('abc', buyerToken)
    expect(malformed.status).toBe(400)
    expect(malformed.answer).toEqual([])
  })

  it('never answers a hash, whoever asks', async () => {
    const answers = [
      await server.call('/index.php/home/user/login', { body: { username: '13900000001', userpwd: 'secret-1' } }),
      await ask('13900000001', shopToken),
      await ask('13900000001', buyerToken),
      await ask('13900000001'),
    ]
    const stored = await server.db.selectFrom('accounts').select(['userpwd', 'paypwd', 'mbda']).execute()
    // The part after the last `$` is taken, so a hash sent without its prefix is found as well.
    // Two accounts with three secrets each give six keys.
    const keys = stored.flatMap((row) => Object.values(row).map((hash) => hash.split('$').at(-1) ?? ''))
    // Every text contains the empty string, so a missing hash would fail the check below for the
    // wrong reason; this length check catches it first.
    expect(keys.every((key) => key.length > 20)).toBe(true)
    for (const { text } of answers) {
      expect(text).not.toMatch(/scrypt/)
      for (const key of keys) expect(text).not.toContain(key)
    }
  })
})
