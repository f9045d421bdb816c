// Reviews of a received order: every product at once, by its buyer, with the buyer's own pictures.
// Posting them completes the order.
import { defineModule } from '../../core/module.ts'
import { fail, ok, Refusal, refusing } from '../../core/envelope.ts'
import { operations } from '../../core/op.ts'
import { NoData } from '../../core/replies.ts'
import { Flag, Id, Int, Text, Type } from '../../core/schemas.ts'
import { idOf } from '../../core/values.ts'
import { UploadsRepository } from '../common/repository.ts'
import { CommentsRepository } from '../mall/comments-repository.ts'
import { completeOrder, OrdersRepository } from '../orders/index.ts'
import { MAX_CONTENT, MAX_PICTURES, reviewRefusal } from './rules.ts'

/**
 * `goods_list` may be missing and is then treated as empty, leaving `reviewRefusal` to judge it. A
 * missing `rank` is stored as 0.
 */
const commentFields = {
  order_id: Id,
  is_anony: Flag,
  goods_list: Type.Optional(
    Type.Array(
      Type.Object({
        goods_id: Id,
        img: Type.Optional(Type.Array(Type.String({ maxLength: 300 }), { maxItems: MAX_PICTURES })),
        content: Text(MAX_CONTENT),
        rank: Type.Optional(Int(0, 5)),
      }),
      { maxItems: 50 },
    ),
  ),
}

export default defineModule({
  name: 'reviews',
  async plugin(app, { ctx }) {
    const op = operations(app, ctx)
    const orders = ctx.repo(OrdersRepository)
    const comments = ctx.repo(CommentsRepository)
    const uploads = ctx.repo(UploadsRepository)

    op({ method: 'POST', path: 'goods/comment', fields: commentFields, reply: NoData }, async ({ fields, member }) => {
      const order = await orders.own(member.id, idOf(fields.order_id))
      if (!order) return fail('订单不存在')
      // A review needs an order that is paid and received. One with a refund in progress has
      // `pay_status` 2 and is turned away too.
      if (order.pay_status !== 1 || order.order_status !== 2) return fail(order.order_status === 4 ? '该订单已评价' : '确认收货后才能评价')
      const items = (fields.goods_list ?? []).map((g) => ({ goods_id: idOf(g.goods_id), rank: g.rank ?? 0, content: (g.content ?? '').trim(), img: g.img ?? [] }))
      const lines = await orders.lines(order.id)
      const refusal = reviewRefusal(lines.map((l) => l.goods_id), items)
      if (refusal) return fail(refusal)
      // The result keeps the order of `items`, so `pictures[i]` belongs to `items[i]`. A null
      // entry means a picture the member did not upload, and it is caught here before anything is
      // written.
      const pictures = (await Promise.all(items.map(async (i) => uploads.ownPaths(member.id, i.img))))
      if (pictures.some((p) => p === null)) return fail('请上传本人的图片')
      // The flag can arrive as a number, text or boolean; other values, or none, mean the review
      // shows its author.
      const anonymous = [1, '1', true, 'true'].includes(fields.is_anony ?? 0) ? 1 : 0
      return refusing(async () =>
        orders.transaction(async () => {
          // Completing the order comes first and acts as the lock: if a second post got there
          // earlier this returns false, and the throw leaves before any review is added. If adding
          // a review fails later, the completion is rolled back with it.
          if (!await completeOrder(ctx, order.id)) throw new Refusal('该订单已评价')
          for (const [i, item] of items.entries()) {
            // The assertion holds only while each posted `goods_id` is among the order's lines;
            // otherwise reading `spec_key_name` below would throw.
            const l = lines.find((x) => x.goods_id === item.goods_id)!
            // The nickname and avatar are passed as they are at the time of posting, along with
            // the specification taken from the order line.
            await comments.add({
              goods_id: item.goods_id,
              merchant_id: order.merchant_id,
              member_id: member.id,
              order_id: order.id,
              nickname: member.nickname,
              avatar: member.avatar,
              rank: item.rank,
              content: item.content,
              pics: pictures[i]!,
              spec_key_name: l.spec_key_name,
              is_anony: anonymous,
            })
          }
          return ok(null, '评价成功')
        }),
      )
    })
  },
})
