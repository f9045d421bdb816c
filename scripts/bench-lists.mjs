// npm run bench:lists: a balance ledger of 1,000 rows (the ledger operation answered with
// generated rows), scrolled to its end, then scrolled through at 4 × CPU slowdown (BENCH_PASSES
// passes, 3 by default: down, up, down). Prints DOM nodes and JS heap with the first page, a fifth of
// the rows and all of them, the frames over 20 and 50 ms of each pass and the worst, and what the
// frames over 50 ms were spent on. Serves dist/ (build first) with the sandbox server on a free port.
// The app asks for 10 rows a page and waits 800 ms before each request; the stand-in answers 50 a
// request (BENCH_PAGE), so that loading 1,000 rows takes 20 requests instead of 100 while every row
// still comes through the app's own paging.
// Then page switches at 4 × CPU with every operation BENCH_RTT ms (150) late: from the Me tab to a
// page and back, BENCH_SWITCHES times each (5); the time from the switch to the frame that shows
// the page's data, against the data's floor (how long the page's operation itself took, or a list's
// wait before its first page when that is longer), and when the request left. BENCH_PART
// (ledger, switches) runs one half only.
import { chromium } from '@playwright/test'
import { spawn } from 'node:child_process'
import { freePort } from './free-port.mjs'
import { putToken } from './put-token.mjs'
import { cpus, loadavg } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const ROWS = Number(process.env.BENCH_ROWS ?? 1000)
const PAGE = Number(process.env.BENCH_PAGE ?? 50)
const PASSES = Math.max(1, Number(process.env.BENCH_PASSES ?? 3))
const PART = process.env.BENCH_PART ?? 'both'
const RTT = Number(process.env.BENCH_RTT ?? 150)
const SWITCHES = Math.max(1, Number(process.env.BENCH_SWITCHES ?? 5))
// Other work on the machine lengthens frames: the load average is printed beside them.
const loadNow = () => loadavg()[0].toFixed(1)
const loadBefore = loadNow()

const port = Number(process.env.BENCH_PORT) || (await freePort())
const base = `http://127.0.0.1:${port}`
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), SANDBOX_DB: ':memory:', SANDBOX_TEST_ROUTES: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
await new Promise((ok, fail) => {
  server.stdout.on('data', (d) => String(d).includes('sandbox server on') && ok())
  server.on('exit', (code) => fail(new Error(`server exited with ${code}`)))
})

