// npm run screenshots: starts the sandbox server on the built app, signs in as the active demo
// member and saves the main pages at phone size to docs/screens/ (used by the README).
// Build first (npx vite build). PORT picks the server's port (default 5279).
import { chromium } from '@playwright/test'
import { spawn } from 'node:child_process'
import { mkdirSync } from 'node:fs'

const port = Number(process.env.PORT ?? 5279)
const base = `http://127.0.0.1:${port}`
const out = process.env.SHOTS_DIR ?? 'docs/screens'
/**
 * File name, hash route, and milliseconds to let the page settle before the shot.
 */
const PAGES = [
  ['feed', 'pages/index/index', 2500],
  ['mall', 'pages/index/product', 2500],
  ['goods-detail', 'pages/product/goods_detail?id=1', 2500],
  ['me', 'pages/index/my', 2000],
  ['wallet', 'pages/my/assets', 2000],
  ['team', 'pages/index/team', 2000],
]

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(port), SANDBOX_DB: ':memory:', SANDBOX_TEST_ROUTES: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
// Waits for the ready line on the piped stdout. An early exit rejects instead of hanging; the exit
// caused by the final `kill` comes after the promise has settled and changes nothing.
await new Promise((resolve, reject) => {
  server.stdout.on('data', (d) => String(d).includes('sandbox server on') && resolve())
  server.on('exit', (code) => reject(new Error(`server exited with ${code}`)))
})

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  mkdirSync(out, { recursive: true })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const token = (await (await fetch(`${base}/sandbox/token?mobile=13800000001`)).json()).data
  // IndexedDB and localStorage belong to an origin, so a page of the server must be open before
  // the login can be stored.
  await page.goto(`${base}/sandbox/settings/version_no`)
  await page.evaluate((t) => new Promise((resolve) => {
    const open = indexedDB.open('torvane-secure', 1)
    open.onupgradeneeded = () => open.result.createObjectStore('secrets')
    open.onsuccess = () => {
      const tx = open.result.transaction('secrets', 'readwrite')
      tx.objectStore('secrets').put(t, 'qx_token')
      // Resolving on `oncomplete` makes sure the token is committed before the app is opened and
      // reads it.
      tx.oncomplete = () => (open.result.close(), resolve())
    }
  }), token)
  await page.evaluate(() => localStorage.setItem('dy_login_status', 'true'))
  for (const [name, path, wait] of PAGES) {
    // From the second page on only the hash differs, so the document isn't reloaded and `goto`
    // returns early; the wait gives the route time to draw.
    await page.goto(`${base}/#/${path}`)
    await page.waitForTimeout(wait)
    await page.screenshot({ path: `${out}/${name}.png` })
    console.log(`${out}/${name}.png`)
  }
} finally {
  await browser.close()
  server.kill()
}
