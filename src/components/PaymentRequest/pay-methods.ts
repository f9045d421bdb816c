// The pay methods of the pay pop-up and the hand-off of an order string to the provider.
import type { PayProvider } from '@/shell/payment'
import { payment } from '@/shell/payment'

export interface PayMethod<V extends string | number = string | number> {
  text: string
  icon: string
  /** Provider name handed to the payment facility. */
  name: PayProvider
  /** Sent as `pay_type`. */
  value: V
}

/** Purchases and role payments. */
export const pays_list: PayMethod<number>[] = [
  { text: '微信支付', icon: '/static/images/g_weix.png', name: 'wxpay', value: 1 },
  { text: '支付宝支付', icon: '/static/images/g_zfb.png', name: 'alipay', value: 2 },
]

/** Paying an unpaid order again. */
export const pay_list: PayMethod<string>[] = [
  { text: '微信支付', icon: '/static/images/g_weix.png', name: 'wxpay', value: 'weixin' },
  { text: '支付宝支付', icon: '/static/images/g_zfb.png', name: 'alipay', value: 'alipay' },
]

export const PAY_OK = 'requestPayment:ok'
export const PAYING_TEXT = '正在支付中...'
export const PAID_TEXT = '支付成功'
export const CANCELLED_TEXT = '取消支付'

export type PayOutcome = 'ok' | 'fail' | 'other'

/**
 * Hands the order string to the provider. "ok" only for the result text "requestPayment:ok";
 * "fail" for the failure path (a cancel included); "other" for any other success text, which
 * the pages ignore.
 */
export async function handOff(name: PayProvider, orderInfo: string): Promise<PayOutcome> {
  try {
    const res = await payment.requestPayment(name, orderInfo)
    if (!res.ok) return 'fail'
    return res.errMsg === PAY_OK ? 'ok' : 'other'
  } catch {
    return 'fail'
  }
}
