// Refunds of a member's orders: asking, the list, the detail, withdrawing. The operator's side is
// a tester control until the operator console exists.
import { defineModule } from '../../core/module.ts'
import { fail, ok } from '../../core/envelope.ts'
import { operations } from '../../core/op.ts'
import { absoluteFor, dateText, idOf, now, paging, yuan } from '../../core/values.ts'
import { ShopsRepository } from '../mall/shops-repository.ts'
import { OrdersRepository, type OrderLine } from '../orders/index.ts'
import { STATUS_OF } from './machine.ts'
import { migrations } from './migrations.ts'
import { RefundsRepository } from './repository.ts'
import { askFields, listFields, RefundAsked, RefundCard, RefundDetail, refundFields, RefundMoved } from './schemas.ts'
import { Type } from '../../core/replies.ts'
import { askRefund, moveRefund } from './service.ts'

export { RefundsRepository, type RefundRow } from './repository.ts'
export { moveRefund } from './service.ts'
export { STATUS_OF } from './machine.ts'

/**
 * Shapes an order line for the app, shared by the list and the detail so both match `RefundLine`.
 * `abs` is passed in because absolute picture addresses depend on the request being answered.
 */
const line = (l: OrderLine, abs: (p: string) => string) => ({
  goods_id: l.goods_id,
  img: abs(l.goods_img),
  goods_name: l.goods_name,
  spec_key_name: l.spec_key_name,
  goods_price: yuan(l.goods_price),
  goods_num: l.goods_num,
})
/**
 * Reads the JSON list kept in a refund's `imgs`. Text that does not parse, or parses to something
 * other than a list, gives an empty list, and entries that are not strings are dropped: `["a.png",
 * 3]` yields just `a.png`. A bad row thus costs its pictures and not the whole detail.
 */
const pictures = (imgs: string): string[] => {
  try {
    const list: unknown = JSON.parse(imgs)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

export default defineModule({
  name: 'refunds',
  migrations,
  async plugin(app, { ctx }) {
    const op = operations(app, ctx)
    // The handlers below use these repositories for reading only. Changes go through `askRefund`
    // and `moveRefund`, which keep state, money and stock in one transaction.
    const refunds = ctx.repo(RefundsRepository)
    const orders = ctx.repo(OrdersRepository)
    const shops = ctx.repo(ShopsRepository)

    // Missing optional fields become '' or an empty list, so `askRefund` answers a missing reason
    // or description with its own message. A `refund_type` other than '1' counts as 0, money only.
    op({ method: 'POST', path: 'order/return_goods', fields: askFields, reply: RefundAsked }, async ({ fields, member }) =>
      askRefund(
        ctx,
        member.id,
        {
          order_id: idOf(fields.order_id),
          imgs: fields.imgs ?? [],
          reason: fields.reason ?? '',
          refund_type: fields.refund_type === '1' ? 1 : 0,
          describe: fields.describe ?? '',
        },
        now(),
      ),
    )

    op({ method: 'POST', path: 'order/return_list', fields: listFields, reply: Type.Array(RefundCard) }, async ({ fields, member, req }) => {
      const abs = absoluteFor(req)
      const { limit, offset } = paging(fields.page, fields.limit, 40)
      // Cards are built concurrently, but `Promise.all` keeps the order of the page, newest refund
      // first. A merchant that is not found leaves an empty name instead of failing the list.
      return ok(
        (await Promise.all((await refunds.page(member.id, limit, offset)).map(async (r) => ({
          id: r.id,
          order_id: r.order_id,
          shop_id: r.merchant_id,
          merchant_name: (await shops.merchant(r.merchant_id))?.name ?? '',
          status: STATUS_OF[r.state],
          goods_list: (await orders.lines(r.order_id)).map((l) => line(l, abs)),
          refund_deposit: yuan(r.deposit),
          refund_money: yuan(r.money),
          refund_integral: yuan(r.points),
        })))),
      )
    })

    op({ method: 'POST', path: 'order/return_detail', fields: refundFields, reply: RefundDetail }, async ({ fields, member, req }) => {
      const abs = absoluteFor(req)
      // `own` filters by member, so another member's refund id gets the same reply as an id that
      // does not exist.
      const r = await refunds.own(member.id, idOf(fields.id))
      const order = r && await orders.byId(r.order_id)
      if (!r || !order) return fail('退款记录不存在')
      // The amounts come from the refund row, fixed when it was asked, while the goods are read
      // from the order's lines. `addtime` is the time of the order, not of the refund.
      return ok({
        id: r.id,
        order_id: r.order_id,
        status: STATUS_OF[r.state],
        refund_type: r.refund_type,
        goods_list: (await orders.lines(r.order_id)).map((l) => line(l, abs)),
        refund_money: yuan(r.money),
        refund_deposit: yuan(r.deposit),
        refund_integral: yuan(r.points),
        reason: r.reason,
        describe: r.explanation,
        addtime: dateText(order.add_time),
        order_sn: order.order_sn,
        imgs: pictures(r.imgs).map(abs),
        remark: r.remark,
      })
    })

    // Passing `memberId` makes `moveRefund` load the refund through `own`; without it any refund
    // id would be accepted. Withdrawing works from `asked` and `agreed`, and is refused in the
    // final states.
    op({ method: 'POST', path: 'order/cancel_return', fields: refundFields, reply: RefundMoved }, async ({ fields, member }) =>
      moveRefund(ctx, idOf(fields.id), 'withdraw', { memberId: member.id }),
    )
  },
})
