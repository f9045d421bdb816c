// The home feed: a signed-in member lands on the feed, videos play and turn, and the watch
// countdown earns the reward that the server credits.
import type { Page } from '@playwright/test'
import { DEMO, PASSWORD, expect, serverMember, setSettings, signInAs, test, toast } from './fixtures.ts'

interface VideoLike {
  paused: boolean
  currentTime: number
  closest(selector: string): { getAttribute(name: string): string | null } | null
}

/** The index and play position of the video that is playing now, if one is. */
async function playing(page: Page) {
  return page.locator('video').evaluateAll((els) => {
    const v = (els as unknown as VideoLike[]).find((x) => !x.paused && x.currentTime > 0)
    return v ? { index: Number(v.closest('.vs-slot')?.getAttribute('data-index')), time: v.currentTime } : null
  })
}

test('a signed-in member watches the feed and earns the watch reward', async ({ page, request }) => {
  await setSettings(request, { watch_minutes: 0.05, watch_reward_cents: 88 })
  const before = Number((await serverMember(request, DEMO.active)).balance)
  await signInAs(page, request, DEMO.active)

  await page.goto('/#/pages/index/index')
  await expect(page.locator('.vs-top')).toContainText('首页')
  await expect(page.locator('.tab-bar')).toContainText('商城')

  await expect.poll(async () => (await playing(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3)
  const first = await playing(page)
  await expect.poll(async () => (await playing(page))!.time).toBeGreaterThan(first!.time)
  expect(await page.locator('video').count()).toBeLessThanOrEqual(3)

  await expect(toast(page)).toHaveText('获得奖励0.88', { timeout: 15_000 })
  expect(Number((await serverMember(request, DEMO.active)).balance)).toBe(before + 88)
})

test('signing in through the login page lands on a feed that earns the reward', async ({ page, request }) => {
  await setSettings(request, { watch_minutes: 0.05 })
  const before = Number((await serverMember(request, DEMO.active)).balance)
  await page.goto('/')
  await expect(page).toHaveURL(/pages\/login\/login/)
  await page.getByPlaceholder('用户手机号').fill(DEMO.active)
  await page.getByPlaceholder('登录密码').fill(PASSWORD)
  const agree = page.getByRole('checkbox')
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.locator('.tick').click()
  await page.locator('.login button.submit').click()

  await expect(page).toHaveURL(/pages\/index\/index/, { timeout: 10_000 })
  await expect(toast(page)).toHaveText('获得奖励0.88', { timeout: 20_000 })
  expect(Number((await serverMember(request, DEMO.active)).balance)).toBe(before + 88)
})

test('the feed turns pages by wheel, keys and drag, and keeps three video elements', async ({ page, request }) => {
  await signInAs(page, request, DEMO.active)
  await page.goto('/#/pages/index/index')
  await expect.poll(async () => (await playing(page))?.index, { timeout: 15_000 }).toBe(0)

  // The first video may play while the launch screen still covers the feed; a raw wheel there
  // would land on the launch screen. Point at the picture once it is the thing under the pointer.
  await page.locator('.vs-slot[data-index="0"]').getByRole('button', { name: '播放/暂停' }).hover()
  await page.mouse.wheel(0, 120)
  await expect.poll(async () => (await playing(page))?.index, { timeout: 10_000 }).toBe(1)

  await page.keyboard.press('ArrowDown')
  await expect.poll(async () => (await playing(page))?.index, { timeout: 10_000 }).toBe(2)

  await page.mouse.move(195, 300)
  await page.mouse.down()
  await page.mouse.move(195, 500, { steps: 5 })
  await page.mouse.up()
  await expect.poll(async () => (await playing(page))?.index, { timeout: 10_000 }).toBe(1)

  // Past the end of the first batch: the next batch is appended while the member keeps turning.
  for (let i = 2; i <= 9; i++) {
    await page.keyboard.press('ArrowDown')
    await expect.poll(async () => (await playing(page))?.index, { timeout: 10_000 }).toBe(i)
  }
  expect(await page.locator('video').count()).toBe(3)

  // A tap pauses and shows the large pause mark; another plays again.
  await page.locator('.vs-slot[data-index="9"]').getByRole('button', { name: '播放/暂停' }).click()
  await expect(page.locator('.vs-pause')).toBeVisible()
  await page.locator('.vs-pause').click()
  await expect(page.locator('.vs-pause')).toBeHidden()
})

test('the local comment panel opens, loads one more entry and takes a new comment', async ({ page, request }) => {
  await signInAs(page, request, DEMO.active)
  await page.goto('/#/pages/index/index')
  await expect(page.locator('.vs-slot[data-index="0"] .vs-act[aria-label="评论"]')).toBeVisible()
  await page.locator('.vs-slot[data-index="0"] .vs-act[aria-label="评论"]').click()
  await expect(page.locator('.vs-c-item')).toHaveCount(21)
  await page.locator('.vs-c-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.locator('.vs-c-item')).toHaveCount(22)
  await expect(page.locator('.vs-c-end')).toHaveText('没有更多了')

  await page.locator('.vs-c-input input').fill('第一次来')
  await page.locator('.vs-c-input button').click()
  await expect(page.locator('.vs-c-item').first()).toContainText('第一次来')
  await expect(page.locator('.vs-c-input input')).toHaveValue('')
})

test('the feed takes over the clip the start script plays: the first clip loads once, in the element the feed shows', async ({ page, request }) => {
  // Every load of a clip, where its element was at the time (the pager's slides, or the start script's box).
  await page.addInitScript(() => {
    const loads: Array<{ el: HTMLMediaElement; src: string; inPager: boolean }> = []
    Object.assign(window, { clipLoads: loads })
    document.addEventListener('loadstart', (e) => {
      const el = e.target as HTMLMediaElement
      loads.push({ el, src: el.currentSrc, inPager: el.closest('.vs') !== null })
    }, true)
  })
  const token = await signInAs(page, request, DEMO.active)
  const list = (await (await request.get('/user/videos/list', { headers: { token } })).json()) as { data: Array<{ src: string }> }
  await page.goto('/#/pages/index/index')
  await expect.poll(async () => (await playing(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3)

  const seen = await page.evaluate((first) => {
    const loads = (window as unknown as { clipLoads: Array<{ el: HTMLMediaElement; src: string; inPager: boolean }> }).clipLoads.filter((l) => l.src === first)
    const shown = document.querySelector('.vs-slot[data-index="0"] video')
    return { loads: loads.map((l) => ({ inPager: l.inPager, shownNow: l.el === shown, playing: !l.el.paused })) }
  }, list.data[0].src)
  expect(seen.loads).toEqual([{ inPager: false, shownNow: true, playing: true }])
  expect(await page.locator('video').count()).toBeLessThanOrEqual(3)
})
