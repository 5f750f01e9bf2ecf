/** The five reasons by their key in `jblb`; the text is what is sent. */
export const reportReasons = [
  { key: '1', text: '提供服务与选择品类不符' },
  { key: '2', text: '支付后无联系' },
  { key: '3', text: '付款后不服务' },
  { key: '4', text: '微信欺诈' },
  { key: '5', text: '线下毁约' },
] as const

/** The kept reason key, or reason 1 when none of the five is kept. */
export const restoredReason = (stored: string) => reportReasons.find(({ key }) => key === stored)?.key ?? '1'

export const reasonText = (key: string) => reportReasons.find((reason) => reason.key === key)?.text ?? reportReasons[0].text

/** Why a report cannot go yet, with its toast time; blanks are text. */
export function reportRefusal(content: string, pic1: string): { text: string; duration?: number } | undefined {
  if (content === '') return { text: '举报详情不能为空', duration: 2000 }
  if (pic1 === '') return { text: '至少上传一张图片' }
  return undefined
}
