// Steps the video roads share.
import type { Page } from '@playwright/test'
import { transitionsDone, twoFrames } from './fixtures.ts'

/** Turns the feed until the caption shows `title`; returns the caption. */
export async function findInFeed(page: Page, title: string) {
  for (let i = 0; i < 12; i++) {
    const caption = page.locator('.vs-slot', { hasText: title }).locator('[data-test="caption"]')
    // On screen, not in a slide drawn beside it: the caption is what lies under its middle.
    const onScreen = () =>
      caption.evaluate((el) => {
        const r = el.getBoundingClientRect()
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
        return !!hit && el.contains(hit)
      }, undefined, { timeout: 1000 })
    if ((await caption.isVisible().catch(() => false)) && (await onScreen().catch(() => false))) return caption
    await page.keyboard.press('ArrowDown')
    // The turn done and the slots around the new one drawn.
    await transitionsDone(page)
    await twoFrames(page)
  }
  throw new Error(`${title} not in the feed`)
}
