/*
 * Lets the operator see the refunds owed, mark one as sent, and settle an order's appealed refund.
 * Ids typed by hand go through `operatorId` before a query sees them. An appeal settled by
 * `refund` leaves a refund owed, which is then worked off with the other two commands.
 */
import { settleAppeal } from '../db/orderStates.ts'
import { markRefundSent, owedRefunds } from '../db/refunds.ts'
import { fenToText } from '../money.ts'
import { operatorId, type OperatorCommand } from './command.ts'

export const orderCommands: Record<string, OperatorCommand> = {
  refunds: {
    usage: '   list the refunds owed, oldest first',
    arity: 0,
    async run(db, _args, output) {
      const refunds = await owedRefunds(db)
      if (refunds.length === 0) {
        output.out('No refunds owed.')
        return 0
      }
      output.out(['id', 'yuan', 'provider', 'our trade', 'provider trade', 'payer', 'cause', 'owed since'].join('\t'))
      for (const r of refunds) {
        output.out([r.id, fenToText(r.amount), r.provider, r.out_trade_no, r.trade_no, r.payer, r.cause, r.created_at].join('\t'))
      }
      return 0
    },
  },
  'refund-sent': {
    usage: '<refund id>   mark a refund sent, once its money went back',
    arity: 1,
    async run(db, [id], output) {
      const refund = operatorId(id)
      // An id that does not parse and one that names no owed refund get the same message.
      if (refund === undefined || !(await markRefundSent(db, refund))) {
        output.error(`${id} is no refund owed.`)
        return 1
      }
      output.out(`Refund ${id} sent.`)
      return 0
    },
  },
  'settle-appeal': {
    usage: '<order id> refund|reject   settle an appealed refund: refund it, or put the order back as it was',
    arity: 2,
    async run(db, [id, outcome], output) {
      // Checking the word first narrows it to the two literals that `settleAppeal` is given, so a
      // typing mistake never reaches the order.
      if (outcome !== 'refund' && outcome !== 'reject') {
        output.error('An appeal is settled by refund or reject.')
        return 1
      }
      const order = operatorId(id)
      // Text that is no id skips the transaction altogether. Otherwise `settleAppeal` does its
      // work on `trx`, so its changes are kept together or not at all.
      const settled = order !== undefined && (await db.transaction().execute((trx) => settleAppeal(trx, order, outcome)))
      if (!settled) {
        output.error(`Order ${id} is not under appeal.`)
        return 1
      }
      output.out(outcome === 'refund' ? `Order ${id} refunded: the refund is owed.` : `Order ${id} put back as it was before the request.`)
      return 0
    },
  },
}
