// Refund states: what the refund list and the refund detail show for each `status`, and whether
// the member may still withdraw the refund.

/** The refund list asks for this many records a page. */
export const REFUND_PAGE_SIZE = 40

export interface RefundStateRow {
  /** The list card's label, at the right of its header. */
  label: string
  /** The title of the list card's grey box. */
  box: string
  /** The detail's state card. */
  title: string
  subtitle: string
  /** "取消退款" is offered. */
  withdraw: boolean
}

export const REFUND_STATES: Record<string, RefundStateRow> = {
  '0': { label: '待退款', box: '退款中...', title: '待退款', subtitle: '订单退款中', withdraw: true },
  '1': { label: '退款成功', box: '退款成功', title: '退款成功', subtitle: '订单退款成功', withdraw: false },
  '-1': { label: '退款失败', box: '退款失败', title: '退款失败', subtitle: '订单退款失败', withdraw: false },
  '-2': { label: '已取消', box: '取消退款', title: '已取消', subtitle: '退款申请已撤销', withdraw: false },
}

const UNKNOWN: RefundStateRow = { label: '', box: '', title: '', subtitle: '', withdraw: false }

/** The row of a status as the server sends it (number or text); an unknown status shows nothing. */
export const refundState = (status: unknown): RefundStateRow => REFUND_STATES[String(status ?? '').trim()] ?? UNKNOWN

export const REFUND_KINDS = ['我要退款', '退货退款'] as const
export const REFUND_REASONS = ['多拍/拍错/不想要', '质量问题', '颜色款式/图案与描述不符', '其他'] as const

export const WITHDRAW_TEXT = '是否立即取消退款？'
