// What the console shows for states, actions and figures.
import type { RefundAction, RefundState, RoleKey, WithdrawalAction } from './api'

/**
 * Keyed by the union type, so adding a RefundState without a text fails to compile. The tables
 * keyed by number or string give no such protection: an unknown key yields undefined.
 */
export const REFUND_STATE: Record<RefundState, string> = {
  asked: '待审核',
  agreed: '待收退货',
  refunded: '已退款',
  refused: '已拒绝',
  withdrawn: '已撤销',
}

export const WITHDRAWAL_STATUS: Record<number, string> = { 0: '待打款', 1: '已打款', 2: '已拒绝' }

/**
 * One table for every queue, so `refuse` reads the same for refunds, withdrawals and applications.
 */
export const ACTION: Record<RefundAction | WithdrawalAction | 'handle' | 'pass' | 'reject' | 'approve' | 'set', string> = {
  agree: '同意',
  refuse: '拒绝',
  receive: '确认收到退货',
  pay: '确认打款',
  handle: '标记已处理',
  pass: '通过',
  approve: '通过申请',
  reject: '驳回',
  set: '修改设置',
}

/** An audit line's action as the operators read it. */
export const actionText = (a: string): string => (Object.hasOwn(ACTION, a) ? ACTION[a as keyof typeof ACTION] : a)

/** Decisions that turn the member down: they ask why, and their buttons are red wherever they show. */
export const REFUSALS: ReadonlySet<string> = new Set(['refuse', 'reject'])

export const QUEUE: Record<string, string> = { refunds: '退款/退货', withdrawals: '提现', feedback: '意见反馈', videos: '视频审核', merchants: '商家入驻', roles: '身份申请', cancellations: '账号注销', settings: '设置' }

export const APPLICATION_STATE: Record<number, string> = { 0: '待审核', 1: '已通过', 2: '已拒绝' }

export const ROLE_NAME: Record<RoleKey, string> = { distributor: '分销商', leader: '团队长', region: '区域代理', global: '全球代理' }

export const BECOME_TYPE: Record<number, string> = { 1: '满足全部条件', 2: '满足任一条件', 3: '表单申请', 4: '一键申请' }

/** What a role's condition counts. */
export const MEASURE: Record<'direct' | 'team' | 'points', string> = { direct: '直推人数', team: '团队人数', points: '积分' }

export const PAY_CODE: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }

export const VIDEO_STATE: Record<number, string> = { 0: '审核中', 1: '已通过', 2: '已驳回' }

export const CANCELLATION_STATE: Record<string, string> = { pending: '等待注销', withdrawn: '已撤销', closed: '已注销' }

/** Cents as yuan with two decimals. */
export const yuan = (cents: number): string => `¥${(cents / 100).toFixed(2)}`

/** Points as the app shows them: hundredths, two decimals. */
export const points = (hundredths: number): string => (hundredths / 100).toFixed(2)

/** Unix seconds as local "YYYY-MM-DD HH:mm". */
export function when(seconds: number): string {
  // Date counts in milliseconds, hence the factor.
  const d = new Date(seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  // getMonth() starts at 0, so 5 January 09:07 needs the + 1 to come out as "01-05 09:07".
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** A filter's choices: "全部" first, then each state of `states`. */
export const withAll = (states: Record<string | number, string>): Array<readonly [string, string]> => [['', '全部'], ...Object.entries(states)]
