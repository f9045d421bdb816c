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

test('a goods card tapped in the mall asks for the goods at the tap, and the page takes that reply', async ({ page, request }) => {
  await signInAs(page, request, DEMO.active)
  await page.goto('/#/pages/index/product')
  const mall = page.locator('.page-host[data-page="pages/index/product"]')
  const card = mall.locator('button.rec').first()
  await expect(card).toBeVisible()
  const asked: string[] = []
  page.on('request', (r) => r.url().endsWith('/user/goods/goods_detail') && asked.push(r.postData() ?? ''))
  // When the page's own component is in the document (mounted).
  await page.evaluate(() => {
    const w = window as { mountedAt?: number }
    new MutationObserver((_, o) => {
      if (!document.querySelector('.page-host[data-page="pages/product/goods_detail"] > *')) return
      w.mountedAt = performance.now()
      o.disconnect()
    }).observe(document.body, { childList: true, subtree: true })
  })
  await card.click()
  const detail = page.locator('.page-host[data-page="pages/product/goods_detail"]')
  await expect(detail.getByRole('button', { name: '立即购买' }).first()).toBeVisible()
  // One request: the page's own call took the one sent at the tap, with the same body.
  expect(asked).toHaveLength(1)
  expect(asked[0]).toMatch(/^\{"goods_id":"\d+"\}$/)
  // It went out before the page had mounted, not from the page once mounted.
  const { sentAt, mountedAt } = await page.evaluate(() => ({
    sentAt: performance.getEntriesByType('resource').find((e) => e.name.endsWith('/user/goods/goods_detail'))?.startTime,
    mountedAt: (window as { mountedAt?: number }).mountedAt,
  }))
  expect(sentAt).toBeLessThan(mountedAt!)
  await expect.poll(() => page.evaluate(() => (window as { earlyReplies?: unknown[] }).earlyReplies?.length ?? 0)).toBe(0)
})
