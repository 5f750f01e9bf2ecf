/*
 * Creates and cancels accounts from the operator's command line. Each command reports a refusal on
 * the error output and returns 1, or prints its result and returns 0. Creation checks its input
 * step by step before writing, while cancellation does its checks and writes in one transaction.
 */
import { mobilePattern } from '../actions/fields.ts'
import { createAccount, findAccount, setAccountStatus } from '../db/accounts.ts'
import { cancellationHold, closeCancellation } from '../db/cancellations.ts'
import { endSessionsOf } from '../db/sessions.ts'
import type { OperatorCommand } from './command.ts'

export const accountCommands: Record<string, OperatorCommand> = {
  'add-user': {
    usage: '<mobile> <password> <nickname>   create an account, print its uid',
    arity: 3,
    async run(db, [mobile, password, nickname], output) {
      if (!mobilePattern.test(mobile)) {
        output.error('The mobile number must be 11 digits beginning 13 to 18.')
        return 1
      }
      // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
      // character.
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
    usage: '<mobile>   cancel an account, closing its pending request; it can no longer sign in',
    arity: 1,
    async run(db, [mobile], output) {
      // A refusal is returned, not thrown, so the transaction still commits; both refusals come
      // before sessions are ended or the request closed. An error thrown midway rolls back the
      // status change too.
      const refusal = await db.transaction().execute(async (trx) => {
        // Money still held for the account keeps it open: it must be paid out or settled first.
        const hold = await cancellationHold(trx, mobile)
        if (hold !== undefined) return `${mobile} stays open: ${hold}.`
        const updated = await setAccountStatus(trx, mobile, 'cancelled')
        if (!updated) return `${mobile} has no account.`
        await endSessionsOf(trx, mobile)
        await closeCancellation(trx, mobile, 'done')
        return undefined
      })
      if (refusal !== undefined) {
        output.error(refusal)
        return 1
      }
      output.out(`${mobile} cancelled.`)
      return 0
    },
  },
}
