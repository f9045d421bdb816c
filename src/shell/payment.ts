// Mobile payment hand-off. Start-up plugs in the browser implementation (a sandbox cashier, loaded
// when first used); a native shell plugs in the real providers.

export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentResult {
  /** "requestPayment:ok" on success; any other text is a failure or a cancel. */
  errMsg: string
  ok: boolean
}

export interface Payment {
  requestPayment(provider: PayProvider, orderInfo: string): Promise<PaymentResult>
}

let impl: Payment = {
  requestPayment: async () => ({ ok: false, errMsg: 'requestPayment:fail no provider' }),
}

export function usePayment(next: Payment): void {
  impl = next
}

export const payment: Payment = {
  requestPayment: (p, o) => impl.requestPayment(p, o),
}
