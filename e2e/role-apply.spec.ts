/*
 * Walks a paid role application from the Me tab through the form and the sandbox cashier to the
 * approved page. The settings and the member's points are read and written through the server, the
 * rest is done by tapping. The page clock is installed before the first load, so the cashier's
 * wait can be skipped later.
 */
import { CASHIER_ARM_MS, DEMO, expect, pageHost, serverMember, setSettings, signInAs, test, toast } from './fixtures.ts'

test('applies for the distributor role with a fee, pays at the cashier and is approved', async ({ page, request }) => {
  // The points condition asks for at least 0, so it holds back no member with a zero balance. The
  // fee is in cents: 9900 shows as ￥99.00, and 1000 points take off ￥10.00, leaving the ￥89.00 at
  // the cashier.
  await setSettings(request, { role_distributor: { become_type: 1, conditions: [{ measure: 'points', at_least: 0 }], fee: 9900, fee_points: 1000 } })
  await page.clock.install()
  // The active demo member is a distributor already; the uncertified one holds no role.
  await signInAs(page, request, DEMO.uncertified)
  // Read before paying, because the last check compares against this balance.
  const points = Number((await serverMember(request, DEMO.uncertified)).integral)
  await page.goto('/')
  await pageHost(page, 'pages/index/index').locator('.tab-bar').getByText('我的', { exact: true }).click()
  const me = pageHost(page, 'pages/index/my')
  await me.getByText('申请分销商', { exact: true }).click()

  const role = pageHost(page, 'pages/my/distributor')
  await expect(role.getByText('申请分销商所需条件：')).toBeVisible()
  await expect(role.getByText('*满足所有条件即可申请成为分销商*')).toBeVisible()
  await role.getByRole('button', { name: '立即申请' }).click()
  await expect(page.getByText('￥99.00')).toBeVisible()
  await page.getByRole('button', { name: '立即付款' }).click()

  const cashier = page.locator('.sandbox-cashier')
  await expect(cashier).toBeVisible()
  await expect(cashier).toContainText('￥89.00')
  await page.clock.fastForward(CASHIER_ARM_MS)
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page)).toHaveText('支付成功')
  await expect(role.getByText('您已经是“分销商”')).toBeVisible()

  await page.goBack()
  // Opening the page again shows that the approval outlasts the page that took the payment.
  await me.getByText('申请分销商', { exact: true }).click()
  await expect(pageHost(page, 'pages/my/distributor').getByText('您已经是“分销商”')).toBeVisible()
  const after = await serverMember(request, DEMO.uncertified)
  expect(Number(after.integral)).toBe(points - 1000)
})
