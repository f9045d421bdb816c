// npm run size: gzip size of what start-up fetches (the files index.html names, plus the code of the
// first page that start-up prefetches, with everything it imports), then every other chunk.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'

const root = new URL('..', import.meta.url).pathname
const dist = join(root, 'dist')
const manifestFile = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestFile) || process.argv.includes('--build')) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
/** @type {Record<string, { file: string, imports?: string[], css?: string[], isEntry?: boolean }>} */
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
const gz = (f) => gzipSync(readFileSync(join(dist, f))).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const LIMIT = 90 * 1024

/** The files a chunk needs before it runs: itself, its static imports and their CSS. */
function closure(key, seen = new Set()) {
  const c = manifest[key]
  if (!c || seen.has(c.file)) return seen
  seen.add(c.file)
  for (const css of c.css ?? []) seen.add(css)
  for (const i of c.imports ?? []) closure(i, seen)
  return seen
}
const sum = (files) => [...files].reduce((n, f) => n + gz(f), 0)

const entry = closure('index.html')
const entrySize = sum(entry)
console.log(`entry (index.html and what it imports): ${kb(entrySize)} gzip ${entrySize <= LIMIT ? '(under 90 KB)' : '(OVER 90 KB)'}`)

// The entry page opens at a bare address; the mall tab is the first page of an address that names it.
const FIRST_PAGES = ['src/pages/index/index.vue', 'src/pages/index/product.vue', 'src/pages/product/goods_detail.vue']
let worst = entrySize
for (const key of FIRST_PAGES) {
  const own = new Set([...closure(key)].filter((f) => !entry.has(f)))
  const total = entrySize + sum(own)
  worst = Math.max(worst, total)
  console.log(`start-up on ${key.replace(/^src\/|\.vue$/g, '')}: ${kb(total)} gzip in ${entry.size + own.size} files (page: ${[...own].map((f) => `${f.replace('assets/', '')} ${kb(gz(f))}`).join(', ')})`)
}

const counted = new Set([...entry, ...FIRST_PAGES.flatMap((k) => [...closure(k)])])
const rest = [...new Set(Object.values(manifest).map((c) => c.file))].filter((f) => f.endsWith('.js') && !counted.has(f))
console.log(`other chunks (${rest.length}):`)
for (const [f, n] of rest.map((f) => [f, gz(f)]).sort((a, b) => b[1] - a[1])) console.log(`  ${kb(n).padStart(9)}  ${f}`)
process.exitCode = entrySize <= LIMIT ? 0 : 1
