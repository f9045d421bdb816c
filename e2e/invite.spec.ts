/*
 * Runs two members side by side: the inviter in the test's own page, the friend in a second
 * browser context. The link passes between them only as pixels, read from the poster image and
 * decoded, so a badly drawn code fails here. The friend registers from that link, and the
 * inviter's page then looks for the new nickname.
 */
import jsQR from 'jsqr'
import { DEMO, expect, lastSms, pageHost, signInAs, test, toast } from './fixtures.ts'
import { openAt } from './orders.ts'

test('a friend scans the drawn poster, registers, and shows in the inviter\'s team', async ({ page, request, browser, baseURL }) => {
  await signInAs(page, request, DEMO.active)
  await openAt(page, '/pages/my/invite')
  const invite = pageHost(page, 'pages/my/invite')
  await expect(invite.locator('canvas[data-text*="index/index/register?tma="]')).toBeAttached()
  await invite.getByRole('button', { name: '保存图片' }).click()
  const drawn = page.getByRole('dialog', { name: '邀请海报' }).getByRole('img', { name: '邀请海报' })
  await expect(drawn).toBeVisible()

  // Read the code back from the drawn file, as a phone camera would.
  const pixels = await drawn.evaluate(async (img: HTMLImageElement) => {
    // Until the image is decoded its natural size may be 0 and nothing would be drawn.
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    // The white square around the code, 330 units a side centred 920 down.
    return { size: [c.width, c.height], data: Array.from(g.getImageData(210, 755, 330, 330).data) }
  })
  // The crop fits only this size: 210 + 330 / 2 = 375, half of 750.
  expect(pixels.size).toEqual([750, 1200])
  // jsQR gives null when it finds no code; the match below then fails before `code!` is used.
  const code = jsQR(Uint8ClampedArray.from(pixels.data), 330, 330)
  expect(code?.data).toMatch(/^http:\/\/[^/]+\/index\/index\/register\?tma=\w+$/)

  // "保存到手机" hands the drawn file to the phone (here a download) and closes the pop-up.
  const download = page.waitForEvent('download')
  await page.getByRole('dialog', { name: '邀请海报' }).getByRole('button', { name: '保存到手机' }).click()
  expect((await download).suggestedFilename()).toMatch(/^invite-\w+\.png$/)
  await expect(drawn).toBeHidden()

  const friend = await (await browser.newContext({ baseURL })).newPage()
  await friend.goto(code!.data)
  const form = pageHost(friend, 'pages/login/register')
  await expect(form.getByPlaceholder('邀请码(选填)')).toHaveValue(new URL(code!.data).searchParams.get('tma')!)
  const mobile = '13900000031'
  await form.getByPlaceholder('请输入昵称').fill('扫码好友')
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(friend)).toHaveText('验证码已发送')
  // Read only after the toast, since `lastSms` returns '' when no code was sent.
  await form.getByPlaceholder('短信验证码').fill(await lastSms(request, mobile))
  // Without `exact` this would also match "确认登录密码", and a fill needs a single match.
  await form.getByPlaceholder('登录密码', { exact: true }).fill('pass1234')
  await form.getByPlaceholder('确认登录密码').fill('pass1234')
  await form.getByText('登录代表您已同意').click()
  await form.getByRole('button', { name: '立即注册' }).click()
  await expect(toast(friend)).toHaveText('注册成功')

  await page.goto('/#/pages/my/my_team')
  await expect(pageHost(page, 'pages/my/my_team').getByText('扫码好友')).toBeVisible()
})
