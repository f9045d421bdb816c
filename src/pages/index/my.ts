// The Me tab's rules: the shown figures and their defaults, the fixed lists, the role entries the
// server switches on, the assessment bar and the merchant join guard.
import type { ApplyStatus, UserRecord } from '@/api/types/member'
import { sameValue } from '@/utils/request'

export const DEFAULT_AVATAR = '../../static/images/head.png'
/**
 * Id of the article the help dialog requests when the activity label is tapped.
 */
export const HELP_ARTICLE = 23
/**
 * Used both by the "商家加盟" grid entry and by `merchantJoin`, so the two cannot drift apart.
 */
export const MERCHANT_APPLY = '/pages/product/merch_apply'
export const ALREADY_MERCHANT = '您已经是商家啦！请勿重复添加'

export interface Entry {
  text: string
  icon: string
  url: string
}

/**
 * The first four open one order page and differ only in its `type` query, 1 to 4; refunds have a
 * page of their own.
 */
export const ORDER_SHORTCUTS: Entry[] = [
  { text: '待付款', icon: '/static/images/o1.png', url: '/pages/product/order?type=1' },
  { text: '待发货', icon: '/static/images/o2.png', url: '/pages/product/order?type=2' },
  { text: '待收货', icon: '/static/images/o3.png', url: '/pages/product/order?type=3' },
  { text: '待评价', icon: '/static/images/o4.png', url: '/pages/product/order?type=4' },
  { text: '退款/售后', icon: '/static/images/o5.png', url: '/pages/product/refund_list' },
]

export interface RoleEntry extends Entry {
  id: number
  tint: string
}

/**
 * The array order is the display order. The ids are the ones `apply_status` refers to, so changing
 * an id here detaches the entry from the status the server sends.
 */
export const ROLE_ENTRIES: RoleEntry[] = [
  { id: 1, text: '申请分销商', icon: '/static/images/l24.png', url: '/pages/my/distributor', tint: 'var(--green-tint)' },
  { id: 2, text: '申请团队长', icon: '/static/images/l23.png', url: '/pages/my/divide_leader', tint: 'var(--orange-tint)' },
  { id: 3, text: '申请区域分红', icon: '/static/images/l25.png', url: '/pages/my/divide_region', tint: 'var(--blue-tint)' },
  { id: 4, text: '申请全球分红', icon: '/static/images/l26.png', url: '/pages/my/divide_global', tint: 'var(--red-tint)' },
]

export const SERVICE_GRID: Entry[] = [
  { text: '我的团队', icon: '/static/images/m7.png', url: '/pages/my/my_team' },
  { text: '我的任务', icon: '/static/images/m19.png', url: '/pages/my/my_task' },
  { text: '我的钱包', icon: '/static/images/m21.png', url: '/pages/my/assets' },
  { text: '邀请好友', icon: '/static/images/m9.png', url: '/pages/my/invite' },
  { text: '商家加盟', icon: '/static/images/m14.png', url: MERCHANT_APPLY },
  { text: '地址管理', icon: '/static/images/m11.png', url: '/pages/product/address_list' },
  { text: '我的收藏', icon: '/static/images/m6.png', url: '/pages/my/my_collection' },
  { text: '设置', icon: '/static/images/m10.png', url: '/pages/my/setting' },
]

export const MERCHANT_GRID: Entry[] = [
  { text: '店铺管理', icon: '/static/images/m3.png', url: '/pages/product/merch_set' },
  { text: '订单管理', icon: '/static/images/m4.png', url: '/pages/product/merch_order' },
  { text: '商品管理', icon: '/static/images/m5.png', url: '/pages/product/merch_goods' },
]

/** What the tab holds before the first reply. */
export const INITIAL_RECORD: Partial<UserRecord> = { mid: 0 }

