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
function inFlight(ctx: Context, memberId: number): string | null {
  if (ctx.repo(WalletRepository).pendingWithdrawals(memberId) > 0) return '您有提现申请正在处理，处理完成后才能注销账号'
  if (ctx.repo(OrdersRepository).unfinished(memberId) > 0) return '您有未完成的订单，订单完成后才能注销账号'
  if (ctx.repo(RefundsRepository).openBy(memberId) > 0) return '您有退款申请正在处理，处理完成后才能注销账号'
  return null
}

export function requestCancellation(ctx: Context, memberId: number, at = now()): ApiResult<null> {
  const busy = inFlight(ctx, memberId)
  if (busy) return fail(busy)
  const requests = ctx.repo(CancellationsRepository)
  const days = waitingDays(ctx)
  ctx.db.transaction(() => {
    if (!requests.pending(memberId)) requests.add(memberId, at, at + days * DAY_S)
    ctx.sessions.endAll(memberId)
  })()
  return ok(null, `注销申请已提交，${days}天后账号将被注销`)
}

/** Signing in before the request is due withdraws it; true when there was one. */
export function withdrawCancellation(ctx: Context, memberId: number, at = now()): boolean {
  const requests = ctx.repo(CancellationsRepository)
  const pending = requests.pending(memberId)
  return !!pending && requests.settle(pending.id, 'withdrawn', at)
}

function close(ctx: Context, requestId: number, memberId: number, at: number): boolean {
  return ctx.db.transaction(() => {
    if (!ctx.repo(CancellationsRepository).settle(requestId, 'closed', at)) return false
    ctx.sessions.endAll(memberId)
    ctx.repo(WalletRepository).forgetAccounts(memberId)
    ctx.repo(AddressRepository).removeAll(memberId)
    ctx.members.close(memberId)
    return true
  })()
}

/** Closes the member's account when its request is due; true when it closed now. */
export function closeIfDue(ctx: Context, memberId: number, at = now()): boolean {
  const pending = ctx.repo(CancellationsRepository).pending(memberId)
  return !!pending && pending.due_at <= at && close(ctx, pending.id, memberId, at)
}

/** Closes every account whose request is due at `at`; the number closed. */
export function runDueCancellations(ctx: Context, at = now()): number {
  let n = 0
  for (const r of ctx.repo(CancellationsRepository).due(at)) if (close(ctx, r.id, r.member_id, at)) n++
  return n
}
