import { sql, type ExpressionBuilder } from 'kysely'
import { timeText } from '../time.ts'
import type { DatabaseKind } from './connect.ts'
import type { Database, DB } from './schema.ts'
import { readSetting } from './settings.ts'
import type { DemandKind, DemandsTable } from './tables/services.ts'

/** A demand's state, never stored: derived from its columns, the server's today and the validity days. */
export type DemandState = 'open' | 'direct' | 'deal' | 'done' | 'expired'

/** The validity days when the setting is missing or not a whole number. */
export const defaultValidDays = 5

/** How many calendar days a demand stays open after the day it was made: the setting `demand_valid_days`. */
export async function readValidDays(db: Database): Promise<number> {
  const value = Number(await readSetting(db, 'demand_valid_days'))
  return Number.isSafeInteger(value) && value >= 0 ? value : defaultValidDays
}

const dayNumber = (date: string) => {
  const [year, month, day] = date.split('-').map(Number)
  return Date.UTC(year, month - 1, day) / 86_400_000
}

/** Calendar days from one "YYYY-MM-DD" (or a time text's date) to another; the clock time plays no part. */
export function calendarDaysBetween(from: string, to: string): number {
  return dayNumber(to.slice(0, 10)) - dayNumber(from.slice(0, 10))
}

/** The date `days` calendar days before "YYYY-MM-DD". */
export function dateBefore(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number)
  return new Date(Date.UTC(year, month - 1, day - days)).toISOString().slice(0, 10)
}

/** Where a state is read now: the first creation time still open, the server's today less the validity days. */
export interface StateClock {
  today: string
  validDays: number
  /** Demands made at or after this time are within their days. */
  openFrom: string
}

export function stateClock(validDays: number, now: Date = new Date()): StateClock {
  const today = timeText(now).slice(0, 10)
  return { today, validDays, openFrom: `${dateBefore(today, validDays)} 00:00:00` }
}

export async function readStateClock(db: Database): Promise<StateClock> {
  return stateClock(await readValidDays(db))
}

type StateColumns = Pick<DemandsTable, 'kind' | 'addtime'> & { chosen_jdr: string; wctime: string }

/** The one rule of a demand's state. */
export function demandState(demand: StateColumns, clock: StateClock): DemandState {
  if (demand.wctime !== '') return 'done'
  if (demand.chosen_jdr !== '') return 'deal'
  if (calendarDaysBetween(demand.addtime, clock.today) > clock.validDays) return 'expired'
  return demand.kind === 'direct' ? 'direct' : 'open'
}

/** The same rule as a condition on the table `demands` (or its alias `d`), for lists read by index. */
export function inState(state: DemandState, clock: StateClock) {
  // Only the time is bound: the fixed texts are written into the SQL, so a kept list binds what it is given.
  const none = sql.lit('')
  return (eb: ExpressionBuilder<DB & { d: DB['demands'] }, 'd'>) => {
    switch (state) {
      case 'done':
        return eb('d.wctime', '<>', none)
      case 'deal':
        return eb.and([eb('d.chosen_jdr', '<>', none), eb('d.wctime', '=', none)])
      case 'expired':
        return eb.and([eb('d.chosen_jdr', '=', none), eb('d.addtime', '<', clock.openFrom)])
      case 'open':
      case 'direct':
        return eb.and([eb('d.kind', '=', sql.lit(state)), eb('d.chosen_jdr', '=', none), eb('d.addtime', '>=', clock.openFrom)])
    }
  }
}

export type Demand = {
  id: number
  username: string
  kind: DemandKind
  fwid: number
  fid: number
  target_fwz: string
  cyj: number
  gender: string
  status: string
  addtime: string
  chosen_jdr: string
  jdtime: string
  zbtime: string
  wctime: string
}

const demandOf = (row: Record<keyof Demand, unknown>): Demand => ({
  ...(row as Demand),
  id: Number(row.id),
  fwid: Number(row.fwid),
  fid: Number(row.fid),
  cyj: Number(row.cyj),
})

export async function addDemand(
  db: Database,
  demand: { username: string; kind: DemandKind; fwid: number; cyj: number; gender: string; addtime: string; fid?: number; target_fwz?: string },
): Promise<number> {
  const row = await db.insertInto('demands').values(demand).returning('id').executeTakeFirstOrThrow()
  return Number(row.id)
}

