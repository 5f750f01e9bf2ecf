/*
 * Runs a table of requests that touch one account's data while signed in as another account or as
 * nobody, and checks both the reply and that the database is unchanged. One server and one set of
 * rows serve the whole file, which works because a refusal may not alter anything. The last test
 * then makes several of the same requests as the rightful account, proving that the rows exist and
 * that the refusals are not caused by missing data. It marks messages read, so it has to stay
 * after the table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addChatMessage } from '../src/db/chatMessages.ts'
import { addPersonalNotice } from '../src/db/notices.ts'
import { build, everyRow, type TestServer } from './helpers.ts'

const me = '13900000001'
const friend = '13900000002'
const third = '13900000003'

let server: TestServer
/**
 * Filled in beforeAll, so the table below names accounts in `as` and the token is looked up when a
 * case runs.
 */
const tokens: Record<string, string | undefined> = {}
let myNotice: number
let lastId: number

beforeAll(async () => {
  server = await build()
  for (const username of [me, friend, third]) {
    await server.addAccount({ username, password: 'secret-1', nickname: username })
    tokens[username] = await server.signIn(username, 'secret-1')
  }
  // Gives the pair one message in each direction, so both sides have something to read and
  // something to mark.
  await addChatMessage(server.db, { sender: friend, receiver: me, content: '在吗' })
  lastId = await addChatMessage(server.db, { sender: me, receiver: friend, content: '在的' })
  // The first notice in a new database gets id 1. The table below is built before this runs and so
  // has to write that 1 out; the last test checks that it holds.
  myNotice = await addPersonalNotice(server.db, { recipient: me, sender: '岚禾官方', title: '通知', content: '内容' })
  // A paid order sold by `me`, so that the new-order cases have something to hide and to announce.
  await server.db
    .insertInto('orders')
    .values({
      status: 'dfh', tjr: friend, sjun: me, spid: 1, name: '盆栽', slt: '', sx1: '', sx2: '', price: 100, num: 1, total: 100,
      ly: '', shr: '', mobile: '', area: '', address: '', addtime: '2025-01-01 00:00:00',
    })
    .execute()
})
afterAll(() => server.close())

/**
 * Belongs to no real WeChat user. The case that spreads it is about naming another account, which
 * must be refused with 403 whatever the identity holds.
 */
const wechat = { openid: 'o-1', unionid: 'u-1', access_token: 't', nickname: '微信', pic: '' }

// Each asks for something of `me` while signed in as someone else, or as nobody.
const refusals: ReadonlyArray<{ case: string; path: string; body?: Record<string, string>; as?: string; status: number; answer: unknown }> = [
  { case: 'a guest listing conversations', path: 'user/xxlist2', body: { un: me }, status: 403, answer: [] },
  { case: 'another account listing conversations', path: 'user/xxlist2', body: { un: me }, as: friend, status: 403, answer: [] },
  { case: 'another account counting the caller’s unread', path: 'user/wdxx_num', body: { tjr: friend, dfzh: me }, as: friend, status: 403, answer: [] },
  { case: 'the badge of another account', path: 'index/wdxx_num', body: { un: me }, as: friend, status: 403, answer: [{ c: 0 }] },
  { case: 'a third reading a pair', path: `user/xx_list/un/${friend}`, body: { username: me }, as: third, status: 403, answer: [] },
  { case: 'a guest reading a pair', path: `user/xx_list/un/${friend}`, body: { username: me }, status: 403, answer: [] },
  { case: 'a third marking a pair read', path: 'user/mark_newxx', body: { un: friend, username: me, id: String(1) }, as: third, status: 403, answer: 0 },
  { case: 'a third clearing a pair', path: 'user/clear_chat', body: { un: friend, username: me }, as: third, status: 403, answer: 0 },
  { case: 'a third sending as one side', path: 'user/xx_add', body: { dfzh: friend, tjr: me, xx: '冒充' }, as: third, status: 403, answer: 0 },
  { case: 'the provider writing as the customer', path: 'user/xx_add', body: { xqz: me, fwz: friend, tjr: 'x', xx: '冒充' }, as: friend, status: 403, answer: 0 },
  { case: 'the customer writing as the provider', path: 'user/xx_add', body: { xqz: friend, fwz: me, tjr: 'f', xx: '冒充' }, as: friend, status: 403, answer: 0 },
  { case: 'a third reading a provider conversation', path: `user/xx_list/fwz/${friend}`, body: { username: me }, as: third, status: 403, answer: [] },
  { case: 'another’s personal notices', path: 'user/grxxlist', body: { un: me }, as: friend, status: 403, answer: [] },
  { case: 'another’s personal notice', path: `user/grxx_detail/id/${1}`, as: friend, status: 200, answer: {} },
  { case: 'a guest’s personal notice', path: `user/grxx_detail/id/${1}`, status: 403, answer: {} },
  { case: 'another seller’s new orders', path: 'user/check_newdd', body: { un: me }, as: friend, status: 403, answer: [] },
  { case: 'another seller’s orders announced', path: 'user/mark_newdd', body: { un: me, id: '1' }, as: friend, status: 403, answer: 0 },
  { case: 'a WeChat binding of another account', path: 'user/bdwx', body: { username: me, ...wechat }, as: friend, status: 403, answer: -1 },
]

describe('what only the account itself may do', () => {
  // The expected answer keeps the shape each endpoint uses on success, such as an empty list, a
  // zero count or an empty object. Someone else's personal notice gives 200 with `{}`, the same as
  // an id that does not exist.
  it.each(refusals)('refuses $case, changing nothing', async ({ path, body, as, status, answer }) => {
    // Copies all rows before the call, so a change in any table shows up, not just in the one the
    // request names.
    const before = await everyRow(server.db)
    // A case without `as` sends no token at all and so runs as a guest.
    const reply = await server.call(`/index.php/home/${path}`, { body: body ?? {}, token: as === undefined ? undefined : tokens[as] })
    expect({ status: reply.status, answer: reply.answer }).toEqual({ status, answer })
    expect(await everyRow(server.db)).toEqual(before)
  })

  it('lets each side do the same: the fixture is one the refusals are about', async () => {
    expect(myNotice).toBe(1)
    expect((await server.call(`/index.php/home/user/grxx_detail/id/${myNotice}`, { token: tokens[me] })).answer).toMatchObject({ title: '通知' })
    const read = await server.call(`/index.php/home/user/xx_list/un/${friend}`, { body: { username: me }, token: tokens[me] })
    expect(read.answer).toHaveLength(2)
    // Here the friend is the caller and marks the message from `me`, whose id is `lastId`.
    const mark = await server.call('/index.php/home/user/mark_newxx', { body: { un: me, username: friend, id: String(lastId) }, token: tokens[friend] })
    expect(mark.answer).toBe(1)
    // The one paid order, still unannounced: the refused mark_newdd in the table left it alone.
    expect((await server.call('/index.php/home/user/check_newdd', { body: { un: me }, token: tokens[me] })).answer).toEqual([{ c: 1, id: 1 }])
  })
})
