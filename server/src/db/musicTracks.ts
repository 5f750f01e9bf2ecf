import type { Database } from './schema.ts'

export interface MusicTrack {
  title: string
  /** The music file, relative to the stored-files root. */
  src: string
}

/** The first `limit` tracks the publishing page offers, in the order the operator added them. */
export async function listMusicTracks(db: Database, limit: number): Promise<MusicTrack[]> {
  return db.selectFrom('music_tracks').select(['title', 'src']).orderBy('id').limit(limit).execute()
}

export async function findMusicTrack(db: Database, src: string): Promise<MusicTrack | undefined> {
  return db.selectFrom('music_tracks').select(['title', 'src']).where('src', '=', src).executeTakeFirst()
}
