/*
 * Leaves two purchase pages in the history, each showing a different address, goes back to the
 * older one and pays from there, then asks the server whose name the order carries. The second
 * address is added through the API before the app starts, for the member the page is signed in as.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { CASHIER_ARM_MS, DEMO, expect, signInAs, test, toast } from './fixtures'

const host = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]`)

async function addAddress(request: APIRequestContext, token: string, consignee: string) {
  // With is_default 0 the new address does not become the default, so the first purchase page
  // still opens on 林小禾.
  const r = await request.post('/user/Address/edit_address', {
    headers: { token },
    data: { consignee, mobile: '13900000009', province: '440000', city: '440300', district: '440305', address: '后海大道 66 号', is_default: 0 },
  })
  expect(((await r.json()) as { code: number }).code).toBe(1)
}

test('an older purchase page left under a newer one orders to the address it shows', async ({ page, request }) => {
  await page.clock.install()
  const token = await signInAs(page, request, DEMO.active)
  await addAddress(request, token, '周一鸣')
  await page.goto('/')
  await page.locator('nav.tab-bar:visible').getByText('商城').click()
  await host(page, 'pages/index/product').getByText('赣南脐橙').first().click()
  const detail = host(page, 'pages/product/goods_detail')
  await detail.locator('.bar .buy').click()
  await detail.locator('.sheet-btns .buy').click()

  // The locator is looked up anew at each use. Choosing an address opens a second purchase page
  // after this one in the document, so `first()` keeps naming the older.
  const older = host(page, 'pages/product/goods_purch').first()
  await expect(older.locator('.address')).toContainText('林小禾')
  await older.locator('.address').click()
  await host(page, 'pages/product/address_list').locator('[data-test="address-card"]').filter({ hasText: '周一鸣' }).click()
  await expect(page.locator('.page-host[data-page="pages/product/goods_purch"]:visible .address')).toContainText('周一鸣')

  // Back to the older page, which still shows the first address, and order from there.
  await page.goBack()
  await expect(older).toBeVisible()
  await expect(older.locator('.address')).toContainText('林小禾')
  await older.locator('.bar-button').click()
  await older.locator('.pay-sheet .pay-button').click()
  const cashier = page.locator('.sandbox-cashier')
  await expect(cashier).toBeVisible()
  // The cashier ignores taps that arrive with the tap that opened it.
  await page.clock.fastForward(CASHIER_ARM_MS)
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page)).toHaveText('支付成功')

  const orders = ((await (await request.get(`/sandbox/order?mobile=${DEMO.active}`)).json()) as { data: Array<{ consignee: string }> }).data
  // Comparing the whole list also proves that exactly one order was placed.
  expect(orders.map((o) => o.consignee)).toEqual(['林小禾'])
})
