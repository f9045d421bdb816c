// The hot operations on each engine of the store, side by side: the embedded SQLite file with one
// server process, PostgreSQL with one, and PostgreSQL with four behind a loopback balancer (each
// client connection goes to the next process in turn). Every engine starts from a freshly seeded
// store; autocannon drives each operation in turn.
//
//   npm run bench:server      (runs this after the growth benchmark)
//   node scripts/bench-engines.mjs
//   BENCH_ENGINES=sqlite,pg1,pg4  BENCH_SECONDS=5  BENCH_CONNECTIONS=12  BENCH_PORT=5190  (to change)
//
// Without PostgreSQL installed only the embedded engine runs.
import autocannon from 'autocannon'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect, createServer } from 'node:net'
import { cpus, loadavg, tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import { findPostgres, startCluster } from './postgres-cluster.mjs'
import { format, singleSpecGoods } from './bench-http.mjs'
import { waitFor } from './wait-for.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const seconds = Number(process.env.BENCH_SECONDS ?? 5)
const connections = Number(process.env.BENCH_CONNECTIONS ?? 12)
/**
 * The balancer listens on this port and the server processes on the ones just after it, so four
 * processes at the default take 5191 to 5194 behind 5190.
 */
const base = Number(process.env.BENCH_PORT ?? 5190)
const MOBILE = '13800000001'

const ENGINES = [
  { key: 'sqlite', name: 'SQLite ×1', engine: 'sqlite', processes: 1 },
  { key: 'pg1', name: 'PostgreSQL ×1', engine: 'postgres', processes: 1 },
  { key: 'pg4', name: 'PostgreSQL ×4', engine: 'postgres', processes: 4 },
]

const load = () => loadavg().map((n) => n.toFixed(2)).join(' ')

/**
 * The db argument is a file path for SQLite and a connection URL for PostgreSQL. The inherited
 * environment is spread first so that the settings here win over it.
 */
function serverProcess(port, db) {
  return spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), SANDBOX_DB: db, SANDBOX_TEST_ROUTES: '1', SANDBOX_LOG: '0', SANDBOX_UPLOADS: mkdtempSync(join(tmpdir(), 'bench-uploads-')) },
  })
}

/** Hands each client connection to the next backend in turn. */
function balancer(port, backends) {
  // The counter picks a backend per connection, not per request: of 12 connections over four
  // processes each process gets three, and a kept-alive connection stays where it began.
  let next = 0
  const server = createServer((client) => {
    const target = connect(backends[next++ % backends.length], '127.0.0.1')
    client.pipe(target).pipe(client)
    // pipe() does not pass errors on, and a socket error without a listener would end the whole
    // benchmark, so either side failing closes both.
    const end = () => { client.destroy(); target.destroy() }
    client.on('error', end)
    target.on('error', end)
  })
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)))
}

/**
 * A child that has already gone emits no further exit event, so its recorded exit code or signal
 * is checked first; waiting for the event alone would hang.
 */
const exited = (child) => (child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((r) => child.once('exit', r)))

