import { sql } from 'kysely'
import type { Database } from './schema.ts'

/** A video joined with its publisher, as the feed shows it; its counts are read apart, always fresh. */
export interface FeedVideo {
  id: number
  file: string
  pic: string
  fbr: string
  nickname: string
  content: string
  music_src: string
  dpsq_status: string
  fbtime: string
}

/** Which videos a feed list holds; each kind names only what it filters on. */
export type FeedSelection =
  | { kind: 'city'; city: string }
  | { kind: 'physicalShops' | 'onlineShops' | 'nonShops' }

export interface NewVideo {
  fbr: string
  content: string
  file: string
  music_src?: string
  music_title?: string
  city: string
  fbtime: string
}

/** A video's like and comment counts, as the database keeps them on the video. */
export interface VideoCounts {
  znum: number
  pnum: number
}

/** Videos joined with their publishers. */
export function feedVideos(db: Database) {
  return db
    .selectFrom('videos as v')
    .innerJoin('accounts as a', 'a.username', 'v.fbr')
    .select(['v.id', 'v.file', 'a.pic', 'v.fbr', 'a.nickname', 'v.content', 'v.music_src', 'a.dpsq_status', 'v.fbtime'])
}

type FeedVideoRow = Omit<FeedVideo, 'id'> & { id: number | string }

// PostgreSQL may answer integers as text.
const toFeedVideo = (row: FeedVideoRow): FeedVideo => ({ ...row, id: Number(row.id) })

/** The ids of one kind's newest videos, each kind walking an index in id order. */
function feedIds(db: Database, selection: FeedSelection) {
  const videos = db.selectFrom('videos as v').select('v.id')
  switch (selection.kind) {
    case 'city':
      return videos.where('v.city', '=', selection.city)
    case 'physicalShops':
      return videos.where('v.shop', '=', 'physical')
    case 'onlineShops':
      return videos.where('v.shop', '=', 'online')
    case 'nonShops':
      return videos.where('v.shop', '=', '')
  }
}

/**
 * The newest videos of one feed kind, `excludeId` left out. The kind picks the ids first,
 * so publishers and counts are read for the answered rows only.
 */
export async function listFeedVideos(
  db: Database,
  selection: FeedSelection,
  options: { limit: number; excludeId?: number },
): Promise<FeedVideo[]> {
  let ids = feedIds(db, selection)
  if (options.excludeId !== undefined) ids = ids.where('v.id', '<>', options.excludeId)
  const newest = ids.orderBy('v.id', 'desc').limit(options.limit)
  const rows = await feedVideos(db).where('v.id', 'in', newest).orderBy('v.id', 'desc').execute()
  return rows.map(toFeedVideo)
}

/** Feed videos by id, in no particular order; unknown ids are left out. */
export async function feedVideosByIds(db: Database, ids: readonly number[]): Promise<FeedVideo[]> {
  if (ids.length === 0) return []
  const rows = await feedVideos(db).where('v.id', 'in', ids).execute()
  return rows.map(toFeedVideo)
}

// The version is the sum of its stripes; PostgreSQL answers the sum as text.
const versionSum = sql<number | string>`sum(version)`

/** The feed version, and the counts version that rises with every change of a video's counts. */
export interface FeedVersions {
  version: number
  countsVersion: number
}

const countsVersionSum = sql<number | string>`(select sum(version) from feed_counts_version)`.as('counts_version')

/**
 * The counts of these videos by id (unknown ids are left out) and the versions they stand at, read
 * in one statement, so that a list put together from parts kept under those versions is checked and
 * counted at once.
 */
export async function feedCounts(
  db: Database,
  ids: readonly number[],
): Promise<FeedVersions & { counts: Map<number, VideoCounts> }> {
  // One text of `id znum pnum` triples, not a row each: sending the rows costs some times finding them.
  const triples = sql<string | null>`string_agg(cast(id as text) || ' ' || cast(znum as text) || ' ' || cast(pnum as text), ',')`
  const row = await db
    .selectFrom('feed_version as f')
    .select([versionSum.as('version'), countsVersionSum])
    .$if(ids.length > 0, (query) =>
      query.select((eb) => eb.selectFrom('videos').select(triples.as('text')).where('id', 'in', ids).as('text')),
    )
    .executeTakeFirstOrThrow()
  const counts = new Map<number, VideoCounts>()
  const text = 'text' in row ? row.text : null
  for (const triple of text === null || text === undefined ? [] : text.split(',')) {
    const [id, znum, pnum] = triple.split(' ').map(Number)
    counts.set(id, { znum, pnum })
  }
  return { version: Number(row.version), countsVersion: Number(row.counts_version), counts }
}

// Read before every feed answer: one fixed text, so that no query is built for it each time.
const versionsQuery = sql<{ version: number | string; counts_version: number | string }>`select sum(version) as version,
  (select sum(version) from feed_counts_version) as counts_version from feed_version`

/** Both versions, in one statement: what a kept answer, counts in, stands at. */
export async function feedVersions(db: Database): Promise<FeedVersions> {
  const [row] = (await versionsQuery.execute(db)).rows
  return { version: Number(row.version), countsVersion: Number(row.counts_version) }
}

/** Each publisher's newest `limit` video ids, newest first; a publisher without videos has none. */
export async function newestIdsByPublisher(
  db: Database,
  publishers: readonly string[],
  limit: number,
): Promise<Map<string, number[]>> {
  const lists = new Map<string, number[]>(publishers.map((publisher) => [publisher, []]))
  if (publishers.length === 0) return lists
  const rows = await db
    .selectFrom((eb) =>
      eb
        .selectFrom('videos')
        .select(['id', 'fbr', sql<number>`row_number() over (partition by fbr order by id desc)`.as('rank')])
        .where('fbr', 'in', publishers)
        .as('ranked'),
    )
    .select(['id', 'fbr'])
    .where('rank', '<=', limit)
    .orderBy('id', 'desc')
    .execute()
  for (const row of rows) lists.get(row.fbr)?.push(Number(row.id))
  return lists
}

/**
 * The number the database raises with every write that changes which videos a feed list holds or how
 * it shows them, counts aside: the sum of its stripes, so that writers raise it without queueing.
 */
export async function feedVersion(db: Database): Promise<number> {
  const row = await db
    .selectFrom('feed_version')
    .select(versionSum.as('version'))
    .executeTakeFirstOrThrow()
  return Number(row.version)
}

export async function findFeedVideo(db: Database, id: number): Promise<FeedVideo | undefined> {
  const row = await feedVideos(db).where('v.id', '=', id).executeTakeFirst()
  return row === undefined ? undefined : toFeedVideo(row)
}

/** Stores a video and answers its id. */
export async function addVideo(db: Database, video: NewVideo): Promise<number> {
  const row = await db.insertInto('videos').values(video).returning('id').executeTakeFirstOrThrow()
  return Number(row.id)
}
