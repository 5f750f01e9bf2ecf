import { isVideoName } from '../files/sniff.ts'
import type { Database } from './schema.ts'

export const postPictureFields = ['pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'pic6', 'pic7', 'pic8', 'pic9'] as const

export type PostPictureField = (typeof postPictureFields)[number]

/** A picture post as the screens read it; an empty picture field means the post has no such picture. */
export type PostRecord = { id: number; fbr: string; content: string; fbtime: string } & Record<PostPictureField, string>

export type NewPost = Omit<PostRecord, 'id'>

/** The picture fields of a post holding `names` in slot order, the slots after them empty. */
export const postPictures = (names: readonly string[]): Record<PostPictureField, string> =>
  Object.fromEntries(postPictureFields.map((field, at) => [field, names[at] ?? ''])) as Record<PostPictureField, string>

const bannerFields = ['pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'pic6'] as const

/** The six banner pictures of a personal or posts page, empty where there are fewer. */
export type BannerPictures = Record<(typeof bannerFields)[number], string>

const postColumns = ['id', 'fbr', 'content', 'fbtime', ...postPictureFields] as const

// PostgreSQL may answer integers as text.
const toPostRecord = (row: Omit<PostRecord, 'id'> & { id: number | string }): PostRecord => ({ ...row, id: Number(row.id) })

export async function addPost(db: Database, post: NewPost): Promise<number> {
  const row = await db.insertInto('posts').values(post).returning('id').executeTakeFirstOrThrow()
  return Number(row.id)
}

export async function postExists(db: Database, id: number): Promise<boolean> {
  const row = await db.selectFrom('posts').select('id').where('id', '=', id).executeTakeFirst()
  return row !== undefined
}

/** The newest `limit` posts of `fbr`, newest first. */
export async function listPosts(db: Database, fbr: string, limit: number): Promise<PostRecord[]> {
  const rows = await db.selectFrom('posts').select(postColumns).where('fbr', '=', fbr).orderBy('id', 'desc').limit(limit).execute()
  return rows.map(toPostRecord)
}

/** The post `id` when `fbr` published it. */
export async function findPostOf(db: Database, id: number, fbr: string): Promise<PostRecord | undefined> {
  const row = await db.selectFrom('posts').select(postColumns).where('id', '=', id).where('fbr', '=', fbr).executeTakeFirst()
  return row === undefined ? undefined : toPostRecord(row)
}

/** The first picture of a post that is no video; undefined when every one it has is a video. */
const firstPicture = (post: PostRecord): string | undefined =>
  postPictureFields.map((field) => post[field]).find((name) => name !== '' && !isVideoName(name))

/**
 * The banner of `fbr`'s pages: the first picture of each of its six newest posts, in that order;
 * a post with only videos gives none, and the fields left over are empty.
 */
export async function bannerPictures(db: Database, fbr: string): Promise<BannerPictures> {
  const pictures = (await listPosts(db, fbr, bannerFields.length)).flatMap((post) => firstPicture(post) ?? [])
  return Object.fromEntries(bannerFields.map((field, at) => [field, pictures[at] ?? ''])) as BannerPictures
}
