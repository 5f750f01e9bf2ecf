/*
 * Operator commands that list, pay and reject two kinds of payout, and one that credits sales to
 * their sellers. What differs between withdrawals and deposit refunds sits in two records, and
 * three functions turn each record into its list, pay and reject command. Paying claims the
 * request, asks Alipay for the transfer, then settles the request by the outcome; without a clear
 * outcome it stays paying and the same command can be run again. Amounts are whole fen and become
 * yuan only in the printed lines.
 */
import type { Config } from '../config.ts'
import { depositRefundKind } from '../db/depositRefunds.ts'
import { findPayout, markPaid, pendingPayouts, rejectPayout, startPaying, type PayoutKind } from '../db/payouts.ts'
import { settleSales } from '../db/saleSettling.ts'
import type { Database } from '../db/schema.ts'
import { withdrawalKind } from '../db/withdrawals.ts'
import { fenToText } from '../money.ts'
import { transferToAlipay } from '../outside/alipayTransfer.ts'
import { alipayAccount } from '../outside/paymentAccounts.ts'
import { operatorId, type OperatorCommand, type OperatorOutput } from './command.ts'

interface Payouts {
  kind: PayoutKind
  /** "Withdrawal", "Deposit refund": how the lines name one. */
  noun: string
  /** Our transfer number's prefix, and the title the payee sees. */
  prefix: string
  title: string
  /** The list's columns after id and mobile. */
  columns: string[]
}

const withdrawals: Payouts = {
  kind: withdrawalKind,
  noun: 'Withdrawal',
  prefix: 'TX',
  title: '岚禾余额提现',
  columns: ['money', 'dz', 'zfbzh', 'zfbname', 'time'],
}

const depositRefunds: Payouts = {
  kind: depositRefundKind,
  noun: 'Deposit refund',
  prefix: 'BZJ',
  title: '岚禾店铺保证金退还',
  columns: ['money', 'zfbzh', 'zfbname', 'time'],
}

function listCommand(payouts: Payouts): OperatorCommand {
  return {
    usage: `   list the pending ${payouts.noun.toLowerCase()}s, oldest first, tab-separated`,
    arity: 0,
    async run(db, _args, output) {
      const pending = await pendingPayouts(db, payouts.kind)
      output.out(['id', 'mobile', ...payouts.columns].join('\t'))
      for (const request of pending) {
        // A withdrawal prints two amounts, `money` and `transfer`, under the headings `money` and
        // `dz`; a deposit refund prints `money` alone. The values must keep the order of
        // `columns`: seven cells a line for withdrawals, six for deposit refunds.
        const amounts = payouts.kind.table === 'withdrawals' ? [fenToText(request.money), fenToText(request.transfer)] : [fenToText(request.money)]
        output.out([request.id, request.username, ...amounts, request.zfbzh, request.zfbname, request.created_at].join('\t'))
      }
      return 0
    },
  }
}

/**
 * Pays a pending request (or one left paying) to the payout account it was made with. The
 * transfer number comes from the request alone, so a rerun asks Alipay for the same transfer and
 * never pays twice. Alipay's refusal rejects the request and returns the money; no clear answer
 * leaves it paying, for a rerun.
 */
