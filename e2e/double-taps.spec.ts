// A tap means once: a double tap on a confirm or a toggle sends one request, held until its reply,
// and what it did stays done. (The password road double-taps its submit.)
import { DEMO, expect, holdReplies, pageHost, signInAs, test, toast } from './fixtures.ts'
import { openAt } from './orders.ts'

test('a double tap on "确定" takes a product off sale once', async ({ page, request }) => {
  await signInAs(page, request, DEMO.merchant)
  await openAt(page, '/pages/product/merch_goods')
  const goods = pageHost(page, 'pages/product/merch_goods')
  const first = goods.locator('[data-test="shelf-goods"]').first()
  await expect(first).toBeVisible()
  // Read now because the row leaves this list; the name is then used to show it gone here and
  // present under "已下架".
  const name = (await first.locator('.goods-name').textContent())!.trim()
  await first.getByRole('button', { name: '下架' }).click()
  // Set up before the double tap, so the first request is still unanswered when the second tap
  // lands.
  const held = await holdReplies(page, 'goods/goods_on_sale')
  await page.getByRole('button', { name: '确定' }).dblclick()
  // Waits for the first request to go out before its reply is released. The same count is taken
  // again at the end, where a late second request would read 2.
  await expect.poll(held.sent).toBe(1)
  held.release()
  await expect(toast(page)).toHaveText('下架成功')
  await expect(goods.getByText(name, { exact: true })).toHaveCount(0)
  expect(held.sent()).toBe(1)
  await goods.getByRole('tab', { name: '已下架' }).click()
  await expect(goods.locator('[data-test="shelf-goods"]').filter({ hasText: name })).toBeVisible()
})

test('a double tap on a shop\'s "收藏" collects it once', async ({ page, request }) => {
  const token = await signInAs(page, request, DEMO.active)
  // The shop's id comes from the server's list rather than being fixed here.
  const shops = (await (await request.get('/user/merchant/list?page=1&limit=10', { headers: { token } })).json()) as { data: { merchant: Array<{ id: number }> } }
  await openAt(page, `/pages/product/shop_detail?mid=${shops.data.merchant[0].id}`)
  const star = pageHost(page, 'pages/product/shop_detail').getByRole('button', { name: '收藏' })
  // The shop must start out uncollected. If both taps took effect as toggles, the star could end
  // up back at "false", which the last checks would catch.
  await expect(star).toHaveAttribute('aria-pressed', 'false')
  const held = await holdReplies(page, 'merchant/collection')
  await star.dblclick()
  await expect.poll(held.sent).toBe(1)
  held.release()
  await expect(toast(page)).toHaveText('收藏成功')
  await expect(star).toHaveAttribute('aria-pressed', 'true')
  expect(held.sent()).toBe(1)
})
