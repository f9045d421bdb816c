// Keyboard road: Tab reaches the tab bar, Enter opens a tab; the chrome's tap targets are 44 px; Tab and
// the arrow keys page the feed.
import type { Page } from '@playwright/test'
import { DEMO, expect, signInAs, test } from './fixtures.ts'

/**
 * Waits for the launch to put the home route in the address, so that a later hash navigation does
 * not compete with it.
 */
async function start(page: Page, request: Parameters<typeof signInAs>[1]) {
  await signInAs(page, request, DEMO.active)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
}

/** Presses Tab until the focus is on an element matching `selector`, at most `max` times. */
async function tabTo(page: Page, selector: string, max = 80): Promise<string> {
  // Each round presses before it looks, so an element that already has the focus is passed over
  // and the next match is returned. That is how repeated calls walk along the tab bar.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    const text = await page.evaluate((s) => {
      const el = document.activeElement
      // Null means no match. A matching element without text gives an empty string, which still
      // counts as reached.
      return el instanceof HTMLElement && el.matches(s) ? el.innerText.trim() : null
    }, selector)
    if (text !== null) return text
  }
  throw new Error(`Tab never reached ${selector}`)
}

test('Tab reaches the tab bar and Enter opens a tab', async ({ page, request }) => {
  await start(page, request)
  await page.goto('/#/pages/index/product')
  const mall = page.locator('.page-host[data-page="pages/index/product"]')
  await expect(mall.locator('nav.tab-bar')).toBeVisible()
  await expect(mall.getByRole('navigation').getByRole('link', { name: '商城' })).toHaveAttribute('aria-current', 'page')

  // Page hosts with "none" in their inline style are left out, so a hidden page's tab bar cannot
  // match. From the first link on, five presses must be enough for each further one, or tabTo
  // throws.
  let text = await tabTo(page, '.page-host:not([style*="none"]) nav.tab-bar a')
  while (text !== '我的') text = await tabTo(page, '.page-host:not([style*="none"]) nav.tab-bar a', 5)
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/index\/my$/)
  const me = page.locator('.page-host[data-page="pages/index/my"]')
  await expect(me.getByRole('navigation').getByRole('link', { name: '我的' })).toHaveAttribute('aria-current', 'page')
})

test('the tab items and the back control are at least 44 × 44 px', async ({ page, request }) => {
  await start(page, request)
  await page.goto('/#/pages/product/goods_detail?id=1')
  const detail = page.locator('.page-host[data-page="pages/product/goods_detail"]')
  const back = detail.getByRole('button', { name: '返回' })
  await expect(back).toBeVisible()
  const box = (await back.boundingBox())!
  expect(box.width).toBeGreaterThanOrEqual(44)
  expect(box.height).toBeGreaterThanOrEqual(44)

  await back.click()
  const home = page.locator('.page-host[data-page="pages/index/index"]')
  for (const link of await home.locator('nav.tab-bar a').all()) {
    const b = (await link.boundingBox())!
    expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(44)
  }
})

/** The slide index of the video that is playing, if one is. */
const playingIndex = (page: Page) =>
  page.locator('video').evaluateAll((els) => {
    // A video that has been told to play but still stands at 0 does not count yet, so the polls
    // wait for real playback.
    const v = (els as HTMLVideoElement[]).find((x) => !x.paused && x.currentTime > 0)
    return v ? Number(v.closest<HTMLElement>('.vs-slot')?.dataset.index) : null
  })

test('Tab into the next slide turns the feed to it, and keyboard paging plays what is on screen', async ({ page, request }) => {
  await start(page, request)
  await expect.poll(() => playingIndex(page), { timeout: 15_000 }).toBe(0)
  // Gives up quietly after 40 presses; the viewport check after the loop is what fails then.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab')
    if (await page.evaluate(() => document.activeElement?.closest<HTMLElement>('.vs-slot')?.dataset.index === '1')) break
  }
  await expect(page.locator('.vs-slot[data-index="1"]')).toBeInViewport({ ratio: 0.95 })
  await expect.poll(() => playingIndex(page)).toBe(1)
  // Browsers scroll a focused element into view by themselves. Slide 1 must fill the screen with
  // scrollTop still 0, so the feed itself made the turn and no leftover scroll shifts the slides.
  expect(await page.locator('.vs').evaluate((el) => el.scrollTop)).toBe(0)

  await page.keyboard.press('ArrowDown')
  await expect(page.locator('.vs-slot[data-index="2"]')).toBeInViewport({ ratio: 0.95 })
  await expect.poll(() => playingIndex(page)).toBe(2)
})
