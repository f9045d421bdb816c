// No page strands a member: one opened straight from a shared link or the address bar has nothing
// under it, and its back arrow leads to the home tab.
import { DEMO, expect, pageHost, signInAs, test } from './fixtures.ts'

/**
 * Each entry is a label for the test title and an address without its leading slash. `as const`
 * keeps the entries as pairs, so the loop can take them apart with exact types.
 */
const OPENED_FROM_A_LINK = [
  ['a video', 'pages/videoed/video_detail?index=0&type=0&uid=&id=1'],
  ['a video home', 'pages/videoed/video_list'],
  ['the video search', 'pages/videoed/video_search'],
  ['the publishing form', 'pages/videoed/video_form'],
  ['a goods detail', 'pages/product/goods_detail?id=1'],
  ['a shop', 'pages/product/shop_detail?mid=1'],
] as const

// Registers one test for each entry while the file loads. The label is part of the title, so
// labels must differ: Playwright rejects two tests with the same title in a file.
for (const [name, address] of OPENED_FROM_A_LINK) {
  test(`back on ${name} opened from a link opens the home tab`, async ({ page, request }) => {
    await signInAs(page, request, DEMO.active)
    await page.goto(`/#/${address}`)
    // The page host is found by path alone: "pages/product/shop_detail?mid=1" gives
    // "pages/product/shop_detail".
    const opened = pageHost(page, address.split('?')[0])
    await opened.getByRole('button', { name: '返回' }).first().click()
    // Anchored at the end, so a home address with anything after it does not pass.
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(pageHost(page, 'pages/index/index')).toBeVisible()
    // The page left behind must be gone from the document, not merely covered by the home tab.
    await expect(opened).toHaveCount(0)
  })
}

test("the feed's comment sheet covers the tab bar down to the screen's foot", async ({ page, request }) => {
  await signInAs(page, request, DEMO.active)
  await page.goto('/#/pages/index/index')
  const feed = pageHost(page, 'pages/index/index')
  // Tied to slot 0, so that the comment button of another slot cannot be matched.
  const open = feed.locator('.vs-slot[data-index="0"] .vs-act[aria-label="评论"]')
  await expect(open).toBeVisible()
  await open.click()
  // Matched by pattern because the name carries the number of comments.
  const sheet = feed.getByRole('dialog', { name: /条评论/ })
  await expect(sheet).toBeVisible()
  // Playwright judges this by box and visibility style, not by what is painted on top, so a tab
  // bar that merely lay under the sheet would fail.
  await expect(feed.locator('.tab-bar')).toBeHidden()
  const viewport = page.viewportSize()!
  // The foot is top plus height, rounded to whole pixels: a top of 200.4 and a height of 643.6
  // give 844. Polled, since the sheet may still be moving when it first counts as visible.
  await expect.poll(async () => Math.round((await sheet.boundingBox())!.y + (await sheet.boundingBox())!.height)).toBe(viewport.height)
})

test.describe('looks', () => {
  /** Elements of `host` (a selector) that reach past their parent's right edge. */
  const overflowing = (page: import('@playwright/test').Page, selector: string) =>
    page.locator(selector).evaluateAll((els) =>
      els.filter((el) => el.getBoundingClientRect().right > el.parentElement!.getBoundingClientRect().right + 1).map((el) => el.className),
    )

  test('rows stay within their cards: the mall shop notices and the shop licence row', async ({ page, request }) => {
    await signInAs(page, request, DEMO.active)
    await page.goto('/#/pages/index/product')
    const notices = pageHost(page, 'pages/index/product').locator('.shop-notice')
    // `overflowing` does not wait, and with no matching elements it returns an empty list, which
    // would pass. The rows must therefore be on screen first.
    await expect(notices.first()).toBeVisible()
    // Compares right edges with one pixel of slack: in a parent ending at 360, a row ending at
    // 360.6 passes and one ending at 361.5 is reported by its class name.
    expect(await overflowing(page, '.page-host[data-page="pages/index/product"] .shop-notice')).toEqual([])
    await page.goto('/#/pages/product/shop_detail?mid=1')
    await expect(pageHost(page, 'pages/product/shop_detail').locator('a.row')).toBeVisible()
    expect(await overflowing(page, '.page-host[data-page="pages/product/shop_detail"] a.row')).toEqual([])
  })

  test('a goods card keeps "库存：" with its figure, however large', async ({ page, request }) => {
    await signInAs(page, request, DEMO.merchant)
    await page.goto('/#/pages/product/merch_goods')
    const figures = pageHost(page, 'pages/product/merch_goods').locator('.figures').first()
    await expect(figures).toBeVisible()
    // Writes the long figures straight into the first two spans and measures them in the same
    // call, so no redraw can come between; the stored goods are untouched. The extra 1.2 allows
    // for line height: at a 12px font, a 16px span gives 1.11, so 1, and a 32px span gives 2.22,
    // so 2.
    const lines = await figures.evaluate((box) => {
      const spans = [...box.querySelectorAll('span')]
      spans[0].textContent = '销量：1234567890'
      spans[1].textContent = '库存：12345678901234'
      // Lines each span takes: its height over its font size, rounded down.
      return spans.map((s) => Math.floor(s.getBoundingClientRect().height / parseFloat(getComputedStyle(s).fontSize) / 1.2))
    })
    expect(lines).toEqual([1, 1])
  })

  test('the read-only shop view draws no marks of changing it', async ({ page, request }) => {
    await signInAs(page, request, DEMO.merchant)
    await page.goto('/#/pages/product/merch_apply?mtype=1')
    const shop = pageHost(page, 'pages/product/merch_apply')
    await expect(shop.locator('.nav-bar-title')).toHaveText('店铺详情')
    // Waits for the shop's pictures, as the counts of 0 below would also hold on a page not yet
    // filled.
    await expect(shop.locator('.cell-img').first()).toBeVisible()
    // This mark stays in the document and must only be invisible; the loop's `:visible` also
    // accepts marks that are absent.
    await expect(shop.locator('.locate')).toHaveCount(1)
    for (const mark of ['.locate', '.remove', '.add', '.counter']) await expect(shop.locator(`${mark}:visible`)).toHaveCount(0)
  })

  test("the detail player's icons carry the feed's shade", async ({ page, request }) => {
    await signInAs(page, request, DEMO.active)
    await page.goto('/#/pages/videoed/video_detail?index=0&type=0&uid=&id=1')
    const detail = pageHost(page, 'pages/videoed/video_detail')
    // evaluateAll takes what is there without waiting, so the buttons must be drawn first.
    await expect(detail.getByRole('button', { name: '点赞' })).toBeVisible()
    const filters = await detail.locator('.vd-act-btn svg, .vd-back img').evaluateAll((els) => els.map((el) => getComputedStyle(el).filter))
    // Guards the loop below, which would pass on an empty list: at least four icons must be found.
    expect(filters.length).toBeGreaterThan(3)
    for (const f of filters) expect(f).toContain('drop-shadow')
  })
})
