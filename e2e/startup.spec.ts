import { DEMO, expect, setSettings, signInAs, test, twoFrames, userReplies } from './fixtures'

test.describe('start-up routing', () => {
  test('a signed-in member on the current version stays on the home tab', async ({ page, request }) => {
    await signInAs(page, request, DEMO.active)
    const version = page.waitForResponse((r) => r.url().includes('common/version_update'))
    await page.goto('/')
    await expect(page.locator('#launch-screen')).toHaveCount(0)
    // Start-up routes on the version reply.
    await version
    await twoFrames(page)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('a signed-out member lands on the login page without a prompt', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  })

  test('a newer version code asks for the forced update', async ({ page, request }) => {
    await signInAs(page, request, DEMO.active)
    await setSettings(request, { version_no: '111' })
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/login\/login\?type=1$/)
  })

  test('the same code with another version name asks for the silent update', async ({ page, request }) => {
    await setSettings(request, { version_no: 110, jingmo_no: '1.0.11' })
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/login\/login\?type=2$/)
  })
})

test('the expiry notice shows once per installation', async ({ page, request }) => {
  await setSettings(request, { expire_prompt: { enabled: true, content: '您的会员权益将于 7 天后到期' } })
  await page.goto('/')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('温馨提示')
  await expect(dialog).toContainText('您的会员权益将于 7 天后到期')
  await dialog.getByRole('button', { name: '我知道啦' }).click()
  await expect(dialog).toBeHidden()

  await setSettings(request, { expire_prompt: { enabled: true, content: '换了内容' } })
  await page.reload()
  // The prompt's reply handled, and a dialog it would open loaded.
  await page.waitForLoadState('networkidle')
  await twoFrames(page)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
})

test('a rejected token leads to one login page for a burst of requests', async ({ page, request }) => {
  await signInAs(page, request, DEMO.active)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  const replies = userReplies(page)
  await request.post('/sandbox/revoke', { data: { mobile: DEMO.active } })
  const rejected = page.waitForResponse(async (r) => r.url().includes('/user/') && (await r.json().catch(() => null))?.code === -1)
  // The Me tab asks for the member record on show; the playing feed may already have asked and
  // been turned away, in which case the bar is gone and there is nothing to tap.
  await page.locator('nav.tab-bar:visible').getByText('我的', { exact: true }).click({ timeout: 2000 }).catch(() => {})
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await rejected
  // Every turned-away request has had its reply.
  await replies.all()
  await twoFrames(page)
  await expect(page.locator('.page-host[data-page="pages/login/login"]')).toHaveCount(1)
})
