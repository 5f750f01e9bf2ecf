import { createHash } from 'node:crypto'
import type { Config } from '../config.ts'

const defaultTimeoutMs = 10000

/** The text-message gateway; its account and password are server settings and never leave the server. */
export class SmsGatewayClient {
  constructor(
    private readonly settings: Pick<Config['sms'], 'gatewayUrl' | 'account' | 'password'>,
    private readonly timeoutMs = defaultTimeoutMs,
  ) {}

  /** True only when the gateway answers that it accepted the message. */
  async send(number: string, text: string): Promise<boolean> {
    const base = this.settings.gatewayUrl.replace(/\/+$/, '')
    const body = new URLSearchParams({
      accName: this.settings.account,
      accPwd: createHash('md5').update(this.settings.password).digest('hex').toUpperCase(),
      aimcodes: number,
      content: text,
      dataType: 'json',
    })
    try {
      const response = await fetch(`${base}/sdk/send`, {
        method: 'POST',
        headers: { 'Content-type': 'application/x-www-form-urlencoded' },
        body: body.toString(),
        signal: AbortSignal.timeout(this.timeoutMs),
      })
      if (!response.ok) return false
      const answer: unknown = await response.json()
      const replyCode = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>).replyCode : undefined
      return replyCode === 1 || replyCode === '1'
    } catch {
      return false
    }
  }
}
