import { keptQuery } from './keptQueries.ts'
import type { Database } from './schema.ts'

export interface Agreement {
  number: number
  title: string
  /** Rich text, entity-escaped. */
  content: string
}

const agreement = keptQuery((db: Database, number: number) =>
  db.selectFrom('agreements').select(['number', 'title', 'content']).where('number', '=', number),
)

export async function findAgreement(db: Database, number: number): Promise<Agreement | undefined> {
  return (await agreement(db, number))[0]
}

const carousel = keptQuery((db: Database, place: string) =>
  db.selectFrom('carousels').select('pic').where('place', '=', place).orderBy('sort').orderBy('id'),
)

/** The pictures of one screen's carousel, in their order. */
export async function listCarousel(db: Database, place: string): Promise<string[]> {
  const rows = await carousel(db, place)
  return rows.map((row) => row.pic)
}

export async function addAgreements(db: Database, agreements: readonly Agreement[]): Promise<void> {
  if (agreements.length > 0) await db.insertInto('agreements').values([...agreements]).execute()
}

export async function addCarousel(db: Database, place: string, pics: readonly string[]): Promise<void> {
  if (pics.length === 0) return
  await db.insertInto('carousels').values(pics.map((pic, sort) => ({ place, pic, sort }))).execute()
}

export async function addMusicTracks(db: Database, tracks: ReadonlyArray<{ title: string; src: string }>): Promise<void> {
  if (tracks.length > 0) await db.insertInto('music_tracks').values([...tracks]).execute()
}

/** Every carousel, of every screen, in place of the ones that stand. Run it in a transaction. */
export async function replaceCarousels(db: Database, rows: ReadonlyArray<{ place: string; pic: string }>): Promise<void> {
  await db.deleteFrom('carousels').execute()
  for (const place of new Set(rows.map((row) => row.place))) {
    await addCarousel(db, place, rows.filter((row) => row.place === place).map((row) => row.pic))
  }
}

/** A seed file that the rule of its kind of content does not let apply; nothing of it was written. */
export class ContentRefused extends Error {}
