import { sql, type ExpressionBuilder } from 'kysely'
import { fenToText } from '../money.ts'
import { keptList } from './keptQueries.ts'
import type { Database, DB } from './schema.ts'

/** An offer as a provider writes it; the server keeps whether it is completed. */
export interface OfferContent {
  fwnr?: string
  /** Whole fen; null while no price is named. */
  price: number | null
  fwjs?: string
  jspd?: string
  pic1?: string
  pic2?: string
  pic3?: string
}

/** Customers see an offer once it names a price, three pictures and an introduction. */
export function isCompleted(offer: OfferContent): boolean {
  return offer.price !== null && [offer.pic1, offer.pic2, offer.pic3, offer.fwjs].every((text) => (text ?? '').trim() !== '')
}

export async function addOffer(db: Database, offer: OfferContent & { username: string; fwid: number; addtime: string }): Promise<number> {
  const row = await db
    .insertInto('service_offers')
    .values({ ...offer, completed: isCompleted(offer) ? 1 : 0 })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

/** The provider card's fields: the offer, its sub-category and its provider's public profile. */
export interface OfferCard {
  id: number
  username: string
  fwid: number
  fwmc: string
  fwpic: string
  nickname: string
  pic: string
  birthday: string
  gender: string
  pic1: string
  pic2: string
  pic3: string
  fwjs: string
  fwnr: string
  price: string
  addtime: string
}

function shownOffers(db: Database) {
  return db
    .selectFrom('service_offers as o')
    .innerJoin('accounts as a', 'a.username', 'o.username')
    .leftJoin('service_categories as c', 'c.id', 'o.fwid')
    .select([
      'o.id', 'o.username', 'o.fwid', 'c.title as fwmc', 'c.pic as fwpic', 'a.nickname', 'a.pic', 'a.birthday', 'a.gender',
      'o.pic1', 'o.pic2', 'o.pic3', 'o.fwjs', 'o.fwnr', 'o.price', 'o.addtime',
    ])
    .where('o.completed', '=', sql.lit(1))
    .where('o.deleted', '=', sql.lit(0))
    .where('a.status', '=', sql.lit('active'))
}

type CardRow = Awaited<ReturnType<ReturnType<typeof shownOffers>['execute']>>[number]

const cardOf = (row: CardRow): OfferCard => ({
  ...row,
  id: Number(row.id),
  fwid: Number(row.fwid),
  fwmc: row.fwmc ?? '',
  fwpic: row.fwpic ?? '',
  price: row.price === null ? '' : fenToText(Number(row.price)),
})

/** The newest completed offers. */
export async function listNewestOffers(db: Database, limit: number): Promise<OfferCard[]> {
  return (await newest(db, limit)).map(cardOf)
}

const interestsOf = (db: Database, username: string) => db.selectFrom('user_interests').select('fwid').where('username', '=', username)
const newest = keptList((db: Database, limit) => shownOffers(db).orderBy('o.id', 'desc').limit(limit))
const newestOfInterest = keptList((db: Database, limit, username: string) =>
  shownOffers(db).where('o.fwid', 'in', interestsOf(db, username)).orderBy('o.id', 'desc').limit(limit),
)
const newestOfNoInterest = keptList((db: Database, limit, username: string) =>
  shownOffers(db).where('o.fwid', 'not in', interestsOf(db, username)).orderBy('o.id', 'desc').limit(limit),
)

/** The newest completed offers in the sub-categories `username` is interested in, then the newest others. */
export async function listGuessedOffers(db: Database, username: string | null, limit: number): Promise<OfferCard[]> {
  const first = username === null ? [] : await newestOfInterest(db, limit, username)
  if (first.length >= limit) return first.map(cardOf)
  const rest = first.length === 0 ? await newest(db, limit) : await newestOfNoInterest(db, limit - first.length, username ?? '')
  return [...first, ...rest].map(cardOf)
}

/** Providers with a completed offer, the newest offer's first, one row each; `except` left out. */
export async function listShownProviders(db: Database, except: string, limit: number): Promise<Array<{ username: string; pic: string }>> {
  return db
    .selectFrom('service_offers as o')
    .innerJoin('accounts as a', 'a.username', 'o.username')
    .select(['a.username', 'a.pic'])
    .where('o.completed', '=', sql.lit(1))
    .where('o.deleted', '=', sql.lit(0))
    .where('a.status', '=', 'active')
    .where('o.username', '<>', except)
    .groupBy(['a.username', 'a.pic'])
    .orderBy((eb) => eb.fn.max('o.id'), 'desc')
    .limit(limit)
    .execute()
}

/** One account's completed offers, oldest first. */
export async function listAccountsOffers(db: Database, username: string, limit: number): Promise<OfferCard[]> {
  return (await shownOffers(db).where('o.username', '=', username).orderBy('o.id').limit(limit).execute()).map(cardOf)
}

/** How a category page narrows its providers: a gender, and the birth years of an age band. */
export interface OfferFilter {
  gender?: 'male' | 'female'
  /** Both ends included. */
  birthYears?: { from: number; to: number }
}

/** The birthdays of these years, as the age badge reads a year: the text before the first "-". */
function bornIn({ from, to }: { from: number; to: number }) {
  const years = Array.from({ length: Math.max(0, to - from + 1) }, (_, n) => String(from + n))
  return (eb: ExpressionBuilder<DB & { a: DB['accounts'] }, 'a'>) =>
    years.length === 0
      ? eb.val(false)
      : eb.or([eb('a.birthday', 'in', years), eb(sql<string>`substr(${sql.ref('a.birthday')}, 1, 5)`, 'in', years.map((year) => `${year}-`))])
}

/** The completed offers of one sub-category, newest first, their providers narrowed by `filter`. */
export async function listCategoryOffers(db: Database, fwid: number, filter: OfferFilter, limit: number): Promise<OfferCard[]> {
  const { gender, birthYears } = filter
  const rows = await shownOffers(db)
    .where('o.fwid', '=', fwid)
    .$if(gender !== undefined, (query) => query.where('a.gender', '=', gender ?? ''))
    .$if(birthYears !== undefined, (query) => query.where(bornIn(birthYears ?? { from: 0, to: -1 })))
    .orderBy('o.id', 'desc')
    .limit(limit)
    .execute()
  return rows.map(cardOf)
}

/** A completed, undeleted offer of an active provider, as the cards show it. */
export async function findShownOffer(db: Database, id: number): Promise<OfferCard | undefined> {
  const row = await shownOffers(db).where('o.id', '=', id).executeTakeFirst()
  return row === undefined ? undefined : cardOf(row)
}
