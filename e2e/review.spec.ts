// Reviewing a received order: stars, text and a picture, anonymously; the review shows on the
// goods, the order is completed and can be deleted.
import { DEMO, expect, signInAs, test, toast } from './fixtures.ts'
import { burst, host, openAt, photo, placePaidOrder, serverOrders, ship } from './orders.ts'

test('reviews a received order anonymously, finds the review on the goods, then deletes the completed order', async ({ page, request }) => {
  const token = await signInAs(page, request, DEMO.active)
  const orderId = await placePaidOrder(request, token, '赣南脐橙', '99999')
  // Payment, shipment and receipt are all done over the API, in that order, so that the detail
  // page opens on an order that can be reviewed.
  await ship(request, orderId, 48)
  const received = await request.get(`/user/order/delivery_confirm?order_id=${orderId}`, { headers: { token } })
  expect(((await received.json()) as { code: number }).code).toBe(1)

  await openAt(page, `/pages/product/order_detail?order_id=${orderId}`)
  const detail = host(page, 'pages/product/order_detail')
  await detail.getByRole('button', { name: '评价' }).click()
  const form = host(page, 'pages/product/order_evaluate')
  await expect(form.locator('.card').first()).toContainText('赣南脐橙')
  // The index counts from zero, so this is the fourth star and the server must store rank 4.
  await form.getByRole('radio').nth(3).click()
  await form.getByPlaceholder('请从各个角度评价,帮助更多的人').fill('个头大，很甜，下次还买')
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传图片' }).click()
  await (await chooser).setFiles([photo(3)])
  // Waits for the uploaded address, so the review isn't sent while the picture is still on its
  // way.
  await expect(form.locator('.upload-pic img')).toHaveAttribute('src', /\/uploads\//)
  // Switching this off is what makes the review anonymous; the check below makes sure the tap took
  // effect before publishing.
  await form.getByRole('switch').click()
  await expect(form.getByRole('switch')).toHaveAttribute('aria-checked', 'false')
  await burst(form.getByRole('button', { name: '发 布' }))
  await expect(toast(page)).toHaveText('评价成功')

  await expect(detail.locator('.banner')).toContainText('交易完成')
  // Reads the reviews shown on the goods. The product may have others, so the test filters by its
  // own text, and the new review has to be among the first 15.
  const reviews = (await (await request.get('/user/goods/comment_list?page=1&num=15&goods_id=' + (await goodsIdOf(request, token, orderId)))).json()) as {
    data: Array<{ is_anony: number; comment_content: Array<{ content: string; user_avatar: string; user_nickname: string; rank: number }> }>
  }
  const mine = reviews.data.filter((r) => r.comment_content[0].content === '个头大，很甜，下次还买')
  // Exactly one match also proves that the burst of taps published a single review.
  expect(mine).toHaveLength(1)
  expect(mine[0].comment_content[0]).toMatchObject({ rank: 4, user_avatar: '', user_nickname: '匿名用户' })

  await detail.locator('.line').first().click()
  const goods = host(page, 'pages/product/goods_detail')
  const review = goods.locator('.review').filter({ hasText: '个头大，很甜，下次还买' })
  await expect(review).toContainText('匿名用户')
  await expect(review.locator('.review-pic')).toHaveCount(1)
  await page.goBack()

  await detail.getByRole('button', { name: '删除订单' }).click()
  // The confirmation's success message is read from the response, because the toast soon shows the
  // result of the next request instead. The wait starts before the tap so that a fast reply isn't
  // missed.
  const removed = page.waitForResponse((r) => r.url().includes('order/order_remove'))
  await detail.locator('.dialog').getByRole('button', { name: '确定' }).click()
  expect(await (await removed).json()).toMatchObject({ code: 1, msg: '删除成功' })
  // The detail reads the order again after a deletion, and finds it gone.
  await expect(toast(page)).toHaveText('订单不存在')
  // A completed order has order_status 4, and its record remains after deletion.
  expect((await serverOrders(request))[0]).toMatchObject({ order_status: 4, deleted: 1 })
})

/**
 * Looks the product up through the order detail, which needs the buyer's token, and takes the
 * first line. That is enough here because the order holds a single product.
 */
async function goodsIdOf(request: import('@playwright/test').APIRequestContext, token: string, orderId: number): Promise<number> {
  const r = (await (await request.post('/user/order/order_detail', { headers: { token }, data: { order_id: orderId } })).json()) as {
    data: { goods_list: Array<{ goods_id: number }> }
  }
  return r.data.goods_list[0].goods_id
}
