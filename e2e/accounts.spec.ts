/*
 * Walks through the ways into an account (registration, password, SMS code) and the two update
 * prompts that can appear at start-up. The account tests go through `openLogin`, which waits for
 * start-up to finish routing, then fill the form and check the toast and the address. SMS codes
 * and member records are read from the test server, since the page does not show them. The update
 * tests change the server's settings before loading the page, because the prompts are expected
 * right after that load.
 */
import type { Page } from '@playwright/test'
import { DEMO, PASSWORD, expect, lastSms, serverMember, setSettings, test, toast } from './fixtures.ts'

const HOME = /#\/pages\/index\/index$/

/** Opens the login page once start-up has routed there, so typing is not lost to the redirect. */
async function openLogin(page: Page) {
  // The wait starts before `goto`; started afterwards, it could miss a reply that had already come
  // and hang until the timeout.
  const version = page.waitForResponse((r) => r.url().includes('common/version_update'))
  await page.goto('/')
  await version
  // Unlike `HOME`, the pattern has no `$`, so a query after the login path is accepted.
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  const login = page.locator('.page-host[data-page="pages/login/login"]')
  await expect(login.getByPlaceholder('用户手机号')).toBeVisible()
  return login
}

test('register with an invitation code binds the new member to the inviter', async ({ page, request }) => {
  const mobile = '13900000021'
  const login = await openLogin(page)
  await login.getByRole('button', { name: '注册' }).click()
  const form = page.locator('.page-host[data-page="pages/login/register"]')
  await expect(form.getByText('新用户注册')).toBeVisible()
  await expect(form.getByText('《用户服务协议》')).toBeVisible()

  await form.getByPlaceholder('请输入昵称').fill('新朋友')
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  await expect(form.locator('.code-btn')).toBeDisabled()
  await expect(form.locator('.code-btn')).toHaveText('重新发送60s')
  await form.getByPlaceholder('短信验证码').fill(await lastSms(request, mobile))
  await form.getByPlaceholder('登录密码', { exact: true }).fill('pass1234')
  await form.getByPlaceholder('确认登录密码').fill('pass1234')
  // The inviter is the active demo member: the last check of this test compares the new member's
  // `parent_id` with that member's id.
  await form.getByPlaceholder('邀请码(选填)').fill('TV1001')

  // Pressed first with the agreement unticked, which must be refused; the same filled form then
  // goes through once the agreement's text is clicked.
  await form.getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page)).toHaveText('请先勾选协议')
  await form.getByText('登录代表您已同意').click()
  await form.getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page)).toHaveText('注册成功')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)

  // The binding is read from the server's records, since the registration page gives no sign of
  // who the inviter is.
  const inviter = await serverMember(request, DEMO.active)
  expect((await serverMember(request, mobile)).parent_id).toBe(inviter.id)
})

test('sign in by password lands on the home tab and remembers the number', async ({ page }) => {
  const login = await openLogin(page)
  await login.getByPlaceholder('用户手机号').fill(DEMO.active)
  await login.getByPlaceholder('登录密码').fill(PASSWORD)
  await login.getByText('登录代表您已同意').click()
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(toast(page)).toHaveText('登录成功')
  await expect(page).toHaveURL(HOME)
  // The whole of localStorage is serialised as well, so the password is looked for under every key
  // and not just beside the number.
  const stored = await page.evaluate(() => {
    const ls = (globalThis as unknown as { localStorage: Record<string, string> & { getItem(k: string): string | null } }).localStorage
    return { mobile: ls.getItem('login_mobile'), all: JSON.stringify(ls) }
  })
  // The number is stored as JSON, so the expected value carries its quotation marks.
  expect(stored.mobile).toBe(JSON.stringify(DEMO.active))
  expect(stored.all).not.toContain(PASSWORD)
})

