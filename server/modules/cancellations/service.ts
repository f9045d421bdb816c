// Closing an account at the member's request: refused while money or points are on their way,
// otherwise every session ends at once and the account closes for good after a waiting time (a
// setting, in days) unless the member signs in again before.
import type { Context } from '../../core/context.ts'
import { fail, ok, type ApiResult } from '../../core/envelope.ts'
import { now } from '../../core/values.ts'
import { AddressRepository } from '../address/repository.ts'
import { OrdersRepository } from '../orders/repository.ts'
import { RefundsRepository } from '../refunds/repository.ts'
import { WalletRepository } from '../wallet/repository.ts'
import { CancellationsRepository } from './repository.ts'

export const DAY_S = 86400
export const WITHDRAWN_TEXT = '登录成功，注销申请已撤销'

const waitingDays = (ctx: Context): number => Math.max(0, Number(ctx.setting('cancel_days', 7)) || 0)

/** Why the account cannot be closed now, or null. */
async function inFlight(ctx: Context, memberId: number): Promise<string | null> {
  if (await ctx.repo(WalletRepository).pendingWithdrawals(memberId) > 0) return '您有提现申请正在处理，处理完成后才能注销账号'
  if (await ctx.repo(OrdersRepository).unfinished(memberId) > 0) return '您有未完成的订单，订单完成后才能注销账号'
  if (await ctx.repo(RefundsRepository).openBy(memberId) > 0) return '您有退款申请正在处理，处理完成后才能注销账号'
  return null
}

export async function requestCancellation(ctx: Context, memberId: number, at = now()): Promise<ApiResult<null>> {
  const busy = await inFlight(ctx, memberId)
  if (busy) return fail(busy)
  const requests = ctx.repo(CancellationsRepository)
  const days = waitingDays(ctx)
  await ctx.store.transaction(async () => {
    if (!await requests.pending(memberId)) await requests.add(memberId, at, at + days * DAY_S)
    await ctx.sessions.endAll(memberId)
  })
  return ok(null, `注销申请已提交，${days}天后账号将被注销`)
}

/** Signing in before the request is due withdraws it; true when there was one. */
export async function withdrawCancellation(ctx: Context, memberId: number, at = now()): Promise<boolean> {
  const requests = ctx.repo(CancellationsRepository)
  const pending = await requests.pending(memberId)
  return !!pending && await requests.settle(pending.id, 'withdrawn', at)
}

async function close(ctx: Context, requestId: number, memberId: number, at: number): Promise<boolean> {
  return ctx.store.transaction(async () => {
    if (!await ctx.repo(CancellationsRepository).settle(requestId, 'closed', at)) return false
    await ctx.sessions.endAll(memberId)
    await ctx.repo(WalletRepository).forgetAccounts(memberId)
    await ctx.repo(AddressRepository).removeAll(memberId)
    await ctx.members.close(memberId)
    return true
  })
}

/** Closes the member's account when its request is due; true when it closed now. */
export async function closeIfDue(ctx: Context, memberId: number, at = now()): Promise<boolean> {
  const pending = await ctx.repo(CancellationsRepository).pending(memberId)
  return !!pending && pending.due_at <= at && await close(ctx, pending.id, memberId, at)
}

/** Closes every account whose request is due at `at`; the number closed. */
export async function runDueCancellations(ctx: Context, at = now()): Promise<number> {
  let n = 0
  for (const r of await ctx.repo(CancellationsRepository).due(at)) if (await close(ctx, r.id, r.member_id, at)) n++
  return n
}
