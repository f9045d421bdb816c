// A distributor's commission: a direct invitee's order is paid, shipped, received and reviewed; the
// commission is held in the distributor's frozen balance ("待到账收益" on its inviter's team list)
// until the order's after-sales window closes, then its balance and "累计收益" rise by it.
import type { APIRequestContext } from '@playwright/test'
import { DEMO, expect, pageHost, serverMember, setSettings, signInAs, test } from './fixtures.ts'
import { openAt, placePaidOrder, serverOrders, ship } from './orders.ts'

const DISTRIBUTOR = '13800000011'
const INVITEE = '13800000021'

async function call(request: APIRequestContext, token: string, method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}) {
  const url = `/user/${path}`
  const r = method === 'GET' ? await request.get(url, { headers: { token }, params: data as Record<string, string> }) : await request.post(url, { headers: { token }, data })
  const body = (await r.json()) as { code: number; msg: string; data: unknown }
  expect(body, `${path}: ${body.msg}`).toMatchObject({ code: 1 })
  return body
}

const tokenOf = async (request: APIRequestContext, mobile: string) =>
  ((await (await request.get(`/sandbox/token?mobile=${mobile}`)).json()) as { data: string }).data
const yuan = (cents: number) => (cents / 100).toFixed(2)

test('a direct invitee\'s completed order holds the commission, then raises the distributor\'s balance and accumulated earnings by it', async ({ page, browser, baseURL, request }) => {
  await setSettings(request, { role_distributor: { become_type: 1, conditions: [{ measure: 'direct', at_least: 1 }], fee: 0, rate: '10' } })
  const distributor = await tokenOf(request, DISTRIBUTOR)
  expect((await call(request, distributor, 'POST', 'distribution/apply_dis', { type: 1 })).msg).toBe('申请成功')
  const before = Number((await serverMember(request, DISTRIBUTOR)).balance)

  // The distributor's Me tab, and its inviter's team list, before.
  await signInAs(page, request, DISTRIBUTOR)
  await openAt(page, '/pages/index/my')
  const me = pageHost(page, 'pages/index/my')
  const balance = me.getByRole('button', { name: /^我的余额/ })
  await expect(balance).toContainText(yuan(before))
  const inviter = await (await browser.newContext({ baseURL })).newPage()
  await signInAs(inviter, request, DEMO.active)
  await openAt(inviter, '/pages/my/my_team')
  const earned = pageHost(inviter, 'pages/my/my_team').locator('.member').filter({ hasText: '周晓岚' }).locator('.earn div').filter({ hasText: '累计收益' }).locator('.value')
  await expect(earned).toHaveText('0.00')

  // The invitee buys, pays at the cashier, receives and reviews: the order is completed.
  const buyer = await tokenOf(request, INVITEE)
  await call(request, buyer, 'POST', 'Address/edit_address', {
    consignee: '刘佳怡', mobile: INVITEE, province: '110000', city: '110100', district: '110101', address: '东华门街道 1 号', is_default: 1,
  })
  const orderId = await placePaidOrder(request, buyer, '赣南脐橙')
  await ship(request, orderId)
  await call(request, buyer, 'GET', 'order/delivery_confirm', { order_id: String(orderId) })
  const order = (await serverOrders(request, INVITEE)).find((o) => o.id === orderId)!
  expect(order.integral).toBe(0)
  const goodsId = order.lines[0]!.goods_id
  await call(request, buyer, 'POST', 'goods/comment', { order_id: orderId, is_anony: 0, goods_list: [{ goods_id: goodsId, content: '很甜', rank: 5, img: [] }] })

  // 10 % of the goods, rounded down to the cent, held in the frozen balance while the order may still be refunded.
  const stored = ((await (await request.get(`/sandbox/order?id=${orderId}`)).json()) as { data: Array<{ goods_amount: number; confirm_time: number }> }).data[0]!
  const commission = Math.floor(stored.goods_amount / 10)
  expect(commission).toBeGreaterThan(0)
  const held = await serverMember(request, DISTRIBUTOR)
  expect(Number(held.balance)).toBe(before)
  expect(Number(held.frozen)).toBe(commission)
  const figure = (name: string) => pageHost(inviter, 'pages/my/my_team').locator('.member').filter({ hasText: '周晓岚' }).locator('.earn div').filter({ hasText: name }).locator('.value')
  await openAt(inviter, '/pages/my/my_team')
  await expect(figure('待到账收益')).toHaveText(yuan(commission))
  await expect(earned).toHaveText('0.00')

  // The hourly job, run as of the second after the window (7 days from receipt) closed.
  const released = await (await request.post('/sandbox/holds/release', { data: { at: stored.confirm_time + 7 * 86400 + 1 } })).json()
  expect(released).toMatchObject({ code: 1 })
  expect(Number((await serverMember(request, DISTRIBUTOR)).balance)).toBe(before + commission)

  // Shown again, the Me tab reads the record anew; the team list is opened again.
  await me.locator('.tab-bar').getByText('商城', { exact: true }).click()
  await pageHost(page, 'pages/index/product').locator('.tab-bar').getByText('我的', { exact: true }).click()
  await expect(balance).toContainText(yuan(before + commission))
  await openAt(inviter, '/pages/my/my_team')
  await expect(earned).toHaveText(yuan(commission))
  await expect(figure('待到账收益')).toHaveText('0.00')
})
