// The settings form's model, built from the server's descriptors: each value as the form edits it
// (money in yuan with two decimals, figures as text), its checks with their messages, and back to
// the value as stored (cents for `cents`, hundredths for points).
import type { SettingKind, SettingRow } from './api'
import { BECOME_TYPE, MEASURE } from './labels'

export type Measure = keyof typeof MEASURE

/** A role's setting as the form edits it: fees in yuan, one field per condition ('' = none). */
export interface RoleForm {
  enabled: boolean
  become_type: 1 | 2 | 3 | 4
  fee: string
  fee_points: string
  rate: string
  conditions: Record<Measure, string>
}

export interface NoticeForm {
  enabled: boolean
  content: string
}

export type FormValue = string | boolean | NoticeForm | Record<'1' | '2' | '3', string> | RoleForm

/** What a field's check reads of its setting. */
type Bounds = Pick<SettingRow, 'label' | 'kind' | 'unit' | 'min' | 'max'>

export const MEASURES: ReadonlyArray<readonly [Measure, string, string]> = [
  ['direct', MEASURE.direct, '人'],
  ['team', MEASURE.team, '人'],
  ['points', MEASURE.points, '积分'],
]
export const TASK_KINDS = [
  ['1', '积分任务'],
  ['2', '余额任务'],
  ['3', '活跃度任务'],
] as const
export const BECOME_TYPES = Object.entries(BECOME_TYPE).map(([t, text]) => [Number(t) as RoleForm['become_type'], text] as const)

const DECIMAL = /^\d{1,9}(\.\d{1,2})?$/
const WHOLE = /^\d{1,9}$/

/** "12.5" yuan as 1250 cents; NaN when it is not an amount. */
export function centsOf(text: string): number {
  const s = text.trim()
  if (!DECIMAL.test(s)) return NaN
  const [whole, frac = ''] = s.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

/** Cents as yuan text with two decimals. */
export const yuanText = (cents: unknown): string => (Number.isFinite(Number(cents)) ? (Number(cents) / 100).toFixed(2) : String(cents ?? ''))

const decimalText = (v: unknown): string => (Number.isFinite(Number(v)) && String(v).trim() !== '' ? Number(v).toFixed(2) : String(v ?? ''))
const obj = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})

/** A stored value as the form edits it. */
export function toForm(kind: SettingKind, value: unknown): FormValue {
  switch (kind) {
    case 'flag':
      return value === true
    case 'cents':
      return yuanText(value)
    case 'decimal':
      return decimalText(value)
    case 'notice': {
      const n = obj(value)
      return { enabled: n.enabled === true, content: String(n.content ?? '') }
    }
    case 'perKind': {
      const o = obj(value)
      return { 1: String(o['1'] ?? ''), 2: String(o['2'] ?? ''), 3: String(o['3'] ?? '') }
    }
    case 'role': {
      const r = obj(value)
      const at = new Map((Array.isArray(r.conditions) ? r.conditions : []).map((c) => [obj(c).measure, obj(c).at_least]))
      const cond = (m: Measure) => (at.has(m) ? (m === 'points' ? yuanText(at.get(m)) : String(at.get(m))) : '')
      return {
        enabled: r.enabled === true,
        become_type: ([1, 2, 3, 4].includes(Number(r.become_type)) ? Number(r.become_type) : 1) as RoleForm['become_type'],
        fee: yuanText(r.fee),
        fee_points: yuanText(r.fee_points),
        rate: String(r.rate ?? ''),
        conditions: { direct: cond('direct'), team: cond('team'), points: cond('points') },
      }
    }
    default:
      return String(value ?? '')
  }
}

/** The form's value as the server stores it. */
export function fromForm(kind: SettingKind, form: FormValue): unknown {
  switch (kind) {
    case 'flag':
      return form === true
    case 'int':
      return Number(String(form).trim())
    case 'cents':
      return centsOf(String(form))
    case 'decimal':
      return String(form).trim()
    case 'notice':
      return { ...(form as NoticeForm) }
    case 'perKind': {
      const o = form as Record<string, string>
      return { 1: Number(o['1']), 2: Number(o['2']), 3: Number(o['3']) }
    }
    case 'role': {
      const r = form as RoleForm
      return {
        enabled: r.enabled,
        become_type: r.become_type,
        fee: centsOf(r.fee),
        fee_points: centsOf(r.fee_points),
        rate: r.rate.trim(),
        conditions: MEASURES.filter(([m]) => r.conditions[m].trim() !== '').map(([m]) => ({
          measure: m,
          at_least: m === 'points' ? centsOf(r.conditions[m]) : Number(r.conditions[m].trim()),
        })),
      }
    }
    default:
      return form
  }
}

