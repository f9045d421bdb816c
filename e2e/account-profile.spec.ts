/*
 * Exercises the two settings pages that upload a picture, the profile and the feedback form. Both
 * tests sign in, open the settings, pick the same photo through the browser's file chooser and
 * wait for the upload's reply before they submit. The result is then checked away from the form:
 * on the Me tab for the profile, in the server's store for the feedback.
 */
import { DEMO, expect, openSettings, pageHost, signInThroughLogin, test, toast } from './fixtures.ts'

/**
 * Relative to the directory the tests are run from.
 */
const PHOTO = 'public/static/touxiang.jpg'

test('a new avatar and nickname show on the Me tab', async ({ page }) => {
  await signInThroughLogin(page, DEMO.active)
  const settings = await openSettings(page)
  await settings.getByRole('button', { name: '个人资料' }).click()
  const profile = pageHost(page, 'pages/my/center')
  await expect(profile.getByPlaceholder('请输入昵称')).toHaveValue('林小禾')

  // The wait starts before the click; a chooser that opened earlier than the wait would be missed.
  const chooser = page.waitForEvent('filechooser')
  await profile.getByRole('button', { name: '修改头像' }).click()
  // Also set up ahead, because choosing the file is what starts the upload.
  const uploaded = page.waitForResponse((r) => r.url().includes('/user/user/upload_image'))
  await (await chooser).setFiles(PHOTO)
  // The address the server gave the picture; the form and later the Me tab must both show this
  // one.
  const address = ((await (await uploaded).json()) as { data: string }).data
  await expect(profile.locator('img.avatar')).toHaveAttribute('src', address)

  await profile.getByPlaceholder('请输入昵称').fill('小禾新名')
  await profile.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('保存成功')
  await expect(page).toHaveURL(/#\/pages\/my\/setting$/)
  await page.goBack()
  const me = pageHost(page, 'pages/index/my')
  await expect(me.locator('.nickname')).toHaveText('小禾新名')
  await expect(me.locator('img.avatar')).toHaveAttribute('src', address)
})

test('feedback with a photo is accepted and the page goes back', async ({ page, request }) => {
  await signInThroughLogin(page, DEMO.active)
  const settings = await openSettings(page)
  await settings.getByRole('button', { name: '意见反馈' }).click()
  const form = pageHost(page, 'pages/my/feedback')
  await form.getByRole('button', { name: '产品建议' }).click()
  await form.getByPlaceholder('请输入反馈内容').fill('希望视频可以倍速播放')
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加照片' }).click()
  const uploaded = page.waitForResponse((r) => r.url().includes('/user/common/upload'))
  await (await chooser).setFiles(PHOTO)
  await uploaded
  // The reply alone is not enough: the form has to have dropped its uploading mark before it is
  // submitted.
  await expect(form.getByText('上传中')).toHaveCount(0)
  await form.getByRole('button', { name: '提交反馈' }).click()
  const dialog = page.locator('.dialog')
  await expect(dialog).toContainText('收到了，感谢您的反馈！')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/setting$/)

  // The dialog shows only what the page believes, so the stored entry is read back; 产品建议 is kept
  // as type 2.
  const stored = (await (await request.get(`/sandbox/feedback/last?mobile=${DEMO.active}`)).json()) as {
    data: { type: number; content: string; images: string[] }
  }
  expect(stored.data).toMatchObject({ type: 2, content: '希望视频可以倍速播放' })
  expect(stored.data.images).toHaveLength(1)
})
