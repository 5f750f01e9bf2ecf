/*
 * Drives the profile, report, feedback, help and promotion routes, and the operator commands that
 * act on the same data, against one server. That server is built once for the file, so rows and
 * settings carry over from test to test and the order of the tests matters. Checks compare
 * database rows before and after a call rather than trusting its answer alone. A test that needs
 * empty tables has them cleared first, and the one that replaces the feedback categories puts them
 * back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { changeSetting } from '../src/db/settings.ts'
import { everyRow } from './helpers.ts'
import { operatorCommand } from './operatorCommand.ts'
import { emptySlots, index, me, supportWorld, user, you, type SupportWorld } from './supportFixture.ts'

let world: SupportWorld
beforeAll(async () => {
  world = await supportWorld()
})
afterAll(() => world.close())

/**
 * Builds a profile path that names the signed-in account; some cases append the new value to the
 * path as well.
 */
const own = (path: string) => `${user(path)}/me/${me.username}`
/**
 * Sends as me. Cases that carry their value in the path pass no body and get an empty one.
 */
const save = (path: string, body?: Record<string, string>) => world.server.call(path, { body: body ?? {}, token: world.tokens.me })

/**
 * In order: label, path, body, expected answer, and the columns that must have changed.
 */
type ProfileCase = [string, string, Record<string, string> | undefined, number, Record<string, string>]

describe('profile saves', () => {
  // The answers are 1 for saved, 0 for a value another account has and -1 for a malformed one. The
  // flower is two UTF-16 units, so twenty of them have a length of 40 and pass only if whole
  // characters are counted. Saving the own nickname again relies on the row before it and must not
  // count as taken.
  it.each<ProfileCase>([
    ['nickname', own('nickname_mod'), { nc: '新的名字' }, 1, { nickname: '新的名字' }],
    ['20 characters, astral ones counted once', own('nickname_mod'), { nc: '🌸'.repeat(20) }, 1, { nickname: '🌸'.repeat(20) }],
    ['own nickname again', own('nickname_mod'), { nc: '🌸'.repeat(20) }, 1, {}],
    ["another's nickname", own('nickname_mod'), { nc: '阿岚' }, 0, {}],
    ['blanks only', own('nickname_mod'), { nc: '   ' }, -1, {}],
    ['an empty nickname', own('nickname_mod'), { nc: '' }, -1, {}],
    ['21 characters', own('nickname_mod'), { nc: '字'.repeat(21) }, -1, {}],
    ['a contact number', `${own('mobile_mod')}/mb/13600000031`, undefined, 1, { mobile: '13600000031' }],
    ["another's contact number", `${own('mobile_mod')}/mb/13700000032`, undefined, 0, {}],
    ['a short number', `${own('mobile_mod')}/mb/12345`, undefined, -1, {}],
    ['an empty number', `${own('mobile_mod')}/mb/`, undefined, -1, {}],
    ['age 150', `${own('age_mod')}/age/150`, undefined, 1, { age: '150' }],
    ['age 1', `${own('age_mod')}/age/1`, undefined, 1, { age: '1' }],
    ...['0', '151', '', 'ab', '-3', '01'].map((age): ProfileCase => [`age "${age}"`, `${own('age_mod')}/age/${age}`, undefined, -1, {}]),
    ['gender male', own('gender_mod'), { gender: 'male' }, 1, { gender: 'male' }],
    ['gender "男"', own('gender_mod'), { gender: '男' }, -1, {}],
    ['an introduction of 1000', own('jj_mod'), { jj: '简'.repeat(1000) }, 1, { jj: '简'.repeat(1000) }],
    ['an introduction of 1001', own('jj_mod'), { jj: '简'.repeat(1001) }, -1, {}],
    ['no introduction', own('jj_mod'), { jj: '' }, 1, { jj: '' }],
  ])('%s answers %j', async (_case, path, body, expected, stored) => {
    const before = await world.account(me.username)
    expect((await save(path, body)).answer).toBe(expected)
    // Laying the expected columns over the earlier row checks both sides: the new value is stored
    // and no other column moved. With an empty object, the whole row must be as before.
    expect(await world.account(me.username)).toEqual({ ...before, ...stored })
  })

  it('answers another account header with its public fields only', async () => {
    // The private columns are filled first, so their absence from the answer cannot come from
    // their being empty.
    await world.server.db.updateTable('accounts').set({ truename: '王阿岚', sfz: '11010519491231002X', zpic: 'private/x.jpg' }).where('username', '=', you.username).execute()
    const { answer } = await world.server.call(`${index('userinfo')}/un/${you.username}`)
    const [record] = answer as Array<Record<string, unknown>>
    expect(record).toMatchObject({ username: you.username, nickname: '阿岚' })
    for (const field of ['truename', 'sfz', 'zpic', 'fpic', 'mobile', 'money', 'userpwd', 'paypwd']) expect(record).not.toHaveProperty(field)
    // An unknown username gives an empty list, not an error.
    expect((await world.server.call(`${index('userinfo')}/un/13900009999`)).answer).toEqual([])
  })
})

