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

/** The demo world's product of this name, as `/home/index/sp_detail` answers it (the demo seeds fewer than 50). */
export async function demoProduct<T extends { name: string }>(name: string): Promise<T> {
  for (let id = 1; id <= 50; id++) {
    const product = await action<T>(`/home/index/sp_detail?id=${id}`)
    if (product.name === name) return product
  }
  throw new Error(`the demo world has no ${name}`)
}
