import type { Generated } from 'kysely'

/** Which total of an account a ledger row moves: `accounts.money` or `accounts.bzj`. */
export type Purse = 'balance' | 'deposit'

/**
 * What a ledger row books: a settled sale, a withdrawal's hold and its return, a paid deposit,
 * a deposit refund's hold and its return.
 */
export type LedgerKind = 'sale' | 'withdrawal' | 'withdrawal_return' | 'deposit_paid' | 'deposit_refund' | 'deposit_return'

/** One movement of one purse; rows are only ever added. */
export interface LedgerTable {
  id: Generated<number>
  username: string
  purse: Purse
  kind: LedgerKind
  /** Whole fen, signed: what the purse gains or loses. */
  amount: number
  /** What is booked, unique with the kind: the order, the withdrawal, the payment or the deposit refund id. */
  ref: string
  /** The product of a sale; 0 for anything else. */
  spid: Generated<number>
  created_at: string
}

/** Pending until the operator pays or rejects it; paying while the transfer's answer is still unclear. */
export type PayoutState = 'pending' | 'paying' | 'paid' | 'rejected'

/** A request to be paid out to the Alipay account it names, as that account stood when it was made. */
interface PayoutRequest {
  id: Generated<number>
  username: string
  /** Whole fen, held from the purse when the request was made. */
  money: number
  zfbzh: string
  zfbname: string
  state: Generated<PayoutState>
  created_at: string
  /** When it was paid or rejected; empty before. */
  decided_at: Generated<string>
  /** Why it was rejected: the operator's or Alipay's word. */
  reason: Generated<string>
  /** Alipay's order id of the transfer, once paid. */
  order_id: Generated<string>
}

export interface WithdrawalsTable extends PayoutRequest {
  /** The fee and what is paid out, whole fen. */
  kc: number
  dz: number
  /** The fee rate the request was made at, as the setting read. */
  txfl: string
}

export type DepositRefundsTable = PayoutRequest

/** A business news post; it is listed once its fee is paid. */
export interface NewsPostsTable {
  id: Generated<number>
  fbr: string
  /** Entity-escaped, as product descriptions are kept. */
  content: string
  /** Province, city and district names joined by "/". */
  area: string
  /** The city of `area`, which the city's list reads. */
  city: string
  pic1: string
  pic2: Generated<string>
  pic3: Generated<string>
  pic4: Generated<string>
  created_at: string
  /** When its fee was paid; empty while unpaid. */
  fbtime: Generated<string>
}

/** The tables of the money area; `DB` in ../schema.ts takes them in. */
export interface MoneyTables {
  ledger: LedgerTable
  withdrawals: WithdrawalsTable
  deposit_refunds: DepositRefundsTable
  news_posts: NewsPostsTable
}
