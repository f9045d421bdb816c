// Accessibility road: on every built page, signed in, axe-core finds nothing serious (colour
// contrast included), the page is one main landmark with a first-level heading, nothing scrolls
// sideways, every tap target is a named control of 44 px (tap-audit.ts), and the controls Tab
// reaches show the focus mark. Add a line to PAGES when a page lands.
import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { findings } from './axe.ts'
import { DEMO, expect, serverMember, signInAs, test, transitionsDone, twoFrames, userReplies } from './fixtures.ts'
import { paidShopOrder, placePaidOrder, ship } from './orders.ts'
import { tapAudit } from './tap-audit.ts'

/** Puts in the store what a page shows and answers its query (`order_id=…`). */
type Seed = (request: APIRequestContext, token: string) => Promise<string>

interface Visit {
  path: string
  /** The signed-in member (default: the active demo member). */
  as?: string
  query?: string | Seed
}

const paid: Seed = async (request, token) => `order_id=${await placePaidOrder(request, token, '赣南脐橙', '99999')}`

const shipped: Seed = async (request, token) => {
  const id = await placePaidOrder(request, token, '赣南脐橙', '99999')
  await ship(request, id, 20)
  return `order_id=${id}`
}

const received: Seed = async (request, token) => {
  const query = await shipped(request, token)
  expect((await (await request.get(`/user/order/delivery_confirm?${query}`, { headers: { token } })).json()).code).toBe(1)
  return query
}

/** A pending refund; answers the refund's id as the refund detail takes it. */
const refund: Seed = async (request, token) => {
  const id = await placePaidOrder(request, token, '赣南脐橙', '99999')
  const headers = { token }
  const data = { order_id: id, imgs: [], reason: '多拍/拍错/不想要', refund_type: 0, describe: '买重了' }
  expect((await (await request.post('/user/order/return_goods', { headers, data })).json()).code).toBe(1)
  const list = (await (await request.post('/user/order/return_list', { headers, data: { page: 1, num: 10 } })).json()) as { data: Array<{ id: number }> }
  return `order_id=${list.data[0].id}`
}

/** A goods and a shop in the member's collections. */
const collected: Seed = async (request, token) => {
  const headers = { token }
  expect((await (await request.post('/user/goods/collection', { headers, data: { id: 1 } })).json()).code).toBe(1)
  expect((await (await request.post('/user/merchant/collection', { headers, data: { mid: 1 } })).json()).code).toBe(1)
  return ''
}

const ownVideos: Seed = async (request) => `id=${(await serverMember(request, DEMO.active)).id}`

/** Two lines in the cart, so that its shop and line marks are on the page. */
const carted: Seed = async (request, token) => {
  for (const [goods_id, goods_spec_key] of [[1, '1'], [3, '']]) {
    const r = await request.get('/user/carts/add_cart', { headers: { token }, params: { goods_id, goods_spec_key, goods_num: 1 } })
    expect((await r.json()).code).toBe(1)
  }
  return ''
}

/** A buyer's paid order at the merchant's shop: its id, or nothing for the order list. */
const shopOrder: Seed = async (request) => `order_id=${(await paidShopOrder(request)).id}`
const shopOrdered: Seed = async (request) => (await paidShopOrder(request), '')

const PAGES: Array<string | Visit> = [
  'pages/index/index',
  'pages/index/integral',
  'pages/index/product',
  'pages/index/team',
  'pages/index/my',
  'pages/login/login',
  'pages/login/register',
  'pages/login/find_pwd',
  // Account
  'pages/my/setting',
  'pages/my/password',
  'pages/my/logout',
  'pages/my/center',
  'pages/my/realname',
  { path: 'pages/my/realname', as: DEMO.uncertified },
  'pages/my/feedback',
  // Wallet
  'pages/my/assets',
  'pages/my/balance',
  'pages/my/freeze',
  'pages/my/integral',
  'pages/my/score',
  'pages/my/vitality',
  'pages/my/withdrawal',
  'pages/my/tixian',
  'pages/my/bank',
  'pages/my/bank_add?type=3',
  // Team, roles, tasks
  'pages/my/my_team',
  'pages/my/invite',
  'pages/my/invite?type=th',
  'pages/my/add_member',
  'pages/my/distributor',
  'pages/my/divide_leader',
  'pages/my/divide_region',
  'pages/my/divide_global',
  'pages/my/my_task',
  'pages/task/task',
  'pages/my/sign',
  // Videos
  'pages/videoed/video_detail?id=1',
  { path: 'pages/videoed/video_list', query: ownVideos },
  'pages/videoed/video_search',
  'pages/videoed/video_form',
  // Mall
  'pages/product/classify',
  'pages/product/goods_search?keyword=果',
  'pages/product/shop_search',
  'pages/product/shop_detail?mid=1',
  'pages/product/shop_license?mid=1',
  'pages/product/notice_list',
  'pages/product/notice_detail?id=1',
  { path: 'pages/my/my_collection', query: collected },
  'pages/product/goods_detail?id=1',
  'pages/product/goods_evalu?id=1',
  'pages/product/cart',
  { path: 'pages/product/cart', query: carted },
  'pages/product/goods_purch?type=1&goods_id=1&skus_key=1&num=1',
  'pages/product/address_list',
  'pages/product/address_add',
  // Orders and after-sales
  'pages/product/order?type=0',
  { path: 'pages/product/order_detail', query: paid },
  { path: 'pages/product/order_refund', query: paid },
  { path: 'pages/product/order_wuliu', query: shipped },
  { path: 'pages/product/order_evaluate', query: received },
  { path: 'pages/product/refund_list', query: refund },
  { path: 'pages/product/refund_detail', query: refund },
  // Merchant centre
  { path: 'pages/product/merch_apply', as: DEMO.fresh },
  { path: 'pages/product/merch_apply', as: DEMO.merchant, query: 'mtype=1' },
  { path: 'pages/product/merch_set', as: DEMO.merchant },
  { path: 'pages/product/merch_environ', as: DEMO.merchant },
  { path: 'pages/product/merch_operat', as: DEMO.merchant },
  { path: 'pages/product/merch_psword', as: DEMO.merchant },
  { path: 'pages/product/merch_goods', as: DEMO.merchant },
  { path: 'pages/product/merch_order', as: DEMO.merchant, query: shopOrdered },
  { path: 'pages/product/merch_order_detail', as: DEMO.merchant, query: shopOrder },
]

