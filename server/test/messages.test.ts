/*
 * Drives the chat and provider-conversation endpoints of a server built afresh for each test, with
 * three accounts already signed in. Chat messages go in through `say` and come back through
 * `chat`, `unreadFrom` and `badge`, which use the token of the side that asks, so one conversation
 * can be checked from both ends. The server and the tokens are shared state that beforeEach
 * refills, so the helpers work only inside a running test. The refusal tests also query the
 * tables, to show that a refused message left no row behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedSettings } from '../src/db/seed.ts'
import { recordUploadName } from '../src/db/uploadNames.ts'
import { build, type TestServer } from './helpers.ts'

const me = '13900000001'
const friend = '13900000002'
const shop = '13900000003'

const at = (action: string) => `/index.php/home/${action}`

let server: TestServer
const tokens: Record<string, string> = {}

beforeEach(async () => {
  server = await build()
  await server.addAccount({ username: me, password: 'secret-1', nickname: '小林', fields: { pic: 'me.png' } })
  await server.addAccount({ username: friend, password: 'secret-1', nickname: '阿风', fields: { pic: 'friend.png' } })
  await server.addAccount({ username: shop, password: 'secret-1', nickname: '花店', fields: { pic: 'shop.png' } })
  for (const username of [me, friend, shop]) tokens[username] = await server.signIn(username, 'secret-1')
})
afterEach(() => server.close())

/**
 * Sends with the sender's own token and checks the reply at once, so a message that fails to go in
 * stops the test here and not later as a puzzling count.
 */
async function say(from: string, to: string, xx: string) {
  const { status, answer } = await server.call(at('user/xx_add'), { body: { dfzh: to, tjr: from, xx }, token: tokens[from] })
  expect({ status, answer }).toEqual({ status: 200, answer: 1 })
}

const chat = async (caller: string, partner: string) =>
  (await server.call(at(`user/xx_list/un/${partner}`), { body: { username: caller }, token: tokens[caller] })).answer as Array<Record<string, unknown>>
/**
 * Takes the sender first and the receiver second, the reverse of `chat`, where the caller comes
 * first. The token is the receiver's, who asks about messages sent to them.
 */
const unreadFrom = async (sender: string, receiver: string) =>
  (await server.call(at('user/wdxx_num'), { body: { tjr: sender, dfzh: receiver }, token: tokens[receiver] })).answer
const badge = async (un: string, token?: string) => (await server.call(at('index/wdxx_num'), { body: { un }, token })).answer

