/*
 * Stores and reads two kinds of notice: official ones, which carry no recipient, and personal
 * ones, each addressed to one account. Inserts stamp the time and answer the new id as a number.
 * Reading goes in two steps: a list gives ids and titles, highest id first and at most `limit`,
 * and a find then fetches the content by id. The reads go through queries built once at module
 * level, while the writes are built on each call.
 */
import { timeText } from '../time.ts'
import { keptList, keptQuery } from './keptQueries.ts'
import type { Database } from './schema.ts'

export interface NoticeTitle {
  id: number
  title: string
}

/**
 * The id may arrive as a number or as a string, so "42" becomes 42 here and callers get the number
 * that `NoticeTitle` promises.
 */
const numbered = <T extends { id: number | string }>(rows: T[]) => rows.map((row) => ({ ...row, id: Number(row.id) }))

/** Adds an official notice whose content is already entity-escaped rich text; answers its id. */
export async function addOfficialNotice(db: Database, notice: { title: string; content: string }): Promise<number> {
  const row = await db
    .insertInto('official_notices')
    .values({ ...notice, addtime: timeText() })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

/** The official notices of the seed file, in place of the ones that stand. */
export async function replaceOfficialNotices(db: Database, notices: ReadonlyArray<{ title: string; content: string }>): Promise<void> {
  await db.deleteFrom('official_notices').execute()
  // One insert at a time, in array order: the lists sort by id descending, so the last notice
  // given heads the list. An empty array leaves no official notices.
  for (const notice of notices) await addOfficialNotice(db, notice)
}

const officialTitles = keptList((db: Database, limit) =>
  db.selectFrom('official_notices').select(['id', 'title']).orderBy('id', 'desc').limit(limit),
)

export async function listOfficialNotices(db: Database, limit: number): Promise<NoticeTitle[]> {
  return numbered(await officialTitles(db, limit))
}

const officialNotice = keptQuery((db: Database, id: number) =>
  db.selectFrom('official_notices').select(['title', 'content']).where('id', '=', id),
)

export async function findOfficialNotice(db: Database, id: number): Promise<{ title: string; content: string } | undefined> {
  return (await officialNotice(db, id))[0]
}

export interface NewPersonalNotice {
  recipient: string
  sender: string
  title: string
  content: string
  addtime?: string
}

export async function addPersonalNotice(db: Database, notice: NewPersonalNotice): Promise<number> {
  // `addtime` comes after the spread, so a time left out or passed as undefined becomes the
  // current one; an empty string is kept as given.
  const row = await db
    .insertInto('personal_notices')
    .values({ ...notice, addtime: notice.addtime ?? timeText() })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

const personalTitles = keptList((db: Database, limit, recipient: string) =>
  db.selectFrom('personal_notices').select(['id', 'title']).where('recipient', '=', recipient).orderBy('id', 'desc').limit(limit),
)

export async function listPersonalNotices(db: Database, recipient: string, limit: number): Promise<NoticeTitle[]> {
  // The kept list takes `limit` straight after `db`, ahead of the recipient, the reverse of this
  // function's own order.
  return numbered(await personalTitles(db, limit, recipient))
}

const personalNotice = keptQuery((db: Database, id: number, recipient: string) =>
  db
    .selectFrom('personal_notices')
    .select(['title', 'sender', 'addtime', 'content'])
    .where('id', '=', id)
    .where('recipient', '=', recipient),
)

/** A personal notice, only for its recipient: another's is as unknown as a missing one. */
export async function findPersonalNotice(
  db: Database,
  id: number,
  recipient: string,
): Promise<{ title: string; sender: string; addtime: string; content: string } | undefined> {
  return (await personalNotice(db, id, recipient))[0]
}
