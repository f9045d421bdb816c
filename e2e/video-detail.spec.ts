// The video detail page: one tap on a playing video pauses it with the blurred cover back; the next
// one plays it again.
import { DEMO, expect, pageHost, signInAs, test } from './fixtures.ts'
import { openAt } from './orders.ts'

test('one tap pauses the video with its cover, the next plays it', async ({ page, request }) => {
  await signInAs(page, request, DEMO.active)
  await openAt(page, '/pages/videoed/video_detail?id=1')
  const detail = pageHost(page, 'pages/videoed/video_detail')
  const layer = detail.locator('[data-test="tap-layer"]')
  const cover = detail.locator('.vd-cover')
  const video = detail.locator('video')
  await expect(cover).toBeHidden({ timeout: 15_000 })
  await expect(layer).toHaveAttribute('aria-label', '暂停')

  /** The player's state once the events of the last tap have run (a pause fires a last time update). */
  const settled = () =>
    video.evaluate((v: HTMLVideoElement) => new Promise<boolean>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(v.paused)))))

  await layer.click()
  expect(await settled()).toBe(true)
  await expect(cover).toBeVisible()
  await expect(layer).toHaveAttribute('aria-label', '播放')

  await layer.click()
  await expect.poll(settled).toBe(false)
  await expect(cover).toBeHidden()
  await expect(layer).toHaveAttribute('aria-label', '暂停')
})
