/*
 * Drives purchases through the pages and compares what they show with what the sandbox server
 * recorded: order and payment states, stock, balance and points. Tests that pay at the cashier run
 * on an installed page clock, put in by `start` before the app loads and moved on by
 * `cashierSheet` past the time when the cashier ignores taps. The pages show yuan while the server
 * counts hundredths, so ￥256.00 on screen is 25600 in an order. The exact order counts and stock
 * figures rely on a known starting state of the server.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { CASHIER_ARM_MS, DEMO, expect, serverMember, signInAs, test, toast } from './fixtures'

const host = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]`)

interface ServerOrder {
  id: number
  pay_status: number
  /**
   * 0 while a paid order waits to be shipped, 2 once receipt is confirmed, 3 after a cancellation.
   */
  order_status: number
  pay_name: string
  goods_amount: number
  /**
   * The part taken from the member's balance, in hundredths of a yuan.
   */
  user_money: number
  /**
   * What is left to pay after the balance is taken off; 0 when the balance covers everything.
   */
  order_amount: number
  /**
   * Becomes 1 when the member deletes the order; the sandbox still returns the row.
   */
  deleted: number
  /**
   * `stock` is what remains of the goods with this order's pieces taken off.
   */
  lines: Array<{ goods_id: number; goods_num: number; stock: number }>
  /**
   * One entry for each attempt at the cashier, so the list is empty when the balance paid
   * everything.
   */
  payments: Array<{ status: number; pay_code: string }>
}
async function serverOrders(request: APIRequestContext, mobile = DEMO.active): Promise<ServerOrder[]> {
  return ((await (await request.get(`/sandbox/order?mobile=${mobile}`)).json()) as { data: ServerOrder[] }).data
}
/** Starts signed in on the home tab and opens a product from the mall tab. */
async function openGoods(page: Page, name: string) {
  // Needs a page with the tab bar on screen, so a caller standing on a product page has to go back
  // first. Other pages stay in the document, hence `:visible`.
  await page.locator('nav.tab-bar:visible').getByText('商城').click()
  const mall = host(page, 'pages/index/product')
  await mall.getByText(name).first().click()
  const detail = host(page, 'pages/product/goods_detail')
  await expect(detail.locator('.bar .buy')).toBeVisible()
  return detail
}

async function start(page: Page, request: APIRequestContext) {
  // Installed before the first load, so that the app's timers run on this clock from the start.
  await page.clock.install()
  await signInAs(page, request, DEMO.active)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
}

/** The cashier sheet, once it takes taps (it ignores those that arrive with the tap that opened it). */
async function cashierSheet(page: Page) {
  const cashier = page.locator('.sandbox-cashier')
  await expect(cashier).toBeVisible()
  // The cashier must be visible first: time moved on before it opens would not count towards the
  // wait.
  await page.clock.fastForward(CASHIER_ARM_MS)
  return cashier
}

/** Taps an element five times at once, as a burst of fingers would. */
const burst = (el: ReturnType<Page['locator']>) => el.evaluate((node: HTMLElement) => {
  // All five clicks run in one go inside the page, with no promise callback between them. Only a
  // guard that is set at once, during the first click, can stop the other four.
  for (let i = 0; i < 5; i++) node.click()
})

