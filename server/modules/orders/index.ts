// A member's orders: the list, the detail, paying again, cancelling, confirming receipt, removing.
// Stock is given back and deductions refunded in the cancelling transaction. Unpaid orders close
// after the set time: checked whenever a member's orders are read, and once a minute for all.
import { defineModule } from '../../core/module.ts'
import { fail, ok } from '../../core/envelope.ts'
import { operations, sender } from '../../core/op.ts'
import { absoluteFor, cardPicture, dateText, idOf, paging, yuan } from '../../core/values.ts'
import { ShopsRepository } from '../mall/shops-repository.ts'
import type { Member } from '../members/repository.ts'
import { migrations } from './migrations.ts'
import { closeExpired, closeUnpaid, openPayment, unpaidOpen } from './payments.ts'
import { OrdersRepository, type ListFilter, type OrderLine } from './repository.ts'
import { listFields, OrderCard, OrderDetail, orderFields, PayInfo, paymentFields } from './schemas.ts'
import { NoData, Type } from '../../core/replies.ts'
import { registerPayNotice } from './pay-notice.ts'
import { registerLogistics } from './shipping.ts'
import { holdForOrder } from '../holds/service.ts'
import { every } from '../../core/jobs.ts'

export { OrdersRepository, type OrderRow, type OrderLine } from './repository.ts'
export { closeExpired, markPaid, moveStock, openPayment, PAY_NAMES, settle, unpaidOpen } from './payments.ts'
export { shipOrder } from './shipping.ts'
export { completeOrder, onOrderCompleted } from './completion.ts'

export { dateText }


/** One goods line of an order as the order list shows it. */
const goodsLine = (l: OrderLine, abs: (p: string) => string) => ({
  goods_id: l.goods_id,
  img: abs(cardPicture(l.goods_img)),
  goods_name: l.goods_name,
  spec_key_name: l.spec_key_name,
  goods_price: yuan(l.goods_price),
  goods_num: l.goods_num,
})

/**
 * The app's tab numbers and the repository filter each one stands for. An empty type counts as
 * '0', all orders; a value outside the map makes order_list answer 参数错误.
 */
const TABS = new Map<string, ListFilter>([
  ['0', 'all'],
  ['1', 'unpaid'],
  ['2', 'paid'],
  ['3', 'shipped'],
  ['4', 'received'],
])
/** `pay_type` of paying an order again to the cashier's provider. */
const REPAY_PAY = new Map([
  ['weixin', 'wxpay'],
  ['alipay', 'alipay'],
])

/**
 * The handlers that act on one order share a shape: look it up under the caller's own member id,
 * so that someone else's order reads as 订单不存在, check its status, then change it. Where several
 * writes belong together they run in one transaction.
 */
