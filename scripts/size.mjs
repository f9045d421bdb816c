// npm run size: gzip size of the entry chunk and of each page chunk of the last build.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'

const root = new URL('..', import.meta.url).pathname
const dist = join(root, 'dist')
if (!existsSync(join(dist, 'index.html')) || process.argv.includes('--build')) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const entryFiles = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
const gz = (f) => gzipSync(readFileSync(join(dist, f))).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

const entry = entryFiles.reduce((n, f) => n + gz(f), 0)
console.log(`entry (${entryFiles.join(', ')}): ${kb(entry)} gzip ${entry <= 90 * 1024 ? '(under 90 KB)' : '(OVER 90 KB)'}`)
const chunks = readdirSync(join(dist, 'assets'))
  .filter((f) => f.endsWith('.js') && !entryFiles.includes(`assets/${f}`))
  .map((f) => [f, gz(`assets/${f}`)])
  .sort((a, b) => b[1] - a[1])
for (const [f, n] of chunks) console.log(`  ${kb(n).padStart(9)}  ${f}`)
process.exitCode = entry <= 90 * 1024 ? 0 : 1