describe('conversations and their counts', () => {
  // Each send is awaited because the order matters: the shop writes last, so its conversation must
  // lead the list. It leaves `me` with 2 unread from the friend and 1 from the shop, and the
  // friend with 1.
  beforeEach(async () => {
    await say(friend, me, '在吗')
    await say(me, friend, '在的')
    await say(friend, me, '周末爬山？')
    await say(shop, me, '发货了')
  })

  it('lists the caller as tjr and each partner as dfzh, the latest conversation first', async () => {
    const { answer } = await server.call(at('user/xxlist2'), { body: { un: me }, token: tokens[me] })
    expect(answer).toEqual([
      { tjr: me, dfzh: shop, pic: 'shop.png', nickname: '花店' },
      { tjr: me, dfzh: friend, pic: 'friend.png', nickname: '阿风' },
    ])
    // The same conversation seen from the other end: tjr is whoever asks, not whoever wrote, and
    // the picture and nickname are the partner's.
    const theirs = await server.call(at('user/xxlist2'), { body: { un: friend }, token: tokens[friend] })
    expect(theirs.answer).toEqual([{ tjr: friend, dfzh: me, pic: 'me.png', nickname: '小林' }])
  })

  // `ask` is a function because this table is built before beforeEach runs, when no server or
  // token exists yet. The badge adds up all senders, 2 + 1 = 3, while the per-partner count sees
  // just one of them.
  it.each([
    { case: 'all the caller received unread', ask: () => badge(me, tokens[me]), c: 3 },
    { case: 'a guest none', ask: () => badge(''), c: 0 },
    { case: 'one partner’s to the caller', ask: () => unreadFrom(friend, me), c: 2 },
    { case: 'not the caller’s own to the partner, once the partner read them', ask: () => unreadFrom(me, friend), c: 1 },
  ])('counts $case', async ({ ask, c }) => {
    expect(await ask()).toEqual([{ c }])
  })

  it('shows the pair oldest first, row 0 counting the partner’s unread ones, without sounding the caller’s own', async () => {
    const rows = await chat(me, friend)
    // Picks four fields, since id and addtime differ from run to run.
    expect(rows.map(({ tjr, dfzh, xx, pic }) => ({ tjr, dfzh, xx, pic }))).toEqual([
      { tjr: friend, dfzh: me, xx: '在吗', pic: '' },
      { tjr: me, dfzh: friend, xx: '在的', pic: '' },
      { tjr: friend, dfzh: me, xx: '周末爬山？', pic: '' },
    ])
    // Of the three rows two came from the friend, hence 2. The caller's own message and the shop's
    // are left out. Seen from the friend's side the same chat gives 1.
    expect(rows[0].yyts_count).toBe(2)
    expect(rows[1]).not.toHaveProperty('yyts_count')
    expect(rows[0].addtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await chat(friend, me))[0].yyts_count).toBe(1)
  })

  it('marks read only up to the id the chat showed: a message that came later stays unread', async () => {
    const shown = await chat(me, friend)
    // Sent after `shown` was read, so its id lies above the one passed to mark_newxx. Marking the
    // whole pair read would lose this message.
    await say(friend, me, '人呢？')
    const { answer } = await server.call(at('user/mark_newxx'), {
      body: { un: friend, username: me, id: String(shown.at(-1)?.id) }, token: tokens[me],
    })
    expect(answer).toBe(1)
    expect(await unreadFrom(friend, me)).toEqual([{ c: 1 }])
    // One late message from the friend plus the shop's, which marking the friend's chat must not
    // touch.
    expect(await badge(me, tokens[me])).toEqual([{ c: 2 }])
    expect((await chat(me, friend))[0].yyts_count).toBe(1)
  })

  it('clears a chat for the caller only, reading the partner’s messages; later ones show again', async () => {
    expect((await server.call(at('user/clear_chat'), { body: { un: friend, username: me }, token: tokens[me] })).answer).toBe(1)
    expect(await chat(me, friend)).toEqual([])
    expect(await unreadFrom(friend, me)).toEqual([{ c: 0 }])
    // Clearing hides the rows from one side and deletes nothing: the friend still has all 3, and
    // the message from `me` is still unread there.
    expect(await chat(friend, me)).toHaveLength(3)
    expect(await unreadFrom(me, friend)).toEqual([{ c: 1 }])

    await say(friend, me, '还在吗？')
    const rows = await chat(me, friend)
    expect(rows.map((row) => row.xx)).toEqual(['还在吗？'])
    // The two messages from before the clearing count as read, so the new one gives 1, not 3.
    expect(rows[0].yyts_count).toBe(1)
    // The conversation stays listed for both.
    const { answer } = await server.call(at('user/xxlist2'), { body: { un: me }, token: tokens[me] })
    expect(answer).toEqual(expect.arrayContaining([expect.objectContaining({ dfzh: friend })]))
  })
})

describe('sending a chat message', () => {
  it.each([
    { case: 'the empty text', xx: '', to: friend },
    { case: 'only blanks', xx: ' \u3000 ', to: friend },
    { case: 'over 500 characters', xx: '好'.repeat(501), to: friend },
    { case: 'to the caller itself', xx: '你好', to: me },
    { case: 'to no account', xx: '你好', to: '13999999999' },
  ])('refuses $case with 0 and keeps nothing', async ({ xx, to }) => {
    const { status, answer } = await server.call(at('user/xx_add'), { body: { dfzh: to, tjr: me, xx }, token: tokens[me] })
    expect({ status, answer }).toEqual({ status: 400, answer: 0 })
    // Nothing is sent before this in the group, so both tables must be wholly empty: a refused
    // message may not leave a conversation behind either.
    expect(await server.db.selectFrom('chat_messages').selectAll().execute()).toEqual([])
    expect(await server.db.selectFrom('chat_conversations').selectAll().execute()).toEqual([])
  })

  // The blank check must not trim what is stored. The 500 characters take 1500 bytes in UTF-8, so
  // the limit has to count characters, not bytes.
  it('keeps the text exactly as typed, blanks and markup included, up to 500 characters', async () => {
    for (const xx of ['  你好  ', '<b>hi</b>', '好'.repeat(500)]) await say(me, friend, xx)
    expect((await chat(friend, me)).map((row) => row.xx)).toEqual(['  你好  ', '<b>hi</b>', '好'.repeat(500)])
  })

  it('shows a picture only for what chat_upload stored: a typed upload name stays text', async () => {
    const name = 'upload/20250101/a1b2c3.jpg'
    // Records the name as issued to `me` without uploading a file; chat_upload depends on this
    // record and its owner.
    await recordUploadName(server.db, { name, username: me, kind: 'picture' })
    const sent = await server.call(at('user/chat_upload'), { body: { xx: name, tjr: me, dfzh: friend }, token: tokens[me] })
    expect(sent.answer).toBe(1)
    await say(me, friend, 'upload/20250101/a.jpg')
    const rows = await chat(friend, me)
    expect(rows.map(({ xx, pic }) => ({ xx, pic }))).toEqual([
      { xx: name, pic: name },
      { xx: 'upload/20250101/a.jpg', pic: '' },
    ])
    // A name issued to someone else is no picture of the caller's.
    const stolen = await server.call(at('user/chat_upload'), { body: { xx: name, tjr: friend, dfzh: me }, token: tokens[friend] })
    expect(stolen.answer).toBe(0)
  })

  it('answers an empty partner with no rows', async () => {
    // Gives the caller a real chat, so the empty answer below comes from the empty partner and not
    // from an empty table.
    await say(me, friend, '你好')
    const { status, answer } = await server.call(at('user/xx_list/un/'), { body: { username: me }, token: tokens[me] })
    expect({ status, answer }).toEqual({ status: 200, answer: [] })
  })
})