describe('what a caller may not do', () => {
  // The uploaded names exist only once beforeAll has run, while the table of cases is built
  // earlier. The rows therefore say 'theirs' or 'identity', and the test swaps in the real names.
  let yourPicture: string
  let myIdentityPhoto: string
  beforeAll(async () => {
    yourPicture = await world.uploaded(world.tokens.you)
    myIdentityPhoto = await world.uploaded(world.tokens.me, { z: '1' })
  })

  // Starts from a report whose reason, text and names are acceptable but which has no picture, so
  // a row states only what it changes. The row's fields are spread last and win over the empty
  // picture slots.
  const report = (fields: Record<string, string>) => ({ lb: '微信欺诈', content: '骗子', ...emptySlots, jbr: me.username, bjbr: you.username, ...fields })
  const feedback = (fields: Record<string, string>) => ({ lb: '其他', content: '建议', fkr: me.username, ...emptySlots, ...fields })

  // A guest, or a caller who names another account as their own, gets 403; a value that is not
  // accepted gets 400. Asking for another's identity photo falls under the second, as that request
  // names a picture and no account.
  it.each<[string, string, Record<string, string>, 'me' | 'you' | 'guest', number]>([
    ['a guest saves a nickname', own('nickname_mod'), { nc: '访客' }, 'guest', 403],
    ["another's nickname is saved", `${user('nickname_mod')}/me/${you.username}`, { nc: '冒名' }, 'me', 403],
    ["another's gender is saved", `${user('gender_mod')}/me/${you.username}`, { gender: 'male' }, 'me', 403],
    ['a report in another name', user('jb_add'), report({ jbr: you.username, pic1: 'x' }), 'me', 403],
    ["a report with another's picture", user('jb_add'), report({ pic1: 'theirs' }), 'me', 400],
    ['a report with an identity photo as evidence', user('jb_add'), report({ pic1: 'identity' }), 'me', 400],
    ['a report without a picture', user('jb_add'), report({}), 'me', 400],
    ['a report of oneself', user('jb_add'), report({ bjbr: me.username, pic1: 'theirs' }), 'me', 400],
    ['a report of nobody', user('jb_add'), report({ bjbr: '13900009999', pic1: 'theirs' }), 'me', 400],
    ['a report with a made-up reason', user('jb_add'), report({ lb: '看不顺眼', pic1: 'theirs' }), 'me', 400],
    ['an empty report', user('jb_add'), report({ content: '' }), 'me', 400],
    ['feedback in another name', user('yjfk2'), feedback({ fkr: you.username }), 'me', 403],
    ["feedback with another's picture", user('yjfk2'), feedback({ pic2: 'theirs' }), 'me', 400],
    ['feedback in no category of the list', user('yjfk2'), feedback({ lb: '随便' }), 'me', 400],
    ['feedback of 1001 characters', user('yjfk2'), feedback({ content: '长'.repeat(1001) }), 'me', 400],
    ["another's identity details", user('sfrz'), { username: you.username }, 'me', 403],
    ['identity in another name', user('sfrz_save'), { username: you.username, truename: '甲', sfz: '11010519491231002X', zpic: 'x', fpic: 'x' }, 'me', 403],
    ["another's identity photo", user('sfrz_pic'), { name: 'identity' }, 'you', 400],
    ['a guest asks for a pay password code', user('send_yzm'), { un: me.username, lx: 'paypwd' }, 'guest', 403],
    ['a pay password code to another number', user('send_yzm'), { un: you.username, lx: 'paypwd' }, 'me', 403],
    ["another's pay password", user('set_paypwd'), { username: you.username, paypwd: '123456', yzm: '1' }, 'me', 403],
    ["another's cancellation", index('zxzh'), { username: you.username }, 'me', 403],
  ])('%s: refused with %s, nothing changed', async (_case, path, fields, caller, status) => {
    const named = { theirs: yourPicture, identity: myIdentityPhoto }
    // A value that is neither placeholder finds nothing in named and stays as it is.
    const body = Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, named[value as keyof typeof named] ?? value]))
    const before = await everyRow(world.server.db)
    const token = caller === 'guest' ? undefined : world.tokens[caller]
    expect((await world.server.call(path, { body, token })).status).toBe(status)
    // Compares the whole database, so a refusal that wrote a row in some other table would fail as
    // well.
    expect(await everyRow(world.server.db)).toEqual(before)
  })
})