let served = 0
async function ledgerPart(page, context) {
  const host = page.locator('.page-host[data-page="pages/my/balance"]')
  const rows = host.locator('[role="listitem"]')
  // The launch may still switch to the home tab over a page opened too early: open it again then.
  for (let i = 0; i < 5 && !(await rows.count()); i++) {
    await page.goto(`${base}/#/pages/my/balance`)
    await page.waitForTimeout(2000)
  }
  await rows.first().waitFor()

  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
    return { nodes: await page.evaluate(() => document.getElementsByTagName('*').length), heap: m.JSHeapUsedSize }
  }
  const first = await measure()

  // Load every page: scroll to the bottom until all rows are served (a windowed list keeps only
  // the rows near the screen in the page, so the rows are counted at the stand-in).
  const scroller = host.locator('.page-scroll')
  const loadUpTo = async (rows) => {
    for (let guard = 0; served < rows && guard < 400; guard++) {
      const before = served
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      for (let t = 0; t < 50 && served === before; t++) await page.waitForTimeout(100)
    }
    await page.waitForTimeout(500)
  }
  await loadUpTo(ROWS / 5)
  const fifth = { rows: served, ...(await measure()) }
  await loadUpTo(ROWS)
  const loaded = served
  const all = await measure()

  // Scroll through the whole list at 4 × CPU slowdown, frame by frame, down, up and down again (the
  // worst pass counts: one pass can be lucky). Frames over 50 ms are also taken from the browser's
  // long-animation-frame entries, which say what each was spent on.
  await scroller.evaluate((el) => {
    window.__longFrames = []
    new PerformanceObserver((list) => window.__longFrames.push(...list.getEntries().map((e) => e.toJSON()))).observe({ type: 'long-animation-frame' })
    el.scrollTo(0, 0)
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const passes = []
  for (const down of Array.from({ length: PASSES }, (_, i) => i % 2 === 0)) {
    const pass = await scroller.evaluate((el, down) => new Promise((ok) => {
      const gaps = []
      let from = 0
      let last = 0
      const step = () => {
        const now = performance.now()
        if (from) gaps.push(now - last)
        else from = now
        last = now
        if (down ? el.scrollTop + el.clientHeight >= el.scrollHeight - 2 : el.scrollTop <= 0) return ok({ frames: gaps, from, to: now })
        el.scrollTop += down ? 60 : -60
        requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    }), down)
    passes.push({ name: down ? 'down' : 'up', ...pass })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  // Only the frames of the passes themselves (not the bench's own calls between them).
  const longFrames = (await page.evaluate(() => window.__longFrames)).filter((e) => passes.some((p) => e.startTime >= p.from && e.startTime < p.to))

  const mb = (b) => `${(b / 1024 / 1024).toFixed(1)} MB`
  const ms = (n) => `${n.toFixed(0)} ms`
  console.log(`balance ledger, ${loaded} rows loaded (${PAGE} a request)\n`)
  console.log('                 DOM nodes   JS heap')
  console.log(`first page      ${String(first.nodes).padStart(10)}  ${mb(first.heap).padStart(8)}`)
  console.log(`${`${fifth.rows} rows`.padEnd(16)}${String(fifth.nodes).padStart(10)}  ${mb(fifth.heap).padStart(8)}`)
  console.log(`all rows        ${String(all.nodes).padStart(10)}  ${mb(all.heap).padStart(8)}`)

  console.log(`\nscrolling through at 4 × CPU, ${PASSES} passes (machine load ${loadBefore} before, ${loadNow()} after, ${cpus().length} CPUs):`)
  const summary = (frames) => {
    const over = (limit) => frames.filter((f) => f > limit).length
    return `${frames.length} frames, ${over(20)} over 20 ms (${((over(20) / frames.length) * 100).toFixed(1)} %), ${over(50)} over 50 ms, longest ${ms(Math.max(...frames))}`
  }
  for (const { name, frames } of passes) console.log(`  ${name.padEnd(6)}${summary(frames)}`)
  const worst = (f) => Math.max(...passes.map(({ frames }) => f(frames)))
  console.log(`  worst ${worst((f) => f.filter((x) => x > 50).length)} over 50 ms, longest ${ms(worst((f) => Math.max(...f)))}`)

  // Where the long frames went: the time before rendering began (tasks, or the throttled thread
  // waiting), animation-frame callbacks, then style, layout, observers and paint; and the scripts
  // by what ran them.
  if (!longFrames.length) {
    console.log('long animation frames (over 50 ms, all passes): none')
  } else {
    const mean = (f) => ms(longFrames.reduce((sum, e) => sum + f(e), 0) / longFrames.length)
    const end = (e) => e.startTime + e.duration
    const scripts = new Map()
    for (const e of longFrames) for (const s of e.scripts) scripts.set(s.invoker, (scripts.get(s.invoker) ?? 0) + s.duration / longFrames.length)
    const top = [...scripts].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([invoker, d]) => `${invoker} ${ms(d)}`).join(', ')
    console.log(
      `long animation frames (over 50 ms, all passes): ${longFrames.length}, on average ${mean((e) => e.duration)}: ` +
        `${mean((e) => (e.renderStart || end(e)) - e.startTime)} before rendering began, ` +
        `${mean((e) => (e.renderStart ? (e.styleAndLayoutStart || end(e)) - e.renderStart : 0))} animation-frame callbacks, ` +
        `${mean((e) => (e.styleAndLayoutStart ? end(e) - e.styleAndLayoutStart : 0))} style, layout and paint; scripts: ${top || 'none'}`,
    )
  }
}

// A page switch as a member makes it: from the Me tab to the page, and back. The page's data is
// known beforehand (asked for here with the same token), so the frame that first shows it is found.
async function switchesPart(page, context, token) {
  const headers = { token, 'app-type': 'wx_open', 'content-type': 'application/json;charset=UTF-8' }
  const ask = async (method, path, fields = {}) => {
    const qs = method === 'GET' ? `?${new URLSearchParams(fields)}` : ''
    const res = await fetch(`${base}/user/${path}${qs}`, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(fields) })
    return (await res.json()).data
  }
  // One order of the first recommended goods, left unpaid.
  const home = await ask('POST', 'home/index', { sort: 'recomm', jingdu: 0, weidu: 0 })
  const buy = { type: 1, goods_id: home.recommend_goods[0].id, goods_spec_key: '', goods_num: 1, pay_money: 0, pay_points: 0 }
  await ask('POST', 'order/confirm_purch', buy)
  const placed = await ask('POST', 'order/add_order', { ...buy, user_note: '', pay_type: 1 })
  const order = await ask('POST', 'order/order_detail', { order_id: placed.order_id })
  const shop = await ask('POST', 'merchant/info', { mid: order.shop_id, jingdu: '', weidu: '' })
  const goods = await ask('POST', 'goods/goods_detail', { goods_id: order.goods_list[0].goods_id })
  const video = await ask('GET', 'videos/detail', { id: 1 })
  const wallet = await ask('GET', 'withdraw/user_info')
  const targets = [
    { name: 'order detail', path: 'pages/product/order_detail', query: `order_id=${order.order_id}`, op: 'order/order_detail', text: order.order_sn },
    { name: 'shop detail', path: 'pages/product/shop_detail', query: `mid=${order.shop_id}`, op: 'merchant/info', text: shop.name },
    { name: 'goods detail', path: 'pages/product/goods_detail', query: `id=${order.goods_list[0].goods_id}`, op: 'goods/goods_detail', text: goods.goods_name },
    { name: 'video detail', path: 'pages/videoed/video_detail', query: 'id=1', op: 'videos/detail', text: video.desc },
    { name: 'wallet', path: 'pages/my/assets', query: '', op: 'withdraw/user_info', text: String(wallet.money) },
    // A list asks for its first page 800 ms after it mounts: no reply can show before that.
    { name: 'order list', path: 'pages/product/order', query: 'type=1', op: 'order/order_list', text: order.goods_list[0].goods_name, wait: 800 },
  ]

  const me = 'pages/index/my'
  const shown = (path) => page.locator(`.page-host[data-page="${path}"]`).waitFor({ state: 'visible' })
  await page.evaluate((h) => (location.hash = h), `#/${me}`)
  await shown(me)
  // Start-up's own work (the first screen's pictures, what waits for them) is over before the first switch.
  await page.waitForLoadState('networkidle')
  await page.route('**/user/**', async (route) => {
    await new Promise((ok) => setTimeout(ok, RTT))
    await route.continue()
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const one = async (t) => {
    const got = await page.evaluate(
      (t) =>
        new Promise((ok) => {
          performance.clearResourceTimings()
          const host = () => document.querySelector(`.page-host[data-page="${t.path}"]`)
          const t0 = performance.now()
          const seen = new MutationObserver(() => {
            if (!host()?.textContent?.includes(t.text)) return
            seen.disconnect()
            requestAnimationFrame(() => {
              const paint = performance.now() - t0
              const r = performance.getEntriesByType('resource').find((e) => e.name.includes(t.op))
              ok({ paint, floor: r ? Math.max(t.wait ?? 0, r.responseEnd - r.startTime) : NaN, sent: r ? r.startTime - t0 : NaN })
            })
          })
          seen.observe(document.body, { childList: true, subtree: true, characterData: true })
          setTimeout(() => ok({ missed: host()?.textContent?.slice(0, 200) ?? 'no page' }), 10000)
          location.hash = `#/${t.path}${t.query ? `?${t.query}` : ''}`
        }),
      t,
    )
    if (got.missed) throw new Error(`${t.name}: "${t.text}" never shown; the page read: ${got.missed}`)
    await page.evaluate(() => history.back())
    await shown(me)
    await page.locator(`.page-host[data-page="${t.path}"]`).waitFor({ state: 'detached' })
    return got
  }
  const rows = []
  for (const t of targets) {
    const first = await one(t) // its code comes with it; a member's later switches find it cached
    const runs = []
    for (let i = 0; i < SWITCHES; i++) runs.push(await one(t))
    rows.push({ t, first, runs })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await page.unroute('**/user/**')

  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  const spread = (xs) => `${median(xs).toFixed(0)} (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`
  const line = (name, paint, floor, sent, ratio) => console.log(`${name.padEnd(16)}  ${paint.padEnd(16)}  ${floor.padEnd(14)}  ${sent.padEnd(16)}  ${ratio}`)
  console.log(`\npage switches at 4 × CPU, every operation ${RTT} ms late, ${SWITCHES} each (machine load ${loadNow()}, ${cpus().length} CPUs):`)
  console.log('page              data shown ms     data floor ms   request sent ms   × floor')
  for (const { t, runs } of rows) {
    const ratio = runs.map((r) => r.paint / r.floor)
    const ratios = `${median(ratio).toFixed(2)} (${Math.min(...ratio).toFixed(2)}–${Math.max(...ratio).toFixed(2)})`
    line(t.name, spread(runs.map((r) => r.paint)), spread(runs.map((r) => r.floor)), spread(runs.map((r) => r.sent)), ratios)
  }
  console.log('the first switch to each page, its code fetched with it:')
  for (const { t, first: r } of rows) line(t.name, r.paint.toFixed(0), r.floor.toFixed(0), r.sent.toFixed(0), (r.paint / r.floor).toFixed(2))
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.route('**/user/user/money_log', async (route) => {
    const { page: n } = route.request().postDataJSON()
    const from = (Number(n) - 1) * PAGE
    const list = Array.from({ length: Math.max(0, Math.min(PAGE, ROWS - from)) }, (_, i) => ({
      remark: `余额变动 第 ${from + i + 1} 笔`,
      create_time: 1766000000 - (from + i) * 3600,
      tag: (from + i) % 3 === 0 ? 0 : 1,
      amount: `${((from + i) % 97) + 0.5}`,
    }))
    served = Math.max(served, from + list.length)
    await route.fulfill({ json: { code: 1, msg: 'ok', data: { list } } })
  })
  const token = (await (await fetch(`${base}/sandbox/token?mobile=13800000001`)).json()).data
  await page.goto(`${base}/sandbox/settings/version_no`)
  await page.evaluate(putToken, token)
  // Start-up routes once the version reply is in; then the address is typed into the bar.
  const version = page.waitForResponse((r) => r.url().includes('common/version_update'))
  await page.goto(`${base}/`)
  await version
  await page.waitForURL(/#\/pages\/index\/index$/)
  if (PART !== 'switches') await ledgerPart(page, context)
  if (PART !== 'ledger') await switchesPart(page, context, token)
} finally {
  await browser.close()
  server.kill()
}
