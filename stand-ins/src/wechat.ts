/*
 * Answers sign-in, profile, avatar and share requests for a fixed list of test users. Authorising
 * as one of them stores a random access token with its openid and expiry; `sns/userinfo` and
 * `sns/auth` then look that token up through the same check. Shares take a separate path: they are
 * validated, stamped with the time and kept in arrival order until deleted. Tokens and shares live
 * in memory inside one `wechat()` call, so a new call starts with neither.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { localTime } from './localTime.ts'
import { drawAvatar, type Rgb } from './wechatAvatar.ts'

export interface WeChatOptions {
  now: () => Date
}

interface TestUser {
  openid: string
  unionid: string
  nickname: string
  sex: 0 | 1 | 2
  province: string
  city: string
  country: string
  /** Some apps get the unionid only from sns/userinfo, not with the authorisation. */
  unionidOnAuthorise: boolean
  colour: Rgb
}

const testUsers: readonly TestUser[] = [
  {
    openid: 'o-demo-0001', unionid: 'u-demo-0001', nickname: '岚禾小助手', sex: 0,
    province: '浙江', city: '杭州', country: '中国', unionidOnAuthorise: true, colour: [46, 160, 67],
  },
  {
    openid: 'o-demo-0002', unionid: 'u-demo-0002', nickname: '新朋友', sex: 1,
    province: '上海', city: '上海', country: '中国', unionidOnAuthorise: true, colour: [52, 120, 246],
  },
  {
    openid: 'o-demo-0003', unionid: 'u-demo-0003', nickname: '山间的风', sex: 2,
    province: '浙江', city: '杭州', country: '中国', unionidOnAuthorise: false, colour: [230, 126, 34],
  },
  {
    openid: 'o-demo-0004', unionid: 'u-demo-0004', nickname: '远方来客', sex: 1,
    province: '四川', city: '成都', country: '中国', unionidOnAuthorise: true, colour: [142, 68, 173],
  },
  // Belongs to no account either: kept for binding an existing account from its user centre.
  {
    openid: 'o-demo-0005', unionid: 'u-demo-0005', nickname: '晨光', sex: 2,
    province: '江苏', city: '苏州', country: '中国', unionidOnAuthorise: true, colour: [22, 160, 133],
  },
]

/**
 * Sent to the phone in seconds as `expires_in`, and multiplied by 1000 for the stored expiry: 7200
 * becomes 7,200,000 ms, two hours.
 */
const tokenLifeSeconds = 7200

/**
 * The routes return these two as plain bodies, so they go out with HTTP status 200 and a caller
 * has to look at `errcode` to notice the refusal.
 */
const invalidCredential = { errcode: 40001, errmsg: 'invalid credential' }
const invalidOpenid = { errcode: 40003, errmsg: 'invalid openid' }

/**
 * `type` tells the two shapes apart: only a web page (0) carries href, title and summary, while a
 * picture (2) has just its image.
 */
export type RecordedShare =
  | { provider: 'weixin'; scene: 'WXSceneSession'; type: 0; href: string; title: string; summary: string; imageUrl: string; time: string }
  | { provider: 'weixin'; scene: 'WXSceneSession'; type: 2; imageUrl: string; time: string }

/**
 * A missing body, null, an array or a bare string becomes an empty record, so the field reads
 * below yield undefined and end in the ordinary refusal instead of throwing.
 */
const asRecord = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined)

/** Who the avatar addresses are for: whoever asked reaches the stand-in at the host it named. */
const avatarUrl = (request: FastifyRequest, user: TestUser) =>
  `${request.protocol}://${request.host}/wechat/avatar/${user.openid}.png`

/**
 * WeChat: the phone's sign-in authorisation with a consent list of fixed test users, the public
 * `sns/userinfo` and `sns/auth` interfaces, and the share to a chat, kept for tests to read.
 */
