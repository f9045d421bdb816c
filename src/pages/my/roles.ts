// The four role application pages: one model, a table of what differs between them.

export type RoleKey = 'distributor' | 'leader' | 'region' | 'global'
export type BecomeType = -1 | 1 | 2 | 3 | 4
export type Middle = 'none' | 'conditions' | 'form' | 'one-tap'
export type Mark = 'met' | 'unmet' | 'open'

/**
 * A `status` of 1 reads as met and 2 as unmet; `markOf` turns anything else into open.
 */
export interface Condition {
  text: string
  status: number
}

/**
 * `become_type` is a plain number here, not `BecomeType`, so a value outside that union can
 * arrive; `middleFor` answers it with 'none'.
 */
export interface RoleSettings {
  become_type: number
  cont?: Condition[]
  money_num?: string | number
}

export interface Application {
  status: number
  refuse?: string
  /**
   * Read this through `formFromInfo`, which takes both forms and a missing value.
   */
  info?: string | { true_name?: string; phone?: string }
  did?: number | string
  province?: string
  city?: string
  district?: string
}

export interface RoleInfo {
  list: RoleSettings
  uinfo?: Application | null
  group?: Array<{ id: number | string; group_name: string }>
}

export interface RolePage {
  /**
   * The names cannot be built from the role key: the leader page pairs `disteam_info` with
   * `team_apply` and `team_pay`. They are literal types, so a spelling changed here must change in
   * `ROLE_PAGES` too.
   */
  ops: { info: 'distribution_info' | 'disteam_info' | 'region_info' | 'globol_info'; apply: 'distribution_apply' | 'team_apply' | 'region_apply' | 'globol_apply'; pay: 'distribution_pay' | 'team_pay' | 'region_pay' | 'globol_pay' }
  article: number
  /** The global page reloads on every show; the others after their own apply or payment. */
  reloadOnShow: boolean
  /** The regional page takes a level and a region, and gets `info` as an object. */
  region: boolean
  title: string
  heading: string
  banner: string
  name: string
  nameLabel: string
  mobileLabel: string
  mobilePlaceholder: string
  oneTapPicture: string
}

/**
 * Each entry of `ROLE_PAGES` spreads this first and then overrides it; a spread placed last would
 * undo the entry's own labels. An empty `heading` or `banner` stays empty unless the entry sets
 * it: two roles set a banner, the other two a heading.
 */
const common = { nameLabel: '真实姓名', mobileLabel: '手机号码', mobilePlaceholder: '请输入手机号码', oneTapPicture: '/static/images/l31.png', reloadOnShow: false, region: false, heading: '', banner: '' }

export const ROLE_PAGES: Record<RoleKey, RolePage> = {
  distributor: {
    ...common,
    ops: { info: 'distribution_info', apply: 'distribution_apply', pay: 'distribution_pay' },
    article: 14, title: '申请成为分销商', name: '分销商', banner: '/static/images/bg2.png',
    nameLabel: '姓名', mobileLabel: '手机号', mobilePlaceholder: '请输入手机号',
  },
  leader: {
    ...common,
    ops: { info: 'disteam_info', apply: 'team_apply', pay: 'team_pay' },
    article: 15, title: '申请团队长', name: '团队长', banner: '/static/images/bg3.png', oneTapPicture: '/static/images/l38.png',
  },
  region: {
    ...common,
    ops: { info: 'region_info', apply: 'region_apply', pay: 'region_pay' },
    article: 16, title: '申请分红', heading: '申请区域分红', name: '区域代理', region: true,
  },
  global: {
    ...common,
    ops: { info: 'globol_info', apply: 'globol_apply', pay: 'globol_pay' },
    article: 17, title: '申请分红', heading: '申请全球分红', name: '全球代理', reloadOnShow: true,
  },
}

export function roleTexts(name: string) {
  return {
    conditions: `申请${name}所需条件：`,
    allNote: `*满足所有条件即可申请成为${name}*`,
    oneNote: `*满足以上条件之一即可申请成为${name}*`,
    formNote: `*填写相关资料，审核通过后可获得${name}身份*`,
    oneTapNote: `*点击“成为${name}”审核通过后即可获得${name}身份*`,
    approved: `您已经是“${name}”`,
    oneTap: `成为${name}`,
  }
}

/**
 * Types 1 and 2 share one section; -1 and unknown numbers fall through to 'none'.
 */
