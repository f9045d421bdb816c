// Lighthouse (mobile) on the mall tab and a goods detail opened by a signed-in member (by the app's
// `#/` address and by the page's own path), and on the sign-in page a signed-out visitor lands on,
// next to a bare HTML page from the same server. Builds the app into a temporary folder and starts its own sandbox servers on free ports with in-memory
// stores: plain HTTP/1.1, and HTTPS with HTTP/2 (SANDBOX_TLS=1). Every run is a fresh browser with
// a new profile (no cache, no service worker, no storage but the member's token), and the pages take
// turns (bare, mall, goods, sign-in, bare, …), so that a slow minute of the shared machine falls on
// all of them alike. Each figure is the median with its min–max, beside the machine's load.
//   node scripts/bench-lighthouse.mjs            (BENCH_RUNS=5, CHROME_PATH=/usr/bin/chromium)
//   BENCH_ONLY=mall BENCH_MODES=simulate …      (the pages whose name holds a word, beside the bare page)
//   BENCH_PROTOCOLS=h2 …                         (http1: plain HTTP/1.1; h2: HTTPS with HTTP/2)
//   BENCH_DUMP=/tmp/lh …                         (writes each run's report there, to read where the time goes)
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { CPUS, GOALS, machineLoad, spread } from './bench-goals.mjs'
import { freePort } from './free-port.mjs'
import { putToken } from './put-token.mjs'
import { waitFor } from './wait-for.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium'

const MEMBER = '13800000001'
/** [name, address, signed in] */
const PAGES = [
  ['bare page', '/bench-bare.html', false],
  ['mall tab', '/#/pages/index/product', true],
  ['goods detail', '/#/pages/product/goods_detail?id=1', true],
  ['sign-in page', '/#/pages/login/login', false],
  // The same start pages on the addresses the server sees, which it answers with their first screen in the page.
  ['mall, path', '/pages/index/product', true],
  ['goods, path', '/pages/product/goods_detail?id=1', true],
]
// Simulated: Lighthouse's model of a slow phone network from a fast load; applied: DevTools
// throttles the real load (closer to what a member on a slow network sees).
const MODES = (process.env.BENCH_MODES ?? 'simulate,devtools').split(',')
const PROTOCOLS = { http1: { tls: false, label: 'HTTP/1.1' }, h2: { tls: true, label: 'HTTP/2+TLS' } }
const protocols = (process.env.BENCH_PROTOCOLS ?? 'http1,h2').split(',').filter((p) => Object.hasOwn(PROTOCOLS, p))
/** The user-timing mark the app sets when its launch screen goes (src/shell/runtime.ts). */
const LAUNCH_SCREEN_CLOSED = 'launch-screen-closed'

const dist = mkdtempSync(join(tmpdir(), 'torvane-bench-'))
const keys = mkdtempSync(join(tmpdir(), 'torvane-bench-keys-'))
const servers = []
let chrome
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0

async function startServer(tls) {
  const port = await freePort()
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      SANDBOX_DB: ':memory:',
      SANDBOX_DIST: dist,
      SANDBOX_TEST_ROUTES: '1',
      SANDBOX_TLS: tls ? '1' : '0',
      SANDBOX_KEYS: keys,
      SANDBOX_PUBLIC_ORIGIN: '',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  servers.push(server)
  // The server's schema compiler notes (ajv strict mode) are not the measurement's business.
  server.stderr.on('data', (d) => {
    const lines = String(d).split('\n').filter((l) => l && !l.startsWith('strict mode:'))
    if (lines.length) process.stderr.write(`${lines.join('\n')}\n`)
  })
  const origin = `${tls ? 'https' : 'http'}://127.0.0.1:${port}`
  // Node's fetch would refuse the made certificate: ask the plain way whether it is up.
  if (tls) process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0'
  await waitFor(`${origin}/bench-bare.html`)
  const token = (await (await fetch(`${origin}/sandbox/token?mobile=${MEMBER}`)).json()).data
  return { origin, token }
}

/** One Lighthouse run in a browser of its own; the member's token put in first where the page needs it. */
async function measure({ origin, token }, tls, mode, path, signedIn) {
  chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--disable-gpu', ...(tls ? ['--ignore-certificate-errors'] : []), ...(asRoot ? ['--no-sandbox'] : [])],
  })
  try {
    if (signedIn) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
      const page = await browser.contexts()[0].newPage()
      await page.goto(`${origin}/bench-bare.html`)
      await page.evaluate(putToken, token)
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Network.clearBrowserCache')
      await page.close()
      await browser.close()
    }
    const load = machineLoad()
    // The launch requests go out as for a real visitor: the version reply keeps a member where
    // the address put them and sends a signed-out visitor to the sign-in page.
    const r = await lighthouse(`${origin}${path}`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      throttlingMethod: mode,
      disableStorageReset: true,
      ...(process.env.BENCH_BLOCK ? { blockedUrlPatterns: process.env.BENCH_BLOCK.split(',') } : {}),
    })
    return { lhr: r.lhr, load }
  } finally {
    await chrome.kill()
    chrome = undefined
  }
}

/**
 * Whether the largest paint was on screen when Chrome recorded it: Chrome stamps a paint under an
 * element that covers it, so one stamped before the launch screen went was not yet seen. Both times
 * are of the observed (unthrottled) load. null: the page has no launch screen.
 */
