// Landscape road (a phone held sideways, 844 × 390): the video screens' side columns stay below
// their top bars, and the team tab's task pop-up fits the screen or scrolls to its buttons.
// SHOTS_DIR=<folder> also saves each screen.
import type { Locator, Page } from '@playwright/test'
import { DEMO, expect, pageHost, signInAs, test } from './fixtures.ts'

test.use({ viewport: { width: 844, height: 390 } })

const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/landscape-${name}.png` })
}

const box = async (l: Locator) => (await l.boundingBox())!

test.beforeEach(async ({ page, request }) => {
  await signInAs(page, request, DEMO.active)
})

test('the feed and the video detail keep their side columns below the top bar', async ({ page }) => {
  await page.goto('/#/pages/index/index')
  const side = page.locator('.vs-slot[data-index="0"] .vs-side')
  await expect(side).toBeVisible()
  const top = await box(page.locator('.vs-top'))
  expect((await box(side)).y).toBeGreaterThanOrEqual(top.y + top.height)
  await shot(page, 'feed')

  await page.goto('/#/pages/videoed/video_detail?id=1')
  const detail = pageHost(page, 'pages/videoed/video_detail')
  const column = detail.locator('.vd-side')
  await expect(column).toBeVisible()
  const back = await box(detail.getByRole('button', { name: '返回' }))
  expect((await box(column)).y).toBeGreaterThanOrEqual(back.y + back.height)
  await shot(page, 'video-detail')
})

test("the team tab's task pop-up reaches its buttons", async ({ page }) => {
  // The pop-up opens by itself when the member comes to the tab.
  await page.goto('/#/pages/index/index')
  await pageHost(page, 'pages/index/index').locator('.tab-bar').getByText('团队管理', { exact: true }).click()
  const dialog = page.getByRole('dialog', { name: '每日任务' })
  await expect(dialog).toBeVisible()
  await expect.poll(() => dialog.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0)
  const d = await box(dialog)
  expect(d.y).toBeGreaterThanOrEqual(-1)
  expect(d.y + d.height).toBeLessThanOrEqual(391)
  await shot(page, 'team-task')
  for (const name of ['开始任务', '关闭']) {
    const button = dialog.getByRole('button', { name })
    await button.scrollIntoViewIfNeeded()
    await expect(button).toBeInViewport()
  }
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()
})
