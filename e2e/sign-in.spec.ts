// The daily sign-in through a rewarded video, then the task log with both views.
import type { Page } from '@playwright/test'
import { DEMO, expect, setSettings, signInAs, test } from './fixtures.ts'

const host = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]`)

/** Today's day number in the business time zone, whatever zone the phone is in. */
const businessDate = () => new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', day: 'numeric' }).format(new Date())

/**
 * Waits for the finished text before closing, since an advertisement closed early asks whether to
 * give up the reward. The 15 seconds leave room around the 2 seconds of watching set below.
 */
async function watchToEnd(page: Page) {
  const ad = page.getByRole('dialog', { name: '广告' })
  await expect(ad.locator('.sandbox-ad__count')).toHaveText('已完成观看', { timeout: 15_000 })
  await ad.getByRole('button', { name: '关闭广告' }).click()
  await expect(ad).toBeHidden()
}

test('signing in through a video marks today; the task log lists the sign-in and a task', async ({ page, request }) => {
  // The rewards differ so that the log can tell them apart: 5 for the sign-in, 0.30 for the task.
  await setSettings(request, { ad_watch_seconds: 2, sign_reward: '5', task_rewards: { 1: '10', 2: '0.30', 3: 1 } })
  await signInAs(page, request, DEMO.active)
  await page.goto('/#/pages/index/index')
  await host(page, 'pages/index/index').locator('.tab-bar').getByText('团队管理', { exact: true }).click()
  const team = host(page, 'pages/index/team')
  const popup = page.getByRole('dialog', { name: '每日任务' })
  // The task popup opens by itself on the team tab and is closed before the sign-in button beneath
  // it is tapped.
  await page.getByRole('button', { name: '关闭', exact: true }).click()
  await expect(popup).toBeHidden()

  await team.getByRole('button', { name: '签到有礼' }).click()
  const sign = host(page, 'pages/my/sign')
  // The calendar marks the business day, also on a phone whose own date is another.
  const today = businessDate()
  await expect(sign.getByRole('button', { name: '立即签到' })).toBeVisible()
  await expect(sign.locator('.cell-today')).toHaveClass(/cell-open/)
  const count = sign.locator('.count')
  // Takes the first run of digits: a count of 3 days must read 4 after signing. Without digits
  // this is NaN, and the later comparison fails.
  const before = Number((await count.textContent())?.match(/\d+/)?.[0])

  await sign.getByRole('button', { name: '立即签到' }).click()
  await watchToEnd(page)
  await expect(page.getByRole('img', { name: '签到成功' })).toBeVisible()
  await expect(sign.getByText('今日已签到')).toBeVisible()
  await expect(sign.locator('.cell-today')).toHaveClass(/cell-signed/)
  await expect(sign.locator('.cell-today')).toHaveText('今天')
  // Today's cell reads 今天 in place of its number, so the day is checked through its data
  // attribute.
  await expect(sign.locator(`[data-day="${today}"]`)).toHaveClass(/cell-today/)
  await expect(count).toHaveText(`本月已签到${before + 1}天`)

  await page.goBack()
  await team.getByRole('button', { name: '奖励任务' }).click()
  await popup.getByRole('button', { name: '开始任务' }).click()
  await watchToEnd(page)
  // Two videos have been watched by now, but the one for the sign-in does not count as a task.
  await expect(popup.locator('.task-progress')).toHaveText('1/3')
  await page.getByRole('button', { name: '关闭', exact: true }).click()

  await team.locator('.tab-bar').getByText('我的', { exact: true }).click()
  await host(page, 'pages/index/my').getByText('我的任务', { exact: true }).click()
  const log = host(page, 'pages/my/my_task')
  // Waiting for the second record makes sure both entries are there before their order is read.
  await expect(log.locator('.record').nth(1)).toBeVisible()
  // Newest first: the task came after the sign-in, so its 0.30 stands above the 5.00 points.
  await expect(log.locator('.record').nth(0)).toContainText('任务收益：0.30元')
  await expect(log.locator('.record').nth(1)).toContainText('任务收益：5.00积分')
})