function visibleWhenRecorded(lhr) {
  const observed = lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint
  const marks = lhr.audits['user-timings']?.details?.items ?? []
  const closed = marks.find((m) => m.name === LAUNCH_SCREEN_CLOSED)?.startTime
  if (observed === undefined) return false
  if (closed === undefined) return lhr.finalDisplayedUrl?.includes('bench-bare') ? null : false
  return observed >= closed
}

try {
  console.log(`building the app into ${dist} …`)
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) throw new Error('build failed')
  writeFileSync(
    join(dist, 'bench-bare.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
      '<title>bare</title></head><body><h1>Torvane</h1><p>A bare page for comparison.</p></body></html>',
  )

  const only = process.env.BENCH_ONLY
  const pages = PAGES.filter(([name], i) => i === 0 || !only || name.includes(only))
  const results = []
  for (const proto of protocols) {
    const { tls, label } = PROTOCOLS[proto]
    const server = await startServer(tls)
    for (const mode of MODES) {
      const samples = new Map(pages.map(([name]) => [name, []]))
      for (let i = 0; i < runs; i++) {
        for (const [name, path, signedIn] of pages) {
          const { lhr, load } = await measure(server, tls, mode, path, signedIn)
          if (process.env.BENCH_DUMP) {
            mkdirSync(process.env.BENCH_DUMP, { recursive: true })
            writeFileSync(join(process.env.BENCH_DUMP, `${proto}-${mode}-${name.replace(/\W+/g, '-')}-${i + 1}.json`), JSON.stringify(lhr))
          }
          const a = lhr.audits
          samples.get(name).push({
            score: Math.round((lhr.categories.performance.score ?? 0) * 100),
            lcp: a['largest-contentful-paint'].numericValue,
            tbt: a['total-blocking-time'].numericValue,
            cls: a['cumulative-layout-shift'].numericValue,
            visible: visibleWhenRecorded(lhr),
            element: a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.selector ?? '?',
            load,
          })
          process.stdout.write('.')
        }
      }
      for (const [name, s] of samples) {
        results.push({
          proto: label,
          mode,
          name,
          score: spread(s.map((x) => x.score)),
          lcp: spread(s.map((x) => x.lcp)),
          tbt: spread(s.map((x) => x.tbt)),
          cls: spread(s.map((x) => x.cls)),
          load: spread(s.map((x) => x.load)),
          hidden: s.filter((x) => x.visible === false).length,
          elements: [...new Set(s.map((x) => x.element))],
        })
      }
    }
  }

  const range = (x, digits = 0) => `${x.median.toFixed(digits)} (${x.min.toFixed(digits)}–${x.max.toFixed(digits)})`
  console.log(`\n\nLighthouse 12, mobile emulation, median (min–max) of ${runs} run(s), a fresh browser each, pages in turn`)
  console.log(`goal: score ≥ ${GOALS.score}, LCP ≤ ${GOALS.lcpFactor}× bare, TBT ≤ ${GOALS.tbtApplied} ms applied, CLS ≤ ${GOALS.cls}; load = 1-min load average on ${CPUS} CPUs\n`)
  console.log(
    ['protocol'.padEnd(11), 'throttling'.padEnd(10), 'page'.padEnd(13), 'score'.padStart(12), 'LCP ms'.padStart(20), '× bare'.padStart(7), 'TBT ms'.padStart(16), 'CLS'.padStart(7), 'load'.padStart(16), '  goal'].join(' '),
  )
  for (const r of results) {
    const bare = results.find((b) => b.proto === r.proto && b.mode === r.mode && b.name === PAGES[0][0])
    const factor = r.lcp.median / bare.lcp.median
    const misses = []
    if (r !== bare) {
      if (r.score.median < GOALS.score) misses.push(`score < ${GOALS.score}`)
      if (factor > GOALS.lcpFactor) misses.push(`LCP > ${GOALS.lcpFactor}× bare`)
      if (r.mode === 'devtools' && r.tbt.median > GOALS.tbtApplied) misses.push(`TBT > ${GOALS.tbtApplied} ms`)
      if (r.cls.median > GOALS.cls) misses.push(`CLS > ${GOALS.cls}`)
      if (r.hidden) misses.push(`largest paint under the launch screen in ${r.hidden} of ${runs}`)
    }
    console.log(
      [
        r.proto.padEnd(11),
        (r.mode === 'simulate' ? 'simulated' : 'applied').padEnd(10),
        r.name.padEnd(13),
        range(r.score).padStart(12),
        range(r.lcp).padStart(20),
        factor.toFixed(2).padStart(7),
        range(r.tbt).padStart(16),
        r.cls.median.toFixed(3).padStart(7),
        range(r.load, 1).padStart(16),
        ' ',
        r === bare ? '(reference)' : misses.length ? `missed: ${misses.join(', ')}` : 'met',
      ].join(' '),
    )
  }
  console.log('\nlargest paint (per protocol, throttling and page, as the runs found it):')
  for (const r of results) console.log(`  ${r.proto.padEnd(11)} ${(r.mode === 'simulate' ? 'simulated' : 'applied').padEnd(10)} ${r.name.padEnd(13)} ${r.elements.join(' | ')}`)
} finally {
  await chrome?.kill()
  for (const s of servers) s.kill()
  rmSync(dist, { recursive: true, force: true })
  rmSync(keys, { recursive: true, force: true })
}
