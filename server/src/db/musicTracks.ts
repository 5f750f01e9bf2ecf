import type { RawBuilder } from 'kysely'
import { keptList } from './keptQueries.ts'
import type { Database } from './schema.ts'

export interface MusicTrack {
  title: string
  /** The music file, relative to the stored-files root. */
  src: string
}

const firstTracks = keptList((db: Database, limit: RawBuilder<number>) =>
  db.selectFrom('music_tracks').select(['title', 'src']).orderBy('id').limit(limit),
)

/** The first `limit` tracks the publishing page offers, in the order the operator added them. */
export async function listMusicTracks(db: Database, limit: number): Promise<MusicTrack[]> {
  return firstTracks(db, limit)
}

export async function findMusicTrack(db: Database, src: string): Promise<MusicTrack | undefined> {
  return db.selectFrom('music_tracks').select(['title', 'src']).where('src', '=', src).executeTakeFirst()
}
