import type { Database } from './schema.ts'

/** An account on a follow list, with what a row shows of it. */
export interface ListedAccount {
  username: string
  pic: string
  nickname: string
}

const sides = { following: ['follower', 'followed'], fans: ['followed', 'follower'] } as const

/** Newest first: the accounts `username` follows (`following`) or that follow it (`fans`). */
export async function listFollows(
  db: Database,
  username: string,
  side: 'following' | 'fans',
  limit: number,
): Promise<ListedAccount[]> {
  const [mine, theirs] = sides[side]
  return db
    .selectFrom('follows as f')
    .innerJoin('accounts as a', 'a.username', `f.${theirs}`)
    .select(['a.username', 'a.pic', 'a.nickname'])
    .where(`f.${mine}`, '=', username)
    .orderBy('f.created_at', 'desc')
    .orderBy(`f.${theirs}`)
    .limit(limit)
    .execute()
}

/** How many accounts `username` follows (`following`) or follow it (`fans`). */
export async function countFollows(db: Database, username: string, side: 'following' | 'fans'): Promise<number> {
  const row = await db
    .selectFrom('follows')
    .select((eb) => eb.fn.countAll().as('n'))
    .where(sides[side][0], '=', username)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}