describe('reports and feedback', () => {
  // The tests below compare complete table contents, so rows from earlier tests must go.
  beforeEach(async () => {
    await world.server.db.deleteFrom('reports').execute()
    await world.server.db.deleteFrom('feedback').execute()
  })

  it('files a report with its reason, its text as typed and its pictures', async () => {
    const [first, second] = [await world.uploaded(world.tokens.me), await world.uploaded(world.tokens.me)]
    const body = { lb: '线下毁约', content: '  ', ...emptySlots, pic1: first, pic2: second, jbr: me.username, bjbr: you.username }
    expect((await save(user('jb_add'), body)).answer).toBe(1)
    const rows = await world.server.db.selectFrom('reports').selectAll().execute()
    // The text of two blanks is kept untrimmed, and exactly one row is written. An unused picture
    // slot is stored as an empty string.
    expect(rows).toEqual([expect.objectContaining({ lb: '线下毁约', content: '  ', pic1: first, pic2: second, pic3: '', status: 'received' })])
  })

  // An empty category is accepted and stored under a fixed label, unlike one that is filled in but
  // not on the list, which is refused with 400.
  it.each([
    ['a category of the list', '产品建议', '产品建议'],
    ['no category', '', '未分类'],
  ])('keeps feedback in %s', async (_case, lb, kept) => {
    const body = { lb, content: ' ', fkr: me.username, ...emptySlots }
    expect((await save(user('yjfk2'), body)).answer).toBe(1)
    expect(await world.server.db.selectFrom('feedback').select(['lb', 'content', 'pic1']).execute()).toEqual([{ lb: kept, content: ' ', pic1: '' }])
  })

  it('answers the categories as the operator sets them', async () => {
    expect((await world.server.call(user('yjfk'))).answer).toEqual([{ zy: '功能异常|产品建议|投诉举报|其他' }])
    expect((await operatorCommand(world.server, 'set-setting', 'yjfk', '账号|支付')).code).toBe(0)
    // The new list shows on the next request, without a restart of the server.
    expect((await world.server.call(user('yjfk'))).answer).toEqual([{ zy: '账号|支付' }])
    const body = { lb: '产品建议', content: '好', fkr: me.username, ...emptySlots }
    // A category that was fine before the change is refused now, so saving checks against the
    // current setting and not a fixed list.
    expect((await save(user('yjfk2'), body)).status).toBe(400)
    // Put back because the server is shared and later feedback uses a category of the first list.
    await changeSetting(world.server.db, 'yjfk', '功能异常|产品建议|投诉举报|其他')
  })
})

describe('the operator and reports', () => {
  it('verifies a report once, granting 100 桃花 once, and moves nothing decided', async () => {
    const picture = await world.uploaded(world.tokens.me)
    const body = { lb: '微信欺诈', content: '骗', ...emptySlots, pic1: picture, jbr: me.username, bjbr: you.username }
    // The same report is filed twice on purpose: both are kept, giving one to verify and one to
    // dismiss.
    await save(user('jb_add'), body)
    await save(user('jb_add'), body)
    // Sorted newest first, so the later report comes first in the destructuring. The operator's
    // list must have the same order and hold just these two, which works because the reports table
    // was emptied before.
    const [second, first] = (await world.server.db.selectFrom('reports').select('id').orderBy('id', 'desc').execute()).map((row) => String(row.id))
    const listed = await operatorCommand(world.server, 'reports')
    expect(listed.out.split('\n').map((line) => line.split('\t')[0])).toEqual([second, first])
    // Pictures are printed with their path under the data directory, so the operator can open the
    // file.
    expect(listed.out).toContain(`pic1=${world.server.config.dataDir}`)

    expect(await operatorCommand(world.server, 'verify-report', first)).toMatchObject({ code: 0 })
    expect((await world.account(me.username)).taohua).toBe(100)
    // The second attempt fails with a message and the balance stays at 100; a repeated grant would
    // make it 200.
    expect(await operatorCommand(world.server, 'verify-report', first)).toMatchObject({ code: 1, error: `Report ${first} was verified already.` })
    expect(await operatorCommand(world.server, 'dismiss-report', first)).toMatchObject({ code: 1 })
    expect((await world.account(me.username)).taohua).toBe(100)
    // Dismissing works on a report still undecided, and verifying it afterwards fails, so a
    // decision is final in both directions. An id that does not exist fails in the same way.
    expect(await operatorCommand(world.server, 'dismiss-report', second)).toMatchObject({ code: 0 })
    expect(await operatorCommand(world.server, 'verify-report', second)).toMatchObject({ code: 1 })
    expect(await operatorCommand(world.server, 'verify-report', '99999')).toMatchObject({ code: 1 })
    expect((await world.account(me.username)).taohua).toBe(100)
  })

  it('lists the feedback, one line per record beginning with its id', async () => {
    await save(user('yjfk2'), { lb: '其他', content: '第一行\n第二行', fkr: me.username, ...emptySlots })
    const { out } = await operatorCommand(world.server, 'feedback')
    // The text typed contains a line break, which the list turns into a blank. Otherwise one
    // record would take two lines and break the rule that each line begins with an id.
    expect(out.split('\n')).toHaveLength(1)
    expect(out).toMatch(/^\d+\t13900000031\t其他\t第一行 第二行\t/)
  })
})

