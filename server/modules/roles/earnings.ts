// The roles' earnings: commissions written when an order completes, and the daily settlement of the
// regional and global dividends. Every payout is one money ledger line that names its role, which is
// where the earnings figures are summed from.
import type { Context } from '../../core/context.ts'
import { fail, ok, type ApiResult } from '../../core/envelope.ts'
import { now, yuan } from '../../core/values.ts'
import { CLOSED, type Member } from '../members/repository.ts'
import { OrdersRepository, type OrderRow } from '../orders/repository.ts'
import { dayBounds } from '../tasks/business-day.ts'
import { businessTimeZone } from '../tasks/rules.ts'
import { rateBasisPoints } from '../wallet/rules.ts'
import { earningBase, shareOf, splitEvenly } from './payouts.ts'
import { afterSaleDays, holdForOrder } from '../holds/service.ts'
import { DAY } from '../refunds/rules.ts'
import { RolesRepository } from './repository.ts'
import { role, settingOf, type RoleDef } from './rules.ts'

/** The role's rate in hundredths of a percent; 0 (nothing is paid) when the setting is no percentage. */
function rateOf(ctx: Context, r: RoleDef): number {
  const bp = rateBasisPoints(settingOf(ctx, r).rate)
  return Number.isFinite(bp) ? bp : 0
}

/** A closed account is paid nothing. */
const payable = (m: Member | undefined): m is Member => !!m && m.status !== CLOSED

async function pay(ctx: Context, memberId: number, r: RoleDef, amount: number, note: string): Promise<number> {
  if (amount <= 0) return 0
  if (!await ctx.members.credit(memberId, 'money', amount, note, r.key)) throw new Error(`payout to member ${memberId} failed`)
  return amount
}

/** A commission is held until the order's after-sales window has closed (holds/service.ts releases it). */
const hold = async (ctx: Context, memberId: number, order: OrderRow, r: RoleDef, amount: number, note: string) =>
  holdForOrder(ctx, memberId, order.id, 'money', amount, note, r.key)

/** On completion, held: the buyer's inviter as an approved distributor, and every approved team leader above the buyer. */
export async function payCommissions(ctx: Context, order: OrderRow): Promise<void> {
  const base = earningBase(order)
  if (base <= 0) return
  const roles = ctx.repo(RolesRepository)
  const distributor = role('distributor')
  const leader = role('leader')
  const above = await ctx.members.ancestors(order.member_id)
  const inviter = above[0]
  if (payable(inviter) && (await roles.approvedAmong(distributor.key, [inviter.id])).has(inviter.id)) {
    await hold(ctx, inviter.id, order, distributor, shareOf(base, rateOf(ctx, distributor)), `分销佣金 ${order.order_sn}`)
  }
  const leaders = await roles.approvedAmong(leader.key, above.map((m) => m.id))
  const leaderShare = shareOf(base, rateOf(ctx, leader))
  for (const m of above) if (payable(m) && leaders.has(m.id)) await hold(ctx, m.id, order, leader, leaderShare, `团队长佣金 ${order.order_sn}`)
}

type RegionColumn = 'district_code' | 'city_code' | 'province_code'
/** A regional level (the application's `group`) and the order column its region is matched on. */
const REGION_COLUMN = new Map<string, { column: RegionColumn; part: 'district' | 'city' | 'province' }>([
  ['1', { column: 'district_code', part: 'district' }],
  ['2', { column: 'city_code', part: 'city' }],
  ['3', { column: 'province_code', part: 'province' }],
])

interface Region {
  column: RegionColumn
  code: string
  agents: number[]
}

/** The regions that have agents approved before `before`, each with its agents by member id. */
async function agentRegions(ctx: Context, before: number): Promise<Region[]> {
  const regions = new Map<string, Region>()
  for (const a of await ctx.repo(RolesRepository).approvedBefore(role('region').key, before)) {
    if (!payable(await ctx.members.byId(a.member_id))) continue
    const info = JSON.parse(a.info) as Record<string, unknown>
    const level = REGION_COLUMN.get(String(info.group ?? ''))
    const code = level ? String(info[level.part] ?? '') : ''
    if (!level || !code || code === '0') continue
    const key = `${level.column}:${code}`
    const region = regions.get(key) ?? { column: level.column, code, agents: [] }
    region.agents.push(a.member_id)
    regions.set(key, region)
  }
  return [...regions.values()]
}

/** Pays a pool split among the agents (remainder cents to the first ones); answers what was paid. */
async function splitPool(ctx: Context, agents: number[], pool: number, r: RoleDef, note: string): Promise<number> {
  let paid = 0
  for (const [i, amount] of splitEvenly(pool, agents.length).entries()) paid += await pay(ctx, agents[i]!, r, amount, note)
  return paid
}

const baseOf = (orders: OrderRow[]) => orders.reduce((sum, o) => sum + earningBase(o), 0)

/**
 * Settles the dividends of the business day `day` ("2025-03-10"), once and only after it has ended:
 * each region with agents shares the regional rate of its completed orders, the global agents the
 * global rate of all of them. An order counts on the day its after-sales window closed (or on the
 * day it completed, when later), so no refund can follow. A pool with no agent to take it is not paid.
 */
export async function settleDividends(ctx: Context, day: string, at = now()): Promise<ApiResult> {
  const bounds = dayBounds(day, businessTimeZone(ctx))
  if (!bounds) return fail('结算日期格式为 YYYY-MM-DD')
  const [from, to] = bounds
  if (to > at) return fail('该日尚未结束，不能结算')
  const roles = ctx.repo(RolesRepository)
  return roles.transaction(async () => {
    if (await roles.settlement(day)) return fail('该日已结算')
    const orders = await ctx.repo(OrdersRepository).earningBetween(from, to, afterSaleDays(ctx) * DAY)
    const region = role('region')
    const global = role('global')
    let regionPaid = 0
    for (const r of await agentRegions(ctx, to)) {
      const pool = shareOf(baseOf(orders.filter((o) => o[r.column] === r.code)), rateOf(ctx, region))
      regionPaid += await splitPool(ctx, r.agents, pool, region, `区域分红 ${day}`)
    }
    const globals: number[] = []
    for (const a of await roles.approvedBefore(global.key, to)) if (payable(await ctx.members.byId(a.member_id))) globals.push(a.member_id)
    const globalPaid = await splitPool(ctx, globals, shareOf(baseOf(orders), rateOf(ctx, global)), global, `全球分红 ${day}`)
    await roles.recordSettlement({ day, orders: orders.length, region_paid: regionPaid, global_paid: globalPaid })
    return ok({ day, orders: orders.length, region_paid: yuan(regionPaid), global_paid: yuan(globalPaid) }, '结算完成')
  })
}
