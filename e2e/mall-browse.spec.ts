/*
 * Walks the mall as one signed-in shopper: a search by name, sorting by price both ways, then a
 * category and its sub-category. For sorting and categories the expected lists are fetched from
 * the server during the run and compared with the cards on screen, so no prices are written into
 * the test. The parts share one page history, and each `goBack` relies on the page the part before
 * it left open.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO, expect, signInAs, test } from './fixtures.ts'

/**
 * Limits a lookup to one page, since pages visited earlier can remain in the document beneath the
 * current one.
 */
const host = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]`)

interface Card {
  goods_name: string
  shop_price: string
}
/**
 * Asks for the first 15 products. `fields` is spread last, so a caller's filter or order is added
 * and could also replace the page or the count.
 */
async function serverGoods(request: APIRequestContext, fields: Record<string, unknown>): Promise<Card[]> {
  const r = await request.post('/user/goods/category_goods', { data: { page: 1, num: 15, ...fields } })
  return ((await r.json()) as { data: Card[] }).data
}
/**
 * Reads the cards as they are at that moment, without waiting for a list to load; the callers poll
 * for that reason.
 */
const names = (page: ReturnType<Page['locator']>) => page.locator('[data-test="goods-card"] .goods-name').allInnerTexts()
/**
 * "￥29.90" becomes 29.9, and the server's price strings go through `Number` too, so trailing zeros
 * make no difference.
 */
const prices = async (page: ReturnType<Page['locator']>) =>
  (await page.locator('[data-test="goods-card"] .goods-price .now').allInnerTexts()).map((t) => Number(t.replace('￥', '')))

test('searches, browses categories and sorts by price on the mall', async ({ page, request }) => {
  await signInAs(page, request, DEMO.active)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.locator('nav.tab-bar:visible').getByText('商城').click()
  const mall = host(page, 'pages/index/product')

  // A product by part of its name.
  await mall.getByText('搜一搜有惊喜').click()
  const search = host(page, 'pages/product/goods_search')
  await search.getByRole('searchbox', { name: '商品名称' }).fill('脐橙')
  await search.getByRole('searchbox', { name: '商品名称' }).press('Enter')
  await expect(search.locator('[data-test="goods-card"]')).toHaveCount(1)
  await search.getByText('赣南脐橙').click()
  const detail = host(page, 'pages/product/goods_detail')
  await expect(detail.getByText('赣南脐橙 10 斤装 新鲜现摘').first()).toBeVisible()

  // Price both ways, on the server's own figures.
  await page.goBack()
  // The server is asked for its list without a name, so the earlier search word has to go or the
  // two lists would differ.
  await search.getByRole('searchbox', { name: '商品名称' }).fill('')
  await search.getByRole('button', { name: '价格' }).click()
  const ascending = (await serverGoods(request, { order_by: 'shop_price', order: 'asc' })).map((g) => Number(g.shop_price))
  await expect.poll(() => prices(search)).toEqual(ascending)
  // Checks the server's own order; otherwise page and server could agree on an unsorted list. The
  // comparator is needed because a plain sort compares as text and puts 100 before 20.
  expect([...ascending].sort((a, b) => a - b)).toEqual(ascending)
  await expect(search.locator('.arrow')).toHaveAttribute('src', '/static/images/l13.png')
  // A second press on the same button reverses the direction, and the arrow picture changes with
  // it.
  await search.getByRole('button', { name: /价格/ }).click()
  const descending = (await serverGoods(request, { order_by: 'shop_price', order: 'desc' })).map((g) => Number(g.shop_price))
  await expect.poll(() => prices(search)).toEqual(descending)
  expect([...descending].sort((a, b) => b - a)).toEqual(descending)
  await expect(search.locator('.arrow')).toHaveAttribute('src', '/static/images/l12.png')

  // A category and one of its sub-categories.
  await page.goBack()
  await mall.getByText('商品分类').click()
  const classify = host(page, 'pages/product/classify')
  await classify.getByRole('button', { name: '家居日用' }).click()
  await expect(classify.getByRole('button', { name: '全部', pressed: true })).toBeVisible()
  const tree = (await (await request.get('/user/goods/categroy')).json()) as { data: Array<{ id: number; name: string; child: Array<{ id: number; name: string }> }> }
  const home = tree.data.find((c) => c.name === '家居日用')!
  // A top category is requested by `industry_id`, a sub-category further down by `cat_id`.
  const wholeTop = (await serverGoods(request, { industry_id: home.id })).map((g) => g.goods_name)
  // With a single product here, the sub-category could only be shorter by being empty, and
  // `sub[0]` below would be undefined.
  expect(wholeTop.length).toBeGreaterThan(1)
  await expect.poll(() => names(classify)).toEqual(wholeTop)
  const storage = home.child.find((c) => c.name === '收纳')!
  await classify.getByRole('button', { name: '收纳' }).click()
  const sub = (await serverGoods(request, { cat_id: storage.id })).map((g) => g.goods_name)
  // A strictly shorter list shows that the second filter narrows the first and does not repeat it.
  expect(sub.length).toBeLessThan(wholeTop.length)
  await expect.poll(() => names(classify)).toEqual(sub)
  await classify.getByText(sub[0]).click()
  await expect(detail.getByText(sub[0]).first()).toBeVisible()
})
