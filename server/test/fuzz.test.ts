// @vitest-environment node
// Every operation under /user/ and /console/api/, with hostile values in each declared field and in
// undeclared ones, signed in as the active demo member or as the operator: no operation throws (no
// 500, no generic failure text, no error text), and no figure moves.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { BUSY } from '../core/envelope.ts'
import { DEMO, testServer, type TestServer } from './helper.ts'

// Input handling is under test, not hashing: a cheap stand-in keeps thousands of sign-ins fast.
vi.mock('../modules/members/passwords.ts', () => ({
  // The stored form is the password behind a fixed prefix, so 'a' becomes 'plain$a'. Hashing and
  // checking must build the same text, or every password is refused.
  hashPassword: async (p: string) => `plain$${p}`,
  hashPasswordSync: (p: string) => `plain$${p}`,
  verifyPassword: async (p: string, stored: string | undefined) => stored === `plain$${p}`,
}))

const HOSTILE: unknown[] = [
  [1, 2],
  { a: 1 },
  { toString: 'x', valueOf: 1 },
  '__proto__',
  'constructor',
  1e308,
  -1,
  'NaN',
  '1e308',
  '9'.repeat(40),
  // Ajv turns these texts into non-finite numbers and then skips a range check.
  'Infinity',
  '-Infinity',
  '9'.repeat(400),
  'x'.repeat(50_000),
  '\u0000',
  '\u001b[31m',
  '\u202Eevil',
  '\uD800',
  null,
  true,
  '',
  '0',
]
const UNDECLARED = ['__proto__', 'constructor', 'prototype', 'toString', 'extra']

interface Op {
  method: 'GET' | 'POST'
  url: string
  fields: string[]
}

async function figures(server: TestServer) {
  const db = server.ctx.store
  return {
    members: await db.all('SELECT id, balance, integral, frozen, vitality FROM members ORDER BY id'),
    goods: await db.all('SELECT id, stock, sales FROM goods ORDER BY id'),
    skus: await db.all('SELECT id, stock FROM goods_sku ORDER BY id'),
    orders: await db.get('SELECT COUNT(*) AS n FROM orders'),
    ledger: await db.get('SELECT COUNT(*) AS n FROM ledger'),
    withdrawals: await db.get('SELECT COUNT(*) AS n FROM withdrawals'),
  }
}

/**
 * Query values travel as text: [1, 2] becomes ['1', '2'] and null becomes 'null'. Objects go
 * through JSON.stringify, since String() would throw on one of them.
 */
const query = (fields: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, Array.isArray(v) ? v.map(String) : typeof v === 'object' && v ? JSON.stringify(v) : String(v)]))

let server: TestServer
let ops: Op[]
beforeAll(async () => {
  server = await testServer()
  await server.app.ready()
  // The route list is read after ready(), when plugins have loaded. A route listed as 'GET,POST'
  // becomes two operations, both with the body schema's field names; only a plain 'GET' reads the
  // query schema.
  ops = server.app.sandbox.routes.filter((r) => /^\/(user|console\/api)\//.test(r.url)).flatMap((r) => {
    const schema = (r.method === 'GET' ? r.schema?.querystring : r.schema?.body) as { properties?: Record<string, unknown> } | undefined
    return r.method.split(',').filter((m) => m === 'GET' || m === 'POST').map((method) => ({ method: method as Op['method'], url: r.url, fields: Object.keys(schema?.properties ?? {}) }))
  })
})
afterAll(() => server.close())

describe('hostile fields', () => {
  it('reach every operation', () => {
    // With an empty route list the next test would pass without sending anything.
    expect(ops.length).toBeGreaterThan(45)
    expect(ops.map((o) => o.url)).toEqual(expect.arrayContaining(['/user/order/add_order', '/console/api/roles/decide', '/console/api/settings']))
  })

  // Thousands of requests one after another: on PostgreSQL each is several round trips.
  it('never give a 500, an error text or a changed figure', { timeout: 90_000 }, async () => {
    const before = await figures(server)
    const memberId = await server.memberId(DEMO.active)
    const signedIn = await server.signIn(DEMO.active)
    // Each sign-in from an address of its own: the fuzz's own sign-in attempts use up 127.0.0.1's budget.
    let signIns = 0
    const operatorSession = async () => {
      const remoteAddress = `10.0.${(++signIns >> 8) & 255}.${signIns & 255}`
      const r = await server.app.inject({ method: 'POST', url: '/console/api/signin', payload: { name: 'admin', password: process.env.SANDBOX_CONSOLE_PASSWORD }, remoteAddress })
      return { cookie: String(r.headers['set-cookie']).split(';')[0], 'x-csrf-token': String(r.json().data.csrf) }
    }
    const operator = await operatorSession()
    const problems: string[] = []
    const send = async (op: Op, fields: unknown) => {
      // Signing out ends only a session of its own.
      const sender = op.url.startsWith('/console/')
        ? op.url.endsWith('/signout') ? await operatorSession() : operator
        : { token: op.url === '/user/user/login_out' ? await server.ctx.sessions.issue(memberId) : signedIn }
      const res = await server.app.inject({
        method: op.method,
        url: op.url,
        ...(op.method === 'GET'
          ? { query: query(fields as Record<string, unknown>), headers: sender }
          : { payload: JSON.stringify(fields), headers: { ...sender, 'content-type': 'application/json' } }),
      })
      const label = `${op.method} ${op.url} ${JSON.stringify(fields).slice(0, 60)}`
      if (res.statusCode >= 500) problems.push(`${label}: HTTP ${res.statusCode}`)
      else if (/SQLITE|Error:|\n\s+at /.test(res.body)) problems.push(`${label}: ${res.body.slice(0, 120)}`)
      else {
        // The generic text means an operation threw: the handler hides it, the fuzz must not.
        const reply = res.json() as { code: number; msg: string }
        if (![-1, 0, 1].includes(reply.code) || reply.msg === BUSY) problems.push(`${label}: ${res.body.slice(0, 120)}`)
      }
    }
    for (const op of ops) {
      for (const value of HOSTILE) {
        for (const field of op.fields) await send(op, { [field]: value })
        const long = typeof value === 'string' && value.length > 1000
        await send(op, Object.fromEntries((long ? UNDECLARED.slice(-1) : UNDECLARED).map((k) => [k, value])))
      }
      if (op.method === 'POST') for (const body of [[1, 2], 'text', 7]) await send(op, body)
    }
    expect(problems).toEqual([])
    expect(await figures(server)).toEqual(before)
  })
})
