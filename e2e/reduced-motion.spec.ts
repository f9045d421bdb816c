// Reduced motion road: with the phone's "reduce motion" on, the mall's banners and notices stay put
// and the feed waits for a tap to play; without it they move and play by themselves.
import type { Page } from '@playwright/test'
import { DEMO, expect, pageHost, signInAs, test } from './fixtures.ts'

async function start(page: Page, request: Parameters<typeof signInAs>[1], reduce: boolean) {
  await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' })
  await signInAs(page, request, DEMO.active)
  await page.clock.install()
}

/** Where the banner carousel and the notice ticker stand. */
const positions = (page: Page) =>
  pageHost(page, 'pages/index/product').evaluate((host) => ({
    banner: host.querySelector('.carousel-track')!.scrollLeft,
    notice: getComputedStyle(host.querySelector('.notice-swipe .van-swipe__track')!).transform,
  }))

for (const reduce of [true, false]) {
  test(`${reduce ? 'reduced motion: the mall banners and notices stay put' : 'by default the mall banners and notices turn'}`, async ({ page, request }) => {
    await start(page, request, reduce)
    await page.goto('/#/pages/index/product')
    const mall = pageHost(page, 'pages/index/product')
    await expect(mall.locator('.carousel-track')).toBeVisible()
    await expect(mall.locator('.notice-swipe .van-swipe-item').first()).toBeVisible()
    const before = await positions(page)
    await page.clock.runFor(9000)
    if (reduce) {
      // Long enough for two banner turns and two notice turns, had they been on.
      await page.clock.runFor(1000)
      expect(await positions(page)).toEqual(before)
    } else {
      await expect.poll(async () => (await positions(page)).banner).toBeGreaterThan(before.banner)
      await expect.poll(async () => (await positions(page)).notice).not.toBe(before.notice)
    }
  })
}

/** Whether a video of the feed is playing. */
const anyPlaying = (page: Page) => page.locator('video').evaluateAll((els) => (els as HTMLVideoElement[]).some((v) => !v.paused))

test('reduced motion: the feed waits for a tap to play', async ({ page, request }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await signInAs(page, request, DEMO.active)
  await page.goto('/#/pages/index/index')
  const play = page.getByRole('button', { name: '播放', exact: true })
  await expect(play).toBeVisible()
  // The first video is ready to play, and stays still.
  const first = page.locator('.vs-slot[data-index="0"] video')
  await expect.poll(() => first.evaluate((v) => (v as HTMLVideoElement).readyState), { timeout: 15_000 }).toBeGreaterThanOrEqual(2)
  expect(await anyPlaying(page)).toBe(false)
  await play.click()
  await expect.poll(() => anyPlaying(page)).toBe(true)
})