export function middleFor(becomeType: number): Middle {
  if (becomeType === 1 || becomeType === 2) return 'conditions'
  if (becomeType === 3) return 'form'
  if (becomeType === 4) return 'one-tap'
  return 'none'
}

/**
 * `Number` lets a status that arrives as the text "1" count as met.
 */
export function markOf(status: number): Mark {
  return Number(status) === 1 ? 'met' : Number(status) === 2 ? 'unmet' : 'open'
}

export type Action =
  | { kind: 'none' }
  | { kind: 'label'; text: string }
  | { kind: 'button'; text: string; reason?: string }

/** The action area for the application on record (`undefined`: no reply yet). */
export function actionFor(received: boolean, becomeType: number, uinfo: Application | null | undefined, name: string): Action {
  // This has to come before the test of `uinfo`: until a reply arrives that is undefined too, and
  // the page would offer the apply button too early.
  if (!received) return { kind: 'none' }
  const t = roleTexts(name)
  if (!uinfo) return { kind: 'button', text: becomeType === 4 ? t.oneTap : '立即申请' }
  // A missing status becomes NaN, matches none of the cases below and ends as 'none'.
  const status = Number(uinfo.status)
  if (status === 0) return { kind: 'label', text: '待审核...' }
  if (status === 1) return { kind: 'label', text: t.approved }
  // A refused application gets its button back together with a reason; an empty `refuse` falls
  // back to the general wording.
  if (status === 2)
    return {
      kind: 'button',
      text: becomeType === 4 ? t.oneTap : '再次申请',
      reason: uinfo.refuse ? `审核失败原因：${uinfo.refuse}` : '状态：审核未通过',
    }
  return { kind: 'none' }
}

/**
 * These are the two states for which `actionFor` gives a label and no button, so the form is
 * locked exactly when there is nothing to press. Keep the two in step.
 */
export const formLocked = (uinfo: Application | null | undefined): boolean =>
  !!uinfo && (Number(uinfo.status) === 0 || Number(uinfo.status) === 1)

/** The name and mobile number of the application on record (`info` is JSON text on three pages). */
export function formFromInfo(info: Application['info']): { true_name: string; phone: string } {
  let v: unknown = info
  if (typeof info === 'string') {
    try {
      v = JSON.parse(info)
    } catch {
      // Broken or empty text ends as blank fields, like an application without `info`.
      v = null
    }
  }
  // The truthiness test is needed because `typeof null` is 'object'. Text such as `3` parses
  // without error and is turned away here as well.
  const o = (v && typeof v === 'object' ? v : {}) as { true_name?: unknown; phone?: unknown }
  // A phone stored as a number comes out as text, which the form's string fields need.
  return { true_name: String(o.true_name ?? ''), phone: String(o.phone ?? '') }
}

export interface RoleForm {
  true_name: string
  phone: string
  province: string
}

/** The first failing check of the form's toast, or ''. */
export function formProblem(form: RoleForm, region: boolean): string {
  if (!form.true_name) return '真实姓名不能为空'
  if (!form.phone) return '手机号不能为空'
  // Only the province is checked, and only on the regional page; a missing city or district does
  // not stop the form.
  if (region && !form.province) return '请选择省市区域'
  return ''
}

/** What the pay pop-up shows of a fee the server splits: the money still to pay and the points it takes first. */
export interface FeeSplit {
  /** Money to pay, with two decimals. */
  cash: string
  /** Points taken, with two decimals, or "" when none. */
  points: string
}

const cents = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) : 0
}

/** The fee `money_num` less the points the server deducts (`integral` of the code-2 reply). */
export function feeSplit(fee: unknown, points: unknown): FeeSplit {
  const f = cents(fee)
  const p = Math.min(cents(points), f)
  return { cash: ((f - p) / 100).toFixed(2), points: p ? (p / 100).toFixed(2) : '' }
}

export interface RegionCodes {
  province: string
  city: string
  district: string
}

/** How many parts of the region each regional level (`group` id) uses: 1 district, 2 city, 3 province. */
const LEVEL_DEPTH = new Map([['1', 3], ['2', 2], ['3', 1]])

/** The codes after choosing another level: the parts the level does not use become "0". */
export function codesForLevel(groupId: string | number, codes: RegionCodes): RegionCodes {
  const depth = LEVEL_DEPTH.get(String(groupId)) ?? 3
  return { province: codes.province, city: depth >= 2 ? codes.city : '0', district: depth >= 3 ? codes.district : '0' }
}
