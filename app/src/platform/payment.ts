import { h } from 'vue'
import { Popup } from 'vant'
import 'vant/es/popup/style'
import { outsideServices, type OutsideServices } from './outsideServices.ts'
import { presentOverlay } from './overlay.ts'

export interface PaymentRequest {
  provider: 'alipay' | 'wxpay'
  /** Made by the server: Alipay's order string, or WeChat Pay's app-pay parameters. */
  orderInfo: string | Record<string, string | number>
}

export interface PaymentService {
  /** ok is the phone's view only; an order is paid when the server says so. */
  requestPayment(request: PaymentRequest): Promise<{ ok: boolean }>
}

/** What a cashier page reports to the phone: paid (the merchant took the provider's notification), cancelled, or failed. */
export type CashierResult = 'success' | 'cancel' | 'fail'

const appPayFields = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

/** The provider's cashier for what the server made; undefined when it is not what that provider takes. */
export function cashierAddress(request: PaymentRequest, hosts: Pick<OutsideServices, 'alipayUrl' | 'wxpayUrl'>): string | undefined {
  const { provider, orderInfo } = request
  if (provider === 'alipay') {
    // The order string is already a query: its values are percent-encoded by the server.
    return typeof orderInfo === 'string' && orderInfo !== '' ? `${hosts.alipayUrl}/alipay/cashier?${orderInfo}` : undefined
  }
  if (typeof orderInfo !== 'object') return undefined
  const fields = appPayFields.map((name) => [name, String(orderInfo[name] ?? '')])
  if (fields.some(([, value]) => value === '')) return undefined
  return `${hosts.wxpayUrl}/wxpay/cashier?${new URLSearchParams(fields)}`
}

const isResult = (value: unknown): value is CashierResult => value === 'success' || value === 'cancel' || value === 'fail'

/**
 * Shows the cashier page full screen until it reports its result. Only a message from that page's
 * own frame and origin counts; closing the overlay any other way cancels.
 */
export function openCashier(address: string, provider: PaymentRequest['provider']): Promise<CashierResult> {
  const origin = new URL(address).origin
  let frame: HTMLIFrameElement | null = null
  let settle: ((result: CashierResult) => void) | undefined
  const onMessage = (event: MessageEvent) => {
    const data: unknown = event.data
    if (event.origin !== origin || frame === null || event.source !== frame.contentWindow) return
    if (typeof data !== 'object' || data === null) return
    const { cashier, result } = data as Record<string, unknown>
    if (cashier === provider && isResult(result)) settle?.(result)
  }
  window.addEventListener('message', onMessage)
  const outcome = presentOverlay<CashierResult>('cancel', ({ finish, popupProps }) => {
    settle = finish
    return h(
      Popup,
      { ...popupProps(), position: 'bottom', closeOnPopstate: true, closeOnClickOverlay: false, style: { width: '100%', height: '100%' } },
      () =>
        h('iframe', {
          src: address,
          title: provider === 'alipay' ? '支付宝' : '微信支付',
          style: { display: 'block', width: '100%', height: '100%', border: '0' },
          ref: (element: unknown) => {
            frame = element instanceof HTMLIFrameElement ? element : null
          },
        }),
    )
  })
  return outcome.finally(() => window.removeEventListener('message', onMessage))
}

/** The web build pays in the providers' cashier pages, the stand-ins in a trial. */
const webPayment: PaymentService = {
  async requestPayment(request) {
    let address: string | undefined
    try {
      address = cashierAddress(request, await outsideServices())
    } catch {
      return { ok: false }
    }
    if (address === undefined) return { ok: false }
    return { ok: (await openCashier(address, request.provider)) === 'success' }
  },
}

let service = webPayment

/** Tests, or a native shell, put their own payment in place; null restores the web one. */
export function setPaymentImplementation(next: PaymentService | null): void {
  service = next ?? webPayment
}

export function requestPayment(request: PaymentRequest): Promise<{ ok: boolean }> {
  return service.requestPayment(request)
}
