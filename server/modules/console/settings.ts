// The server-side settings an operator edits: one descriptor each (section, label, unit, meaning,
// kind and bounds), from which the console builds its form and its checks. Values are checked by
// kind before they are stored, and audited by label with the old and new value.
import { isSafeText } from '../../core/schemas.ts'
import { yuan } from '../../core/values.ts'
import { GUEST_DEFAULTS } from '../common/limits.ts'
import { DEFAULT_IDLE_DAYS, DEFAULT_MAX_DAYS } from '../members/sessions.ts'
import { DEFAULT_UNPAID_MINUTES } from '../orders/payments.ts'
import { AFTER_SALE_DAYS } from '../refunds/rules.ts'
import { ROLES, settingKey, type Measure, type RoleSetting } from '../roles/rules.ts'
import { TASK_DEFAULTS } from '../tasks/rules.ts'
import { WITHDRAW_DEFAULTS, rateBasisPoints } from '../wallet/rules.ts'

/**
 * How a value is stored and edited. `int`: a whole number; `cents`: money stored in cents, edited in
 * yuan; `decimal`: a number kept as text with at most two decimals (yuan, points or a percentage, as
 * its unit says); `perKind`: a count for each task kind (1 points, 2 money, 3 activity); `role`: how a
 * role is applied for (fees in cents, the points condition in hundredths).
 */
export type SettingKind = 'int' | 'cents' | 'decimal' | 'text' | 'flag' | 'notice' | 'perKind' | 'role'

/** The form's sections, in order. */
export const SECTIONS = ['版本与公告', '任务与广告', '资金与费用', '售后与订单', '账号与登录', '身份申请'] as const
export type Section = (typeof SECTIONS)[number]

export interface SettingDef {
  key: string
  section: Section
  label: string
  kind: SettingKind
  default: unknown
  /** What the figure is counted in ("分钟", "元", "%"), shown beside the field. */
  unit?: string
  /** What the setting does, shown under the field. */
  meaning?: string
  /** Bounds of a number (int, cents, decimal; cents in yuan): defaults 0 and 1,000,000. */
  min?: number
  max?: number
}

export interface Notice {
  enabled: boolean
  content: string
}

const M = '资金与费用'

