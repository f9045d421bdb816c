/*
 * Opens the agreement from the login page, compares its title with what the API serves for the
 * same article id, then goes back and checks that the consent box is still unticked.
 */
import { expect, test } from './fixtures.ts'

test('the agreement opens from the login page and reads as the server wrote it', async ({ page, request }) => {
  // Registered before the navigation, because a response that arrives during loading would be
  // missed by a wait started afterwards.
  const version = page.waitForResponse((r) => r.url().includes('common/version_update'))
  await page.goto('/')
  await version
  const login = page.locator('.page-host[data-page="pages/login/login"]')
  await expect(login.getByPlaceholder('用户手机号')).toBeVisible()

  await login.getByRole('button', { name: '《用户服务协议》' }).click()
  await expect(page).toHaveURL(/#\/pages\/product\/notice_detail\?id=1$/)
  const article = page.locator('.page-host[data-page="pages/product/notice_detail"]')
  // Fetches article 1, the id in the URL above, so the expected title follows the server's data.
  const served = (await (await request.post('/user/article/get_article', { data: { id: 1 } })).json()) as { data: { title: string } }
  await expect(article.locator('.nav-bar-title')).toHaveText(served.data.title)
  await expect(article.locator('.rich-text')).toContainText('一、协议的范围')
  await expect(article.locator('.rich-text')).toContainText('本协议是您与 Torvane 平台之间')

  // The tick stays as it was: reading the agreement is not agreeing to it.
  await article.getByRole('button', { name: '返回' }).click()
  await expect(login.getByRole('checkbox', { name: '登录代表您已同意' })).toHaveAttribute('aria-checked', 'false')
})
