// How long a member's own password sign-in takes while other senders flood the sign-in and
// recovery operations with wrong passwords and codes. The server runs as its own process on an
// in-memory store behind a pretend proxy (SANDBOX_TRUST_PROXY=127.0.0.1), so that X-Forwarded-For
// gives each sender its own address.
// Usage: npm run bench:sign-in  (BENCH_FLOOD=400 requests, BENCH_SENDERS=1 flooding addresses,
// BENCH_SAMPLES=10 sign-ins of the member, BENCH_PORT=5192)
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { waitFor } from './wait-for.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const flood = Number(process.env.BENCH_FLOOD ?? 400)
const senders = Number(process.env.BENCH_SENDERS ?? 1)
const samples = Number(process.env.BENCH_SAMPLES ?? 10)
const port = Number(process.env.BENCH_PORT ?? 5192)
const password = process.env.SANDBOX_DEMO_PASSWORD ?? '123456'
const MEMBER = '13800000001'
const origin = `http://127.0.0.1:${port}`

/**
 * Resolves even when the connection fails or the reply is not JSON: such a request becomes code 0
 * with msg 'transport', so one lost flood request cannot reject the Promise.all below and is
 * counted in the tally instead.
 */
const post = (path, body, from) =>
  fetch(`${origin}/user/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-forwarded-for': from }, body: JSON.stringify(body) })
    .then((r) => r.json())
    .catch(() => ({ code: 0, msg: 'transport' }))

async function memberSignIn(i) {
  const t = performance.now()
  const reply = await post('common/login', { mobile: MEMBER, password }, `10.200.0.${i + 1}`)
  return { ms: performance.now() - t, ok: reply.code === 1, msg: reply.msg }
}

/**
 * Sorts a copy, so the caller's order stays. Ten values at q 0.5 give index 5, the sixth smallest;
 * the Math.min keeps q = 1 inside the array.
 */
const quantile = (xs, q) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))]

async function main() {
  // The fixed settings follow process.env in the spread, so an inherited SANDBOX_DB or PORT cannot
  // replace them.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), SANDBOX_DB: ':memory:', SANDBOX_TRUST_PROXY: '127.0.0.1', SANDBOX_LOG: '0' },
  })
  process.on('exit', () => server.kill())
  try {
    await waitFor(`${origin}/user/common/version_update`)
    const quiet = []
    for (let i = 0; i < samples; i++) quiet.push(await memberSignIn(i))

    const started = performance.now()
    // Array.from starts every request at once without awaiting, so they are in flight while the
    // member signs in below.
    const flooding = Array.from({ length: flood }, (_, i) => {
      const from = `203.0.113.${(i % senders) + 1}`
      // Odd requests try a different number each, even ones all aim at the member's own. With an
      // even sender count each address sends just one kind.
      return i % 2
        ? post('common/login', { mobile: `1390000${String(i).padStart(4, '0')}`, password: 'wrong-one' }, from)
        : post('common/back_password', { mobile: MEMBER, code: '000000', password: 'new-pass-1', re_password: 'new-pass-1' }, from)
    })
    const during = []
    for (let i = 0; i < samples; i++) during.push(await memberSignIn(samples + i))
    const replies = await Promise.all(flooding)
    const floodMs = performance.now() - started

    const tally = new Map()
    for (const r of replies) tally.set(r.msg, (tally.get(r.msg) ?? 0) + 1)
    const line = (name, xs) =>
      `${name.padEnd(14)} p50 ${quantile(xs.map((x) => x.ms), 0.5).toFixed(0).padStart(5)} ms   max ${Math.max(...xs.map((x) => x.ms)).toFixed(0).padStart(5)} ms   signed in ${xs.filter((x) => x.ok).length}/${xs.length}`
    console.log(`\n${flood} flooding requests from ${senders} address(es), answered in ${floodMs.toFixed(0)} ms`)
    console.log(line('quiet', quiet))
    console.log(line('during flood', during))
    console.log('\nflood replies:')
    for (const [msg, n] of tally) console.log(`  ${String(n).padStart(4)}  ${msg}`)
  } finally {
    // A running child would keep this process alive, so it is stopped after a failure too.
    server.kill()
  }
}

await main()