export default defineModule({
  name: 'orders',
  migrations,
  async plugin(app, { ctx }) {
    const op = operations(app, ctx)
    const orders = ctx.repo(OrdersRepository)
    const shops = ctx.repo(ShopsRepository)
    /** An order of the shop the member runs (its owner reads it to ship it). */
    const shopsOrder = async (member: Member, id: number) => {
      // A member without the merchant flag costs no query here: the shop stays undefined, and so
      // does the order.
      const shop = member.is_merchant ? await shops.shopOf(member.id) : undefined
      const o = shop ? await orders.byId(id) : undefined
      // An order of another shop gives undefined as well, so the caller cannot tell it from an
      // order that does not exist.
      return o && o.merchant_id === shop?.id ? o : undefined
    }

    // Reaches the orders of members who do not come back; without it their reserved stock would
    // wait for their next request.
    const sweep = every(60_000, () => closeExpired(ctx))
    // The timer belongs to this server: left running, it would go on using ctx after the server
    // has closed.
    app.addHook('onClose', async () => clearInterval(sweep))
    // A member's own unpaid orders are closed on time before any of them is read or acted on.
    app.addHook('preHandler', async (req) => {
      // Requests without a signed-in member pass untouched. The closing is awaited, so the handler
      // that follows already sees an expired order with order_status 3.
      const member = await sender(ctx, req)
      if (member) await closeExpired(ctx, member.id)
    })

    op({ method: 'POST', path: 'order/order_list', fields: listFields, reply: Type.Array(OrderCard) }, async ({ fields, member, req }) => {
      const abs = absoluteFor(req)
      const filter = TABS.get(fields.type || '0')
      if (!filter) return fail('参数错误')
      const { limit, offset } = paging(fields.page, fields.limit, 10)
      const page = await orders.page(member.id, filter, limit, offset)
      // Shop names and goods lines are fetched once for the whole page and matched by id below,
      // instead of once per order; a missing shop shows as an empty name.
      const names = await shops.merchantNames(page.map((o) => o.merchant_id))
      const lines = await orders.linesOf(page.map((o) => o.id))
      return ok(
        page.map((o) => ({
          order_id: o.id,
          order_sn: o.order_sn,
          shop_id: o.merchant_id,
          shop_name: names.get(o.merchant_id) ?? '',
          pay_status: o.pay_status,
          order_status: o.order_status,
          goods_list: (lines.get(o.id) ?? []).map((l) => goodsLine(l, abs)),
          add_time: o.add_time,
          total_amount: yuan(o.goods_amount),
          shipping_price: yuan(o.shipping_price),
          integral_money: yuan(o.integral),
          user_money: yuan(o.user_money),
          order_amount: yuan(o.order_amount),
        })),
      )
    })

    op({ method: 'POST', path: 'order/order_detail', fields: orderFields, reply: OrderDetail }, async ({ fields, member, req }) => {
      const abs = absoluteFor(req)
      // The buyer's own order is tried first. Only when there is none does the shop owner's
      // reading apply, and that one is granted for this detail alone, not for paying, cancelling,
      // confirming or removing.
      const o = await orders.own(member.id, idOf(fields.order_id)) ?? await shopsOrder(member, idOf(fields.order_id))
      if (!o) return fail('订单不存在')
      const m = await shops.merchant(o.merchant_id)
      return ok({
        order_id: o.id,
        order_sn: o.order_sn,
        pay_status: o.pay_status,
        order_status: o.order_status,
        shipping_status: o.shipping_status,
        consignee: o.consignee,
        mobile: o.mobile,
        address: o.address,
        goods_list: (await orders.lines(o.id)).map((l) => ({ ...goodsLine(l, abs), market_price: yuan(l.market_price) })),
        total_amount: yuan(o.goods_amount),
        order_prom_amount: yuan(o.prom_amount),
        integral_money: yuan(o.integral),
        user_money: yuan(o.user_money),
        order_amount: yuan(o.order_amount),
        shipping_price: yuan(o.shipping_price),
        // 1: goods delivered to an address (the only kind this server sells).
        order_type: 1,
        true_name: o.consignee,
        phone: o.mobile,
        user_note: o.user_note,
        add_time: dateText(o.add_time),
        pay_time: dateText(o.pay_time),
        confirm_time: dateText(o.confirm_time),
        pay_name: o.pay_name,
        shipping_name: o.shipping_name,
        invoice_no: o.invoice_no,
        shop_id: o.merchant_id,
        shop_info: { name: m?.name ?? '', address: m?.address ?? '', mobile: m?.mobile ?? '' },
      })
    })

    op({ method: 'POST', path: 'order/order_payment', fields: paymentFields, reply: PayInfo }, async ({ fields, member }) => {
      const o = await orders.own(member.id, idOf(fields.order_id))
      if (!o) return fail('订单不存在')
      // Status 3 tells a closed order from one that is no longer open because it was paid.
      if (!unpaidOpen(o)) return fail(o.order_status === 3 ? '订单已关闭' : '订单已支付')
      const payCode = REPAY_PAY.get(fields.pay_type ?? '')
      if (!payCode) return fail('请选择支付方式')
      // Voiding and opening stand in one transaction: if the new payment cannot be opened, the old
      // order string stays valid.
      return orders.transaction(async () => {
        // Must come before openPayment, or the fresh payment would be voided too. The new one
        // covers this order alone and asks for order_amount, what is left after points and
        // balance.
        await orders.voidPayments(o.id)
        return ok(await openPayment(ctx, member.id, [o.id], o.order_amount, payCode), '操作成功')
      })
    })

    op({ method: 'POST', path: 'order/cancel_order', fields: orderFields, reply: NoData }, async ({ fields, member }) => {
      const o = await orders.own(member.id, idOf(fields.order_id))
      if (!o) return fail('订单不存在')
      if (!unpaidOpen(o)) return fail(o.pay_status !== 0 ? '订单已支付，无法取消' : '订单无法取消')
      // closeUnpaid has the last word: when it reports false, because the order is no longer open,
      // the member gets a refusal instead of a second refund.
      return orders.transaction(async () => (await closeUnpaid(ctx, o, '取消订单') ? ok(null, '订单已取消') : fail('订单无法取消')))
    })

    op({ method: 'GET', path: 'order/delivery_confirm', fields: orderFields, reply: NoData }, async ({ fields, member }) => {
      const o = await orders.own(member.id, idOf(fields.order_id))
      if (!o) return fail('订单不存在')
      // Only a paid order that has been shipped (order_status 1) can be received.
      if (o.pay_status !== 1 || o.order_status !== 1) return fail('订单当前无法确认收货')
      return orders.transaction(async () => {
        // The check above read the order before the transaction. This update decides: of two
        // confirmations at once only one gets true, so the points are held once.
        if (!await orders.confirmReceived(o.id)) return fail('订单当前无法确认收货')
        // The points promised as "购买赠送N积分" are held from receipt until the after-sales window closes.
        const given = (await orders.lines(o.id)).reduce((sum, l) => sum + l.give_integral * l.goods_num, 0)
        // The sum counts pieces, not lines: 150 points promised on a line of 2 pieces gives 300.
        await holdForOrder(ctx, member.id, o.id, 'integral', given, `购物赠送积分 ${o.order_sn}`)
        return ok(null, '确认收货成功')
      })
    })

    op({ method: 'POST', path: 'order/order_remove', fields: orderFields, reply: NoData }, async ({ fields, member }) => {
      const o = await orders.own(member.id, idOf(fields.order_id))
      if (!o) return fail('订单不存在')
      // Closed orders (3) and paid, completed ones (4) may go. A received order (2) has to stay
      // until it is completed.
      const removable = o.order_status === 3 || (o.pay_status === 1 && o.order_status === 4)
      if (!removable) return fail('该订单不能删除')
      await orders.remove(o.id)
      return ok(null, '删除成功')
    })

    registerLogistics(op, ctx)
    registerPayNotice(app, ctx)
  },
})
