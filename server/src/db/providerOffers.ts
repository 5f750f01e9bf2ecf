import { sql } from 'kysely'
import type { DatabaseKind } from './connect.ts'
import type { Database } from './schema.ts'
import { isCompleted } from './serviceOffers.ts'

/** An offer as its provider sees it on my services and in the editor. */
export interface OwnOffer {
  id: number
  username: string
  fwid: number
  fwmc: string
  fwpic: string
  fwnr: string
  /** Whole yuan digits; empty while no price is named. */
  price: string
  fwjs: string
  jspd: string
  pic1: string
  pic2: string
  pic3: string
  addtime: string
}

/** Prices and earnest money are named in whole yuan and kept in fen. */
export const yuanDigits = (fen: number | string | null) => (fen === null ? '' : String(Math.floor(Number(fen) / 100)))

function liveOffers(db: Database) {
  return db
    .selectFrom('service_offers as o')
    .leftJoin('service_categories as c', 'c.id', 'o.fwid')
    .select([
      'o.id', 'o.username', 'o.fwid', 'c.title as fwmc', 'c.pic as fwpic', 'o.fwnr', 'o.price', 'o.fwjs', 'o.jspd',
      'o.pic1', 'o.pic2', 'o.pic3', 'o.addtime',
    ])
    .where('o.deleted', '=', 0)
}

type LiveRow = Awaited<ReturnType<ReturnType<typeof liveOffers>['execute']>>[number]

const ownOfferOf = (row: LiveRow): OwnOffer => ({
  ...row,
  id: Number(row.id),
  fwid: Number(row.fwid),
  fwmc: row.fwmc ?? '',
  fwpic: row.fwpic ?? '',
  price: yuanDigits(row.price),
})

/** The provider's undeleted offers, newest first. */
export async function listOwnOffers(db: Database, username: string, limit: number): Promise<OwnOffer[]> {
  return (await liveOffers(db).where('o.username', '=', username).orderBy('o.id', 'desc').limit(limit).execute()).map(ownOfferOf)
}

/** An undeleted offer by its id, whoever's it is. */
export async function findLiveOffer(db: Database, id: number): Promise<OwnOffer | undefined> {
  const row = await liveOffers(db).where('o.id', '=', id).executeTakeFirst()
  return row === undefined ? undefined : ownOfferOf(row)
}

/**
 * Reads the undeleted offer and holds it to the end of the transaction: PostgreSQL locks its row,
 * SQLite's one writer already runs transactions one at a time.
 */
export async function holdLiveOffer(trx: Database, kind: DatabaseKind, id: number): Promise<{ username: string; fwid: number } | undefined> {
  const row = await trx
    .selectFrom('service_offers')
    .select(['username', 'fwid'])
    .where('id', '=', id)
    .where('deleted', '=', 0)
    .$if(kind === 'postgres', (query) => query.forUpdate())
    .executeTakeFirst()
  return row === undefined ? undefined : { username: row.username, fwid: Number(row.fwid) }
}

/** One empty offer per sub-category the provider holds no undeleted offer in yet. */
export async function addPickedOffers(db: Database, username: string, fwids: readonly number[], addtime: string): Promise<void> {
  for (const fwid of fwids) {
    await db
      .insertInto('service_offers')
      .values({ username, fwid, price: null, addtime })
      .onConflict((oc) => oc.columns(['username', 'fwid']).where('deleted', '=', sql.lit(0)).doNothing())
      .execute()
  }
}

export interface OfferEdit {
  fwnr: string
  /** Whole fen. */
  price: number
  fwjs: string
  jspd: string
  pic1: string
  pic2: string
  pic3: string
}

/** The provider's completion of an offer; whether it is completed is worked out again. */
export async function editOffer(db: Database, id: number, edit: OfferEdit): Promise<void> {
  await db
    .updateTable('service_offers')
    .set({ ...edit, completed: isCompleted(edit) ? 1 : 0 })
    .where('id', '=', id)
    .execute()
}

/** Hides the provider's undeleted offer; false when there is none of theirs by that id. */
export async function hideOffer(db: Database, id: number, username: string): Promise<boolean> {
  const hidden = await db
    .updateTable('service_offers')
    .set({ deleted: 1 })
    .where('id', '=', id)
    .where('username', '=', username)
    .where('deleted', '=', 0)
    .executeTakeFirst()
  return hidden.numUpdatedRows > 0n
}
