import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { beijingTime } from './beijingTime.ts'

export interface Kuaidi100Options {
  customer: string
  key: string
  now: () => Date
}

/** One query as it came, and whether its customer and signature held. */
export interface ReceivedQuery {
  customer: string
  param: string
  sign: string
  valid: boolean
}

interface JourneyEvent {
  context: string
  time: string
  ftime: string
}

const badSign = { result: false, returnCode: '503', message: '验证签名失败' }
const noResult = { result: false, returnCode: '500', message: '查询无结果，请隔段时间再查' }
const badParam = { result: false, returnCode: '400', message: '找不到对应公司或单号' }

/** The stops of every made-up journey, oldest first; a journey takes as many as it needs. */
const stops = [
  '【杭州市】西湖区文三路营业点 已揽收',
  '【杭州市】快件已到达 杭州转运中心',
  '【杭州市】快件已从 杭州转运中心 发出，正在发往 上海转运中心',
  '【上海市】快件已到达 上海浦东新区张江营业点',
  '【上海市】快件派送中，派送员：王师傅，电话：13800138000',
]
const signedFor = '【上海市】已签收，签收人：本人。感谢使用，期待再次为您服务'

const textField = (body: Record<string, unknown>, name: string) => (typeof body[name] === 'string' ? (body[name] as string) : '')

/** The number asked for, or undefined when the param is no query. */
function numberOf(param: string): string | undefined {
  try {
    const query: unknown = JSON.parse(param)
    const num = typeof query === 'object' && query !== null ? (query as Record<string, unknown>).num : undefined
    return typeof num === 'string' && num !== '' ? num : undefined
  } catch {
    return undefined
  }
}

/**
 * A journey the number alone decides: 3 to 5 events, six hours apart, the newest an hour before
 * `now`, newest first; the parcel was signed for when the number's last digit is even.
 */
export function journeyOf(num: string, now: Date): { signed: boolean; data: JourneyEvent[] } {
  const sum = [...num].reduce((total, char) => total + (char.codePointAt(0) ?? 0), 0)
  const count = 3 + (sum % 3)
  const lastDigit = num.match(/\d(?=\D*$)/)?.[0]
  const signed = lastDigit !== undefined && Number(lastDigit) % 2 === 0
  const contexts = stops.slice(0, count)
  if (signed) contexts[count - 1] = signedFor
  const data = contexts
    .map((context, at) => {
      const time = beijingTime(new Date(now.getTime() - (1 + 6 * (count - 1 - at)) * 3_600_000))
      return { context, time, ftime: time }
    })
    .reverse()
  return { signed, data }
}

/** kuaidi100's real-time query: checks the customer and the signature of the param as sent, and keeps every query for tests to read. */
export function kuaidi100(options: Kuaidi100Options) {
  const received: ReceivedQuery[] = []

  return async function register(app: FastifyInstance) {
    app.post('/poll/query.do', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>
      const [customer, param, sign] = [textField(body, 'customer'), textField(body, 'param'), textField(body, 'sign')]
      const expected = createHash('md5').update(param + options.key + options.customer, 'utf8').digest('hex').toUpperCase()
      const valid = customer === options.customer && sign === expected
      received.push({ customer, param, sign, valid })
      if (!valid) return badSign
      const num = numberOf(param)
      if (num === undefined) return badParam
      if (num.startsWith('X')) return noResult
      const com = (JSON.parse(param) as { com?: unknown }).com
      const { signed, data } = journeyOf(num, options.now())
      return {
        message: 'ok',
        nu: num,
        ischeck: signed ? '1' : '0',
        com: typeof com === 'string' ? com : '',
        status: '200',
        state: signed ? '3' : '0',
        data,
      }
    })

    app.get('/kuaidi100/queries', async () => received)
  }
}
