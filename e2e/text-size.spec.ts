// Text size road: with the browser's default text size doubled, text on the main pages doubles and
// nothing is cut off or pushed out sideways; at 320 px wide nothing scrolls sideways either.
// SHOTS_DIR=<folder> also saves each page at 100 %, 150 % and 200 %.
import type { Locator, Page } from '@playwright/test'
import { DEMO, expect, pageHost, signInAs, test } from './fixtures.ts'

const PAGES = [
  'pages/index/index',
  'pages/index/integral',
  'pages/index/product',
  'pages/index/team',
  'pages/index/my',
  'pages/product/goods_detail?id=1',
  'pages/product/goods_purch?type=1&goods_id=1&skus_key=1&num=1',
  'pages/my/assets',
  'pages/my/setting',
]

/** Sets the browser's default text size (what the phone's text size setting changes). */
async function setTextSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // The setting lasts as long as the session does: it is left open.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8125) } })
}

/** Font size of the page's heading, or of the tab bar's labels on a tab page. */
const referenceSize = (host: Locator) =>
  host.evaluate((el) => {
    const ref = el.querySelector('nav.tab-bar a span, nav.tab-bar a') ?? el.querySelector('h1') ?? el.querySelector('button, p, span')
    return parseFloat(getComputedStyle(ref!).fontSize)
  })

/** Text that a box clips away (without a scroll to reach it), and sideways scrolling. */
const cutText = (host: Locator) =>
  host.evaluate((root) => {
    const out: string[] = []
    const scroller = root.querySelector('.page-scroll') as HTMLElement
    if (scroller.scrollWidth > scroller.clientWidth + 1) out.push(`the page scrolls sideways (${scroller.scrollWidth} > ${scroller.clientWidth})`)
    const texts = [...root.querySelectorAll('*')].filter(
      (el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()) && el.checkVisibility({ visibilityProperty: true }),
    )
    const describe = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 16)}"`
    for (const el of texts) {
      if (el.closest('.sr-only')) continue
      const own = el.getBoundingClientRect()
      if (!own.width || !own.height) continue
      // Where the text is drawn, which may spill out of its own box (a label taller than its button).
      const range = document.createRange()
      range.selectNodeContents(el)
      const r = range.getBoundingClientRect()
      if (r.bottom > own.bottom + 4 && getComputedStyle(el).overflowY === 'visible' && getComputedStyle(el).display !== 'inline') {
        out.push(`${describe(el)} spills out of its box`)
        continue
      }
      // Off the screen in a bar fixed to it (the top bar, the tab bar, a bottom bar).
      const fixed = (() => {
        for (let e: Element | null = el; e && e !== root; e = e.parentElement) if (getComputedStyle(e).position === 'fixed') return true
        return false
      })()
      if (fixed && (r.bottom > innerHeight + 1 || r.top < -1 || r.right > innerWidth + 1 || r.left < -1)) {
        out.push(`${describe(el)} off the screen in a fixed bar`)
        continue
      }
      for (let box: Element | null = el; box && box !== scroller; box = box.parentElement) {
        const s = getComputedStyle(box)
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
        const b = box as HTMLElement
        // A box one scrolls (or a carousel's track) is no cut.
        if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && b.scrollHeight > b.clientHeight) break
        if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && b.scrollWidth > b.clientWidth) break
        // Text shortened on purpose shows it: an ellipsis, or a clamp to some lines (goods names).
        const shortened = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none'
        if (shortened) break
        const c = box.getBoundingClientRect()
        // Wholly outside its box is a slide moved out of view (a carousel, the feed's next video).
        if (r.bottom <= c.top || r.top >= c.bottom || r.right <= c.left || r.left >= c.right) break
        const clipY = s.overflowY !== 'visible' && (r.top < c.top - 1 || r.bottom > c.bottom + 1)
        const clipX = s.overflowX !== 'visible' && (r.left < c.left - 1 || r.right > c.right + 1)
        const itself = box === el && (b.scrollHeight > b.clientHeight + 2 || b.scrollWidth > b.clientWidth + 2)
        if (clipY || clipX || itself) {
          out.push(`${describe(el)} cut by ${box === el ? 'itself' : describe(box)}`)
          break
        }
      }
    }
    return out
  })

async function open(page: Page, entry: string, go = true): Promise<Locator> {
  if (go) await page.goto(`/#/${entry}`)
  const host = pageHost(page, entry.split('?')[0])
  await expect(host).toBeVisible()
  await page.waitForLoadState('networkidle')
  // Lists wait 800 ms before asking for their first page.
  await expect.poll(() => host.evaluate((el) => el.querySelectorAll('.van-loading, [role=status][aria-label="加载中"]').length), { timeout: 5000 }).toBe(0)
  return host
}

test.beforeEach(async ({ page, request }) => {
  await signInAs(page, request, DEMO.active)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

for (const entry of PAGES) {
  test(`${entry}: at 200 % text the text doubles and nothing is cut or scrolls sideways`, async ({ page }) => {
    const shots = process.env.SHOTS_DIR
    const name = entry.replace(/^pages\//, '').replace(/[/?&=]/g, '_')
    const base = await referenceSize(await open(page, entry))
    if (shots) await page.screenshot({ path: `${shots}/${name}-100.png` })
    // The phone's setting is there before the app starts: each size is a fresh start.
    for (const px of shots ? [24, 32] : [32]) {
      await setTextSize(page, px)
      await page.reload()
      const host = await open(page, entry, false)
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${px}px`)
      if (shots) await page.screenshot({ path: `${shots}/${name}-${px === 24 ? 150 : 200}.png` })
      if (px !== 32) continue
      expect(await referenceSize(host)).toBeCloseTo(base * 2, 0)
      expect(await cutText(host)).toEqual([])
    }
  })
}

test('at 320 px wide no main page scrolls sideways', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 })
  for (const entry of PAGES) {
    const host = await open(page, entry)
    expect.soft(await host.evaluate((el) => { const s = el.querySelector('.page-scroll')!; return s.scrollWidth - s.clientWidth }), entry).toBeLessThanOrEqual(1)
  }
})
