import { execFile } from 'node:child_process'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { expect, inject } from 'vitest'
import { repoRoot } from '../../scripts/lib/paths.ts'
import { waiting } from './phone.ts'

const run = promisify(execFile)

/** Calls an app server action the way the phone does: a form body, the session token as a bearer. */
export async function action<T>(path: string, fields: Record<string, string> = {}, token = ''): Promise<T> {
  const response = await fetch(`${inject('baseUrl')}/index.php${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: new URLSearchParams(fields).toString(),
  })
  return (await response.json()) as T
}

export interface SentMessage {
  aimcodes: string
  content: string
}

/** The text messages the gateway stand-in delivered to a number, oldest first. */
export async function messagesTo(number: string): Promise<SentMessage[]> {
  const outbox = (await (await fetch(`${inject('standInsUrl')}/sdk/outbox`)).json()) as SentMessage[]
  return outbox.filter((message) => message.aimcodes === number)
}

/** Waits for the text message after the `before` already delivered to a number and answers the code it carries. */
export async function codeDelivered(number: string, before: number): Promise<string> {
  await expect.poll(async () => (await messagesTo(number)).length, waiting).toBe(before + 1)
  const content = (await messagesTo(number)).at(-1)?.content ?? ''
  expect(content).toMatch(/^\d{1,4}岚禾验证码，15分钟内有效，请勿告知他人。【青梧数码】$/)
  return content.replace(/岚禾.*$/, '')
}

/** Makes an account as the registration form would, straight through the server: a texted code, then the registration. */
export async function registerAccount(number: string, password: string, nickname: string): Promise<void> {
  const before = (await messagesTo(number)).length
  expect(await action('/home/user/send_yzm', { un: number, lx: 'reg' })).toBe(1)
  const yzm = await codeDelivered(number, before)
  expect(await action('/home/user/register', { username: number, userpwd: password, nickname, yzm })).toMatchObject([{ st: 1 }])
}

/** The demo world's product of this name, as `/home/index/sp_detail` answers it (the demo seeds fewer than 50). */
export async function demoProduct<T extends { name: string }>(name: string): Promise<T> {
  for (let id = 1; id <= 50; id++) {
    const product = await action<T>(`/home/index/sp_detail?id=${id}`)
    if (product.name === name) return product
  }
  throw new Error(`the demo world has no ${name}`)
}

/** Runs an operator command (`npm run operator -- …`) against the run's server data; answers what it printed. */
export async function operatorCommand(...args: string[]): Promise<string> {
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: inject('dataDir') }
  delete env.DATABASE_URL
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'src/operator.ts', ...args], { cwd: join(repoRoot, 'server'), env })
  return stdout
}
