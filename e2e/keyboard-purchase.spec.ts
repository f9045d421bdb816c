// Keyboard road: a purchase from the mall tab to the paid order by Tab, Enter and Escape alone, with
// the focus mark seen on every control on the way; sheets take the focus, keep it, close on Escape
// and give it back to the control that opened them.
import type { Page } from '@playwright/test'
import { DEMO, expect, pageHost, signInAs, test, toast } from './fixtures.ts'

/** What has the focus: its name, whether it sits in an open layer, and whether its focus mark shows. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return null
    // The mark is drawn on the element, on a check mark's label, or round a tap-cover link's card.
    const ring = (target: Element, pseudo?: string) => {
      const s = getComputedStyle(target, pseudo)
      return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2 && s.outlineColor !== 'rgba(0, 0, 0, 0)'
    }
    const label = el.closest('label')
    const mark = ring(el) || (!!label && ring(label)) || (el.classList.contains('tap-cover') && ring(el, '::after'))
    // A box that only scrolls (the page, a carousel's track) has no name of its own here.
    const scrollBox = el.matches('main, [role=group], [role=region]')
    const name = scrollBox ? '' : (el.getAttribute('aria-label') ?? el.innerText ?? '').replace(/\s+/g, ' ').trim()
    return { name, mark, inLayer: !!el.closest('[aria-modal="true"], .van-action-sheet, .van-dialog') }
  })

/** Presses Tab until the focus is on a control whose name starts with `name`; every stop shows its mark. */
async function tabTo(page: Page, name: string | RegExp, max = 60): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    const f = await focused(page)
    if (!f) continue
    expect(f.mark, `focus mark on "${f.name}"`).toBe(true)
    if (typeof name === 'string' ? f.name.startsWith(name) : name.test(f.name)) return
  }
  throw new Error(`Tab never reached "${name}"`)
}

test('a purchase by keyboard alone, the focus mark on every step', async ({ page, request }) => {
  await signInAs(page, request, DEMO.active)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.goto('/#/pages/index/product')
  await expect(pageHost(page, 'pages/index/product').getByText('当季鲜果礼盒').first()).toBeVisible()

  await tabTo(page, '当季鲜果礼盒')
  await page.keyboard.press('Enter')
  const detail = pageHost(page, 'pages/product/goods_detail')
  await expect(detail.locator('.bar .buy')).toBeVisible()

  // The spec sheet takes the focus, Escape closes it and the focus is back on "立即购买".
  await tabTo(page, '立即购买')
  await page.keyboard.press('Enter')
  const sheet = detail.locator('.sheet')
  await expect(sheet).toBeVisible()
  await expect.poll(async () => (await focused(page))?.inLayer).toBe(true)
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect.poll(async () => (await focused(page))?.name).toBe('立即购买')

  await page.keyboard.press('Enter')
  await expect(sheet).toBeVisible()
  await tabTo(page, '5 斤装')
  await page.keyboard.press('Enter')
  // Tab stays in the sheet: it cycles through its controls and never reaches the page behind.
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab')
    expect((await focused(page))?.inLayer).toBe(true)
  }
  await tabTo(page, /^立即购买$/)
  await page.keyboard.press('Enter')

  const purch = pageHost(page, 'pages/product/goods_purch')
  await expect(purch.locator('.address')).toContainText('林小禾')
  await tabTo(page, '提交订单')
  await page.keyboard.press('Enter')
  const pay = purch.locator('.pay-sheet')
  await expect(pay).toContainText('确认付款')
  await expect.poll(async () => (await focused(page))?.inLayer).toBe(true)
  await tabTo(page, '立即付款')
  await page.keyboard.press('Enter')

  const cashier = page.locator('.sandbox-cashier')
  await expect(cashier).toBeVisible()
  await expect.poll(async () => (await focused(page))?.inLayer).toBe(true)
  await tabTo(page, '确认支付')
  // The cashier ignores a press that comes with the one that opened it: press until it takes one.
  await expect(async () => {
    await page.keyboard.press('Enter')
    await expect(cashier).toBeHidden({ timeout: 300 })
  }).toPass()
  await expect(toast(page)).toHaveText('支付成功')
  await expect(pageHost(page, 'pages/product/order').locator('.tab.on')).toHaveText('待发货')
})
