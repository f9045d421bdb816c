// The one owner of a refund's life: asking, the operator's decision, the returned parcel, the
// member withdrawing. Money, points and stock move in the same transaction as the state.
import type { Context } from '../../core/context.ts'
import { fail, ok, Refusal, refusing, type ApiResult } from '../../core/envelope.ts'
import { UploadsRepository } from '../common/repository.ts'
import { moveStock, OrdersRepository, type OrderRow } from '../orders/index.ts'
import { nextState, OPEN_STATES, type RefundEvent } from './machine.ts'
import { RefundsRepository, type RefundRow } from './repository.ts'
import { refundParts, refundRefusal, restocks } from './rules.ts'
import { afterSaleDays, takeBack } from '../holds/service.ts'

/**
 * What the member submits. A refund_type of 1 means the goods come back; it feeds the choice of
 * the next state and whether stock is restored.
 */
export interface RefundAsk {
  order_id: number
  imgs: string[]
  reason: string
  refund_type: 0 | 1
  describe: string
}

export async function askRefund(ctx: Context, memberId: number, ask: RefundAsk, now: number): Promise<ApiResult<{ id: number }>> {
  const orders = ctx.repo(OrdersRepository)
  const refunds = ctx.repo(RefundsRepository)
  if (!ask.reason) return fail('请选择退款原因')
  if (!ask.describe.trim()) return fail('请输入退款说明')
  const order = await orders.own(memberId, ask.order_id)
  if (!order) return fail('订单不存在')
  const refusal = refundRefusal(order, {
    open: await refunds.has(order.id, OPEN_STATES),
    refunded: await refunds.has(order.id, ['refunded']),
    now,
    windowDays: afterSaleDays(ctx),
    returnsGoods: ask.refund_type === 1,
  })
  if (refusal) return fail(refusal)
  const imgs = await ctx.repo(UploadsRepository).ownPaths(memberId, ask.imgs)
  if (!imgs) return fail('请上传本人的凭证图片')
  const parts = refundParts(order)
  return refusing(async () =>
    refunds.transaction(async () => {
      if (!await orders.markRefunding(order.id)) throw new Refusal('该订单已申请退款')
      const id = await refunds.insert({
        order_id: order.id,
        member_id: memberId,
        merchant_id: order.merchant_id,
        refund_type: ask.refund_type,
        reason: ask.reason,
        explanation: ask.describe.trim(),
        imgs: JSON.stringify(imgs),
        money: parts.money,
        deposit: parts.deposit,
        points: parts.points,
        order_status: order.order_status,
      })
      if (id === false) throw new Refusal('该订单已申请退款')
      return ok({ id }, '退款申请已提交')
    }),
  )
}

/** Gives back what the order took, by the same ways, and the goods to stock when they are back. */
async function payBack(ctx: Context, r: RefundRow, order: OrderRow): Promise<void> {
  const orders = ctx.repo(OrdersRepository)
  const refunds = ctx.repo(RefundsRepository)
  if (r.money > 0) {
    const payment = (await orders.paymentsOf(order.id)).find((p) => p.status === 1)
    if (!payment) throw new Refusal('找不到该订单的支付记录')
    if (await refunds.paidOutOn(payment.id) + r.money > payment.amount) throw new Refusal('退款金额超过实付金额')
    await refunds.addPayout(r.id, payment.id, r.money)
  }
  if (r.deposit > 0 && !await ctx.members.credit(r.member_id, 'money', r.deposit, `订单退款退还余额 ${order.order_sn}`)) throw new Refusal('退还余额失败')
  if (r.points > 0 && !await ctx.members.credit(r.member_id, 'integral', r.points, `订单退款退还积分 ${order.order_sn}`)) throw new Refusal('退还积分失败')
  if (restocks(r.order_status, r.refund_type === 1)) for (const l of (await orders.lines(order.id))) {
  await moveStock(ctx, l, 1)
}
  await orders.closeRefunded(order.id)
  // What the order earned is still held (the refund was asked inside the window): it goes back too.
  await takeBack(ctx, order.id)
}

/**
 * Moves a refund on by `event`: the operator agrees, refuses or reports the returned parcel, the
 * member withdraws. `memberId` limits it to that member's refunds.
 */
export async function moveRefund(ctx: Context, id: number, event: RefundEvent, opts: { memberId?: number; remark?: string } = {}): Promise<ApiResult<{ state: string }>> {
  const orders = ctx.repo(OrdersRepository)
  const refunds = ctx.repo(RefundsRepository)
  const r = opts.memberId === undefined ? await refunds.byId(id) : await refunds.own(opts.memberId, id)
  if (!r) return fail('退款记录不存在')
  const to = nextState(r.state, event, r.refund_type === 1)
  if (!to) return fail(event === 'withdraw' ? '退款已处理，无法取消' : '退款当前不能这样处理')
  const order = await orders.byId(r.order_id)
  if (!order) return fail('订单不存在')
  return refusing(async () =>
    refunds.transaction(async () => {
      if (!await refunds.move(r.id, r.state, to, event === 'refuse' ? opts.remark ?? '' : undefined)) throw new Refusal('退款已处理')
      if (to === 'refunded') await payBack(ctx, r, order)
      if (to === 'refused' || to === 'withdrawn') await orders.clearRefunding(order.id)
      return ok({ state: to }, event === 'withdraw' ? '已取消退款' : '操作成功')
    }),
  )
}
