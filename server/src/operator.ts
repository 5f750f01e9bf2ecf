/*
 * Runs one maintenance command from the shell against the configured database and turns its result
 * into an exit code. The first argument picks an entry of the command table, and its arity is
 * checked before a connection is opened. The schema is then migrated, the command gets the
 * remaining arguments, and the connection is closed whether it succeeded or threw. Commands write
 * through the output they are handed and answer 0 when done or 1 when they refuse.
 */
import { pathToFileURL } from 'node:url'
import { mobilePattern } from './actions/fields.ts'
import { loadConfig, type Config } from './config.ts'
import { createAccount, findAccount, setAccountStatus } from './db/accounts.ts'
import { connectDatabase } from './db/connect.ts'
import { migrateToLatest } from './db/migrations/index.ts'
import { settleAppeal } from './db/orderStates.ts'
import { markRefundSent, owedRefunds } from './db/refunds.ts'
import { ContentRefused } from './db/operatorContent.ts'
import { copyMedia, seedCarousels, seedParcelCompanies, seedProductCategories } from './db/seed.ts'
import type { Database } from './db/schema.ts'
import { endSessionsOf } from './db/sessions.ts'
import { fenToText } from './money.ts'
import { useScryptCost } from './secretHash.ts'
import { useTimeZone } from './time.ts'

/** Each kind of operator content that can be applied again, by the rule of its kind. */
const contentKinds: Record<string, { rule: string; reload(db: Database): Promise<void>; pictures?: true }> = {
  'express-companies': { rule: 'replaced whole', reload: seedParcelCompanies },
  'product-categories': { rule: 'appended and renamed in place; never removed or reordered', reload: seedProductCategories, pictures: true },
  carousels: { rule: 'replaced whole', reload: seedCarousels, pictures: true },
}

const usage = `Usage: npm run operator -- <command>
  add-user <mobile> <password> <nickname>   create an account, print its uid
  cancel-user <mobile>                      cancel an account; it can no longer sign in
  refunds                                   list the refunds owed, oldest first
  refund-sent <refund id>                   mark a refund sent, once its money went back
  settle-appeal <order id> refund|reject    settle an appealed refund: refund it, or put the order back as it was
  reload-content <kind>                     apply one kind of operator content from its seed file again
                                            (${Object.keys(contentKinds).join(', ')})`

export interface OperatorOutput {
  out(line: string): void
  error(line: string): void
}

/**
 * An expected refusal prints an error line and answers 1; anything unexpected is thrown on to the
 * caller of runOperator.
 */
type Command = (db: Database, args: string[], output: OperatorOutput, config: Config) => Promise<number>

/**
 * Each run destructures its arguments without checking that they are there, so arity must equal
 * the number it reads.
 */
