// What a received or completed order earns (commissions, gift points) is held in the member's frozen
// balance until the order's after-sales window has closed, then released to the balance (points to
// points); a refund inside the window takes it back. Each hold, release and take-back is one
// transaction with its ledger lines, and a hold moves out of "held" only once (a conditional update).
import type { Context } from '../../core/context.ts'
import { now } from '../../core/values.ts'
import type { LedgerKind } from '../members/repository.ts'
import { OrdersRepository, type OrderRow } from '../orders/repository.ts'
import { AFTER_SALE_DAYS, DAY } from '../refunds/rules.ts'
import { HoldsRepository, RELEASED, TAKEN_BACK, type HoldKind } from './repository.ts'

/** Days after receipt in which a refund may be asked for (`after_sale_days`). */
export function afterSaleDays(ctx: Context): number {
  const n = Number(ctx.setting('after_sale_days', AFTER_SALE_DAYS))
  return Number.isFinite(n) && n >= 0 ? n : AFTER_SALE_DAYS
}

/** The last second in which the order may still be refunded. */
export const afterSaleEnd = (ctx: Context, o: Pick<OrderRow, 'confirm_time'>): number => o.confirm_time + afterSaleDays(ctx) * DAY

const FROZEN = new Map<HoldKind, LedgerKind>([
  ['money', 'freeze'],
  ['integral', 'freeze_integral'],
])

async function move(ctx: Context, memberId: number, kind: LedgerKind, amount: number, note: string, earning = ''): Promise<void> {
  if (!await ctx.members.credit(memberId, kind, amount, note, earning)) throw new Error(`ledger move for member ${memberId} failed`)
}

/** Holds `amount` for the member on the order, in the caller's transaction. */
export async function holdForOrder(ctx: Context, memberId: number, orderId: number, kind: HoldKind, amount: number, note: string, earning = ''): Promise<void> {
  if (amount <= 0) return
  await ctx.repo(HoldsRepository).insert({ member_id: memberId, order_id: orderId, kind, amount, note, earning, created_at: now() })
  await move(ctx, memberId, FROZEN.get(kind)!, amount, `${note}（售后期冻结）`)
}

/** The window has closed and no refund is open: what the order holds is the members'. */
const releasable = (ctx: Context, o: OrderRow | undefined, at: number): boolean =>
  !!o && o.pay_status === 1 && (o.order_status === 2 || o.order_status === 4) && afterSaleEnd(ctx, o) < at

/** Releases every hold whose order's after-sales window closed before `at`; answers how many. */
export async function releaseDue(ctx: Context, at = now()): Promise<number> {
  const holds = ctx.repo(HoldsRepository)
  const orders = ctx.repo(OrdersRepository)
  let released = 0
  for (const orderId of await holds.heldOrders()) {
    released += await holds.transaction(async () => {
      if (!releasable(ctx, await orders.byId(orderId), at)) return 0
      let n = 0
      for (const h of await holds.heldFor(orderId)) {
        if (!await holds.settle(h.id, RELEASED, now())) continue
        await move(ctx, h.member_id, FROZEN.get(h.kind)!, -h.amount, `${h.note}（解冻）`)
        await move(ctx, h.member_id, h.kind, h.amount, h.note, h.earning)
        n++
      }
      return n
    })
  }
  return released
}

/** A refund of the order went through: what it still holds is taken back, in the caller's transaction. */
export async function takeBack(ctx: Context, orderId: number): Promise<void> {
  const holds = ctx.repo(HoldsRepository)
  for (const h of await holds.heldFor(orderId)) {
    if (await holds.settle(h.id, TAKEN_BACK, now())) await move(ctx, h.member_id, FROZEN.get(h.kind)!, -h.amount, `${h.note}（订单退款扣回）`)
  }
}
