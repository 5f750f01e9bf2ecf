import { join } from 'node:path'
import { mobilePattern } from '../actions/fields.ts'
import { findAccount } from '../db/accounts.ts'
import { closeCancellation, listPendingCancellations } from '../db/cancellations.ts'
import { decideIdentityReview, listPendingIdentityReviews } from '../db/identityReviews.ts'
import { decideReport, findReport, grantTaohua, listFeedback, listReports } from '../db/reports.ts'
import { privatePath } from '../files/privateFiles.ts'
import { publicDir } from '../files/serve.ts'
import type { Config } from '../config.ts'
import type { Database } from '../db/schema.ts'
import { operatorId, type OperatorCommand, type OperatorOutput } from './command.ts'

/** What a verified report earns its reporter, in 桃花. */
export const reportReward = 100

/** How many records a list prints at most, newest first. */
const listBound = 100

const slotFields = ['pic1', 'pic2', 'pic3', 'pic4', 'pic5', 'pic6', 'pic7', 'pic8', 'pic9'] as const

/** A record's pictures as `picN=<path>`, for the operator to open. */
const picturePaths = (record: Record<(typeof slotFields)[number], string>, root: string) =>
  slotFields.filter((field) => record[field] !== '').map((field) => `${field}=${join(root, record[field])}`)

/** One line of free text: its breaks and tabs as blanks, so that a record stays on its line. */
const oneLine = (text: string) => text.replace(/[\t\r\n]+/g, ' ')

async function knownAccount(db: Database, mobile: string, output: OperatorOutput): Promise<boolean> {
  if (mobilePattern.test(mobile) && (await findAccount(db, mobile)) !== undefined) return true
  output.error(`${mobile} has no account.`)
  return false
}

/** Moves a received report on; exit 1 for an unknown id or one decided already. */
function decide(to: 'verified' | 'dismissed'): OperatorCommand {
  return {
    usage: `<id>   ${to === 'verified' ? `verify a received report; its reporter gets ${reportReward} 桃花` : 'dismiss a received report'}`,
    arity: 1,
    async run(db, [typed], output) {
      const id = operatorId(typed)
      const report = id === undefined ? undefined : await findReport(db, id)
      if (id === undefined || report === undefined) {
        output.error(`${typed} is no report.`)
        return 1
      }
      const moved = await db.transaction().execute(async (trx) => {
        if (!(await decideReport(trx, id, to))) return false
        if (to === 'verified') await grantTaohua(trx, report.jbr, reportReward)
        return true
      })
      if (!moved) {
        output.error(`Report ${id} was ${report.status} already.`)
        return 1
      }
      output.out(to === 'verified' ? `Report ${id} verified; ${report.jbr} got ${reportReward} 桃花.` : `Report ${id} dismissed.`)
      return 0
    },
  }
}

/** Moves an account's pending record on; exit 1 for an unknown account or when none is pending. */
function pendingMove(usage: string, what: string, move: (db: Database, mobile: string) => Promise<boolean>, done: string): OperatorCommand {
  return {
    usage: `<mobile>   ${usage}`,
    arity: 1,
    async run(db, [mobile], output) {
      if (!(await knownAccount(db, mobile, output))) return 1
      if (!(await move(db, mobile))) {
        output.error(`${mobile} has no pending ${what}.`)
        return 1
      }
      output.out(`${mobile} ${done}.`)
      return 0
    },
  }
}

/** A list command: one tab-separated line a record, or `none` when there is no record. */
function listing<T>(
  usage: string,
  none: string,
  load: (db: Database, limit: number) => Promise<T[]>,
  line: (item: T, db: Database, config: Config) => Promise<unknown[]> | unknown[],
): OperatorCommand {
  return {
    usage: `  ${usage}`,
    arity: 0,
    async run(db, _args, output, config) {
      const items = await load(db, listBound)
      if (items.length === 0) output.out(none)
      for (const item of items) output.out((await line(item, db, config)).join('\t'))
      return 0
    },
  }
}

export const supportCommands: Record<string, OperatorCommand> = {
  reports: listing(
    'list the reports, newest first: id, state, reporter, reported, reason, text, pictures',
    'No report.',
    listReports,
    (report, _db, config) => [
      ...[report.id, report.status, report.jbr, report.bjbr, report.lb, oneLine(report.content), report.addtime],
      ...picturePaths(report, publicDir(config)),
    ],
  ),
  'verify-report': decide('verified'),
  'dismiss-report': decide('dismissed'),
  feedback: listing(
    'list the feedback, newest first: id, sender, category, text, pictures',
    'No feedback.',
    listFeedback,
    (item, _db, config) => [...[item.id, item.fkr, item.lb, oneLine(item.content), item.addtime], ...picturePaths(item, publicDir(config))],
  ),
  'identity-reviews': listing(
    'list the pending identity reviews: mobile, name, ID card number, the two photos',
    'No identity review waits.',
    listPendingIdentityReviews,
    (item, _db, config) => [
      ...[item.username, oneLine(item.truename), item.sfz, item.addtime],
      ...[`zpic=${privatePath(config, item.zpic)}`, `fpic=${privatePath(config, item.fpic)}`],
    ],
  ),
  'approve-identity': pendingMove("approve an account's pending identity review", 'identity review', (db, mobile) => decideIdentityReview(db, mobile, 'approved'), 'identity approved'),
  'reject-identity': pendingMove("reject an account's pending identity review", 'identity review', (db, mobile) => decideIdentityReview(db, mobile, 'rejected'), 'identity rejected'),
  'cancellation-requests': listing(
    'list the pending cancellation requests: mobile, nickname, filed at',
    'No cancellation request waits.',
    listPendingCancellations,
    async (item, db) => [item.username, oneLine((await findAccount(db, item.username))?.nickname ?? ''), item.addtime],
  ),
  'refuse-cancellation': pendingMove(
    "refuse an account's pending cancellation request",
    'cancellation request',
    (db, mobile) => closeCancellation(db, mobile, 'refused'),
    'cancellation refused',
  ),
}
