// Refunds and returns: agreed, refused with a reason, or, for a return, the parcel received.
import { fail, ok } from '../../../core/envelope.ts'
import { Id, OneOf } from '../../../core/schemas.ts'
import { absoluteFor, idOf, paging } from '../../../core/values.ts'
import { OrdersRepository } from '../../orders/index.ts'
import { moveRefund, RefundsRepository, STATUS_OF, type RefundRow } from '../../refunds/index.ts'
import type { RefundState } from '../../refunds/machine.ts'
import { decideFields, defineQueue, pictures, queueFields } from '../kit.ts'
import { refundActions } from '../rules.ts'
import { Obj, Str } from '../../../core/replies.ts'
import { QueuePage, RefundDetail, RefundItem } from '../schemas.ts'

/**
 * Serves the console's refund queue: a waiting count, a filtered page, one record in detail and
 * the decision on it. Reads go through the refunds and orders repositories, while a decision
 * passes through the kit's `decide` into `moveRefund`, so no state is written here directly. The
 * page and the detail share `item`, which attaches the member and the actions open in the row's
 * state. This map turns the page's `state` field into the states handed to the query: 'open'
 * covers both 'asked' and 'agreed', and '' gives an empty list.
 */
const STATES = new Map<string, RefundState[]>([
  ['', []],
  ['open', ['asked', 'agreed']],
  ['asked', ['asked']],
  ['agreed', ['agreed']],
  ['refunded', ['refunded']],
  ['refused', ['refused']],
  ['withdrawn', ['withdrawn']],
])

export default defineQueue({
  name: 'refunds',
  async waiting(ctx) {
    const r = await ctx.repo(RefundsRepository).countsByState()
    // A state missing from the map counts as 0, so 3 asked with no agreed entry gives 3. The two
    // states summed are the ones behind the 'open' filter and should change together with it.
    return (r.get('asked') ?? 0) + (r.get('agreed') ?? 0)
  },
  register({ ctx, route, decide, memberOf, memberFilter, auditOf }) {
    const refunds = ctx.repo(RefundsRepository)
    const orders = ctx.repo(OrdersRepository)
    const item = async (r: RefundRow) => ({
      id: r.id,
      order_id: r.order_id,
      member: await memberOf(r.member_id),
      state: r.state,
      status: STATUS_OF[r.state],
      refund_type: r.refund_type,
      reason: r.reason,
      money: r.money,
      deposit: r.deposit,
      points: r.points,
      remark: r.remark,
      created_at: r.created_at,
      actions: refundActions(r.state, r.refund_type === 1),
    })

    route({ method: 'GET', path: 'refunds', fields: { ...queueFields, state: OneOf([...STATES.keys()]) }, reply: QueuePage(RefundItem) }, async ({ fields }) => {
      const member = await memberFilter(fields.mobile)
      // `null` ends the request with an empty page before the queue is queried; any other result
      // goes on to the query as its member argument.
      if (member === null) return ok({ total: 0, list: [] })
      const { limit, offset } = paging(fields.page, fields.limit, 20)
      const { total, list } = await refunds.queue(STATES.get(fields.state ?? '') ?? [], member, limit, offset)
      return ok({ total, list: await Promise.all(list.map(item)) })
    })

    route({ method: 'GET', path: 'refunds/detail', fields: { id: Id }, reply: RefundDetail }, async ({ fields, req }) => {
      const r = await refunds.byId(idOf(fields.id))
      if (!r) return fail('退款记录不存在')
      const abs = absoluteFor(req)
      // A missing order does not fail the reply: `order &&` below stops before its fields and
      // lines are read.
      const order = await orders.byId(r.order_id)
      return ok({
        ...await item(r),
        explanation: r.explanation,
        imgs: pictures(r.imgs).map(abs),
        order: order && {
          id: order.id,
          order_sn: order.order_sn,
          lines: (await orders.lines(order.id)).map((l) => ({ goods_name: l.goods_name, spec_key_name: l.spec_key_name, goods_num: l.goods_num, goods_price: l.goods_price, img: abs(l.goods_img) })),
        },
        audit: await auditOf('refunds', r.id),
      })
    })

    route({ method: 'POST', path: 'refunds/decide', fields: decideFields(['agree', 'refuse', 'receive'] as const), reply: Obj({ state: Str }) }, async ({ fields, session }) => {
      const id = idOf(fields.id)
      // The callback uses the `remark` that `decide` hands it, not `fields.remark`.
      return decide(session, 'refunds', id, fields.action, fields.remark, async (remark) => moveRefund(ctx, id, fields.action!, { remark }))
    })
  },
})