describe('the provider conversation', () => {
  // Returns the raw reply where `say` asserts success, because the refusal cases below need to see
  // the 400. Here tjr holds a side, 'x' for the account in xqz or 'f' for the one in fwz, and not
  // a username.
  const send = (caller: string, body: Record<string, string>) => server.call(at('user/xx_add'), { body, token: tokens[caller] })

  it('keeps both sides’ messages, oldest first, for the customer by fwz and the provider by xqz', async () => {
    expect((await send(me, { xqz: me, fwz: shop, tjr: 'x', xx: '周六有空吗？' })).answer).toBe(1)
    expect((await send(shop, { xqz: me, fwz: shop, tjr: 'f', xx: '有的' })).answer).toBe(1)
    const expected = [
      { xqz: me, fwz: shop, tjr: 'x', xx: '周六有空吗？', addtime: expect.any(String) },
      { xqz: me, fwz: shop, tjr: 'f', xx: '有的', addtime: expect.any(String) },
    ]
    // Each side names the other in the path: the customer gives the provider after fwz, the
    // provider gives the customer after xqz. Both must get the same rows.
    const customer = await server.call(at(`user/xx_list/fwz/${shop}`), { body: { username: me }, token: tokens[me] })
    expect(customer.answer).toEqual(expected)
    const provider = await server.call(at(`user/xx_list/xqz/${me}`), { body: { username: shop }, token: tokens[shop] })
    expect(provider.answer).toEqual(expected)
    // The same two accounts with the roles turned are another conversation.
    const turned = await server.call(at(`user/xx_list/xqz/${shop}`), { body: { username: me }, token: tokens[me] })
    expect(turned.answer).toEqual([])
  })

  it('counts in no badge and lists no chat', async () => {
    await send(shop, { xqz: me, fwz: shop, tjr: 'f', xx: '您好' })
    expect(await badge(me, tokens[me])).toEqual([{ c: 0 }])
    expect((await server.call(at('user/xxlist2'), { body: { un: me }, token: tokens[me] })).answer).toEqual([])
  })

  // The explicit type is needed because the bodies have different keys, one of them lacking fwz.
  // The last case mixes the fields of both kinds of message, which must be refused and not settled
  // in favour of one kind.
  it.each<{ case: string; body: Record<string, string> }>([
    { case: 'only blanks', body: { xqz: me, fwz: shop, tjr: 'x', xx: '   ' } },
    { case: 'no provider', body: { xqz: me, tjr: 'x', xx: '你好' } },
    { case: 'the caller on both sides', body: { xqz: me, fwz: me, tjr: 'x', xx: '你好' } },
    { case: 'an unknown provider', body: { xqz: me, fwz: '13999999999', tjr: 'x', xx: '你好' } },
    { case: 'a chat partner beside the sides', body: { dfzh: friend, xqz: me, fwz: shop, tjr: me, xx: '你好' } },
  ])('refuses $case with 0', async ({ body }) => {
    expect(await send(me, body)).toMatchObject({ status: 400, answer: 0 })
    expect(await server.db.selectFrom('provider_messages').selectAll().execute()).toEqual([])
  })
})

describe('small look-ups', () => {
  it.each([
    { case: 'an account', un: shop, answer: [{ nickname: '花店' }] },
    { case: 'no account', un: '13999999999', answer: [] },
    { case: 'the empty partner', un: '', answer: [] },
  ])('answers the nickname of $case', async ({ un, answer }) => {
    // Sent without a token: a guest may look up a nickname. An unknown or empty name gives an
    // empty list, not an error.
    expect((await server.call(at(`index/nickname/un/${un}`))).answer).toEqual(answer)
  })

  it('answers the quick phrases an operator set', async () => {
    await seedSettings(server.db)
    const { text } = await server.call(at('user/gtyy_x'))
    expect(text.split('|')).toEqual(['你好，在吗？', '什么时候有空？', '好的，谢谢'])
  })
})
