import { inject } from 'vitest'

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
