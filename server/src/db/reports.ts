import type { Selectable } from 'kysely'
import { timeText } from '../time.ts'
import type { Database } from './schema.ts'
import type { FeedbackTable, ReportsTable, ReportState } from './tables/support.ts'

type Pictures = Pick<ReportsTable, 'pic1' | 'pic2' | 'pic3' | 'pic4' | 'pic5' | 'pic6' | 'pic7' | 'pic8' | 'pic9'>

export type NewReport = { jbr: string; bjbr: string; lb: string; content: string } & Pictures

export type NewFeedback = { fkr: string; lb: string; content: string } & Pictures

export type Report = Selectable<ReportsTable>

export type Feedback = Selectable<FeedbackTable>

export async function addReport(db: Database, report: NewReport): Promise<void> {
  await db.insertInto('reports').values({ ...report, addtime: timeText() }).execute()
}

export async function addFeedback(db: Database, feedback: NewFeedback): Promise<void> {
  await db.insertInto('feedback').values({ ...feedback, addtime: timeText() }).execute()
}

const numbered = <T extends { id: number | string }>(row: T) => ({ ...row, id: Number(row.id) })

/** The newest reports first, up to `limit`. */
export async function listReports(db: Database, limit: number): Promise<Report[]> {
  return (await db.selectFrom('reports').selectAll().orderBy('id', 'desc').limit(limit).execute()).map(numbered)
}

export async function listFeedback(db: Database, limit: number): Promise<Feedback[]> {
  return (await db.selectFrom('feedback').selectAll().orderBy('id', 'desc').limit(limit).execute()).map(numbered)
}

export async function findReport(db: Database, id: number): Promise<Report | undefined> {
  const row = await db.selectFrom('reports').selectAll().where('id', '=', id).executeTakeFirst()
  return row === undefined ? undefined : numbered(row)
}

/** Moves a received report on; false when it was no longer received, so a second move changes nothing. */
export async function decideReport(db: Database, id: number, status: Exclude<ReportState, 'received'>): Promise<boolean> {
  const result = await db.updateTable('reports').set({ status }).where('id', '=', id).where('status', '=', 'received').executeTakeFirst()
  return result.numUpdatedRows > 0n
}

export async function grantTaohua(db: Database, username: string, amount: number): Promise<void> {
  await db
    .updateTable('accounts')
    .set((eb) => ({ taohua: eb('taohua', '+', amount) }))
    .where('username', '=', username)
    .execute()
}