test('buys a product with specifications at once and pays at the cashier', async ({ page, request }) => {
  const before = await serverMember(request, DEMO.active)
  await start(page, request)
  const detail = await openGoods(page, '当季鲜果礼盒')
  await detail.locator('.bar .buy').click()
  const sheet = detail.locator('.sheet')
  await sheet.getByRole('button', { name: '5 斤装' }).click()
  // Raises the quantity from 1 to 2, which gives the ￥256.00 checked below: 2 × 128.00.
  await sheet.getByRole('button', { name: '增加' }).click()
  await sheet.locator('.sheet-btns .buy').click()

  const purch = host(page, 'pages/product/goods_purch')
  await expect(purch.locator('.address')).toContainText('林小禾')
  await expect(purch.locator('.line')).toContainText('5 斤装')
  await expect(purch.locator('.line')).toContainText('x2')
  await expect(purch.locator('.bottom-bar')).toContainText('￥256.00')
  await purch.locator('.bar-button').click()
  const pay = purch.locator('.pay-sheet')
  await expect(pay).toContainText('确认付款')
  await expect(pay).toContainText('￥256.00')
  await burst(pay.locator('.pay-button'))

  const cashier = await cashierSheet(page)
  // Five taps on the pay button must open one cashier; the order count further down checks the
  // same on the server.
  await expect(cashier).toHaveCount(1)
  await expect(cashier).toContainText('微信支付')
  await expect(cashier).toContainText('￥256.00')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page)).toHaveText('支付成功')

  const list = host(page, 'pages/product/order')
  await expect(list.locator('.tab.on')).toHaveText('待发货')
  await expect(list.locator('.block')).toHaveCount(1)
  await expect(list.locator('.block')).toContainText('当季鲜果礼盒')
  await expect(list.locator('.block .label')).toHaveText('待发货')

  const orders = await serverOrders(request)
  expect(orders).toHaveLength(1)
  expect(orders[0]).toMatchObject({ pay_status: 1, order_status: 0, goods_amount: 25600, order_amount: 25600, pay_name: '微信支付' })
  // The two pieces are already taken off: 25 before the purchase, 23 after.
  expect(orders[0].lines).toEqual([expect.objectContaining({ goods_num: 2, stock: 23 })])
  expect(orders[0].payments).toEqual([expect.objectContaining({ status: 1 })])
  const after = await serverMember(request, DEMO.active)
  // The cashier took the full amount, so balance and points must be untouched.
  expect([after.balance, after.integral]).toEqual([before.balance, before.integral])
})

test('buys two products through the cart with the balance paying everything', async ({ page, request }) => {
  const before = await serverMember(request, DEMO.active)
  await start(page, request)
  for (const name of ['赣南脐橙', '补水保湿面膜']) {
    const detail = await openGoods(page, name)
    await detail.locator('.bar .cart').click()
    await detail.locator('.sheet-btns .cart').click()
    await expect(toast(page)).toHaveText('加入购物车成功')
    // Returns to the mall tab, whose tab bar `openGoods` needs on the next round.
    await page.goBack()
  }
  await host(page, 'pages/index/product').getByText('赣南脐橙').first().click()
  await host(page, 'pages/product/goods_detail').locator('.bar-icon').filter({ hasText: '购物车' }).click()

  const cart = host(page, 'pages/product/cart')
  await expect(cart.locator('.line')).toHaveCount(2)
  await expect(cart.locator('.bar')).toContainText('已选2件')
  // 49.90 for the oranges and 99.00 for the masks.
  await expect(cart.locator('.bar')).toContainText('￥148.90')
  await cart.getByRole('button', { name: '去结算' }).click()

  const purch = host(page, 'pages/product/goods_purch')
  // The goods come from two shops; the purchase later splits into one order for each.
  await expect(purch.locator('.block .shop')).toHaveCount(2)
  // The address card keeps the page's margins on both sides, like the shop cards under it.
  const [address, shop] = await Promise.all([purch.locator('.address').boundingBox(), purch.locator('.block').nth(1).boundingBox()])
  // Turns a box into its rounded left and right edges, so differences below a pixel seldom matter:
  // x 12 and width 351 give [12, 363].
  const edges = (b: { x: number; width: number } | null) => (b ? [Math.round(b.x), Math.round(b.x + b.width)] : [])
  expect(edges(address)).toEqual(edges(shop))
  await purch.getByText('余额', { exact: true }).click()
  await expect(purch.locator('.bottom-bar')).toContainText('￥0.00')
  // With nothing left to pay, this button places the orders directly and no pay sheet opens. Five
  // taps must still make just one purchase.
  await burst(purch.locator('.bar-button'))
  await expect(toast(page)).toHaveText('支付成功')
  await expect(purch.locator('.pay-sheet')).toBeHidden()
  const list = host(page, 'pages/product/order')
  await expect(list.locator('.tab.on')).toHaveText('待发货')
  await expect(list.locator('.block')).toHaveCount(2)

  const orders = await serverOrders(request)
  expect(orders).toHaveLength(2)
  expect(orders.every((o) => o.pay_status === 1 && o.order_amount === 0 && o.payments.length === 0)).toBe(true)
  // How the balance was split is left open; the parts must add up to 4990 + 9900 = 14890.
  expect(orders.reduce((s, o) => s + o.user_money, 0)).toBe(14890)
  const after = await serverMember(request, DEMO.active)
  expect(after.balance).toBe(Number(before.balance) - 14890)
  expect(after.integral).toBe(before.integral)
  // One piece of each product is gone, from 120 to 119 and from 100 to 99. The comparison also
  // fixes the order in which the server lists the two.
  expect(orders.flatMap((o) => o.lines.map((l) => [l.goods_num, l.stock]))).toEqual([[1, 119], [1, 99]])
  // Going back from the order list leads to the cart, not to the finished purchase page, and the
  // bought lines have left it.
  await page.goBack()
  await expect(host(page, 'pages/product/cart').getByText('购物车是空的')).toBeVisible()
})

