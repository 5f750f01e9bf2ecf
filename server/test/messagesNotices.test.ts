/*
 * Publishes notices through the operator commands and reads them back through the API. Official
 * notices are listed without a token and come back with their markup escaped; personal ones are
 * read with the recipient's token and come back as they were written. The server is new for each
 * test, while one temporary directory serves the whole file and holds the HTML that add-notice
 * reads. Refused commands are checked by their exit code and by the table staying empty.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { seedOperatorContent } from '../src/db/seed.ts'
import { build, type TestServer } from './helpers.ts'
import { operatorCommand } from './operatorCommand.ts'

const me = '13900000001'
const other = '13900000002'

let server: TestServer
let myToken: string
let dir: string

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'notices-'))
})
afterAll(() => rm(dir, { recursive: true, force: true }))

beforeEach(async () => {
  server = await build()
  await server.addAccount({ username: me, password: 'secret-1', nickname: '小林' })
  await server.addAccount({ username: other, password: 'secret-1', nickname: '阿风' })
  myToken = await server.signIn(me, 'secret-1')
})
afterEach(() => server.close())

/**
 * Without a token the call is made as a guest, which is enough for official notices.
 */
const call = (action: string, body?: Record<string, string>, token?: string) => server.call(`/index.php/home/user/${action}`, { body, token })

describe('official notices', () => {
  it('are seeded from the seed file, newest first, their rich text escaped', async () => {
    // A newly built server has no notices, so the tests that need the seeded ones load them
    // explicitly.
    await seedOperatorContent(server.db, server.config)
    const list = (await call('xxlist', {})).answer as Array<{ id: number; title: string }>
    expect(list.map((row) => row.title)).toEqual(['欢迎来到岚禾', '岚禾社区文明公约', '春节期间物流安排'])
    const [first] = (await call('xx_detail2', { id: String(list[0].id) })).answer as Array<{ title: string; content: string }>
    expect(first.title).toBe('欢迎来到岚禾')
    expect(first.content).toContain('&lt;strong&gt;岚禾&lt;/strong&gt;')
    // Checks the whole text for a raw `<`, not just the one tag expected above.
    expect(first.content).not.toContain('<')
  })

  it('are published by add-notice from an HTML file and reloaded whole from the seed file', async () => {
    const file = join(dir, 'notice.html')
    // Holds a quote, an ampersand and angle brackets together. The exact comparison below also
    // catches double escaping, where `&lt;` would turn into `&amp;lt;`.
    await writeFile(file, '<p>系统将于"今晚"升级 & 维护</p>')
    expect(await operatorCommand(server, 'add-notice', '升级通知', file)).toMatchObject({ code: 0 })
    const [row] = (await call('xxlist', {})).answer as Array<{ id: number; title: string }>
    expect(row.title).toBe('升级通知')
    expect((await call('xx_detail2', { id: String(row.id) })).answer).toEqual([
      { title: '升级通知', content: '&lt;p&gt;系统将于&quot;今晚&quot;升级 &amp; 维护&lt;/p&gt;' },
    ])

    expect(await operatorCommand(server, 'reload-content', 'notices')).toMatchObject({ code: 0 })
    // 3 and not 4: reloading replaces the table with the seed file's notices, so the one just
    // published is gone.
    expect(((await call('xxlist', {})).answer as unknown[]).length).toBe(3)
  })

  // `args` is a function because `dir` is set in beforeAll, after this table has been built.
  it.each([
    { case: 'an empty title', args: () => ['', join(dir, 'notice.html')] },
    { case: 'a missing file', args: () => ['标题', join(dir, 'none.html')] },
  ])('refuse $case, adding nothing', async ({ args }) => {
    // Written for both cases, so the empty title is the sole reason for the first refusal. The
    // second names a file that is not there.
    await writeFile(join(dir, 'notice.html'), '<p>内容</p>')
    expect((await operatorCommand(server, 'add-notice', ...args())).code).toBe(1)
    expect(await server.db.selectFrom('official_notices').selectAll().execute()).toEqual([])
  })

  it('answer no row for an unknown id', async () => {
    expect((await call('xx_detail2', { id: '999' })).answer).toEqual([])
  })
})

describe('personal notices', () => {
  it('reach their recipient only, newest first, sender "岚禾官方" unless named', async () => {
    // The arguments are recipient, title, text and an optional sender; leaving out the fourth
    // gives the default sender.
    expect((await operatorCommand(server, 'send-notice', me, '审核通过', '<b>你的店铺已开通</b>')).code).toBe(0)
    expect((await operatorCommand(server, 'send-notice', me, '活动', '周末满减', '岚禾活动组')).code).toBe(0)
    expect((await operatorCommand(server, 'send-notice', other, '别人的', '不是你的')).code).toBe(0)

    const list = (await call('grxxlist', { un: me }, myToken)).answer as Array<{ id: number; title: string }>
    expect(list.map((row) => row.title)).toEqual(['活动', '审核通过'])
    // The list is newest first, so index 1 is the notice sent first. The detail is a single
    // object, and an unknown id gives `{}`, where an official notice gives an empty list.
    expect((await server.call(`/index.php/home/user/grxx_detail/id/${list[1].id}`, { token: myToken })).answer).toEqual({
      title: '审核通过', tjr: '岚禾官方', addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), content: '<b>你的店铺已开通</b>',
    })
    expect((await server.call(`/index.php/home/user/grxx_detail/id/${list[0].id}`, { token: myToken })).answer).toMatchObject({ tjr: '岚禾活动组' })
    expect((await server.call('/index.php/home/user/grxx_detail/id/999', { token: myToken })).answer).toEqual({})
  })

  // The first number has the form of an account but belongs to none, the second lacks even the
  // form. A lone blank counts as empty text, and the last case has five arguments where four are
  // the most allowed.
  it.each([
    { case: 'no account', args: ['13999999999', '标题', '内容'] },
    { case: 'a number that is no account key', args: ['12345', '标题', '内容'] },
    { case: 'an empty text', args: [me, '标题', ' '] },
    { case: 'too many arguments', args: [me, '标题', '内容', '发送者', '多余'] },
  ])('are refused for $case', async ({ args }) => {
    expect((await operatorCommand(server, 'send-notice', ...args)).code).toBe(1)
    expect(await server.db.selectFrom('personal_notices').selectAll().execute()).toEqual([])
  })
})
