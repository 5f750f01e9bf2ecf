/** The withdrawal fee rate and the smallest amount, as the operator set them. */
export interface WithdrawalFeeSetting {
  /** A decimal fraction in text: "0.006" is 0.6 %. */
  title: string
  /** Yuan. */
  min_tx_price: string
}

/** One movement of the balance: a sale credited, or a withdrawal (empty `spid`). */
export interface FundDetailRow {
  spid: string
  shtime: string
  /** Yuan, without sign. */
  total: string
  /** The balance after it, yuan. */
  ye: string
}