async function pay(payouts: Payouts, db: Database, id: number, output: OperatorOutput, config: Config): Promise<number> {
  const { kind, noun } = payouts
  // The request is claimed before Alipay is asked. The reject command moves only a request that is
  // still pending, so it cannot give back money whose transfer may already be under way.
  if (!(await startPaying(db, kind, id))) {
    output.error(`${noun} ${id} is not pending.`)
    return 1
  }
  const request = await findPayout(db, kind, id)
  // The claim has just succeeded, so a request that is gone now is no typing mistake of the
  // operator: it throws instead of answering 1.
  if (request === undefined) throw new Error(`${noun} ${id} went while it was paying`)
  let outcome
  try {
    // The transfer number is the prefix, the digits of `created_at` and the id, so withdrawal 7
    // gives `TX`, those digits, then `7`. Nothing in it depends on the run; a part that changed
    // between runs would make Alipay see a new transfer. The amount sent is `transfer`, not the
    // `money` that a refusal returns.
    outcome = await transferToAlipay(await alipayAccount(config), config.alipay.gatewayUrl, {
      outBizNo: `${payouts.prefix}${request.created_at.replace(/\D/g, '')}${id}`,
      amount: request.transfer,
      title: payouts.title,
      identity: request.zfbzh,
      name: request.zfbname,
    })
  } catch (error) {
    // Any throw counts as unclear, never as a refusal: the transfer may have gone through before
    // the error, and returning the money then would pay the user twice.
    outcome = { outcome: 'unclear', reason: (error as Error).message } as const
  }
  const amount = `${fenToText(request.transfer)} yuan to ${request.zfbzh} (${request.zfbname})`
  if (outcome.outcome === 'paid') {
    // False means the request had left the paying state before this run could record the payment,
    // so the order id is not stored here.
    if (!(await markPaid(db, kind, id, outcome.orderId))) {
      output.error(`${noun} ${id} was settled by another command meanwhile.`)
      return 1
    }
    output.out(`${noun} ${id} paid: ${amount}, Alipay order ${outcome.orderId}.`)
    return 0
  }
  if (outcome.outcome === 'refused') {
    // Naming `paying` as the state to leave lets only one of two runs at the same time return the
    // money.
    if (!(await rejectPayout(db, kind, id, 'paying', outcome.reason))) {
      output.error(`${noun} ${id} was settled by another command meanwhile.`)
      return 1
    }
    output.error(`${noun} ${id} rejected by Alipay: ${outcome.reason}. ${fenToText(request.money)} yuan returned.`)
    // The request is settled, yet the exit code is 1 because the payment asked for did not happen.
    return 1
  }
  output.error(`${noun} ${id} stays paying: ${outcome.reason}. Run the command again once Alipay answers; it pays once.`)
  return 1
}

function payCommand(payouts: Payouts): OperatorCommand {
  return {
    usage: `<id>   pay a pending ${payouts.noun.toLowerCase()} to its Alipay account (again, for one left paying)`,
    arity: 1,
    async run(db, [text], output, config) {
      const id = operatorId(text)
      if (id === undefined) {
        output.error(`${text} is no ${payouts.noun.toLowerCase()} id.`)
        return 1
      }
      return pay(payouts, db, id, output, config)
    },
  }
}

function rejectCommand(payouts: Payouts): OperatorCommand {
  return {
    usage: `<id>   reject a pending ${payouts.noun.toLowerCase()}; its money goes back`,
    arity: 1,
    async run(db, [text], output) {
      const id = operatorId(text)
      // The request is read before it is rejected because the closing line needs its amount and
      // account.
      const request = id === undefined ? undefined : await findPayout(db, payouts.kind, id)
      // Text that is no id, an unknown id and a request no longer pending all get the same answer.
      // The order matters: `rejectPayout` runs only once the first two tests have passed.
      if (id === undefined || request === undefined || !(await rejectPayout(db, payouts.kind, id, 'pending', 'rejected by the operator'))) {
        output.error(`${text} is no pending ${payouts.noun.toLowerCase()}.`)
        return 1
      }
      output.out(`${payouts.noun} ${id} rejected: ${fenToText(request.money)} yuan returned to ${request.username}.`)
      return 0
    },
  }
}

export const moneyCommands: Record<string, OperatorCommand> = {
  withdrawals: listCommand(withdrawals),
  'pay-withdrawal': payCommand(withdrawals),
  'reject-withdrawal': rejectCommand(withdrawals),
  'deposit-refunds': listCommand(depositRefunds),
  'pay-deposit-refund': payCommand(depositRefunds),
  'reject-deposit-refund': rejectCommand(depositRefunds),
  'settle-sales': {
    usage: '   credit every received order past SALE_SETTLE_DAYS to its seller\'s balance',
    arity: 0,
    async run(db, _args, output, config) {
      const credited = await settleSales(db, config.saleSettleDays)
      // Only exactly one drops the plural: "1 sale credited.", but "0 sales credited."
      output.out(`${credited} sale${credited === 1 ? '' : 's'} credited.`)
      return 0
    },
  },
}