export const SETTINGS: SettingDef[] = [
  { key: 'version_no', section: '版本与公告', label: '最新版本号', kind: 'int', default: 110, meaning: '大于应用的版本号时，应用提示整包更新', max: 99_999_999 },
  { key: 'jingmo_no', section: '版本与公告', label: '热更新版本', kind: 'text', default: '1.0.10', meaning: '形如 1.0.10；高于应用的版本时静默更新' },
  { key: 'update_content', section: '版本与公告', label: '更新说明', kind: 'text', default: '1.修复已知问题,2.优化视频播放体验,3.新增积分兑换专区', meaning: '更新提示里显示的内容' },
  { key: 'version_android_url', section: '版本与公告', label: '安卓安装包地址', kind: 'text', default: 'https://example.com/torvane/torvane-latest.apk', meaning: '整包更新时打开的下载地址' },
  { key: 'jingmo_url', section: '版本与公告', label: '热更新包地址', kind: 'text', default: '/sandbox/update/package.wgt', meaning: '静默更新下载的安装包' },
  { key: 'expire_prompt', section: '版本与公告', label: '到期提醒', kind: 'notice', default: { enabled: false, content: '您的会员权益将于 7 天后到期，请及时续期。' }, meaning: '开启后，应用启动时弹出一次这段文字' },
  { key: 'watch_minutes', section: '任务与广告', label: '观看倒计时', kind: 'int', unit: '分钟', default: 2, meaning: '首页看视频每满这么久发一次奖励', min: 1, max: 1440 },
  { key: 'watch_reward_cents', section: '任务与广告', label: '每次观看奖励', kind: 'cents', unit: '元', default: 88, meaning: '每次倒计时结束记入余额的金额' },
  { key: 'watch_reward_enabled', section: '任务与广告', label: '观看奖励', kind: 'flag', default: true, meaning: '关闭后首页不再计时发奖' },
  { key: 'watch_reward_per_day', section: '任务与广告', label: '每天观看奖励次数上限', kind: 'int', unit: '次', default: 30, meaning: '每人每个营业日最多发这么多次观看奖励，达到后首页不再计时', max: 10_000 },
  { key: 'videos_batch', section: '任务与广告', label: '每批视频条数', kind: 'int', unit: '条', default: 10, meaning: '首页每次取来的视频条数', min: 1, max: 100 },
  { key: 'videos_auto_pass', section: '任务与广告', label: '视频免审核', kind: 'flag', default: false, meaning: '开启后用户发布的视频不经审核直接进入首页' },
  { key: 'task_per_day', section: '任务与广告', label: '每天任务次数', kind: 'perKind', unit: '次', default: TASK_DEFAULTS.task_per_day, meaning: '积分、余额、活跃度三类任务每天各可完成的次数', max: 1000 },
  { key: 'sign_reward', section: '任务与广告', label: '每日签到奖励', kind: 'decimal', unit: '积分', default: TASK_DEFAULTS.sign_reward, meaning: '看完签到广告后发放的积分' },
  { key: 'ad_report_max_age', section: '任务与广告', label: '广告回报有效时长', kind: 'int', unit: '秒', default: TASK_DEFAULTS.ad_report_max_age, meaning: '广告服务的回报超过这么久即不再认', min: 1, max: 86_400 },
  { key: 'ad_fill', section: '任务与广告', label: '广告服务有广告可播', kind: 'flag', default: true, meaning: '关闭后广告服务回答“暂无广告”' },
  { key: 'ad_watch_seconds', section: '任务与广告', label: '广告播放时长', kind: 'int', unit: '秒', default: 15, meaning: '看满这么久才算看完一次广告', min: 1, max: 120 },
  { key: 'ad_views_per_day', section: '任务与广告', label: '每人每天可看广告次数', kind: 'int', unit: '次', default: 50, meaning: '超过后广告服务不再给这个用户广告', max: 10_000 },
  { key: 'withdraw_rate', section: M, label: '提现手续费', kind: 'decimal', unit: '%', default: WITHDRAW_DEFAULTS.withdraw_rate, meaning: '从提现金额中扣除的比例', max: 100 },
  { key: 'withdraw_low', section: M, label: '最低提现金额', kind: 'decimal', unit: '元', default: WITHDRAW_DEFAULTS.withdraw_low, meaning: '一次至少提现这么多' },
  { key: 'withdraw_times', section: M, label: '提现金额倍数', kind: 'decimal', unit: '元', default: WITHDRAW_DEFAULTS.withdraw_times, meaning: '提现金额须为它的整数倍' },
  { key: 'withdraw_day_limit', section: M, label: '每日提现次数上限', kind: 'int', unit: '次', default: WITHDRAW_DEFAULTS.withdraw_day_limit, meaning: '0 为不限', max: 1000 },
  { key: 'withdraw_active_num', section: M, label: '提现所需月活跃度', kind: 'int', default: WITHDRAW_DEFAULTS.withdraw_active_num, meaning: '本月活跃度达到这么多才能提现' },
  { key: 'cert_money', section: M, label: '实名认证费用', kind: 'cents', unit: '元', default: 0, meaning: '实名认证页显示并收取的费用；0 为免费' },
  { key: 'order_unpaid_minutes', section: '售后与订单', label: '未付款订单关闭时间', kind: 'int', unit: '分钟', default: DEFAULT_UNPAID_MINUTES, meaning: '下单后这么久未付款即关闭，退回库存和抵扣', min: 1, max: 10_080 },
  { key: 'after_sale_days', section: '售后与订单', label: '售后期限', kind: 'int', unit: '天', default: AFTER_SALE_DAYS, meaning: '确认收货后这么多天内可申请售后', max: 365 },
  { key: 'session_idle_days', section: '账号与登录', label: '登录闲置失效', kind: 'int', unit: '天', default: DEFAULT_IDLE_DAYS, meaning: '登录后这么多天不用即需重新登录', min: 1, max: 3650 },
  { key: 'session_max_days', section: '账号与登录', label: '登录最长有效期', kind: 'int', unit: '天', default: DEFAULT_MAX_DAYS, meaning: '登录后这么多天即需重新登录，天天使用也一样', min: 1, max: 3650 },
  { key: 'upload_guest_per_hour', section: '账号与登录', label: '免登录上传频率', kind: 'int', unit: '张/小时', default: GUEST_DEFAULTS.upload_guest_per_hour, meaning: '未登录时每个网络地址每小时最多上传的图片张数', max: 10_000 },
  { key: 'upload_guest_mb_per_day', section: '账号与登录', label: '免登录上传总量', kind: 'int', unit: 'MB/天', default: GUEST_DEFAULTS.upload_guest_mb_per_day, meaning: '未登录上传的图片每天合计最多这么大', max: 100_000 },
  { key: 'cancel_days', section: '账号与登录', label: '注销冷静期', kind: 'int', unit: '天', default: 7, meaning: '申请注销后这么多天账号才注销；期间登录即撤销', max: 365 },
  ...ROLES.map((r): SettingDef => ({ key: settingKey(r), section: '身份申请', label: `申请${r.name}`, kind: 'role', default: r.defaults, meaning: `用户如何成为${r.name}：申请方式、费用、收益比例和条件` })),
]

