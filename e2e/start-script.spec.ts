// The first screen's head start: the inline start script runs under the server's policy, asks for
// the mall's home sections once (the page takes that reply), and pictures come as WebP.
import { DEMO, expect, signInAs, test } from './fixtures.ts'

test('the mall opened by its address shows the banner from the one home request the start script made', async ({ page }) => {
  const refused: string[] = []
  page.on('console', (m) => m.type() === 'error' && /Content Security Policy/i.test(m.text()) && refused.push(m.text()))
  const homeRequests: string[] = []
  page.on('request', (r) => r.url().includes('/user/home/index') && homeRequests.push(r.url()))
  const banner = page.waitForResponse((r) => /\/media\/banners\/b1\.jpg$/.test(r.url()))

  await page.goto('/#/pages/index/product')
  await expect(page.locator('.page-host[data-page="pages/index/product"] .banner-img').first()).toHaveAttribute('src', /\/media\/banners\/b1\.jpg$/)
  expect((await banner).headers()['content-type']).toBe('image/webp')
  // The page's own request took the early reply: one request, and no reply left waiting.
  await expect.poll(() => page.evaluate(() => (window as { earlyReplies?: unknown[] }).earlyReplies?.length)).toBe(0)
  expect(homeRequests).toHaveLength(1)
  expect(refused).toEqual([])
})

test("a member's goods detail opened by its address comes from the start script's one request, with the member's token", async ({ page, request }) => {
  const token = await signInAs(page, request, DEMO.active)
  const asked: { token: string | undefined; body: string | null }[] = []
  page.on('request', (r) => r.url().endsWith('/user/goods/goods_detail') && asked.push({ token: r.headers()['token'], body: r.postData() }))

  const version = page.waitForResponse((r) => r.url().includes('common/version_update'))
  await page.goto('/#/pages/product/goods_detail?id=1')
  const detail = page.locator('.page-host[data-page="pages/product/goods_detail"]')
  await expect(detail.locator('.goods-swipe-img').first()).toBeVisible()
  await expect(detail.getByRole('button', { name: '立即购买' }).first()).toBeVisible()
  await expect.poll(() => page.evaluate(() => (window as { earlyReplies?: unknown[] }).earlyReplies?.length)).toBe(0)
  expect(asked).toEqual([{ token, body: '{"goods_id":"1"}' }])
  // A signed-in member stays on the page the address named.
  await version
  await expect(page).toHaveURL(/goods_detail\?id=1$/)
})
