// A role's setting in the settings form: how it is applied for, its fee and its conditions, one
// value per measure (an empty value is no condition).
export type Measure = 'direct' | 'team' | 'points'

export interface RoleSetting {
  enabled: boolean
  become_type: 1 | 2 | 3 | 4
  conditions: Array<{ measure: Measure; at_least: number | string }>
  /** Cents. */
  fee: number | string
  fee_points: number | string
  /** Percentage of the orders the role earns on, as text ("10", "2.5"). */
  rate: string
}

export const MEASURES: ReadonlyArray<readonly [Measure, string]> = [
  ['direct', '直推人数'],
  ['team', '团队人数'],
  ['points', '积分（单位 0.01）'],
]

export const conditionOf = (s: RoleSetting, measure: Measure): string => String(s.conditions.find((c) => c.measure === measure)?.at_least ?? '')

/** The conditions with `measure` at `raw`, in the order of MEASURES; a blank `raw` drops it. */
export function withCondition(s: RoleSetting, measure: Measure, raw: string): RoleSetting['conditions'] {
  const values = new Map(s.conditions.map((c) => [c.measure, c.at_least]))
  if (raw.trim() === '') values.delete(measure)
  else values.set(measure, raw.trim())
  return MEASURES.filter(([m]) => values.has(m)).map(([m]) => ({ measure: m, at_least: values.get(m)! }))
}

export const isRoleSetting = (v: unknown): v is RoleSetting => !!v && typeof v === 'object' && 'become_type' in v && Array.isArray((v as RoleSetting).conditions)