test('removes the chosen lines in the cart\'s manage mode', async ({ page, request }) => {
  const token = await signInAs(page, request, DEMO.active)
  for (const id of [2, 3]) await request.get(`/user/carts/add_cart?goods_id=${id}`, { headers: { token } })
  await page.goto('/#/pages/product/cart')
  const cart = host(page, 'pages/product/cart')
  await expect(cart.locator('.line')).toHaveCount(2)
  await cart.getByRole('button', { name: '管理' }).click()
  // No line is ticked first: both are already chosen when manage mode opens, so one tap empties
  // the cart.
  await cart.getByRole('button', { name: '删除' }).click()
  await expect(cart.getByText('购物车是空的')).toBeVisible()
})

test('cancels at the cashier, then pays again from the order list', async ({ page, request }) => {
  await start(page, request)
  const detail = await openGoods(page, '赣南脐橙')
  await detail.locator('.bar .buy').click()
  await detail.locator('.sheet-btns .buy').click()
  const purch = host(page, 'pages/product/goods_purch')
  await expect(purch.locator('.bottom-bar')).toContainText('￥49.90')
  await purch.locator('.bar-button').click()
  await purch.locator('.pay-button').click()
  // Cancelling leaves the order in place, unpaid, and the app moves on to the 待付款 list.
  await (await cashierSheet(page)).getByRole('button', { name: '取消' }).click()
  await expect(toast(page)).toHaveText('取消支付')

  const list = host(page, 'pages/product/order')
  await expect(list.locator('.tab.on')).toHaveText('待付款')
  const card = list.locator('.block')
  await expect(card).toHaveCount(1)
  await expect(card.locator('.label')).toHaveText('待付款')
  await card.getByRole('button', { name: '去支付' }).click()
  const pay = list.locator('.pay-sheet')
  await expect(pay).toContainText('￥49.90')
  // Picks another way to pay than the default, so the order's final pay_name shows that the second
  // attempt counted.
  await pay.getByText('支付宝支付').click()
  await burst(pay.locator('.pay-button'))
  const cashier = await cashierSheet(page)
  await expect(cashier).toHaveCount(1)
  await expect(cashier).toContainText('支付宝支付')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(pay).toBeHidden()
  // The list is still on the 待付款 tab, which the paid order has now left.
  await expect(list.getByText('暂无记录')).toBeVisible()

  const [order] = await serverOrders(request)
  expect(order).toMatchObject({ pay_status: 1, pay_name: '支付宝支付', order_amount: 4990 })
  // Both attempts belong to the same order, so only one piece is held: 120 − 1 = 119.
  expect(order.lines[0].stock).toBe(119)
  // The cancelled attempt stays on record as 2, followed by the successful one as 1.
  expect(order.payments.map((p) => p.status)).toEqual([2, 1])
})