/** Missing, empty or 0: the field's default shows. */
const blank = (v: unknown): boolean => v === undefined || v === null || String(v).trim() === '' || Number(v) === 0
/**
 * A blank value returns the fallback with its own type, anything else its text unchanged. For
 * money, '0' is blank and gives '0.00', while '1280.50' passes through; for integral, '0.00'
 * converts to 0 and gives the number 0.
 */
const or = <T>(v: unknown, fallback: T): string | T => (blank(v) ? fallback : String(v))

export interface Profile {
  avatar: string
  nickname: string
  id: string | number
  /** Empty: no badge. */
  groupName: string
  code: string
  money: string
  integral: string | number
  active: string | number
  freeze: string | number
  /** Points held with the frozen balance. */
  freezePoints: string | number
}

export function profileOf(r: Partial<UserRecord>): Profile {
  return {
    avatar: or(r.head_img, DEFAULT_AVATAR),
    nickname: or(r.nickname, '未登录'),
    id: or(r.id, 0),
    groupName: r.group_name ? String(r.group_name) : '',
    code: or(r.code, '未设置'),
    money: or(r.money, '0.00'),
    integral: or(r.integral, 0),
    active: or(r.now_active_num, 0),
    freeze: or(r.freeze_money, 0),
    freezePoints: or(r.freeze_integral, 0),
  }
}

/** Role id → status as last reported; ids missing from a reply keep their status. */
export type RoleStatus = Record<number, string>

export function mergeRoleStatus(prev: RoleStatus, applyStatus: ApplyStatus[] | undefined): RoleStatus {
  // Works on a copy, so the caller's `prev` stays as it was even when nothing changes.
  const next = { ...prev }
  // A reply without a list says nothing about the roles, so the known statuses are kept rather
  // than cleared.
  if (!Array.isArray(applyStatus)) return next
  for (const e of applyStatus) {
    // Ids outside `ROLE_ENTRIES` find no role and are skipped. If an id occurs twice in one reply,
    // the later status wins.
    const role = ROLE_ENTRIES.find((r) => sameValue(e?.id, r.id))
    // Stored as text, so 1 and '1' from the server end up the same.
    if (role) next[role.id] = String(e.status)
  }
  return next
}

/** The role entries to show, in their fixed order: status exactly 1. */
export function visibleRoles(status: RoleStatus): RoleEntry[] {
  // Filtering the fixed list, not the reply, gives the order: statuses reported for 4 and then 2
  // show 2 before 4. An id that was not reported has no status and stays hidden.
  return ROLE_ENTRIES.filter((r) => sameValue(status[r.id], 1))
}

/**
 * Null means no bar at all; `assessing` tells the other two apart, and only the finished one
 * carries a score.
 */
export type ScoreBar = null | { assessing: true } | { assessing: false; score: string }

/** The assessment bar: only for a numeric score of 0 or more. */
export function scoreBar(score: unknown): ScoreBar {
  // This check must precede the conversion: `Number` turns null and '' into 0, which would then
  // show the "assessing" bar for a score that was never sent.
  if (typeof score !== 'number' && !(typeof score === 'string' && score.trim() !== '')) return null
  const n = Number(score)
  // Drops text such as 'abc', which converts to NaN, as well as infinite and negative values.
  if (!Number.isFinite(n) || n < 0) return null
  // '0' and 0 both mean assessing. Otherwise the score keeps the form it came in, so 85 becomes
  // '85' without rounding.
  return n === 0 ? { assessing: true } : { assessing: false, score: String(score) }
}

/**
 * A mid of 0, '0' or nothing means no merchant; 12 means one.
 */
export const isMerchant = (mid: unknown): boolean => !blank(mid)

/** "商家加盟": a merchant only gets the toast. */
export function merchantJoin(mid: unknown): { toast: string } | { open: string } {
  // Returns the outcome instead of carrying it out, so the caller does the toast or the navigation
  // and the rule can be tested alone.
  return isMerchant(mid) ? { toast: ALREADY_MERCHANT } : { open: MERCHANT_APPLY }
}
