// The wallet page: its list and the activity gate in front of the withdrawal page.
import type { Entry } from '@/pages/index/my'

export const WITHDRAW_PAGE = '/pages/my/tixian'
export const GATE_TITLE = '提示'

export const WALLET_LIST: Entry[] = [
  { text: '余额明细', icon: '/static/images/m12.png', url: '/pages/my/balance' },
  { text: '冻结明细', icon: '/static/images/m22.png', url: '/pages/my/freeze' },
  { text: '积分明细', icon: '/static/images/m13.png', url: '/pages/my/integral' },
  { text: '提现方式', icon: '/static/images/m18.png', url: '/pages/my/bank' },
  { text: '实名认证', icon: '/static/images/m20.png', url: '/pages/my/realname' },
  { text: '提现记录', icon: '/static/images/m17.png', url: '/pages/my/withdrawal' },
]

const num = (v: unknown): number | null => (v === undefined || v === null || String(v).trim() === '' ? null : Number(v))

/** The dialog text when this month's activity is below the threshold, else null (the way is open). */
export function gateRefusal(nowActive: unknown, needed: unknown): string | null {
  const have = num(nowActive)
  const need = num(needed)
  if (have === null || need === null || !(have < need)) return null
  return `本月活跃度不足${needed}，无法进行提现！`
}

/** What the frozen figures are and when they move on. */
export const HOLD_NOTE = '冻结余额、冻结积分为售后期内的佣金和赠送积分，售后期满后自动转入余额和积分，期内退款则扣回'
