/*
 * Checks the length limits of request fields from two sides. One group feeds oversized text
 * straight to the `read` rule of each field an action declares, without a request. The other sends
 * real requests with one field exactly at its bound and one character over, using the account,
 * token and video prepared in `beforeAll`. A refused request must also leave the tables read by
 * `written` as they were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { allActions } from '../src/actions/index.ts'
import type { Database } from '../src/db/schema.ts'
import { addVideo } from '../src/db/videos.ts'
import { build, snapshot, type TestServer } from './helpers.ts'

const me = '13900000001'
const publisher = '13900000002'
const newcomer = '13700000003'

let server: TestServer
let token: string
let vid: string

beforeAll(async () => {
  server = await build()
  await server.addAccount({ username: me, password: 'secret-1', nickname: '看客' })
  await server.addAccount({ username: publisher, password: 'secret-1', nickname: '发布者' })
  vid = String(await addVideo(server.db, { fbr: publisher, city: '杭州市', content: '视频', file: 'v/1.mp4', fbtime: '2025-01-02 03:04:05' }))
  token = await server.signIn(me, 'secret-1')
})
afterAll(() => server.close())

/** Every table a refused request could have written to. */
const written = async (db: Database) => ({
  rows: await snapshot(db),
  comments: await db.selectFrom('video_comments').selectAll().orderBy('id').execute(),
  codes: await db.selectFrom('verification_codes').selectAll().execute(),
})

describe('every field of every action', () => {
  // Two alphabets, because a rule that takes only digits refuses letters whatever their number;
  // the digits put its length limit to the test.
  const megabyte = { letters: 'x'.repeat(1_000_000), digits: '1'.repeat(1_000_000) }
  it.each(allActions.map((action) => [`${action.module}/${action.name}`, action] as const))('%s refuses a megabyte in any field', (_name, action) => {
    for (const [field, rule] of Object.entries(action.fields)) {
      // The field name is passed as the message, so a failure inside these loops says which field
      // let the text through.
      for (const big of Object.values(megabyte)) expect(rule.read(big).ok, field).toBe(false)
    }
  })
})

/**
 * Valid in full, so that with one field replaced, a refusal can only be due to that field.
 */
const address = { username: me, truename: '李四', area: '上海市/上海市/黄浦区', address: '南京东路 1 号', mobile: '13900000001' }
const binding = {
  username: newcomer, userpwd: 'new-pw-1', yzm: '1234', openid: 'o-1', unionid: 'u-1', access_token: 't-1', nickname: '微信用户',
}

describe.each<{
  case: string
  action: string
  /**
   * A function, because `vid` gets its value in `beforeAll`, after this table has been evaluated.
   */
  form: () => Record<string, string>
  field: string
  bound: number
  /** The text repeated up to the bound. */
  unit?: string
  /**
   * Where refusal and acceptance are both an empty list, as for the city, only the status tells
   * them apart: 400 against 200. For the avatar address, `st` -3 instead of 0 shows that the
   * request got past the field check.
   */
  refusal: unknown
  /** The answer with the field at its bound. */
  accepted: unknown
  guest?: boolean
}>([
  { case: 'a consignee', action: 'user/set_address', form: () => address, field: 'truename', bound: 50, refusal: 0, accepted: 1 },
  { case: 'a region', action: 'user/set_address', form: () => address, field: 'area', bound: 100, refusal: 0, accepted: 1 },
  { case: 'a street address', action: 'user/set_address', form: () => address, field: 'address', bound: 200, refusal: 0, accepted: 1 },
  { case: 'a contact number', action: 'user/set_address', form: () => address, field: 'mobile', bound: 30, unit: '1', refusal: 0, accepted: 1 },
  { case: 'a comment', action: 'index/video_pl', form: () => ({ vid, plr: me }), field: 'content', bound: 200, refusal: 0, accepted: 1 },
  {
    case: 'a WeChat avatar address', action: 'user/register', form: () => binding, field: 'pic', bound: 512,
    refusal: [{ st: 0 }], accepted: [{ st: -3 }], guest: true,
  },
  { case: 'a city', action: 'index/video_list', form: () => ({ lm: 'fj', id: '' }), field: 'city', bound: 64, refusal: [], accepted: [], guest: true },
  { case: 'a list of service promises', action: 'index/fwsm_list', form: () => ({}), field: 'fwid', bound: 1000, unit: '|1', refusal: [], accepted: [], guest: true },
])('$action with $case', ({ action, form, field, bound, unit = '好', refusal, accepted, guest }) => {
  // The tested field is spread last and so replaces the form's own value.
  const send = (value: string) =>
    server.call(`/index.php/home/${action}`, { body: { ...form(), [field]: value }, token: guest ? undefined : token })
  // Rounds the repeats up, then cuts to the exact length: '|1' with bound 1000 is repeated 500
  // times. The default 好 is one character but three bytes in UTF-8, so 200 of them pass only if
  // characters are counted, not bytes.
  const atBound = unit.repeat(Math.ceil(bound / unit.length)).slice(0, bound)

  it(`refuses ${field} over ${bound} characters with the refusal, writing nothing`, async () => {
    const before = await written(server.db)
    // A single character more than the accepted length, so this test and the next pin the bound
    // exactly.
    expect(await send(atBound + unit.slice(0, 1))).toMatchObject({ status: 400, answer: refusal })
    expect(await written(server.db)).toEqual(before)
  })

  it(`takes ${field} at ${bound} characters`, async () => {
    expect(await send(atBound)).toMatchObject({ status: 200, answer: accepted })
  })
})
