// A page opened by a tap has its data asked for at the tap, while its code comes and mounts; the
// page's own first call takes that reply.
import { DEMO, expect, holdReplies, signInAs, test } from './fixtures.ts'
import { host, placePaidOrder } from './orders.ts'

test('an order tapped in the order list is asked for at the tap, and a slow reply shows once it comes', async ({ page, request }) => {
  const token = await signInAs(page, request, DEMO.active)
  const orderId = await placePaidOrder(request, token, '赣南脐橙')
  await page.goto('/#/pages/product/order?type=2')
  const card = host(page, 'pages/product/order').getByRole('listitem').first().locator('button.body')
  await expect(card).toBeVisible()

  const detailPath = 'pages/product/order_detail'
  // When the page's own component is in the document (mounted).
  await page.evaluate((path) => {
    const w = window as { mountedAt?: number }
    new MutationObserver((_, o) => {
      if (!document.querySelector(`.page-host[data-page="${path}"] > *`)) return
      w.mountedAt = performance.now()
      o.disconnect()
    }).observe(document.body, { childList: true, subtree: true })
  }, detailPath)
  const held = await holdReplies(page, 'order/order_detail')
  await card.click()
  const detail = host(page, detailPath)
  await expect(detail).toBeVisible()
  await expect.poll(() => page.evaluate(() => (window as { mountedAt?: number }).mountedAt)).toBeGreaterThan(0)
  expect(held.sent()).toBe(1)
  held.release()
  await expect(detail).toContainText('订单编号')
  await expect(detail).toContainText('赣南脐橙')
  // One request, sent before the page had mounted: the page's own call took it.
  expect(held.sent()).toBe(1)
  const { sentAt, mountedAt } = await page.evaluate(() => ({
    sentAt: performance.getEntriesByType('resource').find((e) => e.name.endsWith('/user/order/order_detail'))?.startTime,
    mountedAt: (window as { mountedAt?: number }).mountedAt,
  }))
  expect(sentAt).toBeLessThan(mountedAt!)
  await expect(page).toHaveURL(new RegExp(`order_detail\\?order_id=${orderId}$`))
})
