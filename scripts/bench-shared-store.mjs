// What keeping state in the store costs on the hot path: the user record (getuserinfo, user/user_info) answered
// in-process on a store file (WAL, as deployed), alone and while a second server on the same file
// writes (the first one looks at the settings version before each request, at most once per turn
// of the event loop). Prints microseconds per request and per settings read.
// Usage: node --import tsx scripts/bench-shared-store.mjs  (BENCH_REQUESTS=3000)
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { testServer } from '../server/test/helper.ts'

const requests = Number(process.env.BENCH_REQUESTS ?? 3000)
const path = join(mkdtempSync(join(tmpdir(), 'bench-store-')), 'store.sqlite')
const one = await testServer({ dbPath: path })
const two = await testServer({ dbPath: path })
const token = await one.signIn('13800000001')

async function perRequest(label, between) {
  for (let i = 0; i < 200; i++) await one.get('user/user_info', {}, { token })
  const t = performance.now()
  for (let i = 0; i < requests; i++) {
    await between?.(i)
    const r = await one.get('user/user_info', {}, { token })
    if (r.code !== 1) throw new Error(r.msg)
  }
  console.log(`${label}: ${(((performance.now() - t) * 1000) / requests).toFixed(1)} µs per getuserinfo`)
}

await perRequest('alone')
// A write by the other server before every request: the worst case for the version check.
await perRequest('other server writing', (i) => two.ctx.store.run('UPDATE members SET score = score WHERE id = ?', [1 + (i % 5)]))

const reads = 200_000
let t = performance.now()
for (let i = 0; i < reads; i++) one.ctx.setting('videos_batch', 6)
console.log(`settings read: ${(((performance.now() - t) * 1e6) / reads).toFixed(0)} ns`)
await Promise.all([one.close(), two.close()])
