// Role settings and how each condition is measured on the member's own data.
import type { Context } from '../../core/context.ts'
import { text, yuan } from '../../core/values.ts'
import { regionTree } from '../address/regions.ts'
import type { Member } from '../members/repository.ts'

export type Measure = 'direct' | 'team' | 'points'
export interface RoleCondition {
  measure: Measure
  at_least: number
}
export interface RoleSetting {
  /** Whether the Me tab offers the application. */
  enabled: boolean
  become_type: 1 | 2 | 3 | 4
  conditions: RoleCondition[]
  /** Cents; 0 for none. */
  fee: number
  /** Most of the fee points may pay, in cents. */
  fee_points: number
  /**
   * The role's earning, a percentage as text ("10", "0.5"): of a direct invitee's completed order
   * (distributor), of any completed order in the team below (team leader), of the day's completed
   * orders in the agent's region or overall (regional and global agents, split among them).
   */
  rate: string
}

export interface RoleDef {
  key: string
  /** Operation path prefix. */
  path: string
  /** `apply_status` id on the Me tab. */
  id: number
  /** Member level once approved (GROUP_NAMES). */
  level: number
  name: string
  defaults: RoleSetting
}

export const ROLES: RoleDef[] = [
  { key: 'distributor', path: 'distribution', id: 1, level: 1, name: '分销商',
    defaults: { enabled: true, become_type: 1, conditions: [{ measure: 'direct', at_least: 1 }], fee: 9900, fee_points: 1000, rate: '10' } },
  { key: 'leader', path: 'team', id: 2, level: 2, name: '团队长',
    defaults: { enabled: true, become_type: 2, conditions: [{ measure: 'direct', at_least: 5 }, { measure: 'team', at_least: 20 }], fee: 0, fee_points: 0, rate: '3' } },
  { key: 'region', path: 'region', id: 3, level: 3, name: '区域代理',
    defaults: { enabled: true, become_type: 3, conditions: [], fee: 0, fee_points: 0, rate: '2' } },
  { key: 'global', path: 'globol', id: 4, level: 4, name: '全球代理',
    defaults: { enabled: true, become_type: 4, conditions: [], fee: 0, fee_points: 0, rate: '1' } },
]
export const ROLE_BY_KEY = new Map(ROLES.map((r) => [r.key, r]))
/** The four roles by key, for the modules that pay them. */
export const role = (key: 'distributor' | 'leader' | 'region' | 'global'): RoleDef => ROLE_BY_KEY.get(key)!

/** The levels a regional agent applies for (`group` of the regional form). */
export const REGION_LEVELS = [
  { id: 1, group_name: '区县代理' },
  { id: 2, group_name: '市级代理' },
  { id: 3, group_name: '省级代理' },
]

export const settingKey = (r: RoleDef) => `role_${r.key}`

export function settingOf(ctx: Context, r: RoleDef): RoleSetting {
  return { ...r.defaults, ...ctx.settings.value<Partial<RoleSetting>>(settingKey(r), {}) }
}

/** A member's figure for a measure: direct invitations, team size, points (hundredths). */
export async function measured(ctx: Context, m: Member, measure: Measure): Promise<number> {
  if (measure === 'direct') return (await ctx.members.childCounts([m.id])).get(m.id) ?? 0
  if (measure === 'team') return ctx.members.descendantCount(m.id)
  return m.integral
}

const TEXTS: Record<Measure, (n: number) => string> = {
  direct: (n) => `直推好友达到${n}人`,
  team: (n) => `团队人数达到${n}人`,
  points: (n) => `积分达到${yuan(n)}`,
}

/** Each condition of a role with the member's own figure beside what it asks (`have`, `need`). */
export async function conditionsOf(ctx: Context, m: Member, s: RoleSetting): Promise<Array<{ text: string; status: 1 | 2; met: boolean; measure: Measure; need: number; have: number }>> {
  return (await Promise.all(s.conditions.map(async (c) => {
    const have = await measured(ctx, m, c.measure)
    const met = have >= c.at_least
    return { text: TEXTS[c.measure](c.at_least), status: met ? 1 : 2, met, measure: c.measure, need: c.at_least, have }
  })))
}

/** Type 1 needs every condition, type 2 any one. */
export async function conditionsMet(ctx: Context, m: Member, s: RoleSetting): Promise<boolean> {
  const list = await conditionsOf(ctx, m, s)
  if (s.become_type === 1) return list.every((c) => c.met)
  if (s.become_type === 2) return list.length === 0 || list.some((c) => c.met)
  return true
}

export interface RegionChoice {
  group: string
  province: string
  city: string
  district: string
}

/**
 * The regional form's level and region as kept: the parts the level covers must be chosen and
 * belong together in the region tree; the parts it does not cover are kept as "0". A text is the refusal.
 */
export function regionChoice(f: { group?: unknown; province?: unknown; city?: unknown; district?: unknown }, tree = regionTree()): RegionChoice | string {
  const group = text(f.group)
  const depth = new Map([['1', 3], ['2', 2], ['3', 1]]).get(group)
  const chosen = (v: unknown) => { const s = text(v); return s === '0' ? '' : s }
  const [province, city, district] = [chosen(f.province), chosen(f.city), chosen(f.district)]
  if (!depth || !province) return '请选择省市区域'
  const p = tree.find((n) => n.value === province)
  const c = depth >= 2 ? p?.children?.find((n) => n.value === city) : undefined
  const d = depth >= 3 ? c?.children?.find((n) => n.value === district) : undefined
  if (!p || (depth >= 2 && !c) || (depth >= 3 && !d)) return '请选择省市区'
  return { group, province, city: depth >= 2 ? city : '0', district: depth >= 3 ? district : '0' }
}