const commands: Record<string, { arity: number; run: Command }> = {
  'add-user': {
    arity: 3,
    async run(db, [mobile, password, nickname], output) {
      if (!mobilePattern.test(mobile)) {
        output.error('The mobile number must be 11 digits beginning 13 to 18.')
        return 1
      }
      // Spreading counts code points, not UTF-16 units: an emoji outside the basic plane counts
      // once, where length would give 2. Both 6 and 20 are accepted.
      const length = [...password].length
      if (length < 6 || length > 20) {
        output.error('The password must be 6 to 20 characters.')
        return 1
      }
      if ((await findAccount(db, mobile)) !== undefined) {
        output.error(`${mobile} already has an account.`)
        return 1
      }
      output.out(String(await createAccount(db, { username: mobile, password, nickname })))
      return 0
    },
  },
  'cancel-user': {
    arity: 1,
    async run(db, [mobile], output) {
      // The status change and the end of the sessions commit together, so a failure in the second
      // leaves the account as it was.
      const found = await db.transaction().execute(async (trx) => {
        const updated = await setAccountStatus(trx, mobile, 'cancelled')
        if (updated) await endSessionsOf(trx, mobile)
        return updated
      })
      if (!found) {
        output.error(`${mobile} has no account.`)
        return 1
      }
      output.out(`${mobile} cancelled.`)
      return 0
    },
  },
  refunds: {
    arity: 0,
    async run(db, _args, output) {
      const refunds = await owedRefunds(db)
      if (refunds.length === 0) {
        output.out('No refunds owed.')
        return 0
      }
      output.out(['id', 'yuan', 'provider', 'our trade', 'provider trade', 'payer', 'cause', 'owed since'].join('\t'))
      for (const r of refunds) {
        // The fields must keep the order of the header line above. The amount is in fen, so 1250
        // prints as 12.50.
        output.out([r.id, fenToText(r.amount), r.provider, r.out_trade_no, r.trade_no, r.payer, r.cause, r.created_at].join('\t'))
      }
      return 0
    },
  },
  'reload-content': {
    arity: 1,
    async run(db, [kind], output, config) {
      // The own-property check keeps inherited names such as "constructor" from being taken for a
      // kind.
      const content = Object.hasOwn(contentKinds, kind) ? contentKinds[kind] : undefined
      if (content === undefined) {
        output.error(`${kind} is no kind of operator content: ${Object.keys(contentKinds).join(', ')}.`)
        return 1
      }
      // The pictures first, so that no row names one that is not served yet.
      if (content.pictures) await copyMedia('operator', config)
      try {
        await db.transaction().execute((trx) => content.reload(trx))
      } catch (error) {
        // By now the transaction has rolled back. Only a refusal of the content becomes a message;
        // other errors go on up.
        if (!(error instanceof ContentRefused)) throw error
        output.error(`${kind} left as it was: ${error.message}.`)
        return 1
      }
      output.out(`${kind} reloaded (${content.rule}).`)
      return 0
    },
  },
  'settle-appeal': {
    arity: 2,
    async run(db, [id, outcome], output) {
      if (outcome !== 'refund' && outcome !== 'reject') {
        output.error('An appeal is settled by refund or reject.')
        return 1
      }
      // Nine digits at most keep the number within 999999999, below a 32-bit integer's limit of
      // 2147483647. Text such as "12a" fails the pattern, so no transaction is opened and it gets
      // the same answer as an order without an appeal.
      const settled = /^\d{1,9}$/.test(id) && (await db.transaction().execute((trx) => settleAppeal(trx, Number(id), outcome)))
      if (!settled) {
        output.error(`Order ${id} is not under appeal.`)
        return 1
      }
      output.out(outcome === 'refund' ? `Order ${id} refunded: the refund is owed.` : `Order ${id} put back as it was before the request.`)
      return 0
    },
  },
  'refund-sent': {
    arity: 1,
    async run(db, [id], output) {
      // The pattern is tried first, so malformed text never reaches the database.
      if (!/^\d{1,9}$/.test(id) || !(await markRefundSent(db, Number(id)))) {
        output.error(`${id} is no refund owed.`)
        return 1
      }
      output.out(`Refund ${id} sent.`)
      return 0
    },
  },
}

/** Runs one operator command on the configured database and answers the exit code. */
export async function runOperator(args: string[], config: Config, output: OperatorOutput): Promise<number> {
  const [name = '', ...rest] = args
  const command = Object.hasOwn(commands, name) ? commands[name] : undefined
  // The count must match exactly: a nickname with an unquoted space makes four arguments for
  // add-user, which prints the usage.
  if (command === undefined || rest.length !== command.arity) {
    output.error(usage)
    return 1
  }
  useTimeZone(config.timeZone)
  useScryptCost(config.scryptCost)
  const connection = connectDatabase(config)
  try {
    // Inside the try, so that a failed migration also closes the connection.
    await migrateToLatest(connection)
    // The await matters: without it the finally block would destroy the connection while the
    // command is still using it.
    return await command.run(connection.db, rest, output, config)
  } finally {
    await connection.db.destroy()
  }
}

// True only when this module is the script node was started with, so importing runOperator
// elsewhere runs nothing. The path is made a file URL because import.meta.url is one, with spaces
// percent-encoded.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // The first two entries of argv are node and the script. Setting exitCode, rather than calling
  // process.exit, lets pending output drain first.
  process.exitCode = await runOperator(process.argv.slice(2), loadConfig(process.env), {
    out: (line) => console.log(line),
    error: (line) => console.error(line),
  })
}
