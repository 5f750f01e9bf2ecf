import { buildStandIns } from '../../stand-ins/src/app.ts'
import { loadConfig as loadStandInsConfig } from '../../stand-ins/src/config.ts'
import type { SentMessage } from '../../stand-ins/src/smsGateway.ts'
import type { CodePurpose, CodeSlotKind, Database } from '../src/db/schema.ts'
import { hashSecret } from '../src/secretHash.ts'
import { timeText } from '../src/time.ts'
import type { TestServer } from './helpers.ts'

export const codeMessage = /^(\d+)岚禾验证码，15分钟内有效，请勿告知他人。【青梧数码】$/

export const sendYzm = '/index.php/home/user/send_yzm'

/** The stand-ins (text-message gateway and WeChat) as the server reaches them, with the gateway's outbox. */
export async function startStandIns() {
  const app = await buildStandIns(loadStandInsConfig({}))
  const url = await app.listen({ host: '127.0.0.1', port: 0 })
  return {
    url,
    /** The server settings that point at these stand-ins. */
    env: { SMS_GATEWAY_URL: url, WECHAT_API_URL: url },
    async outbox(): Promise<SentMessage[]> {
      return (await fetch(`${url}/sdk/outbox`)).json() as Promise<SentMessage[]>
    },
    async clearOutbox(): Promise<void> {
      await fetch(`${url}/sdk/outbox`, { method: 'DELETE' })
    },
    /** The code of the last message to `number`. */
    async codeSentTo(number: string): Promise<string> {
      const messages = (await this.outbox()).filter((message) => message.aimcodes === number)
      const match = codeMessage.exec(messages.at(-1)?.content ?? '')
      if (match === null) throw new Error(`no code was sent to ${number}`)
      return match[1]
    },
    /** Asks the server for a code to `number` and answers the code the gateway carried. */
    async sendCode(server: TestServer, number: string, lx: CodePurpose): Promise<string> {
      const { answer } = await server.call(sendYzm, { body: { un: number, lx } })
      if (answer !== 1) throw new Error(`send_yzm to ${number} answered ${JSON.stringify(answer)}`)
      return this.codeSentTo(number)
    },
    close: () => app.close(),
  }
}

export type StandIns = Awaited<ReturnType<typeof startStandIns>>

/** A code the server holds for `number`, as if it had been sent at `sentAt` and tried wrongly `wrongTries` times. */
export async function plantCode(
  db: Database,
  number: string,
  purpose: CodePurpose,
  code: number,
  sentAt = new Date(),
  wrongTries = 0,
) {
  await db
    .insertInto('verification_codes')
    .values({ username: number, purpose, code_hash: await hashSecret(String(code)), sent_at: timeText(sentAt), wrong_tries: wrongTries })
    .execute()
}

export async function codeRows(db: Database) {
  return db.selectFrom('verification_codes').selectAll().orderBy('username').execute()
}

/** Sends to `number`, or wrong tries at its codes of one purpose, as if made at these times. */
export async function plantUses(db: Database, number: string, kind: CodeSlotKind, times: readonly Date[]) {
  const rows = times.map((at, slot) => ({ username: number, kind, slot, used_at: timeText(at) }))
  if (rows.length > 0) await db.insertInto('verification_slots').values(rows).execute()
}

/** The times of every send or wrong try counted for `number`, oldest first. */
export async function usesOf(db: Database, number: string, kind: CodeSlotKind): Promise<string[]> {
  const rows = await db
    .selectFrom('verification_slots')
    .select('used_at')
    .where('username', '=', number)
    .where('kind', '=', kind)
    .where('used_at', '!=', '')
    .orderBy('used_at')
    .execute()
  return rows.map((row) => row.used_at)
}
