// Following a shipped order's parcel.
import { DEMO, expect, signInAs, test, toast } from './fixtures.ts'
import { host, openAt, placePaidOrder, serverOrders, ship } from './orders.ts'

test('follows a shipped parcel from the order list, newest event first, and copies its number', async ({ page, request, context }) => {
  // The copy button near the end writes to the clipboard, which the browser may refuse without
  // this grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const token = await signInAs(page, request, DEMO.active)
  const orderId = await placePaidOrder(request, token, '赣南脐橙', '99999')
  // The third argument sets this parcel apart from the one in the next test, which is shipped
  // without it and has no tracking to show.
  await ship(request, orderId, 20)
  const [shipped] = await serverOrders(request)
  expect(shipped.shipping_name).toBe('禾风速运')
  // Only the form of the number is fixed, HFSY and twelve digits. The page is then compared with
  // the number the server actually gave.
  expect(shipped.invoice_no).toMatch(/^HFSY\d{12}$/)

  await openAt(page, '/pages/product/order?type=3')
  const list = host(page, 'pages/product/order')
  await list.getByRole('listitem').getByRole('button', { name: '查看物流' }).click()
  const wuliu = host(page, 'pages/product/order_wuliu')
  await expect(wuliu).toContainText('快递公司:禾风速运')
  await expect(wuliu).toContainText(`快递单号: ${shipped.invoice_no}`)
  const events = wuliu.locator('.event')
  await expect(events).toHaveCount(5)
  await expect(events.first()).toContainText('下一站')
  await expect(events.last()).toContainText('已揽收')
  await wuliu.getByRole('button', { name: '复制' }).click()
  await expect(toast(page)).toHaveText('复制成功')

  // Another reader sees the same journey.
  const again = (await (await request.get(`/user/order/get_send_info?order_id=${orderId}`, { headers: { token } })).json()) as {
    data: { logistics: { result: { list: Array<{ status: string }> } } }
  }
  // Each status becomes a pattern in which brackets and other special characters match any
  // character, so 【A】已揽收 is looked for as .A.已揽收. A pattern may match part of an event's text,
  // which leaves room for other text beside the status, while the list still fixes the count and
  // the order.
  await expect(events).toHaveText(again.data.logistics.result.list.map((e) => new RegExp(e.status.replace(/[[\]()【】.*+?^$|\\]/g, '.'))))
})

test('a parcel just handed over has no tracking yet', async ({ page, request }) => {
  const token = await signInAs(page, request, DEMO.active)
  const orderId = await placePaidOrder(request, token, '赣南脐橙', '99999')
  await ship(request, orderId)
  await openAt(page, `/pages/product/order_wuliu?order_id=${orderId}`)
  await expect(host(page, 'pages/product/order_wuliu')).toContainText('暂无物流信息')
})