test('ships, confirms receipt, and deletes a closed order', async ({ page, request }) => {
  const token = await signInAs(page, request, DEMO.active)
  const headers = { token }
  // Two orders placed through the operations: one paid by the balance, one left unpaid.
  const goods = (await (await request.post('/user/home/index', { headers, data: {} })).json()) as { data: { recommend_goods: Array<{ id: number; goods_name: string }> } }
  const plain = goods.data.recommend_goods.find((g) => g.goods_name.startsWith('赣南脐橙'))!
  // 99999 yuan is far above the price of 49.90, so the balance covers the whole first order; 0
  // leaves all of the second one unpaid.
  for (const pay_money of ['99999', '0']) {
    await request.post('/user/order/confirm_purch', { headers, data: { type: 1, goods_id: plain.id, goods_spec_key: '', goods_num: 1, pay_money, pay_points: 0 } })
    const r = await request.post('/user/order/add_order', { headers, data: { type: 1, goods_id: plain.id, goods_spec_key: '', goods_num: 1, user_note: '', pay_money, pay_points: 0, pay_type: 1 } })
    expect(((await r.json()) as { code: number }).code).toBe(1)
  }
  // Relies on the server listing the orders as they were placed, the paid one first.
  const [paid, unpaid] = await serverOrders(request)
  // Shipping has no button in the member's app, so the sandbox does it; without it the order would
  // not stand under 待收货.
  expect((await (await request.post('/sandbox/order/ship', { data: { order_id: paid.id } })).json()).code).toBe(1)

  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.locator('nav.tab-bar:visible').getByText('我的').click()
  await host(page, 'pages/index/my').getByText('待收货', { exact: true }).click()
  const list = host(page, 'pages/product/order')
  await expect(list.locator('.tab.on')).toHaveText('待收货')
  await list.locator('.block').getByRole('button', { name: '确认收货' }).click()
  // One locator serves all three confirmations, as it is looked up again each time a dialog opens.
  const dialog = list.locator('.dialog')
  await expect(dialog).toContainText('是否继续该订单的确认收货操作?')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('确认收货成功')
  await expect(list.getByText('暂无记录')).toBeVisible()

  await list.getByRole('tab', { name: '全部' }).click()
  await expect(list.locator('.block')).toHaveCount(2)
  // Cards are found by their label, so once the order is cancelled this locator no longer matches
  // it and a new one for 交易关闭 is needed.
  const open = list.locator('.block').filter({ hasText: '待付款' })
  await open.getByRole('button', { name: '取消订单' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('订单已取消')
  const closed = list.locator('.block').filter({ hasText: '交易关闭' })
  await closed.getByRole('button', { name: '删除订单' }).click()
  await expect(dialog).toContainText('是否确认删除订单?')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(list.locator('.block')).toHaveCount(1)
  await expect(list.locator('.block .label')).toHaveText('待评价')

  // Back arrow lands on the Me tab.
  await list.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/my$/)

  const orders = await serverOrders(request)
  expect(orders.find((o) => o.id === paid.id)).toMatchObject({ pay_status: 1, order_status: 2 })
  // Deleting takes the order off the member's list only; the server keeps the row, so it can still
  // be checked here.
  expect(orders.find((o) => o.id === unpaid.id)).toMatchObject({ order_status: 3, deleted: 1 })
  // The cancelled order gave its piece back: only the paid one holds stock.
  expect(orders.find((o) => o.id === unpaid.id)!.lines[0].stock).toBe(119)
})
