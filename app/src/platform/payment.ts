import { unavailable } from './unavailable.ts'

export interface PaymentRequest {
  provider: 'alipay' | 'wxpay'
  /** Made by the server: Alipay's order string, or WeChat Pay's app-pay parameters. */
  orderInfo: string | Record<string, string | number>
}

export interface PaymentService {
  /** ok is the phone's view only; an order is paid when the server says so. */
  requestPayment(request: PaymentRequest): Promise<{ ok: boolean }>
}

const notYet: PaymentService = {
  requestPayment: () => unavailable('payment'),
}

let service = notYet

export function setPaymentImplementation(next: PaymentService | null): void {
  service = next ?? notYet
}

export function requestPayment(request: PaymentRequest): Promise<{ ok: boolean }> {
  return service.requestPayment(request)
}
