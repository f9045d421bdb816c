// Shared steps for the roads: a fresh store per test, sandbox controls, signing in through the API.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { putToken } from '../scripts/put-token.mjs'
import { fingerTaps } from './finger'
import { serverOf } from './servers.ts'

export const DEMO = { active: '13800000001', fresh: '13800000002', merchant: '13800000003', uncertified: '13800000004' }
export const PASSWORD = process.env.SANDBOX_DEMO_PASSWORD ?? '123456'

export async function setSettings(request: APIRequestContext, settings: Record<string, unknown>) {
  const r = await request.post('/sandbox/settings', { data: settings })
  expect(r.ok()).toBeTruthy()
}

export async function lastSms(request: APIRequestContext, mobile: string): Promise<string> {
  const r = await request.get(`/sandbox/sms/last?mobile=${mobile}`)
  return ((await r.json()) as { data: { code: string } | null }).data?.code ?? ''
}

export async function serverMember(request: APIRequestContext, mobile: string) {
  const r = await request.get(`/sandbox/member?mobile=${mobile}`)
  return ((await r.json()) as { data: Record<string, number | string> }).data
}

/** Puts a token where the app keeps it (the secure store's IndexedDB), before the app starts. */
export async function storeToken(page: Page, token: string) {
  await page.goto('/sandbox/settings/version_no')
  await page.evaluate(putToken, token)
}

/** Starts the app signed in as a demo member. */
export async function signInAs(page: Page, request: APIRequestContext, mobile: string) {
  const r = await request.get(`/sandbox/token?mobile=${mobile}`)
  const token = ((await r.json()) as { data: string }).data
  await storeToken(page, token)
  return token
}

/** Holds the replies to `/user/<path>` until `release`, counting the requests that went out. */
export async function holdReplies(page: Page, path: string) {
  let sent = 0
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  await page.route(`**/user/${path}`, async (route) => {
    sent++
    await gate
    await route.continue()
  })
  return { sent: () => sent, release }
}

/**
 * Past the sandbox cashier's arming (it ignores taps for 400 ms after it opens, as they belong to
 * the tap that opened it), on the page clock: the road installs it before the app starts.
 */
export const CASHIER_ARM_MS = 450

/** Until the page's finite animations and transitions (those running or just started) are done. */
export async function transitionsDone(page: Page) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}

/** Until the page has drawn two frames: what it does on a reply it has had is on screen by then. */
export async function twoFrames(page: Page) {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

/** Collects the replies to the `/user/` requests the page sends from now on; `all()` waits for them. */
export function userReplies(page: Page) {
  const replies: Promise<unknown>[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/user/')) replies.push(r.response())
  })
  return { all: () => Promise.all(replies) }
}

/** The text of the toast now on screen. */
export function toast(page: Page) {
  return page.locator('.van-toast__text').last()
}

export const test = base.extend<{ resetStore: void; fingerTaps: void }>({
  // The worker's own server (e2e/servers.ts).
  baseURL: async ({}, use, testInfo) => {
    await use(serverOf(testInfo.parallelIndex))
  },
  resetStore: [
    async ({ request }, use) => {
      await request.post('/sandbox/reset', { data: {} })
      await use()
    },
    { auto: true },
  ],
  // Every road's taps must reach their control as a finger would (e2e/finger.ts).
  fingerTaps: [
    async ({ page }, use) => {
      fingerTaps(Object.getPrototypeOf(page.locator('html')))
      await use()
    },
    { auto: true },
  ],
})

export { expect }

/** The element that holds one page of the stack. */
export const pageHost = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]`)

/** Signs in through the login page as a member would, and waits for the home tab. */
export async function signInThroughLogin(page: Page, mobile: string, password = PASSWORD) {
  const version = page.waitForResponse((r) => r.url().includes('common/version_update'))
  await page.goto('/')
  await version
  const login = pageHost(page, 'pages/login/login')
  await expect(login.getByPlaceholder('用户手机号')).toBeVisible()
  await login.getByPlaceholder('用户手机号').fill(mobile)
  await login.getByPlaceholder('登录密码').fill(password)
  await login.getByText('登录代表您已同意').click()
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
}

/** From the home tab to the settings page through the Me tab. */
export async function openSettings(page: Page) {
  await pageHost(page, 'pages/index/index').locator('.tab-bar').getByText('我的', { exact: true }).click()
  await pageHost(page, 'pages/index/my').getByText('设置', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/setting$/)
  return pageHost(page, 'pages/my/setting')
}
