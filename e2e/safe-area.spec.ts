// The phone's edges: with a notch and a home bar emulated (DevTools protocol), the bars keep clear
// of them; a toast lets the next tap through to the button under it.
import type { Page } from '@playwright/test'
import { DEMO, PASSWORD, expect, signInAs, test, toast } from './fixtures.ts'

/**
 * In CSS pixels. The same values feed the emulation and the limits in the assertions, so both
 * change together.
 */
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 }

/**
 * Uses a DevTools session, which Playwright offers in Chromium only. It is called before the first
 * load so that the pages are laid out with the insets from the start.
 */
async function emulateNotch(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS })
}

test('tab bar, top bar and bottom bar keep clear of the status bar and the home indicator', async ({ page, request }) => {
  await signInAs(page, request, DEMO.active)
  await emulateNotch(page)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  const height = page.viewportSize()!.height

  await page.goto('/#/pages/index/product')
  const mall = page.locator('.page-host[data-page="pages/index/product"]')
  const label = mall.locator('nav.tab-bar').getByText('我的', { exact: true })
  await expect(label).toBeVisible()
  // The lower edge of the label must end above the home bar: with a viewport 800 high, at 766 or
  // less.
  expect((await label.boundingBox())!.y + (await label.boundingBox())!.height).toBeLessThanOrEqual(height - INSETS.bottom)

  await page.goto('/#/pages/product/goods_detail?id=1')
  const detail = page.locator('.page-host[data-page="pages/product/goods_detail"]')
  const title = detail.locator('.nav-bar-title')
  await expect(title).toBeVisible()
  expect((await title.boundingBox())!.y).toBeGreaterThanOrEqual(INSETS.top)
  const buy = detail.getByRole('button', { name: '立即购买' }).first()
  const b = (await buy.boundingBox())!
  expect(b.y + b.height).toBeLessThanOrEqual(height - INSETS.bottom)
})

test('the tap after ticking the agreement signs in while "请先勾选协议" is still shown', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  const login = page.locator('.page-host[data-page="pages/login/login"]')
  await login.getByPlaceholder('用户手机号').fill(DEMO.active)
  await login.getByPlaceholder('登录密码').fill(PASSWORD)
  const submit = login.getByRole('button', { name: '登 录' })
  // Submitting without the tick is deliberate, as it brings up the toast that the next tap has to
  // pass through.
  await submit.click()
  await expect(toast(page)).toHaveText('请先勾选协议')
  await login.getByRole('checkbox').click()
  // Tap the button where the toast lies over it.
  const t = (await page.locator('.van-toast').boundingBox())!
  const sb = (await submit.boundingBox())!
  // Makes sure the toast really reaches over the button; otherwise the tap below would prove
  // nothing.
  expect(t.y + t.height).toBeGreaterThan(sb.y)
  // Aims at the middle of the overlap, measured from the button's corner. With a toast from 400 to
  // 480 and a button starting at 450, the middle is 465, so y is 15. The short timeout limits how
  // long Playwright may retry while the toast covers the button.
  await submit.click({ position: { x: t.x + t.width / 2 - sb.x, y: (Math.max(t.y, sb.y) + t.y + t.height) / 2 - sb.y }, timeout: 1000 })
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})
