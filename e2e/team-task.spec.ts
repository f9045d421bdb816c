// A video task from the team tab: watched to the end it earns one reward, granted by the server on
// the advertisement service's report; closed early it earns nothing.
import type { Page } from '@playwright/test'
import { DEMO, expect, serverMember, setSettings, signInAs, test } from './fixtures.ts'

const host = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]`)

test('a task watched to the end earns one reward; one closed early earns nothing', async ({ page, request }) => {
  await setSettings(request, { ad_watch_seconds: 2, task_rewards: { 1: '10', 2: '0.30', 3: 1 } })
  const before = Number((await serverMember(request, DEMO.active)).balance)
  await signInAs(page, request, DEMO.active)
  await page.goto('/#/pages/index/index')
  await host(page, 'pages/index/index').locator('.tab-bar').getByText('团队管理', { exact: true }).click()

  const popup = page.getByRole('dialog', { name: '每日任务' })
  await expect(popup.locator('.task-progress')).toHaveText('0/3')
  await popup.getByRole('button', { name: '开始任务' }).click()
  const ad = page.getByRole('dialog', { name: '广告' })
  await expect(ad).toBeVisible()
  await expect(ad.locator('.sandbox-ad__count')).toHaveText('已完成观看', { timeout: 15_000 })
  await ad.getByRole('button', { name: '关闭广告' }).click()
  await expect(ad).toBeHidden()
  await expect(popup.locator('.task-progress')).toHaveText('1/3')
  expect(Number((await serverMember(request, DEMO.active)).balance)).toBe(before + 30)

  // The next advertisement, closed early: the member is asked, gives up, and nothing is granted.
  await popup.getByRole('button', { name: '开始任务' }).click()
  await expect(ad).toBeVisible()
  await ad.getByRole('button', { name: '关闭广告' }).click()
  await expect(ad.getByText('观看完整视频才能获得奖励，确定要放弃吗？')).toBeVisible()
  await ad.getByRole('button', { name: '放弃奖励' }).click()
  await expect(ad).toBeHidden()
  await expect(popup.locator('.task-progress')).toHaveText('1/3')
  expect(Number((await serverMember(request, DEMO.active)).balance)).toBe(before + 30)
})
