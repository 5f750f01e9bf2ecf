import { inState, type DemandState, type StateClock } from './demands.ts'
import type { Database } from './schema.ts'

/** A demand as the provider's lists show it: the hall's fields, with the times the lists read. */
export interface ProviderDemandRow {
  id: number
  fwid: number
  username: string
  nickname: string
  pic: string
  birthday: string
  gender: string
  title: string
  fwpic: string
  addtime: string
  zbtime: string
  wctime: string
}

function demandsWithCustomers(db: Database) {
  return db
    .selectFrom('demands as d')
    .innerJoin('accounts as a', 'a.username', 'd.username')
    .leftJoin('service_categories as c', 'c.id', 'd.fwid')
    .select(['d.id', 'd.fwid', 'd.username', 'a.nickname', 'a.pic', 'a.birthday', 'a.gender', 'c.title', 'c.pic as fwpic', 'd.addtime', 'd.zbtime', 'd.wctime'])
}

type Row = Awaited<ReturnType<ReturnType<typeof demandsWithCustomers>['execute']>>[number]

const rowOf = (row: Row): ProviderDemandRow => ({ ...row, id: Number(row.id), fwid: Number(row.fwid), title: row.title ?? '', fwpic: row.fwpic ?? '' })

/** Which demands of a state belong to the provider's list of it. */
export type ProviderList = 'direct' | 'deal' | 'done' | 'expired'

/**
 * The provider's demands of one list, newest first: direct ones booked on them, deals and done
 * ones they serve, expired ones they took or were booked for.
 */
export async function listProvidersDemands(db: Database, provider: string, list: ProviderList, clock: StateClock, limit: number): Promise<ProviderDemandRow[]> {
  const state: DemandState = list
  const rows = await demandsWithCustomers(db)
    .where(inState(state, clock))
    .where((eb) => {
      switch (list) {
        case 'direct':
          return eb('d.target_fwz', '=', provider)
        case 'deal':
        case 'done':
          return eb('d.chosen_jdr', '=', provider)
        case 'expired':
          return eb.or([
            eb('d.target_fwz', '=', provider),
            eb.exists(eb.selectFrom('acceptances as j').select('j.id').whereRef('j.yueid', '=', 'd.id').where('j.jdr', '=', provider)),
          ])
      }
    })
    .orderBy('d.id', 'desc')
    .limit(limit)
    .execute()
  return rows.map(rowOf)
}

/** The hall's next demand after `after` (newest first) that is open, not the provider's own and not taken by them. */
export async function findNextOpenDemand(db: Database, provider: string, after: number, clock: StateClock): Promise<ProviderDemandRow | undefined> {
  const row = await demandsWithCustomers(db)
    .where(inState('open', clock))
    .where('d.username', '<>', provider)
    .where('d.id', '<', after)
    .where((eb) => eb.not(eb.exists(eb.selectFrom('acceptances as j').select('j.id').whereRef('j.yueid', '=', 'd.id').where('j.jdr', '=', provider))))
    .orderBy('d.id', 'desc')
    .limit(1)
    .executeTakeFirst()
  return row === undefined ? undefined : rowOf(row)
}

/** Whether the customer holds a booking of the offer that is still undecided or running. */
export async function holdsBooking(db: Database, customer: string, fid: number, clock: StateClock): Promise<boolean> {
  const held = await db
    .selectFrom('demands as d')
    .select('d.id')
    .where('d.username', '=', customer)
    .where('d.fid', '=', fid)
    .where((eb) => eb.or((['open', 'direct', 'deal'] as const).map((state) => inState(state, clock)(eb))))
    .executeTakeFirst()
  return held !== undefined
}
