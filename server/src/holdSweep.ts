import type { FastifyInstance } from 'fastify'
import type { Database } from './db/schema.ts'
import { releaseAllLapsedHolds } from './db/stockHolds.ts'
import { repeatWhileOpen } from './repeatWhileOpen.ts'

const everyMs = 60_000

/**
 * Lapsed stock holds give their pieces back every minute, so the stock a product page shows comes
 * back without waiting for the next order of it (each order releases its product's lapsed holds
 * itself).
 */
export function sweepLapsedHolds(app: FastifyInstance, db: Database, holdMinutes: number): void {
  repeatWhileOpen(app, everyMs, 'releasing lapsed stock holds', () => releaseAllLapsedHolds(db, holdMinutes, new Date()))
}
