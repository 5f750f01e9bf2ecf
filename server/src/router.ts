import { finished } from 'node:stream/promises'
import type {} from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ActionRefused, AnswerWithHeaders, FileAnswer, JsonText, type Action, type ActionContext } from './actions/define.ts'
import { resolveActor } from './actions/actor.ts'
import { readFields } from './actions/fields.ts'
import type { Config } from './config.ts'
import type { Database } from './db/schema.ts'
import { BrokenUpload, discardFile, largestSize, receiveFile, type FileRule, type Receipt } from './files/storage.ts'
import { actionLimiter, type RateLimits } from './rateLimits.ts'
import { sessionOf } from './session.ts'

const actionPrefix = '/index.php/home/'

export function isActionPath(url: string): boolean {
  return url.startsWith(actionPrefix)
}

export function unknownAction(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ error: 'unknown action' })
}

/**
 * "/index.php/home/user/gz/un/138…/me/139…?x=1" → key "user/gz" and pairs {un, me}.
 * Fastify has already refused a path that is not valid percent-encoding.
 */
function parseAddress(url: string): { key: string; pairs: Record<string, string> } {
  const path = url.split('?', 1)[0].slice(actionPrefix.length)
  const [module = '', name = '', ...segments] = path.split('/')
  const pairs: Record<string, string> = Object.create(null)
  for (let i = 0; i < segments.length; i += 2) {
    const pairName = decodeURIComponent(segments[i])
    if (pairName !== '') pairs[pairName] = decodeURIComponent(segments[i + 1] ?? '')
  }
  return { key: `${module}/${name}`, pairs }
}

const asObject = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}

const noFile = { ok: false, status: 400, error: '没有收到文件' } as const
const brokenUpload = { ok: false, status: 400, error: '上传失败' } as const

type UploadReceipt = Receipt | typeof noFile | typeof brokenUpload

/** A failure of the request itself, as told apart from the server's own. */
const clientSide = <T>(work: Promise<T>): Promise<T> =>
  work.catch((error: unknown) => {
    throw new BrokenUpload(error)
  })

/** The multipart file field "file" of the request, checked against the action's rule. */
async function receiveUpload(request: FastifyRequest, config: Config, rule: FileRule): Promise<UploadReceipt> {
  if (!request.isMultipart()) return noFile
  try {
    const part = await clientSide(request.file({ limits: { fileSize: largestSize(rule) } }))
    if (part === undefined) return noFile
    if (part.fieldname === 'file') return await receiveFile(config, part.file, rule)
    part.file.resume()
    await clientSide(finished(part.file))
    return noFile
  } catch (error) {
    if (error instanceof BrokenUpload) return brokenUpload
    throw error
  }
}

/** Sends the refusal an action threw; any other error goes on up. */
function refuse(action: Action, error: unknown, reply: FastifyReply): FastifyReply {
  if (error instanceof ActionRefused) return reply.code(error.statusCode).send(error.answer ?? action.refusal)
  throw error
}

/** Runs the action and sends its answer; `cleanUp` is done before anything is sent, so the phone never sees work left over. */
async function run(
  action: Action,
  context: ActionContext,
  reply: FastifyReply,
  cleanUp: () => Promise<void> = async () => {},
): Promise<FastifyReply> {
  let answer: Awaited<ReturnType<Action['handle']>>
  try {
    answer = await action.handle(context)
  } catch (error) {
    await cleanUp()
    return refuse(action, error, reply)
  }
  await cleanUp()
  if (answer instanceof AnswerWithHeaders) {
    reply.headers(answer.headers)
    answer = answer.answer
  }
  if (answer instanceof JsonText) return reply.type('application/json; charset=utf-8').send(answer.text)
  if (answer instanceof FileAnswer) {
    reply.headers({ 'x-content-type-options': 'nosniff', 'cache-control': 'private, no-store' })
    return reply.type(answer.contentType).send(answer.bytes)
  }
  return reply.send(answer)
}

/**
 * Serves every action at POST /index.php/home/<module>/<action>[/name/value…][?query].
 * Path pairs, query and form body merge into one parameter set; on a clash the body wins
 * over the query, and the query over the path. An action that takes a file gets it as the
 * multipart field "file", checked by the action's rule once the fields are. Its fields come from
 * the path and query alone (the phone sends them there; multipart fields are not read), so the
 * declared actor is checked before a byte of the body is read.
 */
export function registerActions(
  app: FastifyInstance,
  db: Database,
  config: Config,
  actions: readonly Action[],
  rateLimits: RateLimits,
): void {
  const table = new Map(actions.map((action) => [`${action.module}/${action.name}`, action]))
  if (table.size !== actions.length) throw new Error('two actions share one address')
  const limited = actionLimiter(app, rateLimits)

  app.post(`${actionPrefix}*`, async (request: FastifyRequest, reply: FastifyReply) => {
    const address = parseAddress(request.url)
    const action = table.get(address.key)
    if (action === undefined) return unknownAction(reply)
    // Over its limit, a client gets the action's refusal, which every screen already shows as a failure.
    const waitSeconds = await limited(address.key, request)
    if (waitSeconds !== undefined) return reply.code(429).header('retry-after', waitSeconds).send(action.refusal)
    const params = { ...address.pairs, ...asObject(request.query), ...asObject(request.body) }
    const fields = readFields(action.fields, params)
    if (fields === undefined) return reply.code(400).send(action.refusal)
    const session = await sessionOf(request, db, config.sessionDays)
    let actor: ActionContext['actor']
    try {
      actor = resolveActor(action, fields, session)
    } catch (error) {
      return refuse(action, error, reply)
    }
    const context: ActionContext = { fields, actor, db, config, session, request }
    if (action.file === undefined) return run(action, context, reply)
    const receipt = await receiveUpload(request, config, action.file(fields))
    if (!receipt.ok) return reply.code(receipt.status).send({ error: receipt.error })
    return run(action, { ...context, file: receipt.file }, reply, () => discardFile(receipt.file))
  })
}
