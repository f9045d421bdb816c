// No page strands a member: one opened straight from a shared link or the address bar has nothing
// under it, and its back arrow leads to the home tab.
import { DEMO, expect, pageHost, signInAs, test } from './fixtures.ts'

const OPENED_FROM_A_LINK = [
  ['a video', 'pages/videoed/video_detail?index=0&type=0&uid=&id=1'],
  ['a video home', 'pages/videoed/video_list'],
  ['the video search', 'pages/videoed/video_search'],
  ['the publishing form', 'pages/videoed/video_form'],
  ['a goods detail', 'pages/product/goods_detail?id=1'],
  ['a shop', 'pages/product/shop_detail?mid=1'],
] as const

for (const [name, address] of OPENED_FROM_A_LINK) {
  test(`back on ${name} opened from a link opens the home tab`, async ({ page, request }) => {
    await signInAs(page, request, DEMO.active)
    await page.goto(`/#/${address}`)
    const opened = pageHost(page, address.split('?')[0])
    await opened.getByRole('button', { name: '返回' }).first().click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(pageHost(page, 'pages/index/index')).toBeVisible()
    await expect(opened).toHaveCount(0)
  })
}

test("the feed's comment sheet covers the tab bar down to the screen's foot", async ({ page, request }) => {
  await signInAs(page, request, DEMO.active)
  await page.goto('/#/pages/index/index')
  const feed = pageHost(page, 'pages/index/index')
  await feed.getByRole('button', { name: /评论/ }).first().click()
  const sheet = feed.getByRole('dialog', { name: /条评论/ })
  await expect(sheet).toBeVisible()
  await expect(feed.locator('.tab-bar')).toBeHidden()
  const viewport = page.viewportSize()!
  await expect.poll(async () => Math.round((await sheet.boundingBox())!.y + (await sheet.boundingBox())!.height)).toBe(viewport.height)
})
