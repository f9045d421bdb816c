// The team tab: the seeded invitation tree of the active demo member, its figures and ranking.
import type { Page } from '@playwright/test'
import { DEMO, expect, signInAs, test, toast } from './fixtures.ts'

/**
 * Limits a lookup to one page's container, so the same text on another page cannot match.
 */
const host = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]`)

test('the team tab shows the seeded team, the ranking and the replace invitation', async ({ page, request }) => {
  await signInAs(page, request, DEMO.active)
  await page.goto('/#/pages/index/index')
  await host(page, 'pages/index/index').locator('.tab-bar').getByText('团队管理', { exact: true }).click()
  const team = host(page, 'pages/index/team')

  // Tasks are left today: the task pop-up opens by itself, once.
  const popup = page.getByRole('dialog', { name: '每日任务' })
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('0/3')
  await page.getByRole('button', { name: '关闭', exact: true }).click()
  await expect(popup).toBeHidden()

  const members = team.locator('.member')
  await expect(members).toHaveCount(6)
  await expect(members.first()).toContainText('周晓岚')
  await expect(members.first()).toContainText('任务：2/9')
  await expect(team.getByRole('button', { name: /^替换/ })).toHaveCount(2)
  // A list given to toHaveText fixes both number and order: exactly two figures, 15 and then 6.
  await expect(team.locator('.figure-value')).toHaveText(['15', '6'])

  const rows = team.locator('tbody tr')
  await expect(rows).toHaveCount(6)
  await expect(rows.nth(0)).toContainText('周晓岚')
  await expect(rows.nth(0)).toContainText('+4')
  await expect(rows.nth(0).getByRole('img', { name: '第1名' })).toBeVisible()
  await expect(rows.nth(1)).toContainText('王可欣')
  await expect(rows.nth(1)).toContainText('编号：未设置')
  // The first place is a picture found by its label 第1名, while the fourth row (index 3) writes its
  // rank as the plain text 4.
  await expect(rows.nth(3).locator('.rank')).toHaveText('4')

  await members.first().getByRole('button', { name: /^复制/ }).click()
  await expect(toast(page)).toHaveText('复制成功')

  await team.getByRole('button', { name: '替换陈一鸣' }).click()
  // type=th marks the invitation as a replacement and reid carries a numeric id. Any digits pass,
  // so the test does not depend on which id the seeded member got.
  await expect(page).toHaveURL(/#\/pages\/my\/invite\?type=th&reid=\d+$/)

  // Coming back does not open the pop-up again.
  await page.goBack()
  // Waits for the member list to be back first. A hidden pop-up would otherwise pass before the
  // team tab had shown again.
  await expect(team.locator('.member')).toHaveCount(6)
  await expect(popup).toBeHidden()
})
