// Steps the after-sales roads share: orders placed and paid through the operations, the server's
// view of them, and the sandbox's operator and carrier.
import type { APIRequestContext, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { DEMO, expect } from './fixtures.ts'

export const host = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]`)

export interface ServerOrder {
  id: number
  pay_status: number
  order_status: number
  integral: number
  user_money: number
  order_amount: number
  deleted: number
  shipping_name: string
  invoice_no: string
  lines: Array<{ goods_id: number; goods_num: number; stock: number }>
  payments: Array<{ status: number; amount: number; refunded: number }>
}

export async function serverOrders(request: APIRequestContext, mobile = DEMO.active): Promise<ServerOrder[]> {
  return ((await (await request.get(`/sandbox/order?mobile=${mobile}`)).json()) as { data: ServerOrder[] }).data
}

/**
 * Places a direct order for one piece of the named goods with `money` yuan of balance and
 * `points` yuan of points, and pays the rest at the sandbox cashier. Returns the order id.
 */
export async function placePaidOrder(request: APIRequestContext, token: string, name: string, money = '0', points = '0'): Promise<number> {
  const headers = { token }
  const home = (await (await request.post('/user/home/index', { headers, data: {} })).json()) as { data: { recommend_goods: Array<{ id: number; goods_name: string }> } }
  const goods = home.data.recommend_goods.find((g) => g.goods_name.startsWith(name))!
  const fields = { type: 1, goods_id: goods.id, goods_spec_key: '', goods_num: 1, pay_money: money, pay_points: points }
  await request.post('/user/order/confirm_purch', { headers, data: fields })
  const placed = (await (await request.post('/user/order/add_order', { headers, data: { ...fields, user_note: '', pay_type: 1 } })).json()) as {
    code: number
    data: { order_id: number; pay_info: string }
  }
  expect(placed.code).toBe(1)
  if (placed.data.pay_info) {
    const settled = await request.post('/sandbox/pay/settle', { data: { orderInfo: placed.data.pay_info } })
    expect(((await settled.json()) as { code: number }).code).toBe(1)
  }
  return placed.data.order_id
}

/** A buyer's paid order at the demo merchant's shop, placed through the API. */
export async function paidShopOrder(request: APIRequestContext): Promise<{ id: number; token: string }> {
  const token = ((await (await request.get(`/sandbox/token?mobile=${DEMO.active}`)).json()) as { data: string }).data
  const headers = { token }
  const shopGoods = await (await request.post('/user/goods/category_goods', { headers, data: { mid: 1, page: 1, num: 50 } })).json()
  const plain = (shopGoods.data as Array<{ id: number }>)[1]
  const fields = { type: 1, goods_id: plain.id, goods_spec_key: '', goods_num: 1, pay_points: 0, pay_money: 0 }
  let placed = { code: 0, data: { order_id: 0, pay_info: '' } }
  for (const g of shopGoods.data as Array<{ id: number }>) {
    const f = { ...fields, goods_id: g.id }
    if ((await (await request.post('/user/order/confirm_purch', { headers, data: f })).json()).code !== 1) continue
    placed = await (await request.post('/user/order/add_order', { headers, data: { ...f, user_note: '', pay_type: 1 } })).json()
    if (placed.code === 1) break
  }
  expect(placed.code).toBe(1)
  expect((await (await request.post('/sandbox/pay/settle', { data: { orderInfo: placed.data.pay_info } })).json()).code).toBe(1)
  return { id: placed.data.order_id, token }
}

/** Ships an order as the merchant would, `hoursAgo` hours back. */
export async function ship(request: APIRequestContext, orderId: number, hoursAgo = 0) {
  const r = await request.post('/sandbox/order/ship', { data: { order_id: orderId, hours_ago: hoursAgo } })
  expect(((await r.json()) as { code: number }).code).toBe(1)
}

/** The operator's decision on a refund: agree, refuse, or the returned parcel received. */
export async function decideRefund(request: APIRequestContext, id: number, action: 'agree' | 'refuse' | 'receive', remark = '') {
  const r = await request.post('/sandbox/refund/decide', { data: { id, action, remark } })
  const body = (await r.json()) as { code: number; msg: string }
  expect(body, body.msg).toMatchObject({ code: 1 })
}

export interface ServerRefund {
  id: number
  order_id: number
  state: string
  status: number
  refund_type: number
  imgs: string[]
}

export async function serverRefunds(request: APIRequestContext, mobile = DEMO.active): Promise<ServerRefund[]> {
  return ((await (await request.get(`/sandbox/refunds?mobile=${mobile}`)).json()) as { data: ServerRefund[] }).data
}

/** Taps an element five times at once, as a burst of fingers would. */
export const burst = (el: ReturnType<Page['locator']>) =>
  el.evaluate((node: HTMLElement) => {
    for (let i = 0; i < 5; i++) node.click()
  })

/** Photos for the album: pictures of the sandbox's goods, as files the page's picker takes. */
export const photo = (n: number) => ({
  name: `photo${n}.jpg`,
  mimeType: 'image/jpeg',
  buffer: readFileSync(resolve(`server/media/goods/g${n}.jpg`)),
})

/** Starts the app (the launch lands on the home tab), then opens a page by its address. */
export async function openAt(page: Page, address: string) {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.goto(`/#${address}`)
  await expect(page).toHaveURL(new RegExp(`#${address.split('?')[0]}`))
}
