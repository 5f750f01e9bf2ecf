/*
 * Reads the lists around demands: a customer's own ones, the open ones offered to others, and the
 * accounts that took one. A caller supplies the row limit and, where state matters, a StateClock,
 * which inState from demands.ts turns into SQL, so filtering happens in the database before the
 * limit cuts. Rows then pass through a mapping that turns ids and counts into numbers and the
 * nulls of outer joins or empty subqueries into empty texts. Nothing here writes.
 */
import { sql } from 'kysely'
import { keptList } from './keptQueries.ts'
import { inState, type DemandState, type StateClock } from './demands.ts'
import type { Database } from './schema.ts'

/**
 * Builds the query without running it, so the caller can still add conditions and a limit. Left
 * joins keep a demand whose category or chosen provider matches no row; the joined columns are
 * then null.
 */
function customersDemands(db: Database, username: string) {
  return db
    .selectFrom('demands as d')
    .leftJoin('service_categories as c', 'c.id', 'd.fwid')
    .leftJoin('accounts as p', 'p.username', 'd.chosen_jdr')
    .select(['d.id', 'd.fwid', 'd.kind', 'd.addtime', 'd.jdtime', 'd.zbtime', 'd.wctime', 'd.chosen_jdr as jdr', 'c.title', 'c.pic', 'p.pic as headimg'])
    .select((eb) => eb.selectFrom('acceptances as j').select((e) => e.fn.countAll().as('n')).whereRef('j.yueid', '=', 'd.id').as('jdnum'))
    .where('d.username', '=', username)
    .orderBy('d.id', 'desc')
}

export interface CustomerDemandRow {
  id: number
  fwid: number
  kind: string
  title: string
  pic: string
  addtime: string
  /**
   * Copied by pickAcceptor from the chosen provider's acceptance, so it is when that provider took
   * the demand, while zbtime is when the customer picked.
   */
  jdtime: string
  zbtime: string
  wctime: string
  jdr: string
  headimg: string
  jdnum: number
}

/** The customer's demands in any of these states, newest first; with `unreviewed`, only those the customer has not reviewed. */
export async function listCustomersDemands(
  db: Database,
  username: string,
  states: readonly DemandState[],
  clock: StateClock,
  limit: number,
  unreviewed = false,
): Promise<CustomerDemandRow[]> {
  // The states are alternatives: ['open', 'direct'] keeps a demand that meets either condition. An
  // empty list matches nothing, because an empty `or` is false.
  const rows = await customersDemands(db, username)
    .where((eb) => eb.or(states.map((state) => inState(state, clock)(eb))))
    .$if(unreviewed, (query) =>
      query.where((eb) => eb.not(eb.exists(eb.selectFrom('service_reviews as r').select('r.id').whereRef('r.yueid', '=', 'd.id').where('r.side', '=', sql.lit('x'))))),
    )
    .limit(limit)
    .execute()
  // PostgreSQL counts in bigint, which its driver hands over as text by default, hence Number().
  return rows.map((row) => ({
    ...row,
    id: Number(row.id),
    fwid: Number(row.fwid),
    title: row.title ?? '',
    pic: row.pic ?? '',
    headimg: row.headimg ?? '',
    jdnum: Number(row.jdnum ?? 0),
  }))
}

export interface HallRow {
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
}

/**
 * For 'open', inState reads only openFrom, so today and validDays merely fill the StateClock type.
 * Time texts sort as times: with openFrom '2027-03-02 00:00:00', a demand of '2027-03-01 23:59:59'
 * drops out. Direct demands never match, as the kind must be 'open'.
 */
const hall = keptList((db: Database, limit, openFrom: string, except: string) =>
  db
    .selectFrom('demands as d')
    .innerJoin('accounts as a', 'a.username', 'd.username')
    .leftJoin('service_categories as c', 'c.id', 'd.fwid')
    .select(['d.id', 'd.fwid', 'd.username', 'a.nickname', 'a.pic', 'a.birthday', 'a.gender', 'c.title', 'c.pic as fwpic', 'd.addtime'])
    .where(inState('open', { today: '', validDays: 0, openFrom }))
    .where('d.username', '<>', except)
    .orderBy('d.id', 'desc')
    .limit(limit),
)

/** Open demands but `except`'s, newest first, with their customers' public profile. */
export async function listHall(db: Database, except: string, clock: StateClock, limit: number): Promise<HallRow[]> {
  const rows = await hall(db, limit, clock.openFrom, except)
  return rows.map((row) => ({ ...row, id: Number(row.id), fwid: Number(row.fwid), title: row.title ?? '', fwpic: row.fwpic ?? '' }))
}

export interface AcceptorRow {
  yueid: number
  jdr: string
  username: string
  nickname: string
  pic: string
  birthday: string
  gender: string
  jtime: string
  fwjs: string
}

/** A demand's acceptors in the order they took it; `only` narrows to one. Each with the introduction of their offer in the demand's sub-category, else of their newest one. */
export async function listAcceptors(db: Database, demand: { id: number; fwid: number }, limit: number, only?: string): Promise<AcceptorRow[]> {
  // The subquery sorts an acceptor's undeleted offers by category match, then by highest id, and
  // keeps one. For a demand with fwid 7, offer 3 in category 7 beats offer 9 in category 2;
  // without offer 3, offer 9 is used.
  const rows = await db
    .selectFrom('acceptances as j')
    .innerJoin('accounts as a', 'a.username', 'j.jdr')
    .select(['j.yueid', 'j.jdr', 'a.username', 'a.nickname', 'a.pic', 'a.birthday', 'a.gender', 'j.jtime'])
    .select((eb) =>
      eb
        .selectFrom('service_offers as o')
        .select('o.fwjs')
        .whereRef('o.username', '=', 'j.jdr')
        .where('o.deleted', '=', sql.lit(0))
        .orderBy(sql`case when ${sql.ref('o.fwid')} = ${demand.fwid} then 0 else 1 end`)
        .orderBy('o.id', 'desc')
        .limit(1)
        .as('fwjs'),
    )
    .where('j.yueid', '=', demand.id)
    .$if(only !== undefined, (query) => query.where('j.jdr', '=', only ?? ''))
    .orderBy('j.id')
    .limit(limit)
    .execute()
  return rows.map((row) => ({ ...row, yueid: Number(row.yueid), fwjs: row.fwjs ?? '' }))
}

export async function countAcceptors(db: Database, yueid: number): Promise<number> {
  // Counts acceptances without a limit or a join to accounts, so it can exceed the length of a
  // list read with a limit.
  const row = await db.selectFrom('acceptances').select((eb) => eb.fn.countAll().as('n')).where('yueid', '=', yueid).executeTakeFirst()
  return Number(row?.n ?? 0)
}

/** The acceptors' avatars, in the order they took the demand. */
export async function listAcceptorAvatars(db: Database, yueid: number, limit: number): Promise<Array<{ pic: string; username: string }>> {
  return db
    .selectFrom('acceptances as j')
    .innerJoin('accounts as a', 'a.username', 'j.jdr')
    .select(['a.pic', 'a.username'])
    .where('j.yueid', '=', yueid)
    .orderBy('j.id')
    .limit(limit)
    .execute()
}
