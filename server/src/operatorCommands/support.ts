/*
 * Support work from the command line: reports, feedback, identity reviews and requests to cancel
 * an account. Three functions build the commands: one prints records a line each, one decides a
 * report by its id, and one moves an account's pending record by mobile number. Each takes the
 * parts that differ as arguments, so the table at the end holds mostly texts, loaders and small
 * callbacks. Verifying a report is the one decision here that also pays a reward.
 */
import { join } from 'node:path'
import { listLimit } from '../actions/lists.ts'
import { slotFields, type SlotField } from '../actions/orders/slotPictures.ts'
import { closeCancellation, listPendingCancellations } from '../db/cancellations.ts'
import { decideIdentityReview, listPendingIdentityReviews } from '../db/identityReviews.ts'
import { decideReport, findReport, grantTaohua, listFeedback, listReports } from '../db/reports.ts'
import { privatePath } from '../files/privateFiles.ts'
import { publicDir } from '../files/serve.ts'
import type { Config } from '../config.ts'
import type { Database } from '../db/schema.ts'
import { knownAccount, operatorId, type OperatorCommand } from './command.ts'

/** What a verified report earns its reporter, in 桃花. */
const reportReward = 100

/** A record's pictures as `picN=<path>`, for the operator to open. */
const picturePaths = (record: Record<SlotField, string>, root: string) =>
  slotFields.filter((field) => record[field] !== '').map((field) => `${field}=${join(root, record[field])}`)

/** One line of free text: its breaks and tabs as blanks, so that a record stays on its line. */
const oneLine = (text: string) => text.replace(/[\t\r\n]+/g, ' ')

/** Moves a received report on; exit 1 for an unknown id or one decided already. */
function decide(to: 'verified' | 'dismissed'): OperatorCommand {
  return {
    usage: `<id>   ${to === 'verified' ? `verify a received report; its reporter gets ${reportReward} 桃花` : 'dismiss a received report'}`,
    arity: 1,
    async run(db, [typed], output) {
      const id = operatorId(typed)
      // The report is loaded before it is decided because the reward and the closing line both
      // need its reporter, `jbr`.
      const report = id === undefined ? undefined : await findReport(db, id)
      if (id === undefined || report === undefined) {
        output.error(`${typed} is no report.`)
        return 1
      }
      // Decision and reward share one transaction: if the grant throws, the report is not left
      // verified without its reward, and the command can be run again.
      const moved = await db.transaction().execute(async (trx) => {
        // The decision comes first, and a false answer stops here; otherwise verifying the same
        // report twice would grant 100 twice.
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
  // `usage`, `what` and `done` are only wording; `move` does the change and answers whether there
  // was a pending record to change.
  return {
    usage: `<mobile>   ${usage}`,
    arity: 1,
    async run(db, [mobile], output) {
      // `knownAccount` has printed its own error line by now, so a second message here would
      // repeat it.
      if (!(await knownAccount(db, mobile, output))) return 1
      // The account is known at this point, so false can only be told as nothing pending.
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
  line: (item: T, config: Config) => unknown[],
): OperatorCommand {
  // The type parameter ties the two callbacks together: what `load` answers is what `line` takes
  // apart.
  return {
    usage: `  ${usage}`,
    arity: 0,
    async run(db, _args, output, config) {
      // The loader gets the shared `listLimit`, so the lists built here are all asked for with the
      // same bound.
      const items = await load(db, listLimit)
      // An empty list prints its one line and still answers 0; the loop after it then has nothing
      // to do.
      if (items.length === 0) output.out(none)
      // `join` writes null and undefined as empty text, so a missing value leaves an empty cell
      // and the ones after it keep their places.
      for (const item of items) output.out(line(item, config).join('\t'))
      return 0
    },
  }
}

/**
 * Cells are split by tabs, so the free texts (`content`, `truename`, `nickname`) pass through
 * `oneLine` first: a text of `a`, a line break and `b` prints as `a b`. Pictures of reports and
 * feedback come last because empty ones are dropped and their number varies. Those lie under the
 * public directory, while the two identity photos are found through `privatePath`.
 */
export const supportCommands: Record<string, OperatorCommand> = {
  reports: listing(
    'list the reports, newest first: id, state, reporter, reported, reason, text, pictures',
    'No report.',
    listReports,
    (report, config) => [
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
    (item, config) => [...[item.id, item.fkr, item.lb, oneLine(item.content), item.addtime], ...picturePaths(item, publicDir(config))],
  ),
  'identity-reviews': listing(
    'list the pending identity reviews: mobile, name, ID card number, the two photos',
    'No identity review waits.',
    listPendingIdentityReviews,
    (item, config) => [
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
    (item) => [item.username, oneLine(item.nickname), item.addtime],
  ),
  'refuse-cancellation': pendingMove(
    "refuse an account's pending cancellation request",
    'cancellation request',
    (db, mobile) => closeCancellation(db, mobile, 'refused'),
    'cancellation refused',
  ),
}
