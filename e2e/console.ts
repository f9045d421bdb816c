// Steps the console roads share: an operator signing in at /console/ on a desktop screen, opening
// an item of a queue and confirming a decision.
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO, expect } from './fixtures.ts'

export const OPERATOR_PASSWORD = process.env.SANDBOX_CONSOLE_PASSWORD ?? 'console-test-password'
export const DESKTOP = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 }

export async function memberToken(request: APIRequestContext, mobile: string = DEMO.active): Promise<string> {
  return ((await (await request.get(`/sandbox/token?mobile=${mobile}`)).json()) as { data: string }).data
}

export async function operatorSignIn(page: Page) {
  await page.goto('/console/')
  await page.getByLabel('密码').fill(OPERATOR_PASSWORD)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
}

/** A view's entry in the side menu. */
export const menu = (page: Page, name: string) => page.getByRole('navigation', { name: '功能菜单' }).getByRole('button', { name })

/** Opens a queue from the side menu and the detail drawer of the row that holds `text`. */
export async function openItem(page: Page, queue: string, text: string) {
  await menu(page, queue).click()
  const row = page.locator('.el-table__row', { hasText: text }).first()
  await row.getByRole('button', { name: '详情' }).click()
  return page.locator('.el-drawer')
}

/** Confirms the decision the message box asks about; a refusal is given its reason. */
export async function confirmDecision(page: Page, action: string, reason?: string) {
  const box = page.locator('.el-message-box')
  if (reason !== undefined) await box.getByRole('textbox').fill(reason)
  await box.getByRole('button', { name: action }).click()
  await expect(page.locator('.el-message', { hasText: `已${action}` })).toBeVisible()
}
