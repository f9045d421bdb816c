// The server-side settings an operator edits, with their meaning and default. Values are checked
// by kind before they are stored.
import { isSafeText } from '../../core/schemas.ts'
import { GUEST_DEFAULTS } from '../common/limits.ts'
import { DEFAULT_IDLE_DAYS, DEFAULT_MAX_DAYS } from '../members/sessions.ts'
import { DEFAULT_UNPAID_MINUTES } from '../orders/payments.ts'
import { AFTER_SALE_DAYS } from '../refunds/rules.ts'
import { ROLES, settingKey, type Measure, type RoleSetting } from '../roles/rules.ts'
import { TASK_DEFAULTS } from '../tasks/rules.ts'
import { WITHDRAW_DEFAULTS, rateBasisPoints } from '../wallet/rules.ts'

/** `perKind`: a count for each task kind (1 points, 2 money, 3 activity); `role`: how a role is applied for. */
export type SettingKind = 'int' | 'text' | 'flag' | 'notice' | 'percent' | 'perKind' | 'role'

/**
 * `kind` picks the check made in `settingValue`, and `label` opens the refusal text, so both
 * affect behaviour beyond display.
 */
export interface SettingDef {
  key: string
  group: string
  label: string
  kind: SettingKind
  /**
   * Left as `unknown` because the shape depends on the kind: a number for 'int', a boolean for
   * 'flag', an object for 'notice'.
   */
  default: unknown
}

/**
 * Shape of a 'notice' setting; `isNotice` checks these two fields at run time.
 */
export interface Notice {
  enabled: boolean
  content: string
}

/**
 * Keys must stay unique, because the map built from this list keeps just the last entry for a
 * repeated key. The role entries at the end are generated from `ROLES`, so a new role gains its
 * setting without an edit here. The defaults are not run through `settingValue`, so a new one has
 * to be written in a valid form by hand.
 */
