import { isAmount, isBelowMinimum } from './withdrawalMoney.ts'

/** What "确定" checks, in its order, before a withdrawal request goes out. */
export interface WithdrawalCheck {
  channel: string
  amount: string
  minimum: string
  sent: boolean
}

/** The toast of the first check that fails, or undefined when the request may go. */
export function withdrawalRefusal({ channel, amount, minimum, sent }: WithdrawalCheck): string | undefined {
  if (channel === '') return '请选择提现到账方式'
  if (amount === '') return '请输入提现金额'
  // A malformed amount ("1.2.3", "1.005") is no more a right amount than one below the minimum.
  if (!isAmount(amount) || isBelowMinimum(amount, minimum)) return '请输入正确的提现金额'
  if (sent) return '当前提现还没完成请稍后提现'
  return undefined
}
