/*
 * Follows an account from registration through the request to cancel it to what a later sign-in
 * does. Each test creates its member through the API, cancels through the pages and stays on the
 * login page that this leads to. The closing job is run by hand with a chosen time, so that the
 * seven days pass without waiting.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, lastSms, openSettings, pageHost, signInThroughLogin, test, toast } from './fixtures.ts'

const MOBILE = '13900000031'
const PASSWORD = 'cancel123'
const DAY = 86400

async function registerByApi(request: APIRequestContext) {
  // The code must be sent first: `lastSms` reads it back for the registration below.
  await request.post('/user/common/send_login_sms', { data: { mobile: MOBILE, img_verify: '' } })
  const code = await lastSms(request, MOBILE)
  const r = await request.post('/user/common/register', { data: { nickname: '要走的人', mobile: MOBILE, code, password: PASSWORD, invite_code: '' } })
  expect(((await r.json()) as { code: number }).code).toBe(1)
}

async function cancelThroughPages(page: Page) {
  await signInThroughLogin(page, MOBILE, PASSWORD)
  const settings = await openSettings(page)
  await settings.getByRole('button', { name: '注销账号' }).click()
  const cancel = pageHost(page, 'pages/my/logout')
  await expect(cancel).toContainText('提交后7天内注销成功')
  await cancel.getByRole('button', { name: '立即注销' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '立即注销' }).click()
  await expect(toast(page)).toHaveText('注销申请已提交，7天后账号将被注销')
  // `tryLogin` opens no page itself and relies on ending here.
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
}

/**
 * Makes no check of the outcome, since one test expects a refusal and the other a welcome.
 */
async function tryLogin(page: Page) {
  const login = pageHost(page, 'pages/login/login')
  await login.getByPlaceholder('用户手机号').fill(MOBILE)
  await login.getByPlaceholder('登录密码').fill(PASSWORD)
  await login.getByText('登录代表您已同意').click()
  await login.getByRole('button', { name: '登 录' }).click()
}

test('a cancelled account is closed seven days later and can no longer sign in', async ({ page, request }) => {
  await registerByApi(request)
  await cancelThroughPages(page)

  // In seconds: 7 × 86400 = 604800, and 60 more to be just past the deadline.
  const at = Math.floor(Date.now() / 1000) + 7 * DAY + 60
  const run = (await (await request.post('/sandbox/cancellations/run', { data: { at } })).json()) as { data: { closed: number } }
  expect(run.data.closed).toBe(1)

  await tryLogin(page)
  await expect(toast(page)).toHaveText('手机号或密码错误')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

test('signing in within the seven days withdraws the cancellation', async ({ page, request }) => {
  await registerByApi(request)
  await cancelThroughPages(page)
  await tryLogin(page)
  await expect(toast(page)).toHaveText('登录成功，注销申请已撤销')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // Eight days is past the deadline, so 0 closed means the request was withdrawn and not merely
  // that it was not due yet.
  const run = (await (await request.post('/sandbox/cancellations/run', { data: { at: Math.floor(Date.now() / 1000) + 8 * DAY } })).json()) as {
    data: { closed: number }
  }
  expect(run.data.closed).toBe(0)
})
