// The console's reviews as the member then sees them: a shop application refused with a reason, a
// one-tap role application approved, a published video passed into the feed.
import type { APIRequestContext } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { confirmDecision, DESKTOP, memberToken, menu, openItem, operatorSignIn } from './console.ts'
import { DEMO, expect, pageHost, signInAs, test } from './fixtures.ts'
import { openAt } from './orders.ts'
import { findInFeed } from './videos.ts'

// Applies to the whole file, so the member's pages are opened at the console's desktop size too,
// in the same page the operator used.
test.use(DESKTOP)

/**
 * Resolved against this module rather than the working directory, and read once at load, so a
 * missing clip stops the file before any test runs.
 */
const CLIP = readFileSync(new URL('./media/clip.mp4', import.meta.url))
const SHOP_PICTURE = '/media/shops/s1.jpg'

/**
 * Asserts the reply's code before handing back its data, so a setup call that was refused stops
 * the test there with the path and the server's message. `data` travels only with POST. `T` is a
 * cast, not a check: the caller names the shape it reads.
 */
async function apiCall<T>(request: APIRequestContext, token: string, method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}) {
  const r = method === 'GET'
    ? await request.get(`/user/${path}`, { headers: { token } })
    : await request.post(`/user/${path}`, { headers: { token }, data })
  const reply = (await r.json()) as { code: number; msg: string; data: T }
  expect(reply.code, `${path}: ${reply.msg}`).toBe(1)
  return reply.data
}

test('an operator refuses a shop application with a reason; the member reads it beside 再次申请', async ({ page, request }) => {
  const token = await memberToken(request, DEMO.fresh)
  // These values come back below: the name picks the row, the three picture fields stand behind
  // the three buttons, and the hours with `is_work: 0` are shown as "09:30–20:30（休息中）".
  await apiCall(request, token, 'POST', 'merchant/apply_merchant', {
    images: SHOP_PICTURE, name: '小河鲜果', true_name: '李小河', mobile: '13912345678', industry_id: 1, province_code: '110000', city_code: '110100',
    district_code: '110101', address: '东华门街道 1 号', jingdu: '116.4074', weidu: '39.9042', introduce: '每日鲜果', business_img: SHOP_PICTURE,
    env_img: [SHOP_PICTURE], start_work: '09:30', end_work: '20:30', is_work: 0,
  })

  await operatorSignIn(page)
  const drawer = await openItem(page, '商家入驻', '小河鲜果')
  await expect(drawer).toContainText('东华门街道 1 号')
  for (const name of ['查看门头图', '查看店铺环境图', '查看营业执照']) await expect(drawer.getByRole('button', { name, exact: true })).toBeVisible()
  await expect(drawer).toContainText('09:30–20:30（休息中）')
  // This click only opens the message box; the refusal is sent by the button of the same name
  // inside it, which confirmDecision presses after filling in the reason.
  await drawer.getByRole('button', { name: '拒绝' }).click()
  await confirmDecision(page, '拒绝', '营业执照不清晰')
  await expect(drawer).toContainText('admin 拒绝：营业执照不清晰')

  // The same page now turns from operator to member. It has to be the member whose token sent the
  // application.
  await signInAs(page, request, DEMO.fresh)
  await openAt(page, '/pages/product/merch_apply')
  const apply = pageHost(page, 'pages/product/merch_apply')
  await expect(apply.getByRole('button', { name: '再次申请' })).toBeVisible()
  await expect(apply.getByText('营业执照不清晰')).toBeVisible()
})

test('an operator approves a one-tap role application and the member holds the role', async ({ page, request }) => {
  // With no mobile given, the token is that of DEMO.active, the member looked for in the drawer
  // and signed in at the end.
  const token = await memberToken(request)
  await apiCall(request, token, 'POST', 'globol/apply_dis', { type: 4 })

  await operatorSignIn(page)
  // Seen before the decision, so that the missing "1" afterwards shows a change. Both checks match
  // a substring of the menu entry, so they suit a queue where this application is the one waiting.
  await expect(menu(page, '身份申请')).toContainText('1')
  const drawer = await openItem(page, '身份申请', '全球代理')
  await expect(drawer).toContainText('一键申请')
  await expect(drawer).toContainText(DEMO.active)
  await drawer.getByRole('button', { name: '通过申请' }).click()
  await confirmDecision(page, '通过申请')
  await expect(drawer).toContainText('已通过')
  await expect(menu(page, '身份申请')).not.toContainText('1')

  await signInAs(page, request, DEMO.active)
  await openAt(page, '/pages/index/my')
  await expect(pageHost(page, 'pages/index/my').getByText('全球代理', { exact: true })).toBeVisible()
  await openAt(page, '/pages/my/divide_global')
  await expect(pageHost(page, 'pages/my/divide_global').getByText('您已经是“全球代理”')).toBeVisible()
})

test('an operator plays and passes a member\'s video, and it joins the feed', async ({ page, request }) => {
  const token = await memberToken(request)
  // Publishing takes three steps: this reply gives the upload host and its form fields, the clip
  // is posted there with those fields ahead of the file, and the url that comes back becomes the
  // video's `src`.
  const policy = await apiCall<{ host: string; fields: Record<string, string> }>(request, token, 'GET', 'videos/upload_oss_info')
  const stored = (await (await request.post(policy.host, { multipart: { ...policy.fields, file: { name: 'clip.mp4', mimeType: 'video/mp4', buffer: CLIP } } })).json()) as { data: { url: string } }
  // The suffix runs from 0 to 9999: a clock reading of 1700000012345 gives "河边散步2345". The title
  // finds both the review card and the feed entry.
  const title = `河边散步${Date.now() % 10000}`
  const { id } = await apiCall<{ id: number }>(request, token, 'POST', 'videos/add_videos', { title, desc: '沿着河边走一走', src: stored.data.url, thum: '' })
  // A function, so that each call fetches the list anew: the id must be absent before the decision
  // and present after it.
  const feed = async () => (await apiCall<Array<{ id: number }>>(request, '', 'GET', 'videos/list')).map((v) => v.id)
  expect(await feed()).not.toContain(id)

  await operatorSignIn(page)
  await menu(page, '视频审核').click()
  const card = page.locator('.el-card', { hasText: title })
  const video = card.getByLabel(`视频 #${id}`)
  // Muted first, because browsers may block playback with sound that no user gesture started. The
  // expression yields play()'s promise, which evaluate awaits, so a refused playback fails here.
  await video.evaluate((v: HTMLVideoElement) => ((v.muted = true), v.play()))
  // Playback may have begun while the clock still reads 0, hence the poll.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
  await card.getByRole('button', { name: '通过' }).click()
  await confirmDecision(page, '通过')
  await expect(page.locator('.el-card', { hasText: title })).toHaveCount(0)
  expect(await feed()).toContain(id)

  // The feed is read as a different member from the one who published the video.
  await signInAs(page, request, DEMO.merchant)
  // Written before the load below, so the app finds the flag when it starts.
  await page.evaluate(() => localStorage.setItem('dy_login_status', 'true'))
  await page.goto('/')
  await expect(await findInFeed(page, title)).toBeVisible()
})
