// Lighthouse (mobile) on the mall tab and a goods detail opened by a signed-in member, and on the
// sign-in page a signed-out visitor lands on, next to a bare HTML page from the same server: median
// of three runs each. Builds the app into a temporary folder and starts its own sandbox server on a
// free port with an in-memory store. Every run starts cold: no cache, no service worker, no storage
// but the member's token.
//   node scripts/bench-lighthouse.mjs            (BENCH_RUNS=3, CHROME_PATH=/usr/bin/chromium)
//   BENCH_ONLY=mall BENCH_MODES=simulate …      (the pages whose name holds a word, beside the bare page)
//   BENCH_DUMP=/tmp/lh …                         (writes each run's report there, to read where the time goes)
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { freePort } from './free-port.mjs'
import { putToken } from './put-token.mjs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'

const root = fileURLToPath(new URL('..', import.meta.url))
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3))
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium'

const MEMBER = '13800000001'
/** [name, address, signed in] */
const PAGES = [
  ['bare page', '/bench-bare.html', false],
  ['mall tab', '/#/pages/index/product', true],
  ['goods detail', '/#/pages/product/goods_detail?id=1', true],
  ['sign-in page', '/#/pages/login/login', false],
]
const GOAL = { score: 95, lcpFactor: 3, cls: 0.05 }
// Simulated: Lighthouse's model of a slow phone network from a fast load; applied: DevTools
// throttles the real load (closer to what a member on a slow network sees).
const MODES = (process.env.BENCH_MODES ?? 'simulate,devtools').split(',')


async function waitFor(url, ms = 20000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`server did not answer at ${url}`)
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

const dist = mkdtempSync(join(tmpdir(), 'torvane-bench-'))
let server
let chrome
try {
  console.log(`building the app into ${dist} …`)
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) throw new Error('build failed')
  writeFileSync(
    join(dist, 'bench-bare.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
      '<title>bare</title></head><body><h1>Torvane</h1><p>A bare page for comparison.</p></body></html>',
  )

  const port = await freePort()
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), SANDBOX_DB: ':memory:', SANDBOX_DIST: dist, SANDBOX_TEST_ROUTES: '1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  // The server's schema compiler notes (ajv strict mode) are not the measurement's business.
  server.stderr.on('data', (d) => {
    const lines = String(d).split('\n').filter((l) => l && !l.startsWith('strict mode:'))
    if (lines.length) process.stderr.write(`${lines.join('\n')}\n`)
  })
  const origin = `http://127.0.0.1:${port}`
  await waitFor(`${origin}/bench-bare.html`)

  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0
  chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--disable-gpu', ...(asRoot ? ['--no-sandbox'] : [])],
  })

  const token = (await (await fetch(`${origin}/sandbox/token?mobile=${MEMBER}`)).json()).data
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  /** Lighthouse's own reset would also drop the token: clear everything here, then put it back. */
  async function coldStart(signedIn) {
    const page = await browser.contexts()[0].newPage()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
    if (signedIn) {
      await page.goto(`${origin}/bench-bare.html`)
      await page.evaluate(putToken, token)
      await cdp.send('Network.clearBrowserCache')
    }
    await page.close()
  }

  const results = []
  const only = process.env.BENCH_ONLY
  const pages = PAGES.filter(([name], i) => i === 0 || !only || name.includes(only))
  for (const mode of MODES) for (const [name, path, signedIn] of pages) {
    const samples = []
    for (let i = 0; i < runs; i++) {
      await coldStart(signedIn)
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
      if (process.env.BENCH_DUMP) {
        mkdirSync(process.env.BENCH_DUMP, { recursive: true })
        writeFileSync(join(process.env.BENCH_DUMP, `${mode}-${name.replace(/\W+/g, '-')}-${i + 1}.json`), JSON.stringify(r.lhr))
      }
      const a = r.lhr.audits
      samples.push({
        score: Math.round((r.lhr.categories.performance.score ?? 0) * 100),
        lcp: a['largest-contentful-paint'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        cls: a['cumulative-layout-shift'].numericValue,
        element: a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.selector ?? '?',
      })
    }
    results.push({
      mode,
      name,
      path,
      score: median(samples.map((s) => s.score)),
      lcp: median(samples.map((s) => s.lcp)),
      tbt: median(samples.map((s) => s.tbt)),
      cls: median(samples.map((s) => s.cls)),
      elements: [...new Set(samples.map((s) => s.element))],
    })
  }

  console.log(`\nLighthouse 12, mobile emulation, median of ${runs} run(s)\n`)
  console.log('throttling'.padEnd(11), 'page'.padEnd(14), 'score'.padStart(6), 'LCP ms'.padStart(9), 'TBT ms'.padStart(8), 'CLS'.padStart(7), '  goal')
  for (const r of results) {
    const bare = results.find((b) => b.mode === r.mode)
    const misses = []
    if (r !== bare) {
      if (r.score < GOAL.score) misses.push(`score < ${GOAL.score}`)
      if (r.lcp > bare.lcp * GOAL.lcpFactor) misses.push(`LCP > ${GOAL.lcpFactor}× bare`)
      if (r.cls > GOAL.cls) misses.push(`CLS > ${GOAL.cls}`)
    }
    console.log(
      (r.mode === 'simulate' ? 'simulated' : 'applied').padEnd(11),
      r.name.padEnd(14),
      String(r.score).padStart(6),
      r.lcp.toFixed(0).padStart(9),
      r.tbt.toFixed(0).padStart(8),
      r.cls.toFixed(3).padStart(7),
      ' ',
      r === bare ? '(reference)' : misses.length ? `missed: ${misses.join(', ')}` : 'met',
    )
  }
  console.log('\nlargest paint (per throttling and page, as the runs found it):')
  for (const r of results) console.log(`  ${(r.mode === 'simulate' ? 'simulated' : 'applied').padEnd(10)} ${r.name.padEnd(13)} ${r.elements.join(' | ')}`)
} finally {
  await chrome?.kill()
  server?.kill()
  rmSync(dist, { recursive: true, force: true })
}