describe('help, promotions and the about texts', () => {
  beforeAll(async () => {
    // Loads the articles and promotions that the tests below read. Checking the exit code here
    // makes a failed load show up as such and not as missing titles later.
    expect((await operatorCommand(world.server, 'reload-content', 'support')).code).toBe(0)
  })

  it('finds a help article by its whole title, slashes, marks and blanks included', async () => {
    const titles = (await world.server.call(user('bzzx_list'))).answer as Array<{ title: string }>
    expect(titles).toHaveLength(5)
    // This title has a slash, a question mark, an ampersand and blanks, each of which could split
    // or cut it in a URL. It is sent encoded in the path and plain in the body.
    const title = '退款/退货? 运费 & 时效'
    expect(titles.map((row) => row.title)).toContain(title)
    const { answer } = await world.server.call(`${user('bzzx')}/t/${encodeURIComponent(title)}`, { body: { t: title } })
    // The article's markup arrives with its angle brackets escaped, not as live tags.
    expect((answer as Array<{ content: string }>)[0].content).toContain('&lt;strong&gt;退款/退货&lt;/strong&gt;')
    // Only the exact title matches: two beginnings of it find nothing, and neither does the title
    // with one blank added, so the input is not trimmed either.
    for (const near of ['退款', '退款/退货', `${title} `]) {
      expect((await world.server.call(`${user('bzzx')}/t/${encodeURIComponent(near)}`, { body: { t: near } })).answer).toEqual([])
    }
  })

  it('lists the promotions, and a promotion link opens registration for a known uid only', async () => {
    const promotions = (await world.server.call(index('hd_list'))).answer as Array<{ title: string; slt: string }>
    expect(promotions.map((row) => row.slt)).toEqual(['operator/promotion/1.jpg', 'operator/promotion/2.jpg'])
    // Read from the database, as the uid is given when the account is created.
    const uid = (await world.account(me.username)).uid
    const link = await world.server.call(`/index.php/home/user/reg/uid/${uid}`, { method: 'GET' })
    expect(link.status).toBe(302)
    expect(link.headers.location).toBe('/#/pages/user/register')
    // The last value is the valid uid with a letter after it. Reading only its leading digits
    // would accept it, so the whole text has to be a known uid.
    for (const wrong of ['99999', '0', 'abc', `${uid}x`]) {
      const refused = await world.server.call(`/index.php/home/user/reg/uid/${wrong}`, { method: 'GET' })
      expect({ status: refused.status, text: refused.text }).toEqual({ status: 404, text: '推广链接无效' })
    }
  })

  it('tells the phone the about texts and the QR service, following the settings', async () => {
    // A function and not a stored answer, so each check fetches the configuration anew and sees a
    // setting changed in between.
    const config = async () => (await world.server.call('/app-config.json', { method: 'GET' })).answer
    expect(await config()).toMatchObject({ aboutSite: 'www.lanhe.example', aboutRights: '© 2027 青梧数码 版权所有', qrcodeUrl: world.server.config.phone.qrcodeUrl })
    await operatorCommand(world.server, 'set-setting', 'about_site', 'lanhe.cn')
    expect(await config()).toMatchObject({ aboutSite: 'lanhe.cn' })
  })
})
