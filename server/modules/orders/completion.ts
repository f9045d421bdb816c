// The one way an order becomes completed. Whatever follows a completion (the roles' commissions)
// runs in the same transaction, so a completion and its payouts stand or fall together.
import type { Context } from '../../core/context.ts'
import { now } from '../../core/values.ts'
import { OrdersRepository, type OrderRow } from './repository.ts'

export type CompletionListener = (ctx: Context, order: OrderRow) => Promise<void>
// A Set: each server built in one process registers the same listener again.
const listeners = new Set<CompletionListener>()

/** Lets another module act on every completed order, inside the completing transaction. */
export function onOrderCompleted(fn: CompletionListener): void {
  listeners.add(fn)
}

/** Completes a received order; false (and nothing else happens) when it was not waiting for that. */
export async function completeOrder(ctx: Context, orderId: number): Promise<boolean> {
  const orders = ctx.repo(OrdersRepository)
  return orders.transaction(async () => {
    if (!await orders.complete(orderId, now())) return false
    const order = (await orders.byId(orderId))!
    for (const fn of listeners) await fn(ctx, order)
    return true
  })
}