export const SETTINGS: SettingDef[] = [
  { key: 'version_no', group: '版本', label: '最新版本号（大于应用的版本号时提示整包更新）', kind: 'int', default: 110 },
  { key: 'jingmo_no', group: '版本', label: '热更新版本（如 1.0.10）', kind: 'text', default: '1.0.10' },
  { key: 'update_content', group: '版本', label: '更新说明', kind: 'text', default: '1.修复已知问题,2.优化视频播放体验,3.新增积分兑换专区' },
  { key: 'version_android_url', group: '版本', label: '安卓安装包地址', kind: 'text', default: 'https://example.com/torvane/torvane-latest.apk' },
  { key: 'jingmo_url', group: '版本', label: '热更新包地址', kind: 'text', default: '/sandbox/update/package.wgt' },
  { key: 'expire_prompt', group: '提示', label: '到期提醒（开启后首页弹出）', kind: 'notice', default: { enabled: false, content: '您的会员权益将于 7 天后到期，请及时续期。' } },
  { key: 'session_idle_days', group: '账号', label: '登录多少天不用即失效', kind: 'int', default: DEFAULT_IDLE_DAYS },
  { key: 'session_max_days', group: '账号', label: '登录最长有效天数（常用也失效）', kind: 'int', default: DEFAULT_MAX_DAYS },
  { key: 'upload_guest_per_hour', group: '账号', label: '免登录上传图片每个地址每小时张数', kind: 'int', default: GUEST_DEFAULTS.upload_guest_per_hour },
  { key: 'upload_guest_mb_per_day', group: '账号', label: '免登录上传图片每天总量（MB）', kind: 'int', default: GUEST_DEFAULTS.upload_guest_mb_per_day },
  { key: 'watch_minutes', group: '看视频', label: '观看倒计时（分钟）', kind: 'int', default: 2 },
  { key: 'watch_reward_cents', group: '看视频', label: '每次观看奖励（分）', kind: 'int', default: 88 },
  { key: 'watch_reward_enabled', group: '看视频', label: '观看奖励开启', kind: 'flag', default: true },
  { key: 'watch_reward_per_day', group: '看视频', label: '每天观看奖励次数上限', kind: 'int', default: 30 },
  { key: 'videos_batch', group: '看视频', label: '每批视频条数', kind: 'int', default: 10 },
  { key: 'videos_auto_pass', group: '看视频', label: '用户发布的视频免审核', kind: 'flag', default: false },
  { key: 'withdraw_rate', group: '提现', label: '提现手续费（%）', kind: 'percent', default: WITHDRAW_DEFAULTS.withdraw_rate },
  { key: 'withdraw_low', group: '提现', label: '最低提现金额（元）', kind: 'percent', default: WITHDRAW_DEFAULTS.withdraw_low },
  { key: 'withdraw_times', group: '提现', label: '提现金额倍数（元）', kind: 'percent', default: WITHDRAW_DEFAULTS.withdraw_times },
  { key: 'withdraw_day_limit', group: '提现', label: '每日提现次数上限（0 为不限）', kind: 'int', default: WITHDRAW_DEFAULTS.withdraw_day_limit },
  { key: 'withdraw_active_num', group: '提现', label: '本月活跃度达到多少才能提现', kind: 'int', default: WITHDRAW_DEFAULTS.withdraw_active_num },
  { key: 'order_unpaid_minutes', group: '售后', label: '未付款订单多少分钟后关闭', kind: 'int', default: DEFAULT_UNPAID_MINUTES },
  { key: 'after_sale_days', group: '售后', label: '确认收货后可申请售后的天数', kind: 'int', default: AFTER_SALE_DAYS },
  { key: 'task_per_day', group: '任务', label: '每天任务次数（积分/余额/活跃度）', kind: 'perKind', default: TASK_DEFAULTS.task_per_day },
  { key: 'sign_reward', group: '任务', label: '每日签到奖励积分', kind: 'percent', default: TASK_DEFAULTS.sign_reward },
  { key: 'ad_report_max_age', group: '任务', label: '广告回报有效时长（秒）', kind: 'int', default: TASK_DEFAULTS.ad_report_max_age },
  { key: 'ad_fill', group: '任务', label: '广告服务有广告可播', kind: 'flag', default: true },
  { key: 'ad_watch_seconds', group: '任务', label: '广告播放时长（秒，1 到 120）', kind: 'int', default: 15 },
  { key: 'ad_views_per_day', group: '任务', label: '每人每天可看广告次数', kind: 'int', default: 50 },
  { key: 'cancel_days', group: '账号', label: '注销冷静期（天）', kind: 'int', default: 7 },
  { key: 'cert_money', group: '账号', label: '实名认证费用（分）', kind: 'int', default: 0 },
  ...ROLES.map((r): SettingDef => ({ key: settingKey(r), group: '身份申请', label: `申请${r.name}`, kind: 'role', default: r.defaults })),
]

export const SETTING_BY_KEY = new Map(SETTINGS.map((s) => [s.key, s]))

/**
 * Strings, not numbers, since they are compared with the property names of a parsed object.
 */
const KINDS = ['1', '2', '3']
/**
 * Takes 3 or '3' but not a blank string, which `Number` would turn into 0. '2.5', -1 and 1001
 * fail, while 0 and 1000 pass.
 */
const isCount = (v: unknown): boolean => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isInteger(Number(v)) && Number(v) >= 0 && Number(v) <= 1000

const MEASURES: Measure[] = ['direct', 'team', 'points']
/**
 * The same test as `isCount` with a higher ceiling. For a fee in cents, 100,000,000 is one million
 * yuan; the same limit applies to a condition's `at_least`.
 */
const isAmount = (v: unknown): boolean => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isInteger(Number(v)) && Number(v) >= 0 && Number(v) <= 100_000_000

