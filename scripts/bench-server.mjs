// Cost per request of the sandbox server's hot operations as the store grows, next to a bare Fastify
// route that answers a body of the same size. For each size (scripts/grow-store.ts grows a fresh
// store file: members in the active demo member's team, orders, ledger lines, videos), the server
// runs as its own process on that store, the bare routes as another; autocannon drives each in turn.
// Prints the machine's load beside every size, a table per size and the growth from the smallest to
// the largest size.
//
//   npm run bench:server
//   BENCH_SIZES=1k,100k  BENCH_SECONDS=5  BENCH_CONNECTIONS=10  BENCH_PORT=5190  (to change)
//   BENCH_KEEP=1 keeps the grown stores (torvane-bench-<size>.sqlite in the temporary folder)
import autocannon from 'autocannon'
import Database from 'better-sqlite3'
import Fastify from 'fastify'
import { spawn } from 'node:child_process'
import { rmSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { format, singleSpecGoods } from './bench-http.mjs'
import { waitFor } from './wait-for.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const seconds = Number(process.env.BENCH_SECONDS ?? 5)
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10)
const base = Number(process.env.BENCH_PORT ?? 5190)
const MOBILE = '13800000001'
/** A direct invitation of the active member: its team list names the active member as its leader. */
const INVITEE = '13800000011'
const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD ?? '123456'

const SIZES = [
  { name: '1k', members: 1_000, orders: 10_000, ledger: 10_000, videos: 1_000 },
  { name: '10k', members: 10_000, orders: 100_000, ledger: 100_000, videos: 5_000 },
  { name: '100k', members: 100_000, orders: 1_000_000, ledger: 1_000_000, videos: 10_000 },
]

function run(url, { method = 'GET', headers = {}, body } = {}) {
  return autocannon({ url, method, headers, body, connections, duration: seconds })
}

const load = () => loadavg().map((n) => n.toFixed(2)).join(' ')

function exec(args, env = {}) {
  return new Promise((ok, no) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } })
    child.on('exit', (code) => (code === 0 ? ok() : no(new Error(`${args.join(' ')} exited with ${code}`))))
  })
}

async function main() {
  const only = (process.env.BENCH_SIZES ?? '').split(',').filter(Boolean)
  const sizes = only.length ? SIZES.filter((s) => only.includes(s.name)) : SIZES
  console.log(`${cpus().length} CPUs; ${connections} connections, ${seconds} s per run; load average (1, 5, 15 min) at start: ${load()}`)
  const results = []
  for (const size of sizes) results.push({ size, ...(await measure(size)) })
  for (const r of results) {
    console.log(`\n${r.size.name}: ${r.size.members} members, ${r.size.orders} orders, ${r.size.ledger} ledger lines, ${r.size.videos} videos; load ${r.loadBefore} → ${r.loadAfter}\n`)
    console.log(table(r.rows))
  }
  if (results.length > 1) {
    console.log(`\nFrom ${results[0].size.name} to ${results.at(-1).size.name} (flat: req/s and p99 within 2×, p99 counted at least 1 ms)\n`)
    console.log(growth(results[0].rows, results.at(-1).rows))
  }
}

async function measure(size) {
  const store = join(tmpdir(), `torvane-bench-${size.name}.sqlite`)
  const remove = () => ['', '-wal', '-shm'].forEach((end) => rmSync(store + end, { force: true }))
  remove()
  await exec(['--import', 'tsx', 'scripts/grow-store.ts', store, String(size.members), String(size.orders), String(size.ledger), String(size.videos)])

  const sandboxPort = base
  const barePort = base + 1
  const sandbox = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    // As members meet it: no tester routes (and so no check of every reply against its schema).
    env: { ...process.env, PORT: String(sandboxPort), SANDBOX_DB: store, SANDBOX_TEST_ROUTES: '0', SANDBOX_LOG: '0' },
  })
  const children = [sandbox]
  const stop = () => children.forEach((c) => c.kill())
  process.on('exit', stop)
  try {
    const origin = `http://127.0.0.1:${sandboxPort}`
    await waitFor(`${origin}/user/common/version_update`)
    const tokenOf = async (mobile) => {
      const res = await fetch(`${origin}/user/common/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile, password: DEMO_PASSWORD }) })
      const token = res.headers.get('token')
      if (!token) throw new Error(`signing in ${mobile} answered ${await res.text()}`)
      return token
    }
    const token = await tokenOf(MOBILE)
    const invitee = await tokenOf(INVITEE)
    const json = (t) => ({ 'content-type': 'application/json', token: t })
    const goods = await singleSpecGoods(origin, json(token))
    const deep = deepLedgerPage(store)
    const post = (name, path, body, t = token) => ({ name, path, method: 'POST', headers: json(t), body: JSON.stringify(body) })
    const ops = [
      { name: 'videos_list', path: '/user/videos/list?page=1', method: 'GET', headers: { token } },
      post('goods_list', '/user/goods/category_goods', { page: 1 }),
      { name: 'getuserinfo', path: '/user/user/user_info', method: 'GET', headers: { token } },
      post('confirm_purch', '/user/order/confirm_purch', { type: 1, goods_id: goods, goods_spec_key: '', goods_num: 1, pay_points: 0, pay_money: 0 }),
      post('order_list', '/user/order/order_list', { page: 1, limit: 10, type: 0 }),
      post('money_log', '/user/user/money_log', { page: 1, limit: 10 }),
      post(`money_log p${deep.page}`, '/user/user/money_log', { page: deep.page, limit: 10 }),
      post(`money_log cursor`, '/user/user/money_log', { page: deep.page, limit: 10, last_id: deep.lastId }),
      { name: 'team_info', path: '/user/team/team_info', method: 'GET', headers: { token } },
      post('team_list', '/user/team/team_list', { page: 1, limit: 15 }, invitee),
    ]
    const bodies = {}
    for (const op of ops) {
      const res = await fetch(origin + op.path, { method: op.method, headers: op.headers, body: op.body })
      const text = await res.text()
      if (JSON.parse(text).code !== 1) throw new Error(`${op.name} answered ${text.slice(0, 200)}`)
      bodies[barePath(op)] = text
    }
    const bare = spawn(process.execPath, [fileURLToPath(import.meta.url), '--bare', String(barePort), JSON.stringify(bodies)], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    })
    children.push(bare)
    await new Promise((ok) => bare.once('message', ok))

    const loadBefore = load()
    const rows = []
    for (const op of ops) {
      const served = await run(origin + op.path, op)
      const plain = await run(`http://127.0.0.1:${barePort}${barePath(op)}`, { method: op.method, body: op.body })
      if (served.non2xx || served.errors) throw new Error(`${op.name}: ${served.non2xx} non-2xx replies, ${served.errors} errors`)
      rows.push({ op, served, plain, bytes: Buffer.byteLength(bodies[barePath(op)]) })
    }
    return { rows, loadBefore, loadAfter: load() }
  } finally {
    stop()
    process.off('exit', stop)
    // The store is removed once the server has let go of it.
    if (sandbox.exitCode === null && sandbox.signalCode === null) await new Promise((r) => sandbox.once('exit', r))
    if (process.env.BENCH_KEEP !== '1') remove()
  }
}

