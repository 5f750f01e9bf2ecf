/*
 * Checks the answers for the agreement texts and for the carousels of two screens. One server is
 * seeded with operator content and a second is left unseeded, so the same carousels can be asked
 * for with and without rows. The tests only read after the setup, which lets them share both
 * servers. Agreement answers are compared with the seed files themselves once the escaping is
 * undone.
 */
import { readFile } from 'node:fs/promises'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedOperatorContent } from '../src/db/seed.ts'
import { build, type TestServer } from './helpers.ts'

const xy = '/index.php/home/index/xy'
const swiperQlogin = '/index.php/home/index/swiper_qlogin'
const swiperGuide = '/index.php/home/index/swiper_guide'

/**
 * The order matters: index + 1 is the agreement's number and its file name, so 12 is the first
 * unknown number. Two titles hold plain angle brackets and are expected back unescaped, unlike the
 * contents.
 */
const titles = [
  '岚禾平台隐私权政策', '岚禾平台服务协议', '岚禾平台儿童个人信息保护规则及监护人须知',
  '<岚禾小视频>用户服务协议', '<岚禾小视频>隐私政策', '岚禾平台卖家服务协议', '消费者保障服务协议',
  '岚禾平台七天无理由退货规范', '岚禾商讯使用协议', '网络禁售商品及信息名录', '视频上传须知',
]

// Undoes the stored escaping, "&amp;" last.
const unescape = (text: string) =>
  text.replaceAll('&quot;', '"').replaceAll('&gt;', '>').replaceAll('&lt;', '<').replaceAll('&amp;', '&')

let server: TestServer
let empty: TestServer

beforeAll(async () => {
  server = await build()
  await seedOperatorContent(server.db, server.config)
  empty = await build()
})
afterAll(async () => {
  await server.close()
  await empty.close()
})

describe('xy', () => {
  it.each(titles.map((title, index) => ({ number: index + 1, title })))(
    'answers agreement $number "$title" with its content entity-escaped',
    async ({ number, title }) => {
      const { status, answer } = await server.call(xy, { body: { i: String(number) } })
      expect(status).toBe(200)
      const { title: shown, content } = answer as { title: string; content: string }
      expect(shown).toBe(title)
      expect(content).not.toMatch(/[<>"]/)
      // A blank paragraph escaped exactly once: its own `&nbsp;` turns into `&amp;nbsp;`.
      expect(content).toContain('&lt;p&gt;&amp;nbsp;&lt;/p&gt;')
      const file = await readFile(new URL(`../seed/agreements/${number}.html`, import.meta.url), 'utf8')
      // Undoing `&amp;` last keeps a stored `&amp;lt;` from ending up as an angle bracket.
      expect(unescape(content)).toBe(file)
      expect(file).toContain('运营方')
    },
  )

  // 12 is well formed and merely unknown, so it gets 200 where the others get 400, with the same
  // empty body.
  it.each([
    { case: 'an unknown number', i: '12', status: 200 },
    { case: 'a number that is not one', i: 'abc', status: 400 },
    { case: 'no number', i: '', status: 400 },
  ])('answers $case with an empty title and content', async ({ i, status }) => {
    const response = await server.call(xy, { body: { i } })
    expect(response.status).toBe(status)
    expect(response.answer).toEqual({ title: '', content: '' })
  })
})

describe.each([
  { action: swiperQlogin, field: 'pic', place: 'qlogin' },
  { action: swiperGuide, field: 'slt', place: 'guide' },
])('$action', ({ action, field, place }) => {
  it('answers the carousel pictures in order, each a stored JPEG', async () => {
    const { status, answer } = await server.call(action)
    expect(status).toBe(200)
    const rows = answer as Array<Record<string, string>>
    expect(rows).toEqual([1, 2, 3].map((n) => ({ [field]: `operator/carousel/${place}-${n}.jpg` })))
    for (const row of rows) {
      const response = await server.app.inject({ method: 'GET', url: `/Application/public/${row[field]}` })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toBe('image/jpeg')
      // These are the bytes a JPEG begins with; the header alone would not show that the body is a
      // picture.
      expect(response.rawPayload.subarray(0, 3).toString('hex')).toBe('ffd8ff')
    }
  })

  it('answers [] while there is no carousel', async () => {
    expect((await empty.call(action)).answer).toEqual([])
  })
})
