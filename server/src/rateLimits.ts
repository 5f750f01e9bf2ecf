import type {} from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Config } from './config.ts'

/** At most `max` requests from one client address within `windowSeconds`. */
export interface RateLimit {
  max: number
  windowSeconds: number
}

export interface RateLimits {
  /** Password and WeChat sign-in. */
  signIn: RateLimit
  /** Verification codes texted. */
  codes: RateLimit
  /** Accounts made and passwords recovered, each proving a code. */
  accounts: RateLimit
}

// A phone signs in a few times a month and asks for a code once a minute at most; these leave room
// for many phones behind one carrier address, and still slow a script down to a crawl.
const defaultRateLimits: RateLimits = {
  signIn: { max: 20, windowSeconds: 60 },
  codes: { max: 10, windowSeconds: 600 },
  accounts: { max: 20, windowSeconds: 600 },
}

/** The limits a server runs with: the sign-ins a minute and the codes in ten minutes are settings, the rest fixed. */
export function rateLimitsOf(config: Pick<Config, 'signInsPerMinute' | 'codesPerTenMinutes'>): RateLimits {
  return {
    ...defaultRateLimits,
    signIn: { max: config.signInsPerMinute, windowSeconds: 60 },
    codes: { max: config.codesPerTenMinutes, windowSeconds: 600 },
  }
}

// The checks that only read one row (checkUn, checkUsername, check_wxlogin) stay unlimited.
const limitedActions: Readonly<Record<string, keyof RateLimits>> = {
  'user/login': 'signIn',
  'user/wxlogin': 'signIn',
  'user/send_yzm': 'codes',
  'user/register': 'accounts',
  'user/modpwd': 'accounts',
}

/** Counts a request to the action "module/name"; answers the seconds to wait when the client is over its limit. */
export type ActionLimiter = (actionKey: string, request: FastifyRequest) => Promise<number | undefined>

/** Limits per client address (`request.ip`), kept in this process; needs @fastify/rate-limit registered on `app`. */
export function actionLimiter(app: FastifyInstance, limits: RateLimits): ActionLimiter {
  const checks = new Map(
    Object.entries(limits).map(([group, { max, windowSeconds }]) => [
      group,
      app.createRateLimit({ max, timeWindow: windowSeconds * 1000 }),
    ]),
  )
  return async (actionKey, request) => {
    const group = limitedActions[actionKey]
    const check = group === undefined ? undefined : checks.get(group)
    if (check === undefined) return undefined
    const verdict = await check(request)
    return !verdict.isAllowed && verdict.isExceeded ? verdict.ttlInSeconds : undefined
  }
}
