// Paying orders: the names of the pay methods, marking an order paid, stock moves and the cashier's settlement.
import type { Context } from '../../core/context.ts'
import { fail, ok, Refusal, type ApiResult } from '../../core/envelope.ts'
import { now, yuan } from '../../core/values.ts'
import { GoodsRepository } from '../mall/repository.ts'
import { OrdersRepository, type OrderRow } from './repository.ts'

export const PAY_NAMES = new Map([
  ['wxpay', '微信支付'],
  ['alipay', '支付宝支付'],
  ['balance', '余额支付'],
  ['integral', '积分支付'],
])

export const unpaidOpen = (o: Pick<OrderRow, 'pay_status' | 'order_status'>) => o.pay_status === 0 && o.order_status === 0

/** Marks an order paid and counts its goods as sold. */
export async function markPaid(ctx: Context, orderId: number, payCode: string): Promise<void> {
  const orders = ctx.repo(OrdersRepository)
  const goods = ctx.repo(GoodsRepository)
  await orders.markPaid(orderId, payCode, PAY_NAMES.get(payCode) ?? '')
  for (const l of await orders.lines(orderId)) await goods.addSales(l.goods_id, l.goods_num)
}

export const DEFAULT_UNPAID_MINUTES = 30

/**
 * Closes an unpaid open order in the caller's transaction: the order strings are void, the stock
 * and the deductions go back. False when the order was no longer unpaid and open.
 */
export async function closeUnpaid(ctx: Context, o: OrderRow, why: string): Promise<boolean> {
  const orders = ctx.repo(OrdersRepository)
  if (!await orders.close(o.id)) return false
  await orders.voidPayments(o.id)
  for (const l of await orders.lines(o.id)) await moveStock(ctx, l, 1)
  if (o.integral > 0) await ctx.members.credit(o.member_id, 'integral', o.integral, `${why}退还积分 ${o.order_sn}`)
  if (o.user_money > 0) await ctx.members.credit(o.member_id, 'money', o.user_money, `${why}退还余额 ${o.order_sn}`)
  return true
}

/** Closes the unpaid orders older than the set time (`order_unpaid_minutes`), of one member or of all. */
export async function closeExpired(ctx: Context, memberId?: number): Promise<number> {
  const minutes = Number(ctx.setting('order_unpaid_minutes', DEFAULT_UNPAID_MINUTES)) || DEFAULT_UNPAID_MINUTES
  const orders = ctx.repo(OrdersRepository)
  const due = await orders.unpaidSince(now() - minutes * 60, memberId)
  if (due.length === 0) return 0
  return orders.transaction(async () => {
    let closed = 0
    for (const o of due) if (await closeUnpaid(ctx, o, '订单超时关闭')) closed++
    return closed
  })
}

/** Takes (-1) or gives back (+1) a line's stock; refuses when there is not enough. */
export async function moveStock(ctx: Context, line: { goods_id: number; sku_id: number | null; goods_num: number }, sign: -1 | 1): Promise<void> {
  if (!await ctx.repo(GoodsRepository).moveStock(line.goods_id, line.sku_id, sign * line.goods_num)) throw new Refusal('商品库存不足')
}

export async function openPayment(ctx: Context, memberId: number, orderIds: number[], amount: number, payCode: string): Promise<string> {
  return ctx.repo(OrdersRepository).openPayment(memberId, orderIds, amount, payCode, yuan(amount))
}

type Settler = (ctx: Context, info: string) => Promise<ApiResult | null>
const otherSettlers: Settler[] = []

/** Lets another module settle its own order strings (null: not one of its strings). */
export function extendSettle(fn: Settler): void {
  otherSettlers.push(fn)
}

/** The cashier settles an order string: once, and only while every order it covers is still payable. */
export async function settle(ctx: Context, info: string): Promise<ApiResult> {
  const orders = ctx.repo(OrdersRepository)
  const pay = info === '' ? undefined : await orders.payment(info)
  if (!pay) {
    for (const fn of otherSettlers) {
      const res = info === '' ? null : await fn(ctx, info)
      if (res) return res
    }
    return fail('支付单不存在')
  }
  const settled = (status: number) => fail(status === 1 ? '该支付单已支付' : '该支付单已失效')
  if (pay.status !== 0) return settled(pay.status)
  await closeExpired(ctx, pay.member_id)
  return orders.transaction(async () => {
    // Another process may have settled or voided the string since it was read: only an open one changes.
    const covered = await orders.paymentOrders(pay.id)
    const payable = covered.length > 0 && covered.every(unpaidOpen)
    if (!await orders.setPaymentStatus(pay.id, payable ? 1 : 2)) return settled((await orders.payment(info))?.status ?? 2)
    if (!payable) return fail('订单已关闭或已支付')
    for (const o of covered) {
      await markPaid(ctx, o.id, pay.pay_code)
    }
    return ok(null, '支付成功')
  })
}
