// The refund application's rules: its checks in order and the fields it sends.
import type { OrderReturnFields, RefundType } from '@/api/types/after-sales'

export const MAX_PROOFS = 3
export const MAX_EXPLANATION = 150
export const TO_LIST_DELAY_MS = 500
export const REFUND_LIST = '/pages/product/refund_list'
export const UPLOADING_TEXT = '图片上传中，请稍候'

export interface RefundForm {
  /** Position of the kind. */
  kind: RefundType
  /** The reason's text; '' while none is chosen. */
  reason: string
  content: string
  /** Pictures still going up. */
  uploading: boolean
}

/** The toast of the first failing check, or '' when the application may be sent. */
export function refundProblem(form: RefundForm): string {
  if (!form.reason) return '请选择退款原因'
  if (!form.content) return '请输入退款说明'
  if (form.uploading) return UPLOADING_TEXT
  return ''
}

export function refundFields(orderId: string, form: RefundForm, imgs: string[]): OrderReturnFields {
  return { order_id: orderId, imgs: [...imgs], reason: form.reason, refund_type: form.kind, describe: form.content }
}
