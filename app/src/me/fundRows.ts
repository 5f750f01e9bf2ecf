import type { FundDetailRow } from './moneyRecords.ts'

export interface FundLine {
  name: string
  shtime: string
  /** The amount with its sign, as the server wrote it. */
  amount: string
  sale: boolean
  ye: string
}

/** A sale is any row with a product id, "0" included; sign and colour follow that alone, never the amount. */
export function fundLine(row: FundDetailRow): FundLine {
  const spid = String(row.spid ?? '')
  const sale = spid !== ''
  return {
    name: sale ? `销售商品（ID：${spid}）` : '余额提现',
    shtime: row.shtime,
    amount: (sale ? '+' : '-') + row.total,
    sale,
    ye: row.ye,
  }
}