/** A role's setting as stored: amounts in cents, at most one condition per measure. */
function roleSetting(raw: unknown): RoleSetting | null {
  // Arrays and `null` are reduced to `null` here, so the next line can read fields without further
  // tests.
  const o = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null
  // `enabled` must be a real boolean: 'true' or 1 refuses the whole setting. A missing fee fails
  // too, because `isAmount` rejects `undefined`.
  if (!o || typeof o.enabled !== 'boolean' || !isAmount(o.fee) || !isAmount(o.fee_points) || !Array.isArray(o.conditions)) return null
  // '2' is accepted and becomes 2. The separate comparisons that follow also narrow the type to
  // the four allowed numbers, which a range check would not do.
  const becomeType = Number(o.become_type)
  if (becomeType !== 1 && becomeType !== 2 && becomeType !== 3 && becomeType !== 4) return null
  // An invalid condition becomes `null` and is not dropped, so the check below refuses the whole
  // setting; dropping it would save fewer conditions than the operator entered.
  const conditions = o.conditions.map((c: unknown) => {
    const { measure, at_least: atLeast } = (c && typeof c === 'object' ? c : {}) as Record<string, unknown>
    return MEASURES.includes(measure as Measure) && isAmount(atLeast) ? { measure: measure as Measure, at_least: Number(atLeast) } : null
  })
  // The test for `null` has to come first, since the second half reads `c!.measure`. Two 'team'
  // conditions give a set of size 1 against a length of 2 and are refused; an empty list passes.
  if (conditions.some((c) => !c) || new Set(conditions.map((c) => c!.measure)).size !== conditions.length) return null
  // A numeric rate is turned into text first, so 5 and '5' are checked and stored alike.
  const rate = typeof o.rate === 'number' ? String(o.rate) : o.rate
  if (typeof rate !== 'string' || !Number.isFinite(rateBasisPoints(rate.trim()))) return null
  // The result is rebuilt field by field, so unknown keys in the input are not stored and amounts
  // sent as '500' are saved as 500.
  return { enabled: o.enabled, become_type: becomeType, conditions: conditions as RoleSetting['conditions'], fee: Number(o.fee), fee_points: Number(o.fee_points), rate: rate.trim() }
}

/**
 * Checks types only; the length and the text itself are tested in the 'notice' case.
 */
const isNotice = (v: unknown): v is Notice =>
  !!v && typeof v === 'object' && typeof (v as Notice).enabled === 'boolean' && typeof (v as Notice).content === 'string'

/** The value to store for a setting, or a refusal text. */
export function settingValue(def: SettingDef, raw: unknown): { value: unknown } | { problem: string } {
  // Each case returns, so in strict mode TypeScript reports a missing return if a new kind is
  // added without a case.
  switch (def.kind) {
    case 'int': {
      // A blank string stays a string and fails the `typeof` test below. Converted, it would
      // become 0 and quietly pass as a valid number.
      const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw
      // Both ends are allowed, 0 and 1,000,000. '30' is stored as the number 30.
      return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 1_000_000 ? { value: n } : { problem: `${def.label}须为非负整数` }
    }
    case 'percent': {
      const s = typeof raw === 'number' ? String(raw) : raw
      // The value is stored as trimmed text, not as a number. '0.5' and '12.50' pass, while '.5',
      // '-1' and '1.234' do not; the largest accepted is 9999999.99.
      return typeof s === 'string' && /^\d{1,7}(\.\d{1,2})?$/.test(s.trim()) ? { value: s.trim() } : { problem: `${def.label}须为最多两位小数的数` }
    }
    case 'flag':
      // Nothing is converted here, so 'true' and 1 are refused.
      return typeof raw === 'boolean' ? { value: raw } : { problem: `${def.label}须为开或关` }
    case 'text':
      return typeof raw === 'string' && raw.length <= 500 && isSafeText(raw) ? { value: raw } : { problem: `${def.label}不能超过500个字` }
    case 'perKind': {
      const o = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null
      // Comparing the number of keys as well as checking each one rules out extras: {1: 5, 2: 0,
      // 3: 10} passes, and a fourth key or a missing one is refused. The stored object has its
      // counts converted to numbers.
      return o && Object.keys(o).length === KINDS.length && KINDS.every((k) => Object.hasOwn(o, k) && isCount(o[k]))
        ? { value: Object.fromEntries(KINDS.map((k) => [k, Number(o[k])])) }
        : { problem: `${def.label}须为三个0到1000的整数` }
    }
    case 'role': {
      const v = roleSetting(raw)
      if (!v) return { problem: `${def.label}的设置不正确` }
      // Compared after `roleSetting` has converted both to numbers; as text, '900' would rank
      // above '1000'. Equal amounts are allowed, so points may cover the full fee.
      return v.fee_points > v.fee ? { problem: `${def.label}的积分抵扣不能超过费用` } : { value: v }
    }
    case 'notice':
      // `isNotice` must run first, as it makes `raw.content` readable as a string. The stored
      // object is rebuilt from the two known fields, leaving out anything else that was sent.
      return isNotice(raw) && raw.content.length <= 500 && isSafeText(raw.content) ? { value: { enabled: raw.enabled, content: raw.content } } : { problem: `${def.label}格式不正确` }
  }
}
