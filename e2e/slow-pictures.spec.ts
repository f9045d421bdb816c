// A slow first picture holds the first screen back for at most a few seconds: the rest of the page
// (the mall's notices and shop list, the goods description and bar) comes without it.
import type { Page } from '@playwright/test'
import { DEMO, expect, pageHost, signInAs, test } from './fixtures'

/** Pictures of the kind matched get no answer while the road runs, as on a bad network. */
let release = () => {}
async function slowPictures(page: Page, pattern: RegExp) {
  const held = new Promise<void>((r) => (release = r))
  await page.route(pattern, async (route) => {
    await held
    await route.continue().catch(() => {})
  })
}

test.afterEach(async ({ page }) => {
  release()
  await page.unrouteAll({ behavior: 'ignoreErrors' })
})

test('the mall shows its notices and shops while its banners are slow', async ({ page, request }) => {
  await signInAs(page, request, DEMO.active)
  await slowPictures(page, /\/media\/banners\//)
  const shops = page.waitForRequest((r) => r.url().includes('/user/merchant/list'), { timeout: 4_000 })
  // The first screen's banner is in the document: its load event waits for the held picture.
  await page.goto('/#/pages/index/product', { waitUntil: 'commit' })
  const mall = pageHost(page, 'pages/index/product')
  await shops
  await expect(mall.locator('.shop').first()).toBeVisible({ timeout: 4_000 })
  await expect(mall.locator('.notice')).not.toHaveText('', { timeout: 4_000 })
})

test('the goods detail shows its description and named bar while its pictures are slow', async ({ page, request }) => {
  await signInAs(page, request, DEMO.active)
  await slowPictures(page, /\/media\/goods\//)
  await page.goto('/#/pages/product/goods_detail?id=1', { waitUntil: 'commit' })
  const detail = pageHost(page, 'pages/product/goods_detail')
  await expect(detail.locator('.content .rich-text')).not.toBeEmpty({ timeout: 4_000 })
  const collect = detail.getByRole('button', { name: '收藏' })
  await expect(collect).toHaveAttribute('aria-pressed', /true|false/, { timeout: 4_000 })
  await expect(collect.locator('.van-icon')).toHaveClass(/van-icon-star/, { timeout: 4_000 })
  // Review avatars wait without a broken-picture mark: an image with no address is not drawn.
  for (const avatar of await detail.locator('img.avatar').all()) {
    if ((await avatar.getAttribute('src')) === null) await expect(avatar).toHaveCSS('visibility', 'hidden')
  }
})