const barePath = (op) => `/bare/${op.name.replace(/\W+/g, '_')}`

/** The active member's deepest full page of money lines, and the id of the line before it (its cursor). */
function deepLedgerPage(store) {
  const db = new Database(store, { readonly: true })
  try {
    const id = db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(MOBILE)
    const lines = db.prepare("SELECT COUNT(*) FROM ledger WHERE member_id = ? AND kind = 'money'").pluck().get(id)
    const page = Math.max(2, Math.floor(lines / 10))
    const lastId = db.prepare("SELECT id FROM ledger WHERE member_id = ? AND kind = 'money' ORDER BY id DESC LIMIT 1 OFFSET ?").pluck().get(id, (page - 1) * 10 - 1)
    return { page, lastId }
  } finally {
    db.close()
  }
}

function table(rows) {
  const head = ['operation', 'body B', 'req/s', 'p50 ms', 'p99 ms', 'bare req/s', 'bare p50', 'bare p99', 'ratio']
  return format(head, rows.map(({ op, served, plain, bytes }) => [
    op.name,
    String(bytes),
    served.requests.average.toFixed(0),
    String(served.latency.p50),
    String(served.latency.p99),
    plain.requests.average.toFixed(0),
    String(plain.latency.p50),
    String(plain.latency.p99),
    (served.requests.average / plain.requests.average).toFixed(2),
  ]))
}

function growth(small, large) {
  const head = ['operation', 'req/s small', 'req/s large', 'slower ×', 'p50 small', 'p50 large', 'p99 small', 'p99 large', 'p99 ×', 'flat']
  return format(head, small.map((s, i) => {
    const l = large[i]
    const slower = s.served.requests.average / l.served.requests.average
    const p99 = Math.max(1, l.served.latency.p99) / Math.max(1, s.served.latency.p99)
    return [
      s.op.name.replace(/ p\d+$/, ' deep'),
      s.served.requests.average.toFixed(0),
      l.served.requests.average.toFixed(0),
      slower.toFixed(2),
      String(s.served.latency.p50),
      String(l.served.latency.p50),
      String(s.served.latency.p99),
      String(l.served.latency.p99),
      p99.toFixed(2),
      slower <= 2 && p99 <= 2 ? 'yes' : 'NO',
    ]
  }))
}

/** `node bench-server.mjs --bare <port> <json>`: the bare route, one body per path. */
if (process.argv[2] === '--bare') {
  // Maps each URL path to the exact response text to send, such as `/bare/goods_list` to a
  // captured JSON body.
  const bodies = JSON.parse(process.argv[4])
  const app = Fastify()
  for (const [path, body] of Object.entries(bodies)) {
    // The text goes out as it stands, with no parsing or serialising, so the route costs little
    // more than Fastify itself. Both methods are registered because the operations mix GET and
    // POST.
    app.route({ method: ['GET', 'POST'], url: path, handler: (_req, reply) => reply.type('application/json; charset=utf-8').send(body) })
  }
  await app.listen({ port: Number(process.argv[3]), host: '127.0.0.1' })
  // `process.send` exists only when the parent opened an IPC channel. The message follows
  // `listen`, so the parent starts its load on a port that already accepts connections.
  process.send?.('up')
} else {
  await main()
}
