/*
 * Swaps the description in the goods reply for markup that imitates an overlay, then checks that
 * the product page stays usable. It first looks at what is left of that markup, then puts a
 * full-screen element into the description box itself and measures where it ends up. A real tap on
 * the buy button closes the check.
 */
import { expect, signInAs, test, DEMO } from './fixtures'

// A goods description dressed as the app's own overlay, with a link over the whole page.
const HOSTILE = '<div class="van-overlay" id="app"><a href="https://evil.example/">点击领取</a></div><p>产品说明</p>'

test('a goods description cannot cover the page or leave its box', async ({ page, request }) => {
  // The route has to be set before the product is opened. The real reply is fetched and only its
  // description replaced, so the rest of the page works with genuine data.
  await page.route('**/user/goods/goods_detail*', async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as { data: { goods_content: string } }
    body.data.goods_content = HOSTILE
    await route.fulfill({ response: reply, json: body })
  })
  await signInAs(page, request, DEMO.active)
  await page.goto('/')
  await page.locator('nav.tab-bar:visible').getByText('商城').click()
  await page.locator('.page-host[data-page="pages/index/product"]').getByText('当季鲜果礼盒').first().click()
  const detail = page.locator('.page-host[data-page="pages/product/goods_detail"]')
  const rich = detail.locator('.rich-text')
  await expect(rich).toContainText('产品说明')
  await expect(rich.locator('[class], [id]')).toHaveCount(0)

  // Even an element placed fixed over the screen stays inside the description's box.
    const escaped = await rich.evaluate((box) => {
    const cover = document.createElement('a')
    cover.href = 'https://evil.example/'
    // Added through the DOM, so this tests the box alone and not the handling of the HTML.
    // Normally such a style would fill the whole viewport.
    cover.style.cssText = 'position: fixed; inset: 0; z-index: 99999'
    box.append(cover)
    const inside = box.getBoundingClientRect()
    const placed = cover.getBoundingClientRect()
    const bar = document.querySelector('.page-host[data-page="pages/product/goods_detail"] .bar .buy')!.getBoundingClientRect()
    // Asks which element is on top at a point, which a comparison of rectangles can't tell.
    const hit = (x: number, y: number) => document.elementFromPoint(x, y) === cover
    return {
      outside: placed.top < inside.top || placed.left < inside.left || placed.bottom > inside.bottom || placed.right > inside.right,
      overTop: hit(20, 20),
      overBar: hit(bar.x + bar.width / 2, bar.y + bar.height / 2),
    }
  })
  expect(escaped).toEqual({ outside: false, overTop: false, overBar: false })
  await detail.locator('.bar .buy').click()
  await expect(detail.locator('.sheet')).toBeVisible()
})
