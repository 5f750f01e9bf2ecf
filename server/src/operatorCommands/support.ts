import { join } from 'node:path'
import { mobilePattern } from '../actions/fields.ts'
import { findAccount } from '../db/accounts.ts'
import { closeCancellation, listPendingCancellations } from '../db/cancellations.ts'
import { decideIdentityReview, listPendingIdentityReviews } from '../db/identityReviews.ts'
import { decideReport, findReport, grantTaohua, listFeedback, listReports } from '../db/reports.ts'
import { privatePath } from '../files/privateFiles.ts'
import { publicDir } from '../files/serve.ts'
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

async function knownAccount(db: Parameters<typeof findAccount>[0], mobile: string, output: OperatorOutput): Promise<boolean> {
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

/** Decides an account's pending identity review; exit 1 when it has none. */
function review(to: 'approved' | 'rejected'): OperatorCommand {
  return {
    usage: `<mobile>   ${to === 'approved' ? 'approve' : 'reject'} an account's pending identity review`,
    arity: 1,
    async run(db, [mobile], output) {
      if (!(await knownAccount(db, mobile, output))) return 1
      if (!(await decideIdentityReview(db, mobile, to))) {
        output.error(`${mobile} has no pending identity review.`)
        return 1
      }
      output.out(`${mobile} identity ${to}.`)
      return 0
    },
  }
}

export const supportCommands: Record<string, OperatorCommand> = {
  reports: {
    usage: '  list the reports, newest first: id, state, reporter, reported, reason, text, pictures',
    arity: 0,
    async run(db, _args, output, config) {
      const reports = await listReports(db, listBound)
      if (reports.length === 0) output.out('No report.')
      for (const report of reports) {
        const fields = [report.id, report.status, report.jbr, report.bjbr, report.lb, oneLine(report.content), report.addtime]
        output.out([...fields, ...picturePaths(report, publicDir(config))].join('\t'))
      }
      return 0
    },
  },
  'verify-report': decide('verified'),
  'dismiss-report': decide('dismissed'),
  feedback: {
    usage: '  list the feedback, newest first: id, sender, category, text, pictures',
    arity: 0,
    async run(db, _args, output, config) {
      const list = await listFeedback(db, listBound)
      if (list.length === 0) output.out('No feedback.')
      for (const item of list) {
        const fields = [item.id, item.fkr, item.lb, oneLine(item.content), item.addtime]
        output.out([...fields, ...picturePaths(item, publicDir(config))].join('\t'))
      }
      return 0
    },
  },
  'identity-reviews': {
    usage: '  list the pending identity reviews: mobile, name, ID card number, the two photos',
    arity: 0,
    async run(db, _args, output, config) {
      const reviews = await listPendingIdentityReviews(db, listBound)
      if (reviews.length === 0) output.out('No identity review waits.')
      for (const item of reviews) {
        const photos = [`zpic=${privatePath(config, item.zpic)}`, `fpic=${privatePath(config, item.fpic)}`]
        output.out([item.username, oneLine(item.truename), item.sfz, item.addtime, ...photos].join('\t'))
      }
      return 0
    },
  },
  'approve-identity': review('approved'),
  'reject-identity': review('rejected'),
  'cancellation-requests': {
    usage: '  list the pending cancellation requests: mobile, nickname, filed at',
    arity: 0,
    async run(db, _args, output) {
      const requests = await listPendingCancellations(db, listBound)
      if (requests.length === 0) output.out('No cancellation request waits.')
      for (const item of requests) {
        const nickname = (await findAccount(db, item.username))?.nickname ?? ''
        output.out([item.username, oneLine(nickname), item.addtime].join('\t'))
      }
      return 0
    },
  },
  'refuse-cancellation': {
    usage: "<mobile>   refuse an account's pending cancellation request",
    arity: 1,
    async run(db, [mobile], output) {
      if (!(await knownAccount(db, mobile, output))) return 1
      if (!(await closeCancellation(db, mobile, 'refused'))) {
        output.error(`${mobile} has no pending cancellation request.`)
        return 1
      }
      output.out(`${mobile} cancellation refused.`)
      return 0
    },
  },
}
