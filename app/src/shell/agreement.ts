import { reactive, ref } from 'vue'
import { showToast } from '../platform/dialogs.ts'
import { callServer } from './appServerClient.ts'

/** The answer of /home/index/xy: a plain title and entity-escaped rich text. */
export interface Agreement {
  title: string
  content: string
}

export type AgreementNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11

export interface AgreementLink {
  i: AgreementNumber
  text: string
}

// Every form shows its links in this order, whatever order it names them in.
const agreementLinks: readonly AgreementLink[] = [
  { i: 1, text: '《岚禾平台隐私权政策》' },
  { i: 2, text: '《岚禾平台服务协议》' },
  { i: 3, text: '《岚禾平台儿童个人信息保护规则及监护人须知》' },
  { i: 4, text: '《<岚禾小视频>用户服务协议》' },
  { i: 5, text: '《<岚禾小视频>隐私政策》' },
  { i: 11, text: '《视频上传须知》' },
  { i: 6, text: '《岚禾平台卖家服务协议》' },
  { i: 7, text: '《消费者保障服务协议》' },
  { i: 8, text: '《岚禾平台七天无理由退货规范》' },
  { i: 10, text: '《网络禁售商品及信息名录》' },
  { i: 9, text: '《岚禾商讯使用协议》' },
]

export function linksFor(numbers: readonly AgreementNumber[]): AgreementLink[] {
  return agreementLinks.filter((link) => numbers.includes(link.i))
}

export interface AgreementOverlayState {
  show: boolean
  title: string
  /** Entity-escaped as the server keeps it; the overlay unescapes and sanitises it. */
  content: string
}

/** A form's agreement overlay: `tc` loads one agreement and shows it, `close_xy` hides it. */
export function useAgreementOverlay() {
  const overlay = reactive<AgreementOverlayState>({ show: false, title: '', content: '' })

  async function tc(i: AgreementNumber): Promise<void> {
    const answer = await callServer('/home/index/xy', { body: { i } })
    if (!answer) return
    // The contract vouches for an object; its fields may still be missing.
    const { title, content }: Partial<Agreement> = answer
    overlay.title = typeof title === 'string' ? title : ''
    overlay.content = typeof content === 'string' ? content : ''
    overlay.show = true
  }

  function close_xy(): void {
    overlay.show = false
  }

  return { overlay, tc, close_xy }
}

export const CONSENT_VALUE = '0'

/** The consent tick of a form: `checkBoxmA` hears the ticked values, `consentGiven` is the form's refusal check. */
export function useConsentTick() {
  const allCk = ref(false)

  function checkBoxmA(values: readonly string[]): void {
    allCk.value = values.includes(CONSENT_VALUE)
  }

  function consentGiven(): boolean {
    if (allCk.value) return true
    showToast('请选中“我已阅读并同意”', { duration: 2000 })
    return false
  }

  return { allCk, checkBoxmA, consentGiven }
}
