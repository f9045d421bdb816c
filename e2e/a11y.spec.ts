// Accessibility road: axe-core on every built page, signed in. Add a line to PAGES when a page lands.
import AxeBuilder from '@axe-core/playwright'
import { findings } from './axe.ts'
import { DEMO, expect, signInAs, test } from './fixtures.ts'

const PAGES = [
  'pages/index/index',
  'pages/index/integral',
  'pages/index/product',
  'pages/index/my',
  'pages/login/login',
  'pages/login/register',
  'pages/login/find_pwd',
  'pages/my/assets',
  'pages/my/balance',
  'pages/my/freeze',
  'pages/my/integral',
  'pages/my/score',
  'pages/my/vitality',
  'pages/my/withdrawal',
  'pages/my/tixian',
  'pages/my/bank',
  'pages/my/bank_add?type=3',
  'pages/product/address_list',
  'pages/product/address_add',
  'pages/product/cart',
  'pages/product/goods_detail?id=1',
  'pages/product/goods_evalu?id=1',
  'pages/product/goods_purch?goods_id=1&goods_num=1&type=1',
  'pages/product/order?type=0',
]

for (const address of PAGES) {
  test(`axe finds nothing serious on ${address}`, async ({ page, request }) => {
    await signInAs(page, request, DEMO.active)
    // Start-up settles on the home tab first; then the address is typed into the bar.
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await page.goto(`/#/${address}`)
    const path = address.split('?')[0]
    await expect(page.locator(`.page-host[data-page="${path}"]`)).toBeVisible()
    // Lists wait 800 ms before asking for a page; let them fill.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1500)
    const { violations } = await new AxeBuilder({ page }).include('#app').analyze()
    expect(findings(violations)).toEqual([])
  })
}
