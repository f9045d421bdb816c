// The start pages' first screen comes from the server ahead of the app's code, and the app takes it
// over unseen: the same texts and picture in the same places, its own picture already on screen
// when the server's screen goes.
import type { Page } from '@playwright/test'
import { DEMO, expect, signInAs, test } from './fixtures.ts'

interface Seen {
  key: string
  text: string
  src: string
  box: { x: number; y: number; width: number; height: number }
}

/** What a member sees of the elements the server's screen names (`data-first`), in order. */
async function serverScreen(page: Page): Promise<Seen[]> {
  return page.locator('#first-screen [data-first]').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      return { key: el.getAttribute('data-first') ?? '', text: (el.textContent ?? '').trim(), src: (el as HTMLImageElement).src ?? '', box: { x: r.x, y: r.y, width: r.width, height: r.height } }
    }),
  )
}

/** The same elements on the app's page. */
async function appScreen(page: Page, pagePath: string, selectors: Record<string, string>, keys: string[]): Promise<Seen[]> {
  const host = page.locator(`.page-host[data-page="${pagePath}"]`)
  const counts = new Map<string, number>()
  const seen: Seen[] = []
  for (const key of keys) {
    const n = counts.get(key) ?? 0
    counts.set(key, n + 1)
    seen.push(
      await host.locator(selectors[key]).nth(n).evaluate((el, k) => {
        const r = el.getBoundingClientRect()
        return { key: k, text: (el.textContent ?? '').trim(), src: (el as HTMLImageElement).src ?? '', box: { x: r.x, y: r.y, width: r.width, height: r.height } }
      }, key),
    )
  }
  return seen
}

const SCREENS: Array<{ name: string; address: string; page: string; picture: RegExp; selectors: Record<string, string>; signedOut?: boolean }> = [
  {
    name: 'mall tab',
    address: '/#/pages/index/product',
    page: 'pages/index/product',
    picture: /\/media\/banners\/b1\.jpg$/,
    selectors: {
      title: '.nav-bar-title',
      search: '.search',
      picture: '.banner-img',
      shortcut: '.shortcut span',
      'goods-name': '.rec-name',
      'goods-price': '.rec-price .price',
      tab: '.tab-bar-text',
    },
  },
  {
    name: 'goods detail',
    address: '/#/pages/product/goods_detail?id=1',
    page: 'pages/product/goods_detail',
    picture: /\/media\/goods\/g\d+\.jpg$/,
    selectors: { title: '.nav-bar-title', picture: '.goods-swipe-img', price: '.price-row .price', name: 'h2.name', remark: '.remark' },
  },
  {
    name: 'sign-in page',
    address: '/#/pages/login/login',
    page: 'pages/login/login',
    picture: /\/static\/logo\.png$/,
    selectors: { title: '.nav-bar-title', picture: '.logo', name: '.brand .name' },
    signedOut: true,
  },
]

// By the app's address the start script asks for the screen; by the page's own path the server
// answers the page with the screen (and its picture) in it, and the address becomes the app's.
const ADDRESSES = SCREENS.flatMap((s) => [
  { ...s, how: 'its app address', at: s.address },
  { ...s, how: 'its own path', at: s.address.replace('/#/', '/') },
])

for (const s of ADDRESSES) {
  test(`the ${s.name}'s first screen from the server, opened by ${s.how}, is what the app then shows, in the same places`, async ({ page, request }) => {
    if (!s.signedOut) await signInAs(page, request, DEMO.active)
    const refused: string[] = []
    page.on('console', (m) => m.type() === 'error' && /Content Security Policy/i.test(m.text()) && refused.push(m.text()))
    // The app's code waits until the server's screen has been looked at.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto(s.at, { waitUntil: 'commit' })

    // The server's screen is on show, its picture painted, before any of the app's code ran.
    const picture = page.locator('#first-screen [data-first="picture"]')
    if (s.at === s.address) await expect(picture).toHaveAttribute('src', s.picture)
    else await expect(picture).toHaveAttribute('src', /^data:image\/(webp|jpeg|png);base64,/)
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect(page.locator('#launch-screen')).toHaveCount(0)
    const before = await serverScreen(page)
    expect(before.map((e) => e.text).join('')).not.toBe('')

    // When the server's screen goes, the app's own picture is already on screen (no flash).
    await page.evaluate(() => {
      const w = window as { pictureAtTakeOver?: boolean }
      new MutationObserver((_, o) => {
        if (document.getElementById('first-screen')) return
        const img = document.querySelector<HTMLImageElement>('.page-host:not([hidden]) img[fetchpriority="high"], .page-host:not([hidden]) .logo')
        w.pictureAtTakeOver = !!img && img.complete && img.naturalWidth > 0
        o.disconnect()
      }).observe(document.body, { childList: true, subtree: true })
    })
    release()
    await expect(page.locator('#first-screen')).toHaveCount(0)
    await expect(page).toHaveURL(new URL(s.address, page.url()).href)
    expect(await page.evaluate(() => (window as { pictureAtTakeOver?: boolean }).pictureAtTakeOver)).toBe(true)

    const after = await appScreen(page, s.page, s.selectors, before.map((e) => e.key))
    for (const [i, b] of before.entries()) {
      const a = after[i]
      expect.soft(a.text, `${b.key} text`).toBe(b.text)
      if (b.key === 'picture') expect.soft(a.src, 'picture').toMatch(s.picture)
      else expect.soft(a.src, `${b.key} picture`).toBe(b.src)
      for (const k of ['x', 'y', 'width', 'height'] as const) expect.soft(Math.abs(a.box[k] - b.box[k]), `${b.key} ${k}: ${b.box[k]} → ${a.box[k]}`).toBeLessThanOrEqual(1)
    }
    expect(refused).toEqual([])
  })
}

test("a signed-out visitor sent from a goods detail's own path to the sign-in page meets no screen left over", async ({ page }) => {
  await page.clock.install()
  await page.goto('/pages/product/goods_detail?id=1')
  await expect(page.locator('.page-host[data-page="pages/login/login"]')).toBeVisible()
  // From here no timer runs: the goods screen must go because the goods page was left, not by a time-out.
  await page.clock.pauseAt(new Date(Date.now() + 50))
  await expect(page.locator('#first-screen')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible()
})
