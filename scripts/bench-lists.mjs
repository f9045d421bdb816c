// npm run bench:lists: a balance ledger of 1,000 rows (the ledger operation answered with
// generated rows), scrolled to its end, then scrolled through at 4 × CPU slowdown (BENCH_PASSES
// passes, 3 by default: down, up, down). Prints DOM nodes and JS heap with the first page, a fifth of
// the rows and all of them, the frames over 20 and 50 ms of each pass and the worst, and what the
// frames over 50 ms were spent on. Serves dist/ (build first) with the sandbox server on a free port.
// The app asks for 10 rows a page and waits 800 ms before each request; the stand-in answers 50 a
// request (BENCH_PAGE), so that loading 1,000 rows takes 20 requests instead of 100 while every row
// still comes through the app's own paging.
import { chromium } from '@playwright/test'
import { spawn } from 'node:child_process'
import { freePort } from './free-port.mjs'
import { cpus, loadavg } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const ROWS = Number(process.env.BENCH_ROWS ?? 1000)
const PAGE = Number(process.env.BENCH_PAGE ?? 50)
const PASSES = Math.max(1, Number(process.env.BENCH_PASSES ?? 3))
// Other work on the machine lengthens frames: the load average is printed beside them.
const loadNow = () => loadavg()[0].toFixed(1)
const loadBefore = loadNow()

const port = await freePort()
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

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
  const page = await context.newPage()
  let served = 0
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
  await page.evaluate((t) => new Promise((ok) => {
    const open = indexedDB.open('torvane-secure', 1)
    open.onupgradeneeded = () => open.result.createObjectStore('secrets')
    open.onsuccess = () => {
      const tx = open.result.transaction('secrets', 'readwrite')
      tx.objectStore('secrets').put(t, 'qx_token')
      tx.oncomplete = () => (open.result.close(), ok())
    }
  }), token)
  // Start-up routes once the version reply is in; then the address is typed into the bar.
  const version = page.waitForResponse((r) => r.url().includes('common/version_update'))
  await page.goto(`${base}/`)
  await version
  await page.waitForURL(/#\/pages\/index\/index$/)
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
} finally {
  await browser.close()
  server.kill()
}
