/*
 * Takes text messages over HTTP and stores them in memory instead of sending them. A message
 * passes three checks in turn before it reaches the outbox, and each kind of refusal has its own
 * reply code. The outbox belongs to one `smsGateway` call and is shared by the routes registered
 * from it.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { localTime } from './localTime.ts'

export interface SmsGatewayOptions {
  account: string
  password: string
  now: () => Date
}

export interface SentMessage {
  aimcodes: string
  content: string
  time: string
}

interface Reply {
  replyCode: number
  replyMsg: string
}

const fields = ['accName', 'accPwd', 'aimcodes', 'content', 'dataType'] as const

/** The text-message gateway: accepts messages from the real request shape and keeps them for tests to read. */
export function smsGateway(options: SmsGatewayOptions) {
  // Callers send the MD5 of the password in upper-case hex, not the password; the same digest in
  // lower case is refused.
  const passwordDigest = createHash('md5').update(options.password).digest('hex').toUpperCase()
  const outbox: SentMessage[] = []

  return async function register(app: FastifyInstance) {
    app.post('/sdk/send', async (request): Promise<Reply> => {
      const body = (request.body ?? {}) as Record<string, unknown>
      // A value sent as a JSON number counts as missing too.
      const missing = fields.find((name) => typeof body[name] !== 'string' || body[name] === '')
      if (missing) return { replyCode: -1, replyMsg: `缺少参数 ${missing}` }
      if (body.dataType !== 'json') return { replyCode: -3, replyMsg: 'dataType 只支持 json' }
      if (body.accName !== options.account || body.accPwd !== passwordDigest) {
        return { replyCode: -2, replyMsg: '账号或密码错误' }
      }
      outbox.push({
        aimcodes: body.aimcodes as string,
        content: body.content as string,
        time: localTime(options.now()),
      })
      return { replyCode: 1, replyMsg: 'ok' }
    })

    app.get('/sdk/outbox', async () => outbox)

    app.delete('/sdk/outbox', async (_request, reply) => {
      // Emptied in place, because the other routes hold this same array.
      outbox.length = 0
      return reply.code(204).send()
    })
  }
}
