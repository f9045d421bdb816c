/*
 * Follows one member from the shop search to a shop's detail, its reviews and licence, then to the
 * collections on the Me tab. A product is collected through the API and a shop through the page,
 * so each tab of the collections starts with one entry. Removing the product must empty its list
 * on the page and on the server, and leave the shop collected.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO, expect, signInAs, test, toast } from './fixtures.ts'

const host = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]`)

/** A finger pulling down from the middle of the box, 200 px. */
async function pullDown(page: Page, box: Locator) {
  // A box that is not visible has no bounding box, so the list must be on screen before the pull.
  const at = (await box.boundingBox())!
  const x = at.x + at.width / 2
  // The start is at most 300 px below the top: a box 400 px high is touched at 200, one 1000 px
  // high at 300 instead of 500.
  const y = at.y + Math.min(at.height / 2, 300)
  // Raw touch events go through a DevTools session, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Ten moves of 20 px each, so the page sees a drag and not one jump.
  for (let dy = 20; dy <= 200; dy += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('finds a shop, collects it and a product, and keeps the collections in order', async ({ page, request }) => {
  const token = await signInAs(page, request, DEMO.active)
  // Asks the server itself, so a star or list that changed only on the page would not pass. It
  // reads the first ten ids in the server's order.
  const collected = async () =>
    ((await (await request.post('/user/goods/collection_list', { headers: { token }, data: { page: 1, limit: 10 } })).json()) as {
      data: { list: Array<{ id: number }> }
    }).data.list.map((g) => g.id)
  // A product collected earlier, from the goods detail.
  await request.post('/user/goods/collection', { headers: { token }, data: { id: 3 } })
  // Exactly this one product, or the counts further down would not hold.
  expect(await collected()).toEqual([3])

  await page.goto('/')
  // Start-up routing has to settle on the home tab before the tab bar is tapped.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.locator('nav.tab-bar:visible').getByText('商城').click()
  await host(page, 'pages/index/product').getByText('商家店铺').click()

  const search = host(page, 'pages/product/shop_search')
  await expect(search.locator('[data-test="shop-card"]').first()).toBeVisible()
  await search.getByRole('searchbox').fill('木森')
  await search.getByRole('searchbox').press('Enter')
  // A single card means the filtered list has replaced the first one, so the tap lands on a search
  // result.
  await expect(search.locator('[data-test="shop-card"]')).toHaveCount(1)
  await search.locator('[data-test="shop-card"]').getByText('木森家居馆').click()

  const detail = host(page, 'pages/product/shop_detail')
  await expect(detail.locator('h1.name')).toHaveText('木森家居馆')
  await expect(detail.getByText('营业中')).toBeVisible()
  await expect(detail.locator('[data-test="goods-card"]').first()).toBeVisible()
  const star = detail.getByRole('button', { name: '收藏' })
  await expect(star).toHaveAttribute('aria-pressed', 'false')
  await star.click()
  await expect(toast(page)).toHaveText('收藏成功')
  await expect(star).toHaveAttribute('aria-pressed', 'true')

  await detail.getByRole('tab', { name: '评价' }).click()
  await expect(detail.locator('[data-test="review"]').first()).toBeVisible()
  await detail.getByRole('link', { name: '营业许可资质' }).click()
  const licence = host(page, 'pages/product/shop_license')
  await expect(licence.getByRole('img', { name: '营业执照' })).toBeVisible()

  // The Me tab's collections.
  await page.goBack()
  // Three steps back in all: licence to shop detail, detail to search, search to the mall, where
  // the tab bar is.
  await page.goBack()
  await page.goBack()
  await page.locator('nav.tab-bar:visible').getByText('我的').click()
  await host(page, 'pages/index/my').getByText('我的收藏').click()
  const mine = host(page, 'pages/my/my_collection')
  await expect(mine.locator('[data-test="collected-goods"]')).toHaveCount(1)
  await mine.getByRole('tab', { name: '收藏店铺' }).click()
  await expect(mine.locator('[data-test="collected-shop"]')).toHaveCount(1)
  await expect(mine.locator('[data-test="collected-shop"]')).toContainText('木森家居馆')

  await mine.getByRole('tab', { name: '收藏商品' }).click()
  // Matched by its beginning, so the name may go on after these words.
  await mine.getByRole('button', { name: /^取消收藏/ }).click()
  await expect(toast(page)).toHaveText('已取消收藏')
  await expect(mine.locator('[data-test="collected-goods"]')).toHaveCount(0)
  expect(await collected()).toEqual([])
  // The emptied list still takes a pull-down, which reloads it empty.
  await pullDown(page, mine.locator('.paged-list'))
  await expect(mine.getByText('暂无收藏记录')).toBeVisible()

  await mine.getByRole('tab', { name: '收藏店铺' }).click()
  await mine.locator('[data-test="collected-shop"]').getByRole('link', { name: '木森家居馆' }).click()
  // The locator is looked up anew on the reopened detail, whose star must come up pressed without
  // a tap.
  await expect(detail.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true')
})
