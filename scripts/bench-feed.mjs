// Measures the home feed: <video> elements alive (after every turn), DOM nodes, detached nodes, JS heap
// and the renderer process's memory (its own memory from Linux; through the DevTools protocol, Chrome's
// footprint of it and its decoded-image cache) across 400 page turns, and the time to the first video
// frame on a cold start next to a bare page that plays the same clip, both served by the same server
// and warmed alike.
// Usage: npm run bench:feed   (BENCH_DIST=<folder> builds/serves another folder than dist/)
import { chromium } from '@playwright/test'
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { freePort } from './free-port.mjs'
import { putToken } from './put-token.mjs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CPUS, GOALS, machineLoad, spread } from './bench-goals.mjs'
import { waitFor } from './wait-for.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = resolve(root, process.env.BENCH_DIST ?? 'dist')
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const SWIPES = 400
/** Turns after which the figures are taken. */
const SAMPLES = [20, 200, 400]
const BARE_PAGE = '__bench-bare.html'
/** Cold starts of each page, after one discarded warm-up of each. */
const COLD_RUNS = 5
const MOBILE = '13800000001'


if (!existsSync(join(dist, 'index.html'))) {
  console.log(`building into ${dist} …`)
  const r = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

// The bare page is a file of the served folder, so the same server sends it the same way.
const barePath = join(dist, BARE_PAGE)
process.on('exit', () => rmSync(barePath, { force: true }))

const port = await freePort()
const base = `http://127.0.0.1:${port}`
const server = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), SANDBOX_DB: ':memory:', SANDBOX_TEST_ROUTES: '1', SANDBOX_DIST: dist, SANDBOX_UPLOADS: join(dist, '..', `bench-uploads-${port}`) },
  stdio: ['ignore', 'ignore', 'inherit'],
})
const stopServer = () => server.pid && !server.killed && server.kill('SIGTERM')
process.on('exit', stopServer)

// Records when the first video starts and when its first frame is presented.
const FIRST_FRAME = () => {
  document.addEventListener(
    'playing',
    (e) => {
      const v = e.target
      window.__playing ??= performance.now()
      if (v.requestVideoFrameCallback) v.requestVideoFrameCallback((now) => (window.__frame ??= now))
      else window.__frame ??= performance.now()
    },
    true,
  )
}

/** Puts the sign-in token where the app keeps it, on a first visit to the origin. */
async function storeToken(page, token) {
  await page.goto(`${base}/media/videos/v1.jpg`)
  await page.evaluate(putToken, token)
}

async function firstFrame(browser, url, token) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await context.addInitScript(FIRST_FRAME)
  const page = await context.newPage()
  // Both pages start the same way: a first visit to the origin that stores the token.
  await storeToken(page, token)
  await page.goto(url)
  await page.waitForFunction(() => window.__frame !== undefined, null, { timeout: 20_000 })
  const t = await page.evaluate(() => ({ playing: window.__playing, frame: window.__frame }))
  await context.close()
  return t
}

/** The renderer process that draws the page: the busiest one (SystemInfo.getProcessInfo). */
async function rendererPid(browserCdp) {
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo')
  return processInfo.filter((p) => p.type === 'renderer').sort((a, b) => b.cpuTime - a.cpuTime)[0]?.id ?? null
}

/** One memory-infra dump of every process, through the DevTools protocol's tracing. */
async function memoryDump(browserCdp) {
  const events = []
  const collect = (e) => events.push(...e.value)
  browserCdp.on('Tracing.dataCollected', collect)
  try {
    await browserCdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['disabled-by-default-memory-infra'], excludedCategories: ['*'], memoryDumpConfig: { triggers: [] } },
      transferMode: 'ReportEvents',
    })
    await browserCdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'light' })
    const done = new Promise((ok) => browserCdp.once('Tracing.tracingComplete', ok))
    await browserCdp.send('Tracing.end')
    await done
  } finally {
    browserCdp.off('Tracing.dataCollected', collect)
  }
  return events.filter((e) => e.ph === 'v' && e.args?.dumps)
}

const hexBytes = (v) => (typeof v === 'string' ? parseInt(v, 16) : null)

/**
 * Linux's figure for what the process holds of its own: its anonymous memory and its share of the
 * shared-memory segments it maps (where the compositor keeps decoded pictures). Program files are
 * left out: their share changes with every other Chromium process on the machine.
 */
