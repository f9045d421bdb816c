// npm start: builds the app when the build is missing or older than the sources, then serves it
// with every operation on the sandbox server.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { ensureUpdateKeys, keysDir, PUBLIC_FILE } from './update-keys.mjs'

const root = new URL('..', import.meta.url).pathname

function newest(dir) {
  let t = 0
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs)
  }
  return t
}

// The build embeds the sandbox's update key: make the pair first, and rebuild when it changes.
const keys = keysDir(root)
ensureUpdateKeys(keys)
const dist = join(root, 'dist', 'index.html')
const sources = Math.max(
  newest(join(root, 'src')),
  newest(join(root, 'public')),
  statSync(join(root, 'index.html')).mtimeMs,
  statSync(join(keys, PUBLIC_FILE)).mtimeMs,
)
if (!existsSync(dist) || statSync(dist).mtimeMs < sources) {
  console.log('Building the app…')
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const port = process.env.PORT ?? '5180'
const scheme = process.env.SANDBOX_TLS === '1' ? 'https' : 'http'
const production = process.env.NODE_ENV === 'production' || process.env.SANDBOX_DEMO === '0'
// The demo's accounts and code page; production serves neither (README, Deploying).
if (!production) console.log(`
Torvane runs at ${scheme}://127.0.0.1:${port}/  (open it at a phone size, e.g. 390×844)
Demo accounts (password ${process.env.SANDBOX_DEMO_PASSWORD ?? '123456'}):
  13800000001  active member, certified, with balance, points and ledgers
  13800000002  new member
  13800000003  merchant
  13800000004  not certified
SMS codes: ${scheme}://127.0.0.1:${port}/sandbox/sms/last?mobile=<number>
Operator console: ${scheme}://127.0.0.1:${port}/console/  (operator admin, password ${process.env.SANDBOX_CONSOLE_PASSWORD ? 'from SANDBOX_CONSOLE_PASSWORD' : 'printed once when the store is first made'})
`)
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit', env: process.env })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))