export function wechat(options: WeChatOptions) {
  const tokens = new Map<string, { openid: string; expiresAt: number }>()
  const shares: RecordedShare[] = []
  // Drawn once per `wechat()` call and keyed with the ".png" ending, because the avatar route
  // looks up the whole last path segment, such as "o-demo-0001.png".
  const avatars = new Map(testUsers.map((user) => [`${user.openid}.png`, drawAvatar(user.colour)]))

  /** The user a live access token was given for, when it is the one named. */
  function tokenCheck(query: Record<string, unknown>): { user: TestUser } | { error: typeof invalidCredential | typeof invalidOpenid } {
    const grant = tokens.get(textOf(query.access_token) ?? '')
    // The expiry instant itself is already too late: a token granted at 10:00:00 still works at
    // 11:59:59 and is refused at 12:00:00 sharp. An unknown token gets the same answer as an
    // expired one.
    if (grant === undefined || grant.expiresAt <= options.now().getTime()) return { error: invalidCredential }
    const user = testUsers.find((candidate) => candidate.openid === grant.openid)
    // Reached only with a live token, so this error means the token is good but the openid is
    // absent or another user's, for example o-demo-0001's token sent with o-demo-0002. `sns/auth`
    // passes that difference on.
    if (user === undefined || textOf(query.openid) !== user.openid) return { error: invalidOpenid }
    return { user }
  }

  return async function register(app: FastifyInstance) {
    app.get('/wechat/test-users', async (request) =>
      testUsers.map((user) => ({ openid: user.openid, nickname: user.nickname, avatar: avatarUrl(request, user) })),
    )

    app.post('/wechat/authorize', async (request) => {
      const openid = textOf(asRecord(request.body).openid)
      const user = testUsers.find((candidate) => candidate.openid === openid)
      if (user === undefined) return invalidOpenid
      // 48 random bytes give 64 base64url characters without padding, so the token can stand in a
      // query string unescaped.
      const access_token = randomBytes(48).toString('base64url')
      tokens.set(access_token, { openid: user.openid, expiresAt: options.now().getTime() + tokenLifeSeconds * 1000 })
      return {
        openid: user.openid,
        ...(user.unionidOnAuthorise ? { unionid: user.unionid } : {}),
        access_token,
        expires_in: tokenLifeSeconds,
        refresh_token: randomBytes(48).toString('base64url'),
        scope: 'snsapi_userinfo',
      }
    })

    app.get('/sns/userinfo', async (request) => {
      const check = tokenCheck(asRecord(request.query))
      // WeChat answers a bad token or a foreign openid alike here.
      if ('error' in check) return invalidCredential
      const { user } = check
      return {
        openid: user.openid,
        nickname: user.nickname,
        sex: user.sex,
        province: user.province,
        city: user.city,
        country: user.country,
        headimgurl: avatarUrl(request, user),
        privilege: [],
        unionid: user.unionid,
      }
    })

    app.get('/sns/auth', async (request) => {
      const check = tokenCheck(asRecord(request.query))
      return 'error' in check ? check.error : { errcode: 0, errmsg: 'ok' }
    })

    app.get<{ Params: { file: string } }>('/wechat/avatar/:file', async (request, reply) => {
      const picture = avatars.get(request.params.file)
      if (picture === undefined) return reply.code(404).send({ error: 'not found' })
      return reply.type('image/png').send(picture)
    })

    app.post('/wechat/share', async (request, reply) => {
      // The time comes from the injected clock but is written in the time zone of the running
      // process.
      const share = readShare(asRecord(request.body), localTime(options.now()))
      if (share === undefined) return reply.code(400).send({ ok: false, errMsg: 'share:fail invalid share' })
      shares.push(share)
      return { ok: true }
    })

    app.get('/wechat/shares', async () => shares)

    app.delete('/wechat/shares', async (_request, reply) => {
      // Emptied in place, since the routes that add and list shares hold this same array.
      shares.length = 0
      return reply.code(204).send()
    })
  }
}

/** A share as the phone's share call hands it over: a web page (type 0) or a picture (type 2) to a chat. */
function readShare(body: Record<string, unknown>, time: string): RecordedShare | undefined {
  if (body.provider !== 'weixin' || body.scene !== 'WXSceneSession') return undefined
  const imageUrl = textOf(body.imageUrl)
  if (imageUrl === undefined) return undefined
  // The comparison is strict, so a type sent as the string "2" is no picture and fails the `type
  // !== 0` test further down. A picture needs a non-empty image address.
  if (body.type === 2) {
    return imageUrl === '' ? undefined : { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl, time }
  }
  const [href, title, summary] = [textOf(body.href), textOf(body.title), textOf(body.summary)]
  if (body.type !== 0 || !href || title === undefined || summary === undefined) return undefined
  return { provider: 'weixin', scene: 'WXSceneSession', type: 0, href, title, summary, imageUrl, time }
}