async function measure(engine, cluster) {
  let db
  let drop = async () => {}
  if (engine.engine === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'bench-engines-'))
    db = join(dir, 'store.sqlite')
    drop = async () => rmSync(dir, { recursive: true, force: true })
  } else {
    // The process id keeps two runs against one cluster from asking for the same database name.
    const name = `bench_${engine.key}_${process.pid}`
    const admin = new pg.Client({ connectionString: cluster.url })
    await admin.connect()
    await admin.query(`CREATE DATABASE ${name}`)
    await admin.end()
    // Relies on the cluster's URL ending in /postgres; only that last segment is swapped for the
    // new database's name.
    db = cluster.url.replace(/\/postgres$/, `/${name}`)
    drop = async () => {
      const c = new pg.Client({ connectionString: cluster.url })
      await c.connect()
      // Sent over the cluster's own URL because PostgreSQL will not drop the database a session is
      // connected to. FORCE ends sessions still open on it.
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
      await c.end()
    }
  }
  const ports = Array.from({ length: engine.processes }, (_, i) => base + 1 + i)
  const children = []
  const stop = () => children.forEach((c) => c.kill())
  // Covers an exit that skips the finally block, which would otherwise leave the servers running.
  process.on('exit', stop)
  let front
  try {
    // The first process migrates and seeds the store; the others find it ready.
    children.push(serverProcess(ports[0], db))
    await waitFor(`http://127.0.0.1:${ports[0]}/user/common/version_update`, 60_000)
    // The remaining processes are all started before any is waited for, so they boot side by side.
    // With a single process both loops do nothing.
    for (const port of ports.slice(1)) children.push(serverProcess(port, db))
    for (const port of ports.slice(1)) await waitFor(`http://127.0.0.1:${port}/user/common/version_update`, 60_000)
    // A single process sits behind the balancer too, so every engine pays for the same extra hop.
    front = await balancer(base, ports)
    const origin = `http://127.0.0.1:${base}`
    const token = (await (await fetch(`${origin}/sandbox/token?mobile=${MOBILE}`)).json()).data
    const json = { 'content-type': 'application/json', token }
    const goods = await singleSpecGoods(origin, json)
    const post = (name, path, body) => ({ name, path, method: 'POST', headers: json, body: JSON.stringify(body) })
    const ops = [
      { name: 'videos_list', path: '/user/videos/list?page=1', method: 'GET', headers: { token } },
      post('goods_list', '/user/goods/category_goods', { page: 1 }),
      { name: 'getuserinfo', path: '/user/user/user_info', method: 'GET', headers: { token } },
      post('confirm_purch', '/user/order/confirm_purch', { type: 1, goods_id: goods, goods_spec_key: '', goods_num: 1, pay_points: 0, pay_money: 0 }),
      post('order_list', '/user/order/order_list', { page: 1, limit: 10, type: 0 }),
      post('money_log', '/user/user/money_log', { page: 1, limit: 10 }),
      { name: 'team_info', path: '/user/team/team_info', method: 'GET', headers: { token } },
    ]
    // One checked call of each operation before any load: autocannon counts HTTP statuses, so a
    // refusal sent with status 200 would otherwise be timed as a success.
    for (const op of ops) {
      const r = await (await fetch(origin + op.path, { method: op.method, headers: op.headers, body: op.body })).json()
      if (r.code !== 1) throw new Error(`${engine.name} ${op.name} answered ${JSON.stringify(r).slice(0, 200)}`)
    }
    const results = {}
    for (const op of ops) {
      const r = await autocannon({ url: origin + op.path, method: op.method, headers: op.headers, body: op.body, connections, duration: seconds })
      if (r.non2xx || r.errors) throw new Error(`${engine.name} ${op.name}: ${r.non2xx} non-2xx replies, ${r.errors} errors`)
      results[op.name] = r
    }
    return { ops: ops.map((o) => o.name), results }
  } finally {
    // Unset when a server failed to start. Closing it frees the base port, which the next engine
    // listens on again.
    front?.close()
    stop()
    process.off('exit', stop)
    // The store is removed only after every process has exited, since until then they may still be
    // using it.
    await Promise.all(children.map(exited))
    await drop()
  }
}

async function main() {
  // Splitting an unset variable yields one empty string; filtering it out leaves an empty list,
  // which means all engines.
  const only = (process.env.BENCH_ENGINES ?? '').split(',').filter(Boolean)
  let engines = only.length ? ENGINES.filter((e) => only.includes(e.key)) : ENGINES
  const bin = findPostgres()
  if (bin === undefined && engines.some((e) => e.engine === 'postgres')) {
    console.warn('PostgreSQL is not installed (apt-get install postgresql): only the embedded engine is measured.')
    engines = engines.filter((e) => e.engine !== 'postgres')
  }
  const cluster = engines.some((e) => e.engine === 'postgres') ? await startCluster({ bin, durable: true }) : undefined
  console.log(`\nEngines: ${cpus().length} CPUs; ${connections} connections, ${seconds} s per run; seeded store; load average at start: ${load()}`)
  try {
    const measured = []
    // Engines run one after another so they don't compete for the CPUs, and load() is read only
    // once measure() has finished.
    for (const e of engines) measured.push({ engine: e, ...(await measure(e, cluster)), load: load() })
    const head = ['operation', ...measured.flatMap((m) => [`${m.engine.name} req/s`, 'p99 ms'])]
    // Each row holds the operation and then two cells per engine, in the order of the header. The
    // first engine's list serves for all, as every engine runs the same operations.
    const lines = measured[0].ops.map((op) => [op, ...measured.flatMap((m) => [m.results[op].requests.average.toFixed(0), String(m.results[op].latency.p99)])])
    console.log(`\n${format(head, lines)}\n\nload average after each: ${measured.map((m) => `${m.engine.name} ${m.load}`).join('; ')}`)
  } finally {
    cluster?.stop()
  }
}

await main()
