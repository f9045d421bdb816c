// The first screen's head start: the inline start script runs under the server's policy, asks for
// the mall's home sections once (the page takes that reply), and pictures come as WebP.
import { expect, test } from './fixtures.ts'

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