/** How long a paged list waits before it asks for a page (usePagedList's PAGE_DELAY_MS). */
const PAGE_DELAY_MS = 800

/**
 * Until the page shows what its checks look at: the lists' first pages (their delay run on the page
 * clock), every reply the page asked for and what those replies brought in, the pictures a start
 * page holds back until its first picture is shown (and what comes with them, like the notices), and
 * no animation half-way (a half-faded popup reads as low contrast).
 */
async function settled(page: Page, host: Locator, replies: ReturnType<typeof userReplies>) {
  await page.clock.runFor(PAGE_DELAY_MS)
  await expect(async () => {
    const asked = (await replies.all()).length
    await twoFrames(page)
    expect(await host.locator('.van-list__loading').count(), 'a list still loading').toBe(0)
    expect(await host.locator('img:not([src])').count(), 'pictures held back').toBe(0)
    expect((await replies.all()).length, 'requests sent meanwhile').toBe(asked)
  }).toPass({ intervals: [50], timeout: 10_000 })
  await transitionsDone(page)
  await twoFrames(page)
}

/** Tabs through the page's first controls and lists those that show no focus mark. */
async function focusMarks(page: Page, stops = 30): Promise<string[]> {
  const missing = new Set<string>()
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab')
    const bare = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      if (!el || el === document.body) return null
      const ring = (target: Element, pseudo?: string) => {
        const s = getComputedStyle(target, pseudo)
        return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2
      }
      const label = el.closest('label')
      if (ring(el) || (label && ring(label)) || (el.classList.contains('tap-cover') && ring(el, '::after'))) return null
      return el.outerHTML.slice(0, 100)
    })
    if (bare) missing.add(bare)
  }
  return [...missing]
}

const visit = (entry: string | Visit): Visit => {
  if (typeof entry !== 'string') return entry
  const [path, query] = entry.split('?')
  return { path, query }
}

for (const entry of PAGES) {
  const { path, as = DEMO.active, query } = visit(entry)
  const who = Object.entries(DEMO).find(([, mobile]) => mobile === as)?.[0]
  const shown = typeof query === 'string' && query ? `${path}?${query}` : typeof query === 'function' ? `${path} [${query.name}]` : path
  test(`${shown} (${who}): axe, main and heading, no sideways scroll, 44 px named targets, focus marks`, async ({ page, request }) => {
    await page.clock.install()
    const token = await signInAs(page, request, as)
    const q = typeof query === 'function' ? await query(request, token) : (query ?? '')
    // Start-up settles on the home tab first; then the address is typed into the bar.
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    const replies = userReplies(page)
    await page.goto(`/#/${path}${q ? `?${q}` : ''}`)
    const host = page.locator(`.page-host[data-page="${path}"]`)
    await expect(host).toBeVisible()
    await settled(page, host, replies)
    const { violations } = await new AxeBuilder({ page }).include('#app').analyze()
    expect.soft(findings(violations), 'axe').toEqual([])
    await expect.soft(host.getByRole('main'), 'one main landmark').toHaveCount(1)
    expect.soft(await host.locator('h1').evaluateAll((hs) => hs.filter((h) => h.checkVisibility() && h.textContent!.trim()).length), 'a heading').toBeGreaterThan(0)
    const sideways = await host.evaluate((el) => { const s = el.querySelector('.page-scroll')!; return s.scrollWidth - s.clientWidth })
    expect.soft(sideways, 'the page scrolls sideways').toBeLessThanOrEqual(1)
    expect.soft(await tapAudit(host), 'tap targets').toEqual([])
    expect(await focusMarks(page), 'controls Tab reaches without a focus mark').toEqual([])
  })
}