function ownMemory(pid) {
  const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8')
  const kb = (field) => Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(rollup)?.[1])
  const total = kb('Pss_Anon') + kb('Pss_Shmem') + (kb('SwapPss') || 0)
  return Number.isFinite(total) ? total * 1024 : null
}

/**
 * The page's renderer process: its own memory (ownMemory), Chrome's private memory footprint of it
 * (what its task manager shows; it leaves out shared memory) and the compositor's decoded-image
 * cache. Nulls where a figure is not available.
 */
async function rendererMemory(browserCdp) {
  const out = { own: null, footprint: null, decoded: null }
  try {
    const pid = await rendererPid(browserCdp)
    if (pid === null) return out
    for (const d of (await memoryDump(browserCdp)).filter((e) => e.pid === pid)) {
      out.footprint ??= hexBytes(d.args.dumps.process_totals?.private_footprint_bytes)
      out.decoded ??= hexBytes(d.args.dumps.allocators?.['cc/image_memory']?.attrs?.size?.value)
    }
    out.own = ownMemory(pid)
  } catch {
    /* not on this platform */
  }
  return out
}

async function metrics(cdp, page) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics: m } = await cdp.send('Performance.getMetrics')
  const get = (n) => m.find((x) => x.name === n)?.value ?? 0
  const dom = await page.evaluate(() => ({
    videos: document.querySelectorAll('video').length,
    withSrc: [...document.querySelectorAll('video')].filter((v) => v.hasAttribute('src')).length,
    nodes: document.getElementsByTagName('*').length,
    index: document.querySelector('.vs-track')?.style.transform ?? '',
  }))
  const detached = await cdp
    .send('DOM.getDetachedDomNodes')
    .then((r) => r.detachedNodes.length)
    .catch(() => null)
  return { heap: get('JSHeapUsedSize'), cdpNodes: get('Nodes'), listeners: get('JSEventListeners'), detached, ...(await rendererMemory(browserCdp)), ...dom }
}

let browserCdp = null
const mb = (b) => `${(b / 1048576).toFixed(2)} MB`
const signed = (b) => `${b >= 0 ? '+' : '−'}${mb(Math.abs(b))}`

