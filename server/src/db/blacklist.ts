import { timeText } from '../time.ts'
import type { Database } from './schema.ts'

/** A blocked account as the blacklist shows it. */
export interface BlacklistEntry {
  username: string
  nickname: string
  gender: string
  birthday: string
}

export async function isBlocked(db: Database, owner: string, blocked: string): Promise<boolean> {
  const row = await db
    .selectFrom('blacklist')
    .select('owner')
    .where('owner', '=', owner)
    .where('blocked', '=', blocked)
    .executeTakeFirst()
  return row !== undefined
}

export async function addBlock(db: Database, owner: string, blocked: string): Promise<void> {
  await db
    .insertInto('blacklist')
    .values({ owner, blocked, created_at: timeText() })
    .onConflict((conflict) => conflict.columns(['owner', 'blocked']).doNothing())
    .execute()
}

/** Answers whether there was an entry to remove. */
export async function removeBlock(db: Database, owner: string, blocked: string): Promise<boolean> {
  const removed = await db.deleteFrom('blacklist').where('owner', '=', owner).where('blocked', '=', blocked).executeTakeFirst()
  return removed.numDeletedRows > 0n
}

/** Blocks, or lifts the block when there is one. Run it in a transaction. */
export async function toggleBlock(db: Database, owner: string, blocked: string): Promise<void> {
  if (!(await removeBlock(db, owner, blocked))) await addBlock(db, owner, blocked)
}

/** The accounts `owner` has blocked, newest first. */
export async function listBlocked(db: Database, owner: string, limit: number): Promise<BlacklistEntry[]> {
  return db
    .selectFrom('blacklist as b')
    .innerJoin('accounts as a', 'a.username', 'b.blocked')
    .select(['a.username', 'a.nickname', 'a.gender', 'a.birthday'])
    .where('b.owner', '=', owner)
    .orderBy('b.created_at', 'desc')
    .orderBy('b.blocked')
    .limit(limit)
    .execute()
}
