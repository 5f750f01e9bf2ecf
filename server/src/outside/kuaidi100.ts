import { createHash } from 'node:crypto'
import type { Kuaidi100Settings } from '../config.ts'

const defaultTimeoutMs = 10000

/** One event of a parcel's journey, as the tracking service writes it. */
export interface TrackingEvent {
  context: string
  ftime: string
}

/** The query of one parcel, written compactly with its members in the service's order; no `com` without a company code. */
export function trackingParam(com: string | undefined, num: string): string {
  return JSON.stringify({ com, num, phone: '', from: '', to: '', resultv2: '1' })
}

/** Upper-case hex MD5 of the param text, then the key, then the customer id. */
export function trackingSign(param: string, key: string, customer: string): string {
  return createHash('md5').update(param + key + customer, 'utf8').digest('hex').toUpperCase()
}

function eventsOf(answer: unknown): TrackingEvent[] {
  const data = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>).data : undefined
  if (!Array.isArray(data)) return []
  return data.flatMap((row: unknown) => {
    if (typeof row !== 'object' || row === null) return []
    const { context, ftime } = row as Record<string, unknown>
    return typeof context === 'string' && typeof ftime === 'string' ? [{ context, ftime }] : []
  })
}

/** kuaidi100's parcel query; its key stays on the server, and the phone only sees the events. */
export class ParcelTrackingClient {
  constructor(
    private readonly settings: Kuaidi100Settings,
    private readonly timeoutMs = defaultTimeoutMs,
  ) {}

  /** The parcel's events in the service's order; none without a tracking number, and none on any failure. */
  async query(com: string | undefined, num: string): Promise<TrackingEvent[]> {
    if (num === '') return []
    const param = trackingParam(com, num)
    const body = new URLSearchParams({
      customer: this.settings.customer,
      sign: trackingSign(param, this.settings.key, this.settings.customer),
      param,
    })
    try {
      const response = await fetch(`${this.settings.url.replace(/\/+$/, '')}/poll/query.do`, {
        method: 'POST',
        headers: { 'Content-type': 'application/x-www-form-urlencoded' },
        body: body.toString(),
        signal: AbortSignal.timeout(this.timeoutMs),
      })
      if (!response.ok) return []
      return eventsOf(await response.json())
    } catch {
      return []
    }
  }
}
