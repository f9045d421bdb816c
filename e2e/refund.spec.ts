// Refunds: ask with proof pictures, the operator agrees and every way of paying is given back;
// withdraw a pending one.
import { DEMO, expect, serverMember, signInAs, test, toast } from './fixtures.ts'
import { burst, decideRefund, host, openAt, photo, placePaidOrder, serverOrders, serverRefunds } from './orders.ts'

test('a refund asked with two proofs and agreed gives back the balance, points, stock and cashier money', async ({ page, request }) => {
  const before = await serverMember(request, DEMO.active)
  const token = await signInAs(page, request, DEMO.active)
  // Splits one payment over three sources: 4990 less 2000 from the balance and 500 in points
  // leaves 2490 for the cashier. The arguments 20 and 5 are whole units, the server's figures
  // hundredths.
  const orderId = await placePaidOrder(request, token, '赣南脐橙', '20', '5')
  const [paid] = await serverOrders(request)
  expect(paid).toMatchObject({ pay_status: 1, user_money: 2000, integral: 500, order_amount: 2490 })
  expect(paid.payments).toEqual([expect.objectContaining({ status: 1, amount: 2490, refunded: 0 })])
  // Taken after the purchase, so a returned piece must show as this number plus one.
  const stockBefore = paid.lines[0].stock

  await openAt(page, `/pages/product/order_detail?order_id=${orderId}`)
  await host(page, 'pages/product/order_detail').getByRole('button', { name: '申请退款' }).click()
  const form = host(page, 'pages/product/order_refund')
  await expect(form).toContainText('赣南脐橙')
  await form.getByRole('button', { name: /退款原因/ }).click()
  await page.locator('.van-action-sheet').getByText('质量问题').click()
  await form.getByPlaceholder('补充描述，有助于商家更好的处理售后问题').fill('有两个果子压坏了')
  // The wait is registered before the tap and awaited after it. Awaiting it here would block, as
  // the tap that opens the chooser would never run.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传凭证' }).click()
  await (await chooser).setFiles([photo(3), photo(1)])
  await expect(form.locator('.upload-pic img')).toHaveCount(2)
  // No progress bar and a src under the uploads path mean the pictures have reached the server, so
  // the form can be sent with both.
  await expect(form.getByRole('progressbar')).toHaveCount(0)
  await expect(form.locator('.upload-pic img').first()).toHaveAttribute('src', /\/uploads\//)
  // However many taps arrive, one refund may result; the list and the server are both checked for
  // it.
  await burst(form.getByRole('button', { name: '提 交' }))
  await expect(toast(page)).toHaveText('退款申请已提交')

  const list = host(page, 'pages/product/refund_list')
  await expect(list.locator('.card')).toHaveCount(1)
  await expect(list.locator('.card .label')).toHaveText('待退款')
  await expect(list.locator('.card .box')).toContainText('退还余额￥20.00元')
  await expect(list.locator('.card .box')).toContainText('退款金额￥24.90元')
  const refunds = await serverRefunds(request)
  expect(refunds).toHaveLength(1)
  expect(refunds[0]).toMatchObject({ order_id: orderId, state: 'asked', refund_type: 0 })
  expect(refunds[0].imgs).toHaveLength(2)
  // Asking is enough to move pay_status from 1 to 2, before the operator has decided anything.
  expect((await serverOrders(request))[0].pay_status).toBe(2)

  // The operator's decision is made over the API while the list is open, and opening the card
  // afterwards shows the new state.
  await decideRefund(request, refunds[0].id, 'agree')
  await list.locator('.card .body').click()
  const detail = host(page, 'pages/product/refund_detail')
  await expect(detail.locator('.state-title')).toHaveText('退款成功')
  await expect(detail.locator('.pic')).toHaveCount(2)
  // A decided refund can't be withdrawn any more, so the button must be gone.
  await expect(detail.getByRole('button', { name: '取消退款' })).toHaveCount(0)

  const [refunded] = await serverOrders(request)
  // Agreement closes the order, with order_status 3, while pay_status keeps the 2 it got on
  // asking.
  expect(refunded).toMatchObject({ pay_status: 2, order_status: 3 })
  expect(refunded.lines[0].stock).toBe(stockBefore + 1)
  // The payment keeps its status and amount; the money given back is counted separately in
  // refunded, here the full 2490.
  expect(refunded.payments).toEqual([expect.objectContaining({ status: 1, amount: 2490, refunded: 2490 })])
  const after = await serverMember(request, DEMO.active)
  // The starting values were read before the order was placed, so equality proves that both the
  // 2000 and the 500 came back.
  expect([after.balance, after.integral]).toEqual([before.balance, before.integral])
})

test('withdraws a pending refund from the refund list', async ({ page, request }) => {
  const token = await signInAs(page, request, DEMO.active)
  const orderId = await placePaidOrder(request, token, '赣南脐橙', '99999')
  // Asked over the API, so the browser part begins with a refund that is already pending.
  const asked = await request.post('/user/order/return_goods', {
    headers: { token },
    data: { order_id: orderId, imgs: [], reason: '多拍/拍错/不想要', refund_type: 0, describe: '买重了' },
  })
  expect(((await asked.json()) as { code: number }).code).toBe(1)

  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.locator('nav.tab-bar:visible').getByText('我的').click()
  await host(page, 'pages/index/my').getByText('退款/售后', { exact: true }).click()
  const list = host(page, 'pages/product/refund_list')
  // Reused for the state before and after the withdrawal, since the locator reads the card anew
  // each time.
  const card = list.locator('.card')
  await expect(card.locator('.label')).toHaveText('待退款')
  await card.getByRole('button', { name: '取消退款' }).click()
  const dialog = list.locator('.dialog')
  await expect(dialog).toContainText('是否立即取消退款？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('已取消退款')
  await expect(card.locator('.label')).toHaveText('已取消')
  await expect(card.locator('.box')).toContainText('取消退款')
  await expect(card.getByRole('button', { name: '取消退款' })).toHaveCount(0)

  expect((await serverRefunds(request))[0]).toMatchObject({ state: 'withdrawn', status: -2 })
  // Withdrawing undoes the change made by asking: the order is paid and waiting for shipment
  // again, with pay_status back from 2 to 1.
  expect((await serverOrders(request))[0]).toMatchObject({ pay_status: 1, order_status: 0 })
  await list.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/my$/)
})
