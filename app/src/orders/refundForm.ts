/** The refund types; a type's position is its code `lx`. */
export const refundTypes: readonly string[] = '我要退货退款|我要退款（无需退货）'.split('|')

export const REASON_MAX = 200
export const CONTACT_MAX = 20

export interface AmountHint {
  text: string
  red: boolean
}

// A total that never came bounds nothing.
const above = (money: string, total: string) => total !== '' && Number(money) > Number(total)

/**
 * The line under the amount. Until the order has loaded it only echoes the
 * amount; afterwards an amount above the total or an empty one turns it red.
 */
export function amountHint(money: string, total: string, loaded: boolean): AmountHint {
  if (loaded && above(money, total)) return { text: `退款金额最多为¥${total}`, red: true }
  if (loaded && money === '') return { text: '请输入正确的退款金额', red: true }
  return { text: `若退款成功，将退还给您¥${money}现金`, red: false }
}

export interface RefundFields {
  money: string
  total: string
  content: string
  mobile: string
}

/** Why "提交申请" stops, checked in this order; undefined when the request may go. */
export function refundRefusal({ money, total, content, mobile }: RefundFields): string | undefined {
  if (money === '') return '请输入正确的退款金额'
  if (above(money, total)) return `退款金额最多为¥${total}`
  if (content === '') return '请输入申请原因说明'
  if (mobile === '') return '请输入联系电话'
  return undefined
}
