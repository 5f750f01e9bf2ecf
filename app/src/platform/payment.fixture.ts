import { afterEach, beforeEach, vi } from 'vitest'
import { setPaymentImplementation, type PaymentService } from './payment.ts'

/** A payment that records each request and, unless a test says otherwise, reports it paid. */
export const payment = { requestPayment: vi.fn<PaymentService['requestPayment']>() } satisfies PaymentService

/** Puts the recording payment in place of the providers' cashier pages for each test of the file. */
export function useFakePayment(): void {
  beforeEach(() => {
    payment.requestPayment.mockReset().mockResolvedValue({ ok: true })
    setPaymentImplementation(payment)
  })
  afterEach(() => setPaymentImplementation(null))
}
