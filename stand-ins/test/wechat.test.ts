import { inflateSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildStandIns } from '../src/app.ts'
import { loadConfig } from '../src/config.ts'

let app: Awaited<ReturnType<typeof buildStandIns>>
let clock: Date

beforeEach(async () => {
  // Months count from zero, so 4 is May; the share tests expect this moment back as 05-20
  // 10:00:00.
  clock = new Date(2024, 4, 20, 10, 0, 0)
  // The arrow function reads the variable at each call, so a later assignment to clock reaches the
  // running app. Passing the Date itself would leave the app at its starting time.
  app = await buildStandIns(loadConfig({}), { now: () => clock })
})

afterEach(() => app.close())

const get = async (url: string) => {
  // The expected avatar links begin with this host, so changing it here means changing them too.
  const reply = await app.inject({ method: 'GET', url, headers: { host: 'localhost:8081' } })
  return { status: reply.statusCode, answer: reply.json() }
}

/**
 * Returns the body without looking at the status. The type names only the token, but for an
 * unknown openid the body is an error answer instead, which the refusal test compares whole.
 */
const authorise = async (openid: string) => {
  const reply = await app.inject({ method: 'POST', url: '/wechat/authorize', payload: { openid } })
  return reply.json<{ access_token: string }>()
}

/**
 * An empty value stays in the query as "openid=", so the "no openid" case sends the field empty
 * rather than leaving it out.
 */
const query = (fields: Record<string, string>) => new URLSearchParams(fields).toString()

describe('consent list', () => {
  it('names the five test users with avatars on the host that asked, and no secrets', async () => {
    const { status, answer } = await get('/wechat/test-users')
    expect(status).toBe(200)
    // toEqual fails on any additional defined field, which is how the absence of secrets is
    // checked. The order of the users counts as well.
    expect(answer).toEqual([
      { openid: 'o-demo-0001', nickname: '岚禾小助手', avatar: 'http://localhost:8081/wechat/avatar/o-demo-0001.png' },
      { openid: 'o-demo-0002', nickname: '新朋友', avatar: 'http://localhost:8081/wechat/avatar/o-demo-0002.png' },
      { openid: 'o-demo-0003', nickname: '山间的风', avatar: 'http://localhost:8081/wechat/avatar/o-demo-0003.png' },
      { openid: 'o-demo-0004', nickname: '远方来客', avatar: 'http://localhost:8081/wechat/avatar/o-demo-0004.png' },
      { openid: 'o-demo-0005', nickname: '晨光', avatar: 'http://localhost:8081/wechat/avatar/o-demo-0005.png' },
    ])
  })
})

describe('authorisation', () => {
  it.each([
    ['o-demo-0001', 'u-demo-0001'],
    ['o-demo-0002', 'u-demo-0002'],
    ['o-demo-0003', undefined],
  ])('gives %s a fresh token, with unionid %s', async (openid, unionid) => {
    const first = await authorise(openid)
    // Without a unionid the spread adds nothing, so an answer that did carry one for o-demo-0003
    // would fail.
    expect(first).toEqual({
      openid,
      ...(unionid ? { unionid } : {}),
      access_token: expect.stringMatching(/^[\w-]{40,}$/),
      expires_in: 7200,
      refresh_token: expect.any(String),
      scope: 'snsapi_userinfo',
    })
    // The clock has not moved between the two calls, so a token made only from the openid and the
    // time would repeat and fail here.
    const second = await authorise(openid)
    expect(second.access_token).not.toBe(first.access_token)
  })

  it('takes the openid from a form as well', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/wechat/authorize',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'openid=o-demo-0002',
    })
    expect(reply.json()).toMatchObject({ openid: 'o-demo-0002', unionid: 'u-demo-0002' })
  })

  it.each([['o-demo-0009'], ['']])('refuses the unknown openid "%s"', async (openid) => {
    expect(await authorise(openid)).toEqual({ errcode: 40003, errmsg: 'invalid openid' })
  })
})