try {
  await waitFor(`${base}/user/common/version_update`)
  const token = (await (await fetch(`${base}/sandbox/token?mobile=${MOBILE}`)).json()).data
  if (!token) throw new Error('no token from /sandbox/token')

  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--autoplay-policy=no-user-gesture-required'] })
  browserCdp = await browser.newBrowserCDPSession()

  // Cold start: a fresh context each time (empty cache), the app next to a bare page.
  const list = (await (await fetch(`${base}/user/videos/list`)).json()).data
  const clip = list[0].src
  const appUrl = `${base}/#/pages/index/index`
  writeFileSync(
    barePath,
    `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0;background:#000">
<video src="${clip}" autoplay muted playsinline loop style="width:100vw;height:100vh;object-fit:cover"></video>`,
  )
  const bareUrl = `${base}/${BARE_PAGE}`
  // One discarded run of each first, so the server and the disk are warm for both.
  await firstFrame(browser, appUrl, token)
  await firstFrame(browser, bareUrl, token)
  // Then turns about, and the median of each: one cold start alone is at the mercy of the machine.
  const runs = { app: [], plain: [], load: [] }
  for (let i = 0; i < COLD_RUNS; i++) {
    runs.load.push(machineLoad())
    runs.app.push(await firstFrame(browser, appUrl, token))
    runs.plain.push(await firstFrame(browser, bareUrl, token))
  }
  const cold = {
    app: { playing: spread(runs.app.map((r) => r.playing)), frame: spread(runs.app.map((r) => r.frame)) },
    plain: { playing: spread(runs.plain.map((r) => r.playing)), frame: spread(runs.plain.map((r) => r.frame)) },
    load: spread(runs.load),
  }

  // 200 page turns on one page.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await storeToken(page, token)
  await page.goto(`${base}/#/pages/index/index`)
  await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => v.currentTime > 0.2), null, { timeout: 20_000 })
  // The service worker takes the page over shortly after the start, and the page's pictures are
  // fetched again under it: the turns are measured once that has happened.
  await page.waitForFunction(() => !('serviceWorker' in navigator) || navigator.serviceWorker.controller !== null, null, { timeout: 20_000 }).catch(() => {})
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('DOM.enable')
  const start = await metrics(cdp, page)
  let maxVideos = start.videos
  const samples = {}
  for (let i = 1; i <= SWIPES; i++) {
    await page.keyboard.press('ArrowDown')
    await page.waitForTimeout(120)
    maxVideos = Math.max(maxVideos, await page.evaluate(() => document.querySelectorAll('video').length))
    if (SAMPLES.includes(i)) samples[i] = await metrics(cdp, page)
  }
  const playingAtEnd = await page.evaluate(() => [...document.querySelectorAll('video')].some((v) => !v.paused))
  await browser.close()

  const renderer = (m) =>
    m.footprint === null
      ? 'renderer n/a'
      : `renderer ${m.own === null ? 'n/a' : mb(m.own)} (footprint ${mb(m.footprint)}, decoded pictures ${mb(m.decoded ?? 0)})`
  const row = (label, m) =>
    `${label.padEnd(18)} videos ${m.videos} (with src ${m.withSrc})  DOM elements ${String(m.nodes).padStart(4)}  detached ${m.detached ?? 'n/a'}  JS heap ${mb(m.heap)} (${signed(m.heap - start.heap)})  ${renderer(m)}`
  console.log('\nHome feed bench')
  console.log(`server ${base}, build ${dist}`)
  console.log('\nPage turns (ArrowDown, 120 ms apart), after forced GC:')
  console.log(row('start', start))
  for (const n of SAMPLES) console.log(row(`after ${n} swipes`, samples[n]))
  const failures = []
  const growth = (key, name, goal) => {
    const [first, last] = [samples[SAMPLES[0]][key], samples[SAMPLES.at(-1)][key]]
    if (!first || !last) {
      if (goal !== undefined) failures.push(`${name}: not measured on this machine`)
      return
    }
    const g = (last - first) / first
    const over = goal !== undefined && g > goal
    if (over) failures.push(`${name} grew ${(g * 100).toFixed(1)} % from ${SAMPLES[0]} to ${SAMPLES.at(-1)} swipes (goal at most ${goal * 100} %)`)
    const verdict = goal === undefined ? '' : ` goal at most +${goal * 100} % ${over ? 'OVER' : 'OK'}`
    console.log(`${name} from ${SAMPLES[0]} to ${SAMPLES.at(-1)} swipes: ${signed(last - first)} (${(g * 100).toFixed(1)} %)${verdict}`)
  }
  growth('own', 'renderer memory (anonymous + shared memory)', GOALS.feedMemoryGrowth)
  growth('footprint', 'renderer footprint')
  growth('decoded', 'decoded pictures')
  console.log(`most <video> elements seen after any turn: ${maxVideos} (limit 3) ${maxVideos <= 3 ? 'OK' : 'OVER'}; playing at the end: ${playingAtEnd}`)
  console.log(`track position at the end: ${samples[SWIPES].index}`)
  const ms = (x) => `${x.median.toFixed(0)} ms (${x.min.toFixed(0)}–${x.max.toFixed(0)})`
  const ratio = cold.app.frame.median / cold.plain.frame.median
  console.log(`\nCold start, time from navigation to the first video frame (median, min–max of ${COLD_RUNS}, taking turns):`)
  console.log(`  feed app   playing ${ms(cold.app.playing)}, first frame ${ms(cold.app.frame)}`)
  console.log(`  bare page  playing ${ms(cold.plain.playing)}, first frame ${ms(cold.plain.frame)}`)
  console.log(
    `  first frame ${ratio.toFixed(2)}× the bare page's (${(cold.app.frame.median - cold.plain.frame.median).toFixed(0)} ms later); ` +
      `goal at most ${GOALS.feedFrameFactor}× ${ratio <= GOALS.feedFrameFactor ? 'OK' : 'OVER'}`,
  )
  console.log(`  machine load ${cold.load.median.toFixed(1)} (${cold.load.min.toFixed(1)}–${cold.load.max.toFixed(1)}) on ${CPUS} CPUs`)
  if (maxVideos > 3) failures.push(`${maxVideos} <video> elements after a turn (at most 3)`)
  if (failures.length) {
    console.error(`\nFAILED:\n${failures.map((f) => `  ${f}`).join('\n')}`)
    process.exitCode = 1
  }
} finally {
  stopServer()
}