/** The problem with one figure, or '' when it will do. */
export function figureProblem(b: Bounds, raw: string): string {
  const s = raw.trim()
  const min = b.min ?? 0
  const max = b.max ?? 1_000_000
  const upTo = b.unit && b.unit !== '元' ? `${min} 到 ${max} ${b.unit}` : `${min} 到 ${max} `
  if (s === '') return `请填写${b.label}`
  if (b.kind === 'int' || b.kind === 'perKind') {
    return WHOLE.test(s) && Number(s) >= min && Number(s) <= max ? '' : `请输入 ${upTo}之间的整数`
  }
  const fits = DECIMAL.test(s) && Number(s) >= min && Number(s) <= max
  if (fits) return ''
  return b.kind === 'cents' || b.unit === '元' ? `请输入 ${min} 到 ${max} 元之间的金额，最多两位小数` : `请输入 ${upTo}之间的数，最多两位小数`
}

export interface FieldRule {
  trigger: Array<'blur' | 'change'>
  validator: (rule: unknown, value: unknown, done: (error?: Error) => void) => void
}

const check = (problem: (v: string) => string): FieldRule[] => [
  { trigger: ['blur', 'change'], validator: (_r, v, done) => {
    const p = problem(String(v ?? ''))
    done(p ? new Error(p) : undefined)
  } },
]

/** A condition may be blank (no condition); points carry two decimals. */
const conditionProblem = (m: Measure, label: string) => (v: string) =>
  v.trim() === '' ? '' : figureProblem({ label, kind: m === 'points' ? 'decimal' : 'int', unit: m === 'points' ? '积分' : '人' }, v)

/** The checks of every field of the form, by the field's path in the model. */
export function rulesOf(rows: readonly SettingRow[], model: Record<string, FormValue>): Record<string, FieldRule[]> {
  const rules: Record<string, FieldRule[]> = {}
  for (const r of rows) {
    if (r.kind === 'int' || r.kind === 'cents' || r.kind === 'decimal') rules[r.key] = check((v) => figureProblem(r, v))
    else if (r.kind === 'text') rules[r.key] = check((v) => (v.length > 500 ? '不能超过 500 个字' : ''))
    else if (r.kind === 'notice') rules[`${r.key}.content`] = check((v) => (v.length > 500 ? '不能超过 500 个字' : ''))
    else if (r.kind === 'perKind') for (const [k, name] of TASK_KINDS) rules[`${r.key}.${k}`] = check((v) => figureProblem({ ...r, label: name }, v))
    else if (r.kind === 'role') {
      const money = (label: string) => (v: string) => figureProblem({ label, kind: 'cents', max: 1_000_000 }, v)
      rules[`${r.key}.fee`] = check(money('费用'))
      rules[`${r.key}.fee_points`] = check((v) => {
        const p = money('积分抵扣')(v)
        if (p) return p
        const fee = centsOf((model[r.key] as RoleForm).fee)
        return Number.isFinite(fee) && centsOf(v) > fee ? '积分抵扣不能超过费用' : ''
      })
      rules[`${r.key}.rate`] = check((v) => figureProblem({ label: '收益比例', kind: 'decimal', unit: '%', max: 100 }, v))
      for (const [m, name] of MEASURES) rules[`${r.key}.conditions.${m}`] = check(conditionProblem(m, name))
    }
  }
  return rules
}

/** The stored values of the settings the form has changed, by key. */
export function changedValues(rows: readonly SettingRow[], model: Record<string, FormValue>): Record<string, unknown> {
  const changed: Record<string, unknown> = {}
  for (const r of rows) {
    if (JSON.stringify(model[r.key]) !== JSON.stringify(toForm(r.kind, r.value))) changed[r.key] = fromForm(r.kind, model[r.key])
  }
  return changed
}

/** The settings in their sections, in the order the server lists them. */
export function sectionsOf(rows: readonly SettingRow[]): Array<{ name: string; rows: SettingRow[] }> {
  const sections = new Map<string, SettingRow[]>()
  for (const r of rows) sections.set(r.section, [...(sections.get(r.section) ?? []), r])
  return [...sections].map(([name, list]) => ({ name, rows: list }))
}
