/*
 * Drives the settings page through the browser twice: one test signs out, the other changes the
 * password and signs in with the new one. Both start from the login form, with different demo
 * members, and end by checking that the old session or the new password behaves as the server
 * should have it.
 */
import { DEMO, expect, holdReplies, lastSms, openSettings, pageHost, signInThroughLogin, test, toast } from './fixtures.ts'

test('signing out from the settings lands on the login page with the number filled in, and the old token is refused', async ({
  page,
  request,
}) => {
  // Registered before the sign-in, because Playwright's wait sees only requests sent after it is
  // called. The token read from it is tried again once the member has signed out.
  const seen = page.waitForRequest((r) => r.url().includes('/user/user/user_info') && r.headers().token !== '')
  await signInThroughLogin(page, DEMO.active)
  const settings = await openSettings(page)
  const token = (await seen).headers().token
  await expect(settings.getByText(/^V \d+\.\d+\.\d+$/)).toBeVisible()

  await settings.getByRole('button', { name: '退出登录' }).click()
  await expect(toast(page)).toHaveText('退出成功')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(pageHost(page, 'pages/login/login').getByPlaceholder('用户手机号')).toHaveValue(DEMO.active)

  // Asked outside the page with the old token: code -1 shows that the server ended the session,
  // not merely that the page forgot it.
  const reply = await (await request.get('/user/user/user_info', { headers: { token } })).json()
  expect(reply.code).toBe(-1)
})

test('the password changes after an SMS code, and the new one signs in', async ({ page, request }) => {
  await signInThroughLogin(page, DEMO.fresh)
  const settings = await openSettings(page)
  await settings.getByRole('button', { name: '登录密码' }).click()
  const form = pageHost(page, 'pages/my/password')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  await form.getByPlaceholder('请输入登录密码').fill('newpass88')
  await form.getByPlaceholder('请输入确认密码').fill('newpass88')
  await form.getByPlaceholder('请输入验证码').fill(await lastSms(request, DEMO.fresh))
  // A double tap sends once.
  const held = await holdReplies(page, 'user/edit_password')
  // The reply is held back, so the second click lands while the first request is still unanswered.
  await form.getByRole('button', { name: '保存' }).dblclick()
  await expect.poll(held.sent).toBe(1)
  held.release()
  await expect(toast(page)).toHaveText('密码修改成功')
  await expect(page).toHaveURL(/#\/pages\/my\/setting$/)
  // Counted again after the reply and the page change, so that a second request sent late fails
  // the test too.
  expect(held.sent()).toBe(1)

  await settings.getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await signInThroughLogin(page, DEMO.fresh, 'newpass88')
})
