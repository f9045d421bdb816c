// Short video beyond the feed: a member publishes a clip chosen on the phone, sees it under review,
// it passes review and shows in the feed; another member opens it, likes, comments and replies,
// follows the author and finds the author by number.
import type { APIRequestContext, Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { DEMO, expect, signInAs, test } from './fixtures.ts'
import { findInFeed } from './videos.ts'

const CLIP = fileURLToPath(new URL('./media/clip.mp4', import.meta.url))
const TITLE = `周末的小路${Date.now() % 10000}`

/** Signed in with the token and the logged-in flag the video pages read. */
async function signIn(page: Page, request: APIRequestContext, mobile: string) {
  const token = await signInAs(page, request, mobile)
  await page.evaluate(() => localStorage.setItem('dy_login_status', 'true'))
  return token
}

async function api<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const r = await request.get(`/user/${path}`, { headers: { token } })
  return ((await r.json()) as { data: T }).data
}

/** From the feed's top bar, the video search finds a member by number and opens the video home. */
async function searchMember(page: Page, number: number) {
  await page.getByRole('button', { name: '搜索', exact: true }).first().click()
  await expect(page).toHaveURL(/video_search/)
  await page.getByPlaceholder('请输入用户Pellix号').fill(String(number))
  await page.locator('.vsr-go').click()
  await expect(page).toHaveURL(new RegExp(`video_list\\?id=${number}`))
  await expect(page.locator('[data-test="number"]')).toContainText(String(number))
}

test('a published video goes through review to the feed, and another member likes, comments, follows and finds its author', async ({ page, request }) => {
  test.setTimeout(120_000)
  // The author publishes from the feed's top bar.
  const authorToken = await signIn(page, request, DEMO.active)
  const me = await api<{ id: number; praise_num: number; fans_num: number }>(request, authorToken, 'videos/user_home')
  await page.goto('/')
  await page.getByRole('button', { name: '发布视频' }).click()
  await expect(page).toHaveURL(/pages\/videoed\/video_form/)
  await page.locator('[data-test="choose"]').setInputFiles(CLIP)
  await expect(page.locator('.ps-cover img')).toBeVisible()
  await page.getByRole('button', { name: '上传视频' }).click()
  await expect(page.locator('[data-test="upload-progress"]')).toHaveAttribute('aria-valuenow', '100')
  await page.getByPlaceholder('请输入视频标题,最多20个文字').fill(TITLE)
  await page.getByPlaceholder('请输入视频描述,最多50个文字').fill('沿着河边走一走')
  await page.getByRole('button', { name: '发布', exact: true }).click()
  await expect(page).toHaveURL(/pages\/index\/index/, { timeout: 10_000 })

  // Under review on the own video home, and not in the feed yet.
  await searchMember(page, me.id)
  await expect(page.locator('[data-test="tile"]').first()).toContainText('审核中...', { timeout: 10_000 })
  const mine = await api<Array<{ id: number; shenhe: number }>>(request, authorToken, 'videos/my_videos?page=1&num=9')
  expect(mine[0].shenhe).toBe(0)
  const feedBefore = await api<Array<{ id: number }>>(request, '', 'videos/list')
  expect(feedBefore.map((v) => v.id)).not.toContain(mine[0].id)

  const passed = await request.post('/sandbox/videos/review', { data: { id: mine[0].id, shenhe: 1 } })
  expect(passed.ok()).toBeTruthy()

  // Another member finds it in the feed and opens it from its caption.
  const viewerToken = await signIn(page, request, DEMO.merchant)
  await page.goto('/')
  await (await findInFeed(page, TITLE)).click()
  await expect(page).toHaveURL(new RegExp(`video_detail\\?id=${mine[0].id}`))

  await page.locator('[data-test="like"]').click()
  await expect(page.locator('[data-test="praise-num"]')).toHaveText('1')

  await page.locator('[data-test="comments"]').click()
  const panel = page.getByRole('dialog', { name: '评论' })
  await expect(panel).toBeVisible()
  await panel.getByPlaceholder('来评论吧').fill('拍得真好')
  await panel.getByRole('button', { name: '发送' }).click()
  await expect(panel.locator('[data-test="comment"]').first()).toContainText('拍得真好')
  await panel.locator('[data-test="comment"]').first().locator('.cp-name').click()
  const replyInput = panel.locator('.cp-input input')
  await expect(replyInput).toHaveAttribute('placeholder', /^回复 .+ :$/)
  await replyInput.fill('再来一个')
  await panel.getByRole('button', { name: '发送' }).click()
  await expect(panel.locator('[data-test="reply"]').first()).toContainText('再来一个')
  await panel.getByRole('button', { name: '关闭' }).click()
  await expect(panel).toBeHidden()

  // Follow the author from the author's video home.
  await page.locator('.vd-face').click()
  await expect(page).toHaveURL(new RegExp(`video_list\\?id=${me.id}`))
  await page.getByRole('button', { name: '+关注' }).click()
  await expect(page.getByRole('button', { name: '已关注' })).toBeVisible()

  // Back on the feed, find the author by number.
  await page.locator('.vl-back').click()
  await page.locator('.vd-back').click()
  await expect(page).toHaveURL(/pages\/index\/index/)
  await searchMember(page, me.id)
  await expect(page.getByRole('button', { name: '已关注' })).toBeVisible()

  // The server agrees.
  const detail = await api<{ praise_num: number; comment_num: number; is_praise: number }>(request, viewerToken, `videos/detail?id=${mine[0].id}`)
  expect([detail.praise_num, detail.is_praise, detail.comment_num]).toEqual([1, 1, 1])
  const home = await api<{ fans_num: number; praise_num: number; is_follow: number }>(request, viewerToken, `videos/user_home?uid=${me.id}`)
  expect(home).toMatchObject({ fans_num: me.fans_num + 1, praise_num: me.praise_num + 1, is_follow: 1 })
  const comments = await api<Array<{ content: string; child: Array<{ content: string }> }>>(request, viewerToken, `videos/get_comment_list?id=${mine[0].id}&page=1`)
  expect(comments.map((c) => [c.content, c.child.map((r) => r.content)])).toEqual([['拍得真好', ['再来一个']]])
})
