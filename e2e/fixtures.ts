// Shared steps for the roads: a fresh store per test, sandbox controls, signing in through the API.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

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

/** The text of the toast now on screen. */
export function toast(page: Page) {
  return page.locator('.van-toast__text').last()
}

export const test = base.extend<{ resetStore: void }>({
  resetStore: [
    async ({ request }, use) => {
      await request.post('/sandbox/reset')
      await use()
    },
    { auto: true },
  ],
})

export { expect }
