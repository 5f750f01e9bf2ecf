import type { FastifyInstance } from 'fastify'
import type { Database } from './db/schema.ts'
import { releaseAllLapsedHolds } from './db/stockHolds.ts'

const everyMs = 60_000

/**
 * Lapsed stock holds give their pieces back every minute, so the stock a product page shows comes
 * back without waiting for the next order of it (each order releases its product's lapsed holds
 * itself). The timer never keeps the process alive and stops, after a sweep under way, with the app.
 */
export function sweepLapsedHolds(app: FastifyInstance, db: Database, holdMinutes: number): void {
  let sweeping: Promise<void> | undefined
  const timer = setInterval(() => {
    sweeping ??= releaseAllLapsedHolds(db, holdMinutes, new Date())
      .catch((error: unknown) => app.log.warn({ err: error }, 'releasing lapsed stock holds failed'))
      .finally(() => (sweeping = undefined))
  }, everyMs)
  timer.unref()
  app.addHook('onClose', async () => {
    clearInterval(timer)
    await sweeping
  })
}
