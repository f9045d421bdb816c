// What a server test pays to start from the seeded store: a whole new server, the sandbox reset
// (drop every table, migrate and seed again), and putting back a snapshot of the seeded store in
// place. Usage: npm run bench:reset  (BENCH_RUNS to change; the machine's load is printed beside)
import { register } from 'tsx/esm/api'
import { mkdtempSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'

register()
const { buildServer } = await import('../server/app.ts')
const { takeSnapshot } = await import('../server/db/snapshot.ts')

const runs = Number(process.env.BENCH_RUNS ?? 20)
const uploads = mkdtempSync(join(tmpdir(), 'bench-reset-'))
process.env.SANDBOX_CONSOLE_PASSWORD ??= 'bench-password'

async function median(label, step) {
  const times = []
  for (let i = 0; i < runs; i++) {
    const t = performance.now()
    await step()
    times.push(performance.now() - t)
  }
  times.sort((a, b) => a - b)
  console.log(`${label.padEnd(44)} median ${times[runs >> 1].toFixed(1).padStart(7)} ms   worst ${times[runs - 1].toFixed(1).padStart(7)} ms`)
}

const build = () => buildServer({ dbPath: ':memory:', uploadDir: uploads, testRoutes: true })
const { app, ctx } = await build()
await app.ready()
const asked = () => app.inject({ method: 'GET', url: '/user/common/version_update' })
await asked()

console.log(`load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}, ${runs} runs each`)
await median('new server (build, ready, first request)', async () => {
  const s = await build()
  await s.app.ready()
  await s.app.inject({ method: 'GET', url: '/user/common/version_update' })
  await s.app.close()
})
await median('sandbox reset (drop, migrate, seed)', () => app.sandbox.reset())
// The embedded store's connection (snapshots are of the embedded store only).
const db = ctx.store.db
const snapshot = takeSnapshot(db)
await median('snapshot put back', async () => {
  db.exec("UPDATE settings SET value = '1' WHERE key = 'version_no'")
  snapshot.restore()
})
await median('take a snapshot', () => takeSnapshot(db).discard())
snapshot.discard()
await app.close()
rmSync(uploads, { recursive: true, force: true })
