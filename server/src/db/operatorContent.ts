import type { Database } from './schema.ts'

export interface Agreement {
  number: number
  title: string
  /** Rich text, entity-escaped. */
  content: string
}

export async function findAgreement(db: Database, number: number): Promise<Agreement | undefined> {
  return db.selectFrom('agreements').select(['number', 'title', 'content']).where('number', '=', number).executeTakeFirst()
}

/** The pictures of one screen's carousel, in their order. */
export async function listCarousel(db: Database, place: string): Promise<string[]> {
  const rows = await db
    .selectFrom('carousels')
    .select('pic')
    .where('place', '=', place)
    .orderBy('sort')
    .orderBy('id')
    .execute()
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