export async function findDemand(db: Database, id: number): Promise<Demand | undefined> {
  const row = await db.selectFrom('demands as d').selectAll().where('d.id', '=', id).executeTakeFirst()
  return row === undefined ? undefined : demandOf(row)
}

/**
 * Reads the demand and holds it to the end of the transaction, so that a move's check and its
 * write see one state: PostgreSQL locks the row; SQLite takes its one writer's lock before reading.
 */
async function holdDemand(trx: Database, kind: DatabaseKind, id: number): Promise<Demand | undefined> {
  if (kind === 'postgres') {
    const row = await trx.selectFrom('demands as d').selectAll().where('d.id', '=', id).forUpdate().executeTakeFirst()
    return row === undefined ? undefined : demandOf(row)
  }
  const row = await trx.updateTable('demands').set((eb) => ({ id: eb.ref('id') })).where('id', '=', id).returningAll().executeTakeFirst()
  return row === undefined ? undefined : demandOf(row)
}

/** What a take answers: 1 taken now, 0 taken before by this provider, 2 not takeable, 3 the customer's own. */
export type TakeAnswer = 0 | 1 | 2 | 3

/**
 * `jdr` takes the demand: any account but the customer while it is open, the booked provider alone
 * while it is direct. Taking is not exclusive; the customer's pick decides. Run it in a transaction.
 */
export async function takeDemand(trx: Database, kind: DatabaseKind, id: number, jdr: string): Promise<TakeAnswer> {
  const demand = await holdDemand(trx, kind, id)
  if (demand === undefined) return 2
  if (demand.username === jdr) return 3
  const state = demandState(demand, await readStateClock(trx))
  const takeable = state === 'open' || (state === 'direct' && demand.target_fwz === jdr)
  if (!takeable) return 2
  const added = await trx
    .insertInto('acceptances')
    .values({ yueid: id, jdr, jtime: timeText() })
    .onConflict((oc) => oc.columns(['yueid', 'jdr']).doNothing())
    .returning('id')
    .executeTakeFirst()
  return added === undefined ? 0 : 1
}

/**
 * The customer picks `jdr`, who holds an acceptance, while the demand is open or direct: it moves
 * to deal. False, nothing written, for anyone else or any other state. Run it in a transaction.
 */
export async function pickAcceptor(trx: Database, kind: DatabaseKind, id: number, customer: string, jdr: string): Promise<boolean> {
  const demand = await holdDemand(trx, kind, id)
  if (demand === undefined || demand.username !== customer) return false
  const state = demandState(demand, await readStateClock(trx))
  if (state !== 'open' && state !== 'direct') return false
  const acceptance = await trx.selectFrom('acceptances').select('jtime').where('yueid', '=', id).where('jdr', '=', jdr).executeTakeFirst()
  if (acceptance === undefined) return false
  await trx.updateTable('demands').set({ chosen_jdr: jdr, jdtime: acceptance.jtime, zbtime: timeText() }).where('id', '=', id).execute()
  return true
}

/** The customer confirms the service received: deal moves to done. False, nothing written, otherwise. Run it in a transaction. */
export async function confirmServed(trx: Database, kind: DatabaseKind, id: number, customer: string): Promise<boolean> {
  const demand = await holdDemand(trx, kind, id)
  if (demand === undefined || demand.username !== customer) return false
  if (demandState(demand, await readStateClock(trx)) !== 'deal') return false
  await trx.updateTable('demands').set({ wctime: timeText() }).where('id', '=', id).execute()
  return true
}

/** Who may read a demand by its id: its customer, its acceptors, its booked provider, and anyone signed in while it is open. */
export async function mayReadDemand(db: Database, demand: Demand, reader: string | null): Promise<boolean> {
  if (reader === null) return false
  if (reader === demand.username || reader === demand.target_fwz) return true
  if (demandState(demand, await readStateClock(db)) === 'open') return true
  const held = await db.selectFrom('acceptances').select('id').where('yueid', '=', demand.id).where('jdr', '=', reader).executeTakeFirst()
  return held !== undefined
}
