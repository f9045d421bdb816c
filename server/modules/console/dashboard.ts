// The console's landing view: what waits in each queue, today's money movements decided in the
// console (by the business day) and the last audit lines.
import { HoldsRepository } from '../holds/repository.ts'
import type { Context } from '../../core/context.ts'
import { ok } from '../../core/envelope.ts'
import { now } from '../../core/values.ts'
import { RefundsRepository } from '../refunds/index.ts'
import { businessDay, dayBounds } from '../tasks/business-day.ts'
import { businessTimeZone } from '../tasks/rules.ts'
import { WalletRepository } from '../wallet/index.ts'
import { WITHDRAWAL_STATUS } from '../wallet/settle.ts'
import type { ConsoleKit, ConsoleQueue } from './kit.ts'
import type { ConsoleRepository } from './repository.ts'
import { Dashboard, Overview } from './schemas.ts'
import type { Static } from '@sinclair/typebox'

export interface Movement {
  count: number
  /** Cents. */
  amount: number
}

/** Commissions put on hold and released today, from the holds of completed orders. */
export async function commissionMovements(ctx: Context, from: number, to: number): Promise<{ held: Movement; released: Movement }> {
  return ctx.repo(HoldsRepository).commissionsBetween(from, to)
}

export function registerDashboard({ ctx, route }: ConsoleKit, repo: ConsoleRepository, queues: ConsoleQueue[]): void {
  const refunds = ctx.repo(RefundsRepository)
  const wallet = ctx.repo(WalletRepository)

  route({ method: 'GET', path: 'dashboard', reply: Dashboard }, async () => {
    const zone = businessTimeZone(ctx)
    const day = businessDay(now(), zone).key
    const [from, to] = dayBounds(day, zone)!
    // Each refund paid back today: agreed (money back at once) or, for a return, the parcel received.
    const refunded = (await Promise.all((await repo.decidedBetween('refunds', ['agree', 'receive'], from, to)).map((id) => refunds.byId(id))))
      .filter((r) => r?.state === 'refunded')
    const paid = (await Promise.all((await repo.decidedBetween('withdrawals', ['pay'], from, to)).map((id) => wallet.withdrawal(id))))
      .filter((w) => w?.status === WITHDRAWAL_STATUS.paid)
    const sum = (list: number[]): Movement => ({ count: list.length, amount: list.reduce((a, b) => a + b, 0) })
    return ok({
      day,
      waiting: Object.fromEntries(await Promise.all(queues.map(async (q) => [q.name, await q.waiting(ctx)]))) as Static<typeof Overview>,
      money: {
        refunds: sum(refunded.map((r) => r!.money + r!.deposit)),
        withdrawals: sum(paid.map((w) => w!.actual_money)),
        fees: sum(paid.map((w) => w!.fee)),
        commissions: await commissionMovements(ctx, from, to),
      },
      audit: (await repo.auditPage('', 0, 8, 0)).list,
    })
  })
}
