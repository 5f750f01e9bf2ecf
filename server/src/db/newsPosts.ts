import type { Insertable } from 'kysely'
import { sql } from 'kysely'
import { timeText } from '../time.ts'
import { keptList, keptQuery } from './keptQueries.ts'
import type { Database } from './schema.ts'
import type { NewsPostsTable } from './tables/money.ts'

export type NewNewsPost = Omit<Insertable<NewsPostsTable>, 'id' | 'created_at' | 'fbtime'>

/** An unpublished post; answers its id. */
export async function addNewsPost(db: Database, post: NewNewsPost): Promise<number> {
  const { id } = await db.insertInto('news_posts').values({ ...post, created_at: timeText() }).returning('id').executeTakeFirstOrThrow()
  return Number(id)
}

/** The newest post of the account, paid or not. */
export async function latestNewsPostOf(db: Database, fbr: string): Promise<number | undefined> {
  const row = await db.selectFrom('news_posts').select('id').where('fbr', '=', fbr).orderBy('id', 'desc').limit(1).executeTakeFirst()
  return row === undefined ? undefined : Number(row.id)
}

/** Whether the post is the account's and still unpaid. */
export async function isUnpaidPostOf(db: Database, id: number, fbr: string): Promise<boolean> {
  const row = await db.selectFrom('news_posts').select('id').where('id', '=', id).where('fbr', '=', fbr).where('fbtime', '=', '').executeTakeFirst()
  return row !== undefined
}

/** The post is published now; false when it was published already (or is not there). */
export async function publishNewsPost(db: Database, id: number, at: string): Promise<boolean> {
  const published = await db.updateTable('news_posts').set({ fbtime: at }).where('id', '=', id).where('fbtime', '=', '').executeTakeFirst()
  return published.numUpdatedRows > 0n
}

export interface NewsRow {
  id: number
  content: string
  fbtime: string
  pic1: string
}

// `fbtime > ''` is a range the city's index walks backwards, as `!=` would not be.
const cityRows = keptList((db: Database, limit, city: string) =>
  db
    .selectFrom('news_posts')
    .select(['id', 'content', 'fbtime', 'pic1'])
    .where('city', '=', city)
    .where('fbtime', '>', sql.lit(''))
    .orderBy('fbtime', 'desc')
    .orderBy('id', 'desc')
    .limit(limit),
)

/** A city's published posts, newest first, at most `limit`. */
export async function cityNews(db: Database, city: string, limit: number): Promise<NewsRow[]> {
  const rows = await cityRows(db, limit, city)
  return rows.map((row) => ({ ...row, id: Number(row.id) }))
}

const detail = keptQuery((db: Database, id: number) =>
  db
    .selectFrom('news_posts')
    .innerJoin('accounts', 'accounts.username', 'news_posts.fbr')
    .select([
      'news_posts.fbr', 'news_posts.content', 'news_posts.fbtime', 'news_posts.pic1', 'news_posts.pic2', 'news_posts.pic3',
      'accounts.pic', 'accounts.nickname', 'accounts.sjname', 'accounts.dpsq_status',
    ])
    .where('news_posts.id', '=', id)
    .where('news_posts.fbtime', '>', sql.lit('')),
)

export type NewsDetail = Awaited<ReturnType<typeof detail>>[number]

/** A published post with its publisher's avatar, nickname and shop. */
export async function publishedNewsPost(db: Database, id: number): Promise<NewsDetail | undefined> {
  return (await detail(db, id))[0]
}
