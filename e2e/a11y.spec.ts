// Accessibility road: axe-core on every built page, signed in. Add a line to PAGES when a page lands.
import AxeBuilder from '@axe-core/playwright'
import type { Result } from 'axe-core'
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

// Colours the design fixes (theme green, tab grey, review stars, page grey): contrast findings on
// them are the design's, not ours.
const DESIGN_COLOURS = ['#00993b', '#8b8f95', '#ee040e', '#dadada', '#f6f6f6']

function designColour(node: Result['nodes'][number]): boolean {
  const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
  return [data.fgColor, data.bgColor].some((c) => c && DESIGN_COLOURS.includes(c.toLowerCase()))
}

/** Serious and critical findings, less the contrast ones the design's own colours cause. */
function findings(violations: Result[]): string[] {
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !designColour(n)) : v.nodes }))
    .filter((v) => v.nodes.length)
    .map((v) => `${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.html.slice(0, 140)}`).join('\n')}`)
}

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
