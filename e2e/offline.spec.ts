// Installable and honest offline: the manifest and its icons; page code refused, then allowed;
// the app opening without a network from what the service worker keeps.
import type { Page } from '@playwright/test'
import { DEMO, expect, pageHost, signInAs, test } from './fixtures.ts'

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  // The signature, chunk length and chunk type take the first 16 bytes; width and height follow as
  // big-endian 32-bit numbers.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

async function startSignedIn(page: Page, request: Parameters<typeof signInAs>[1]) {
  await signInAs(page, request, DEMO.active)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
}

test('the manifest names the app, opens standalone and has 192, 512 and maskable icons', async ({ page, request }) => {
  await page.goto('/')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = await (await request.get(href!)).json()
  expect(manifest).toMatchObject({ name: 'Torvane', short_name: 'Torvane', start_url: '/', display: 'standalone' })
  expect(manifest.theme_color).toBeTruthy()
  expect(manifest.background_color).toBeTruthy()
  const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[]
  // Compares the declared size with the real pixels: a file of 192 by 192 gives "192x192", so
  // `sizes` has to name exactly that one size.
  for (const icon of icons) {
    const r = await request.get(icon.src)
    expect(r.ok()).toBeTruthy()
    expect(pngSize(await r.body()).join('x')).toBe(icon.sizes)
  }
  expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
  expect(icons.some((i) => i.purpose === 'maskable')).toBe(true)
  const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
  expect(pngSize(await (await request.get(touch!)).body())).toEqual([180, 180])
})

test.describe('page code', () => {
  test('that cannot be fetched shows the network error; "重新加载" loads it once the network is back', async ({ page, request }) => {
    await startSignedIn(page, request)
    let refuse = true
    // The handler reads `refuse` at each request, so flipping the variable later lets the same
    // route through. The pattern expects a built file name with a suffix after "goods_detail-".
    await page.route(/\/assets\/goods_detail-[\w-]+\.js$/, (route) => (refuse ? route.abort('internetdisconnected') : route.continue()))
    // Only the hash changes, so the running app stays loaded and just the product page's code is
    // refused.
    await page.goto('/#/pages/product/goods_detail?id=1')
    const detail = page.locator('.page-host[data-page="pages/product/goods_detail"]')
    await expect(detail.getByText('网络错误,请检查网络是否正确')).toBeVisible()

    refuse = false
    await detail.getByRole('button', { name: '重新加载' }).click()
    await expect(detail.getByRole('button', { name: '立即购买' }).first()).toBeVisible()
  })
})

test.describe('the service worker', () => {
  test.use({ serviceWorkers: 'allow' })

  test('opens the app without a network, and keeps no server replies', async ({ page, context, request }) => {
    // The wait for the worker alone may take 60 seconds, so the test needs a longer limit than
    // that.
    test.setTimeout(90_000)
    await startSignedIn(page, request)
    // The first worker takes the page once it has filled its cache.
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 60_000 }).toBe(true)

    await context.setOffline(true)
    // The reload makes the document itself come from the worker. It has to follow the controller
    // check, because a page without a controlling worker could not load offline.
    await page.reload()
    await expect(page.locator('.page-host[data-page="pages/index/index"]')).toBeVisible()
    // This test has not opened the product page before, so its code must have been cached ahead of
    // any visit.
    await page.goto('/#/pages/product/goods_detail?id=1')
    await expect(page.locator('.page-host[data-page="pages/product/goods_detail"] .nav-bar-title')).toHaveText('商品详情')

    const kept = await page.evaluate(async () => {
      const urls: string[] = []
      // Goes through every cache of the origin and keeps only the path of each entry, without host
      // or query, so the checks below can match from the first slash.
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname)
      return urls
    })
    expect(kept).toContain('/index.html')
    // The pattern is tied to the start of the path: "/user/home/index" would be caught, while a
    // script such as "/assets/user-1.js" would not.
    expect(kept.filter((u) => /^\/(user|sandbox|uploads|media)\//.test(u))).toEqual([])
    await context.setOffline(false)
  })

  test('offline after one visit: pictures show, the Me tab and the wallet never show an empty account', async ({ page, context, request }) => {
    test.setTimeout(90_000)
    await startSignedIn(page, request)
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 60_000 }).toBe(true)
    await context.setOffline(true)

    await page.goto('/#/pages/product/goods_detail?id=1')
    // The goto changes only the hash; the reload is what starts the app afresh on this page
    // without a network.
    await page.reload()
    const back = pageHost(page, 'pages/product/goods_detail').locator('.nav-bar-back-img')
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // a picture was really decoded.
    await expect.poll(() => back.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    await page.goto('/#/pages/index/my')
    await page.reload()
    const me = pageHost(page, 'pages/index/my')
    await expect(me.getByText('网络错误,请检查网络是否正确')).toBeVisible()
    // Checked after the error text has appeared, so the page has already settled on what it shows
    // for a failed load.
    await expect(me.getByText('未登录')).toHaveCount(0)
    const tabIcon = me.locator('.tab-bar img').first()
    await expect.poll(() => tabIcon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    // Back online, the tab loads by itself.
    await context.setOffline(false)
    await expect(me.getByText('我的余额')).toBeVisible()
    await expect(me.getByText('未登录')).toHaveCount(0)

    // The wallet: figures once seen stay, marked as not current; a first visit offline asks to reload.
    await me.getByText('我的钱包', { exact: true }).click()
    const wallet = pageHost(page, 'pages/my/assets')
    await expect(wallet.getByText('账户余额（元）')).toBeVisible()
    // Read while still online, as the figure the page must come back to at the end of the test.
    const money = await wallet.locator('.big').textContent()
    await context.setOffline(true)
    await page.reload()
    await expect(wallet.getByText('网络错误,请检查网络是否正确')).toBeVisible()
    // The reload has dropped the figures seen before, so the page must show the error alone and no
    // balance that could be taken for an empty one.
    await expect(wallet.getByText('账户余额（元）')).toHaveCount(0)
    await context.setOffline(false)
    // No tap or reload comes between: the return of the network has to bring the same amount back.
    await expect(wallet.locator('.big')).toHaveText(money!)
  })
})