export const SETTING_BY_KEY = new Map(SETTINGS.map((s) => [s.key, s]))

const KINDS = ['1', '2', '3']
const MEASURES: Measure[] = ['direct', 'team', 'points']
const MEASURE_TEXT: Record<Measure, string> = { direct: '直推', team: '团队', points: '积分' }
const BECOME_TEXT: Record<number, string> = { 1: '满足全部条件', 2: '满足任一条件', 3: '表单申请', 4: '一键申请' }
const DECIMAL = /^\d{1,9}(\.\d{1,2})?$/

const bounds = (def: SettingDef) => ({ min: def.min ?? 0, max: def.max ?? 1_000_000 })
const isWhole = (v: unknown, min: number, max: number): boolean =>
  (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isInteger(Number(v)) && Number(v) >= min && Number(v) <= max
const isAmount = (v: unknown): boolean => isWhole(v, 0, 100_000_000)

/** A role's setting as stored: amounts in cents, at most one condition per measure. */
function roleSetting(raw: unknown): RoleSetting | null {
  const o = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null
  if (!o || typeof o.enabled !== 'boolean' || !isAmount(o.fee) || !isAmount(o.fee_points) || !Array.isArray(o.conditions)) return null
  const becomeType = Number(o.become_type)
  if (becomeType !== 1 && becomeType !== 2 && becomeType !== 3 && becomeType !== 4) return null
  const conditions = o.conditions.map((c: unknown) => {
    const { measure, at_least: atLeast } = (c && typeof c === 'object' ? c : {}) as Record<string, unknown>
    return MEASURES.includes(measure as Measure) && isAmount(atLeast) ? { measure: measure as Measure, at_least: Number(atLeast) } : null
  })
  if (conditions.some((c) => !c) || new Set(conditions.map((c) => c!.measure)).size !== conditions.length) return null
  const rate = typeof o.rate === 'number' ? String(o.rate) : o.rate
  if (typeof rate !== 'string' || !Number.isFinite(rateBasisPoints(rate.trim()))) return null
  return { enabled: o.enabled, become_type: becomeType, conditions: conditions as RoleSetting['conditions'], fee: Number(o.fee), fee_points: Number(o.fee_points), rate: rate.trim() }
}

const isNotice = (v: unknown): v is Notice =>
  !!v && typeof v === 'object' && typeof (v as Notice).enabled === 'boolean' && typeof (v as Notice).content === 'string'

/** The value to store for a setting, or a refusal text that names it. */
export function settingValue(def: SettingDef, raw: unknown): { value: unknown } | { problem: string } {
  const { min, max } = bounds(def)
  switch (def.kind) {
    case 'int': {
      const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw
      return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max ? { value: n } : { problem: `${def.label}须为 ${min} 到 ${max} 之间的整数` }
    }
    case 'cents': {
      const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw
      return typeof n === 'number' && Number.isInteger(n) && n >= min * 100 && n <= max * 100 ? { value: n } : { problem: `${def.label}须为 ${min} 到 ${max} 元之间、最多两位小数的金额` }
    }
    case 'decimal': {
      const s = (typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw : '').trim()
      return DECIMAL.test(s) && Number(s) >= min && Number(s) <= max ? { value: s } : { problem: `${def.label}须为 ${min} 到 ${max} 之间、最多两位小数的数` }
    }
    case 'flag':
      return typeof raw === 'boolean' ? { value: raw } : { problem: `${def.label}须为开或关` }
    case 'text':
      return typeof raw === 'string' && raw.length <= 500 && isSafeText(raw) ? { value: raw } : { problem: `${def.label}不能超过500个字` }
    case 'perKind': {
      const o = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null
      return o && Object.keys(o).length === KINDS.length && KINDS.every((k) => Object.hasOwn(o, k) && isWhole(o[k], min, max))
        ? { value: Object.fromEntries(KINDS.map((k) => [k, Number(o[k])])) }
        : { problem: `${def.label}须为三个 ${min} 到 ${max} 的整数` }
    }
    case 'role': {
      const v = roleSetting(raw)
      if (!v) return { problem: `${def.label}的设置不正确` }
      return v.fee_points > v.fee ? { problem: `${def.label}的积分抵扣不能超过费用` } : { value: v }
    }
    case 'notice':
      return isNotice(raw) && raw.content.length <= 500 && isSafeText(raw.content) ? { value: { enabled: raw.enabled, content: raw.content } } : { problem: `${def.label}格式不正确` }
  }
}

const clip = (s: string): string => (s.length > 40 ? `${s.slice(0, 40)}…` : s)
const withUnit = (v: unknown, unit = ''): string => `${String(v)}${unit ? ` ${unit}` : ''}`

/** A stored value as an operator reads it: money in yuan, units beside figures. */
export function settingText(def: SettingDef, v: unknown): string {
  switch (def.kind) {
    case 'flag':
      return v ? '开' : '关'
    case 'cents':
      return typeof v === 'number' ? `${yuan(v)} 元` : String(v)
    case 'int':
    case 'decimal':
      return withUnit(v, def.unit)
    case 'text':
      return v === '' ? '（空）' : `“${clip(String(v))}”`
    case 'notice': {
      const n = v as Notice
      return `${n?.enabled ? '开' : '关'}，“${clip(String(n?.content ?? ''))}”`
    }
    case 'perKind': {
      const o = (v ?? {}) as Record<string, unknown>
      return `积分 ${o['1']} / 余额 ${o['2']} / 活跃度 ${o['3']} 次`
    }
    case 'role': {
      const r = v as RoleSetting
      const conditions = r.conditions.map((c) => `${MEASURE_TEXT[c.measure]}≥${c.measure === 'points' ? yuan(Number(c.at_least)) : c.at_least}`)
      return [r.enabled ? '开放' : '关闭', BECOME_TEXT[r.become_type], `费用 ${yuan(Number(r.fee))} 元`, `积分抵扣 ${yuan(Number(r.fee_points))} 元`, `收益 ${r.rate}%`, ...conditions].join('，')
    }
  }
}

/** The audit line of one change: the label and the old and new value. */
export const changeText = (def: SettingDef, before: unknown, after: unknown): string => `${def.label}：${settingText(def, before)} → ${settingText(def, after)}`