describe('sns/userinfo and sns/auth', () => {
  it('answers the token holder, with the unionid also for a user whose authorisation lacked it', async () => {
    const { access_token } = await authorise('o-demo-0003')
    const fields = query({ access_token, openid: 'o-demo-0003' })
    expect(await get(`/sns/userinfo?${fields}`)).toEqual({
      status: 200,
      answer: {
        openid: 'o-demo-0003',
        nickname: '山间的风',
        sex: 2,
        province: '浙江',
        city: '杭州',
        country: '中国',
        headimgurl: 'http://localhost:8081/wechat/avatar/o-demo-0003.png',
        privilege: [],
        unionid: 'u-demo-0003',
      },
    })
    expect(await get(`/sns/auth?${fields}`)).toEqual({ status: 200, answer: { errcode: 0, errmsg: 'ok' } })
  })

  // Both routes give the same code for a forged and for an expired token. They differ only when a
  // live token comes with the wrong openid: auth then answers 40003, userinfo still 40001.
  const forged = { userinfo: 40001, auth: 40001 }
  it.each([
    ['a forged token', 'forged', 'o-demo-0001', forged],
    ['the token of another user', 'real', 'o-demo-0002', { userinfo: 40001, auth: 40003 }],
    ['no openid', 'real', '', { userinfo: 40001, auth: 40003 }],
    ['an expired token', 'expired', 'o-demo-0001', forged],
  ])('answers WeChat errors, with status 200, for %s', async (_case, kind, openid, errcodes) => {
    // The token belongs to o-demo-0001 in all four cases; the kind then decides whether it is
    // aged, altered or sent as it is.
    const { access_token } = await authorise('o-demo-0001')
    // Lands exactly on the end of the 7200 seconds, 10:00 to 12:00, so a token must already be
    // refused at that instant.
    if (kind === 'expired') clock = new Date(clock.getTime() + 7200 * 1000)
    // Swaps the first character for A, or for B if it was A, so the forged token has the right
    // length yet always differs from the real one.
    const token = kind === 'forged' ? access_token.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) : access_token
    const fields = query({ access_token: token, openid })
    const userinfo = await get(`/sns/userinfo?${fields}`)
    expect(userinfo).toEqual({ status: 200, answer: { errcode: errcodes.userinfo, errmsg: 'invalid credential' } })
    const auth = await get(`/sns/auth?${fields}`)
    expect(auth.status).toBe(200)
    expect(auth.answer.errcode).toBe(errcodes.auth)
  })

  it('still answers a token just before it expires', async () => {
    const { access_token } = await authorise('o-demo-0001')
    // One second of the lifetime is left, at 11:59:59. Together with the expired case this pins
    // the limit to the second.
    clock = new Date(clock.getTime() + 7199 * 1000)
    expect((await get(`/sns/auth?${query({ access_token, openid: 'o-demo-0001' })}`)).answer.errcode).toBe(0)
  })
})

describe('avatars', () => {
  it('serves each test user a PNG of its own', async () => {
    const pictures = []
    for (const openid of ['o-demo-0001', 'o-demo-0002', 'o-demo-0003', 'o-demo-0004']) {
      const reply = await app.inject({ method: 'GET', url: `/wechat/avatar/${openid}.png` })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toBe('image/png')
      const png = reply.rawPayload
      expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
      // The first chunk follows the 8-byte signature: length at 8, type at 12, then width and
      // height at 16 and 20.
      expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR')
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([132, 132])
      // The header chunk takes 25 bytes (length 4, type 4, data 13, checksum 4), so the next chunk
      // starts at 8 + 25 = 33, with its type at 37 and data at 41. This holds only while the image
      // data directly follows the header, in a single chunk.
      const idatLength = png.readUInt32BE(33)
      expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT')
      // Each row inflates to one filter byte and three bytes per pixel, 1 + 396 = 397, and 132
      // rows make 52,404 bytes.
      expect(inflateSync(png.subarray(41, 41 + idatLength)).length).toBe(132 * (1 + 132 * 3))
      // Kept as text because a Set compares buffers by identity, which would count four even for
      // equal pictures.
      pictures.push(png.toString('base64'))
    }
    expect(new Set(pictures).size).toBe(4)
  })

  it.each(['o-demo-0009.png', 'o-demo-0001.jpg'])('has no picture %s', async (file) => {
    expect((await app.inject({ method: 'GET', url: `/wechat/avatar/${file}` })).statusCode).toBe(404)
  })
})

describe('shares', () => {
  const page = {
    provider: 'weixin', scene: 'WXSceneSession', type: 0,
    href: 'http://localhost:8080/Application/public/video/1.mp4', title: '西湖的早晨', summary: '来自岚禾APP',
    imageUrl: 'http://localhost:8080/static/logo.png',
  }
  const picture = { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'blob:http://localhost/9' }
  const share = (payload: object) => app.inject({ method: 'POST', url: '/wechat/share', payload })
  const shares = async () => (await app.inject({ method: 'GET', url: '/wechat/shares' })).json()

  it('keeps web pages and pictures oldest first, and empties on delete', async () => {
    expect((await share(page)).json()).toEqual({ ok: true })
    // Five seconds on, so that the two records carry different times and show that each is stamped
    // when it is shared.
    clock = new Date(2024, 4, 20, 10, 0, 5)
    // A picture's title is accepted but not kept: the record expected below has none.
    expect((await share({ ...picture, title: 'ignored' })).json()).toEqual({ ok: true })
    expect(await shares()).toEqual([
      { ...page, time: '2024-05-20 10:00:00' },
      { ...picture, time: '2024-05-20 10:00:05' },
    ])
    expect((await app.inject({ method: 'DELETE', url: '/wechat/shares' })).statusCode).toBe(204)
    expect(await shares()).toEqual([])
  })

  it('keeps an empty title and summary', async () => {
    await share({ ...page, title: '', summary: '' })
    expect(await shares()).toMatchObject([{ title: '', summary: '' }])
  })

  // Copies page without its href; the unused name only takes the removed value.
  const { href: _h, ...noHref } = page
  // The summary set to undefined is dropped when the payload becomes JSON, so it arrives as
  // missing. The type "0" differs from the valid page only in being a string.
  it.each<[string, object]>([
    ['another provider', { ...page, provider: 'qq' }],
    ['another scene', { ...page, scene: 'WXSceneTimeline' }],
    ['another type', { ...page, type: 1 }],
    ['the type as text', { ...page, type: '0' }],
    ['a web page without link', noHref],
    ['a web page without summary', { ...page, summary: undefined }],
    ['a picture without image', { ...picture, imageUrl: '' }],
  ])('refuses %s and keeps nothing', async (_case, payload) => {
    const reply = await share(payload)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toMatchObject({ ok: false })
    expect(await shares()).toEqual([])
  })
})