test('a wrong password keeps the member on the form', async ({ page }) => {
  // The clock has to be installed before the page loads, so that the page's timers run on it and
  // `runFor` can move them on.
  await page.clock.install()
  const login = await openLogin(page)
  await login.getByPlaceholder('用户手机号').fill(DEMO.active)
  await login.getByPlaceholder('登录密码').fill('not-the-password')
  await login.getByText('登录代表您已同意').click()
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(toast(page)).toHaveText('手机号或密码错误')
  // Whatever the page would do once the toast is gone (no more than 1.2 s on): done at once.
  await page.clock.runFor(1200)
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  // What was typed must survive the refusal, so that the member can correct it instead of starting
  // over.
  await expect(login.getByPlaceholder('登录密码')).toHaveValue('not-the-password')
})

test('sign in by SMS code lands on the home tab', async ({ page, request }) => {
  const login = await openLogin(page)
  await login.getByPlaceholder('用户手机号').fill(DEMO.fresh)
  await login.getByText('短信登录').click()
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  await login.getByPlaceholder('短信验证码').fill(await lastSms(request, DEMO.fresh))
  await login.getByText('登录代表您已同意').click()
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(toast(page)).toHaveText('登录成功')
  await expect(page).toHaveURL(HOME)
})

test('the forced-update prompt lists the changes and stays until "暂不升级"', async ({ page, request }) => {
  // The ASCII comma separates the two changes, while the full-width comma inside the second is
  // part of its text: two paragraphs are expected, not three.
  await setSettings(request, { version_no: 111, update_content: '1.修复已知问题,2.优化体验，更流畅' })
  await page.goto('/')
  const prompt = page.locator('.prompt.force')
  await expect(prompt.getByText('发现新版本')).toBeVisible()
  await expect(prompt.locator('.changes p')).toHaveText(['1.修复已知问题', '2.优化体验，更流畅'])

  // Routed on the context, because the download opens in a new page that a route on `page` would
  // not cover. The answer is made up here, so nothing is fetched from outside.
  await page.context().route('https://example.com/**', (r) => r.fulfill({ status: 200, body: 'apk' }))
  // Listening starts before the click, or the new page could open unnoticed.
  const opened = page.context().waitForEvent('page')
  await prompt.getByRole('button', { name: '立即更新' }).click()
  await (await opened).waitForURL('https://example.com/torvane/torvane-latest.apk')
  // Starting the download does not close the prompt; it goes when the member declines below.
  await expect(prompt).toBeVisible()

  await prompt.getByRole('button', { name: '暂不升级' }).click()
  await expect(prompt).toBeHidden()
})

test('the silent update downloads, verifies and allows the restart', async ({ page, request }) => {
  await setSettings(request, { jingmo_no: '1.0.11' })
  await page.goto('/')
  const prompt = page.locator('.prompt.silent')
  await expect(prompt.getByText('版本静默更新')).toBeVisible()
  const restart = prompt.getByRole('button', { name: '更新完成请重启' })
  // The button starts to work only once the package is ready, so this assertion waits for the
  // download and the check to end.
  await expect(restart).toBeEnabled()
  await expect(prompt.locator('.percent')).toHaveText('100%')
})

test('a silent-update package without a valid signature is not installed', async ({ page, request }) => {
  // The package address points at a picture, which cannot pass the signature check.
  await setSettings(request, { jingmo_no: '1.0.11', jingmo_url: '/media/videos/v1.jpg' })
  await page.goto('/')
  const prompt = page.locator('.prompt.silent')
  await expect(prompt.getByText('版本静默更新')).toBeVisible()
  await expect(toast(page)).toHaveText('更新包校验失败，未安装')
  // After the failed check the restart stays out of reach, but the prompt can still be put off, so
  // the member is not stuck.
  await expect(prompt.getByRole('button', { name: '更新完成请重启' })).toBeDisabled()
  await prompt.getByRole('button', { name: '下次再说' }).click()
  await expect(prompt).toBeHidden()
})
