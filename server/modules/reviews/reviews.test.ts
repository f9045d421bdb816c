/*
 * Runs the review endpoint against a test server on orders that have gone through the real
 * purchase calls. receivedOrder brings an order to the state in which a review is accepted, and
 * review posts a valid entry whose fields a test can override one at a time. Both tests rely on
 * the session that beforeEach opens for the active demo member, so a test that signs in someone
 * else has to switch back before acting as the buyer again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO, fileServer } from '../../test/helper.ts'

const server = fileServer()

beforeEach(async () => {
  await server.signIn(DEMO.active)
})

const db = () => server.ctx.store
/**
 * Goods without specification rows fit the empty goods_spec_key sent below, and the stock and
 * limit conditions keep the purchase from being refused.
 */
const goodsId = async () => (await db().get('SELECT id FROM goods WHERE stock >= 5 AND buy_limit = 0 AND id NOT IN (SELECT goods_id FROM goods_sku) ORDER BY id LIMIT 1') as { id: number }).id

async function receivedOrder(id: number): Promise<number> {
  const fields = { type: 1, goods_id: id, goods_spec_key: '', goods_num: 1, pay_money: '99999', pay_points: 0 }
  await server.post('order/confirm_purch', fields)
  const placed = await server.post('order/add_order', { ...fields, user_note: '', pay_type: 1 })
  await server.sandbox('POST', '/sandbox/order/ship', { order_id: placed.data.order_id })
  expect((await server.get('order/delivery_confirm', { order_id: placed.data.order_id })).code).toBe(1)
  return placed.data.order_id
}
const review = (order_id: number, goods_id: number, over: Record<string, unknown> = {}, is_anony = 1) =>
  server.post('goods/comment', { order_id, is_anony, goods_list: [{ goods_id, img: [], content: '很甜', rank: 4, ...over }] })

describe('order reviews', () => {
  it('takes one anonymous review of a received order, completes the order and shows no name or picture', async () => {
    const g = await goodsId()
    const id = await receivedOrder(g)
    expect(await review(id, g)).toMatchObject({ code: 1, msg: '评价成功' })
    expect((await review(id, g)).msg).toBe('该订单已评价')
    const order = await server.post('order/order_detail', { order_id: id })
    expect(order.data.order_status).toBe(4)
    const list = await server.get('goods/comment_list', { goods_id: g, page: 1, num: 15 }, { token: null })
    // The goods may carry other reviews, so this one is found by its text.
    const mine = list.data.filter((r: { comment_content: Array<{ content: string }> }) => r.comment_content[0].content === '很甜')
    expect(mine).toHaveLength(1)
    expect(mine[0].comment_content[0]).toMatchObject({ user_nickname: '匿名用户', user_avatar: '', rank: 4 })
    expect((await server.post('order/order_remove', { order_id: id })).code).toBe(1)
  })

  it('refuses before receipt, from anyone but the buyer, without stars, and with pictures that are not the buyer\'s', async () => {
    const g = await goodsId()
    const id = await receivedOrder(g)
    // A refused review leaves the order unreviewed, which is why the same order can serve every
    // check here.
    expect((await review(id, g, { rank: 0 })).msg).toBe('请选择商品满意度')
    expect((await review(id, g, { img: ['https://elsewhere.example/a.jpg'] })).msg).toBe('请上传本人的图片')
    await server.signIn(DEMO.fresh)
    expect((await review(id, g)).msg).toBe('订单不存在')
    await server.signIn(DEMO.active)
    // The order is already received, so its status is turned back directly in the store.
    await db().run('UPDATE orders SET order_status = 1 WHERE id = ?', [id])
    expect((await review(id, g)).msg).toBe('确认收货后才能评价')
  })
})
