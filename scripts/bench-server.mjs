// Cost per request of the sandbox server's hot operations, next to a bare Fastify route that answers
// a body of the same size. Both run as their own processes on an in-memory store; autocannon drives
// each in turn. Usage: npm run bench:server  (BENCH_SECONDS, BENCH_CONNECTIONS, BENCH_PORT to change)
import autocannon from 'autocannon'
import Fastify from 'fastify'
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { waitFor } from './wait-for.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const seconds = Number(process.env.BENCH_SECONDS ?? 10)
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10)
const base = Number(process.env.BENCH_PORT ?? 5190)
const MOBILE = '13800000001'

/** `node bench-server.mjs --bare <port> <json>`: the bare route, one body per path. */
if (process.argv[2] === '--bare') {
  const bodies = JSON.parse(process.argv[4])
  const app = Fastify()
  for (const [path, body] of Object.entries(bodies)) {
    app.route({ method: ['GET', 'POST'], url: path, handler: (_req, reply) => reply.type('application/json; charset=utf-8').send(body) })
  }
  await app.listen({ port: Number(process.argv[3]), host: '127.0.0.1' })
  process.send?.('up')
} else {
  await main()
}

function run(url, { method = 'GET', headers = {}, body } = {}) {
  return autocannon({ url, method, headers, body, connections, duration: seconds })
}

async function main() {
  const sandboxPort = base
  const barePort = base + 1
  const sandbox = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(sandboxPort), SANDBOX_DB: ':memory:', SANDBOX_TEST_ROUTES: '1', SANDBOX_LOG: '0' },
  })
  const children = [sandbox]
  const stop = () => children.forEach((c) => c.kill())
  process.on('exit', stop)
  try {
    const origin = `http://127.0.0.1:${sandboxPort}`
    await waitFor(`${origin}/user/common/version_update`)
    const token = (await (await fetch(`${origin}/sandbox/token?mobile=${MOBILE}`)).json()).data
    const json = { 'content-type': 'application/json', token }
    const goods = await singleSpecGoods(origin, json)
    const ops = [
      { name: 'videos_list', path: '/user/videos/list?page=1', method: 'GET', headers: { token } },
      { name: 'goods_list', path: '/user/goods/category_goods', method: 'POST', headers: json, body: JSON.stringify({ page: 1 }) },
      { name: 'getuserinfo', path: '/user/user/user_info', method: 'GET', headers: { token } },
      { name: 'confirm_purch', path: '/user/order/confirm_purch', method: 'POST', headers: json, body: JSON.stringify({ type: 1, goods_id: goods, goods_spec_key: '', goods_num: 1, pay_points: 0, pay_money: 0 }) },
    ]
    const bodies = {}
    for (const op of ops) {
      const res = await fetch(origin + op.path, { method: op.method, headers: op.headers, body: op.body })
      const text = await res.text()
      if (JSON.parse(text).code !== 1) throw new Error(`${op.name} answered ${text.slice(0, 200)}`)
      bodies[`/bare/${op.name}`] = text
    }
    const bare = spawn(process.execPath, [fileURLToPath(import.meta.url), '--bare', String(barePort), JSON.stringify(bodies)], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    })
    children.push(bare)
    await new Promise((ok) => bare.once('message', ok))

    const rows = []
    for (const op of ops) {
      const served = await run(origin + op.path, op)
      const plain = await run(`http://127.0.0.1:${barePort}/bare/${op.name}`, { method: op.method, body: op.body })
      rows.push({ op, served, plain, bytes: Buffer.byteLength(bodies[`/bare/${op.name}`]) })
    }
    console.log(`\n${connections} connections, ${seconds} s per run, body sizes equal\n`)
    console.log(table(rows))
  } finally {
    stop()
  }
}

/** A goods id that can be bought without choosing a specification. */
async function singleSpecGoods(origin, headers) {
  for (let id = 1; id <= 50; id++) {
    const res = await (await fetch(`${origin}/user/goods/goods_detail`, { method: 'POST', headers, body: JSON.stringify({ goods_id: id }) })).json()
    const d = res.data
    if (res.code === 1 && d && !(d.spec_data?.length || Object.keys(d.spec_data ?? {}).length) && Number(d.store_count) > 0 && Number(d.prom_type ?? 0) !== 1) return id
  }
  throw new Error('no goods without specifications in the seed')
}

function table(rows) {
  const head = ['operation', 'body B', 'req/s', 'p50 ms', 'p99 ms', 'bare req/s', 'bare p50', 'bare p99', 'ratio']
  const lines = rows.map(({ op, served, plain, bytes }) => [
    op.name,
    String(bytes),
    served.requests.average.toFixed(0),
    String(served.latency.p50),
    String(served.latency.p99),
    plain.requests.average.toFixed(0),
    String(plain.latency.p50),
    String(plain.latency.p99),
    (served.requests.average / plain.requests.average).toFixed(2),
  ])
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
  const fmt = (cells) => `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`
  return [fmt(head), `|${widths.map((w, i) => (i === 0 ? ':' : '-') + '-'.repeat(w) + (i === 0 ? '-' : ':')).join('|')}|`, ...lines.map(fmt)].join('\n')
}
