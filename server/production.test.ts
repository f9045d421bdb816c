// @vitest-environment node
// Production mode: what it refuses to serve, what it needs to start, and the signed payment notice.
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from './app.ts'
import { DeploymentError, SECRET_ENV, type Deployment } from './core/deployment.ts'
import { now } from './core/values.ts'
import { NOTICE_MAX_AGE_S, NOTIFY_PATH, signNotice } from './modules/orders/pay-notice.ts'
import { DEMO, testServer, type TestServer } from './test/helper.ts'

/**
 * A complete set, from which a test can blank one entry. The values are fixed so the payment test
 * can sign notices with the same `pay_secret` the server was given.
 */
const SECRETS: Deployment['secrets'] = {
  storage_secret: 's'.repeat(64),
  ad_secret: 'a'.repeat(64),
  pay_secret: 'p'.repeat(64),
  console_password: 'operator-password-1',
}

let server: TestServer
// Optional because the tests that expect a refused start run before any server has been assigned.
afterEach(() => server?.close())

describe('production mode', () => {
  // The cases come from the keys of SECRET_ENV, so a secret added there is tested without a change
  // here.
  it.each(Object.keys(SECRET_ENV) as (keyof typeof SECRET_ENV)[])('refuses to start without %s, naming the variable to set', async (name) => {
    // The secret is blanked, not removed: an empty string has to count as missing.
    const secrets = { ...SECRETS, [name]: '' }
    // The promise is kept and awaited twice, so the error's class and its message are checked on a
    // single start.
    const built = buildServer({ dbPath: ':memory:', production: true, secrets })
    await expect(built).rejects.toThrow(DeploymentError)
    await expect(built).rejects.toThrow(SECRET_ENV[name])
  })

  it('refuses to start from the command line with NODE_ENV=production and no secrets, with a clear message', () => {
    const root = join(dirname(fileURLToPath(import.meta.url)), '..')
    // A copy of the environment, so the deletions below do not reach the test runner's own
    // variables.
    const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production', SANDBOX_DB: ':memory:', PORT: '1' }
    // Secrets set in the shell that runs the tests would otherwise be inherited and let the server
    // start.
    for (const key of Object.values(SECRET_ENV)) delete env[key]
    // A real child process, since exit status and stderr are what is checked. If the server did
    // start, the timeout would end it and leave a null status, which fails the next line.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, env, encoding: 'utf8', timeout: 30_000 })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('Production mode (NODE_ENV=production or SANDBOX_DEMO=0) needs its secrets: set SANDBOX_STORAGE_SECRET, SANDBOX_AD_SECRET, SANDBOX_PAY_SECRET, SANDBOX_CONSOLE_PASSWORD.')
  }, 30_000)

  it('serves none of the routes that let a stranger act as someone else, tester routes included', async () => {
    // `testRoutes` is asked for on purpose: production mode must win over it.
    server = await testServer({ production: true, secrets: SECRETS, testRoutes: true })
    expect(server.app.sandbox.testRoutes).toBe(false)
    const refused: Array<[string, string]> = [
      ['GET', '/sandbox/sms/last?mobile=13800000001'],
      ['POST', '/sandbox/pay/settle'],
      ['POST', '/sandbox/oauth/code'],
      ['POST', '/sandbox/ads/load'],
      ['POST', '/sandbox/ads/complete'],
      ['GET', `/sandbox/token?mobile=${DEMO.active}`],
      ['POST', '/sandbox/reset'],
      ['POST', '/sandbox/settings'],
    ]
    for (const [method, url] of refused) {
      const res = await server.app.inject({ method: method as 'GET', url, payload: method === 'POST' ? {} : undefined })
      // The URL is compared along with the status so that a failure names the route.
      expect([url, res.statusCode]).toEqual([url, 404])
    }
    // The app itself is served as before.
    expect((await server.post('home/index', {}, { token: null })).code).toBe(1)
  })

  it('sends no SMS code without a provider, logging none, and lets the number ask again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const sent: string[] = []
    try {
      server = await testServer({ production: true, secrets: SECRETS })
      // Reads `server` at each call, so the same function reaches the second server once the
      // variable is reassigned.
      const ask = () => server.post('common/send_login_sms', { mobile: '13900000021', img_verify: '' }, { token: null })
      expect(await ask()).toMatchObject({ code: 0, msg: '短信发送失败，请稍后再试' })
      // Asked again at once, the reply must be the same failure and not the once-a-minute refusal:
      // a code that was never sent must not use up the number's turn.
      expect(await ask()).toMatchObject({ code: 0, msg: '短信发送失败，请稍后再试' })
      // Looks for a six-digit number standing alone. The eleven-digit mobile number does not
      // match, as there is no word boundary inside it.
      expect([...log.mock.calls, ...error.mock.calls].flat().join('\n')).not.toMatch(/\b\d{6}\b/)
      // Closed by hand because `afterEach` only closes the server the variable holds at the end.
      await server.close()
      server = await testServer({ production: true, secrets: SECRETS, providers: { sms: { send: async (m, c) => void sent.push(`${m}:${c}`) } } })
      expect(await ask()).toMatchObject({ code: 1 })
      expect(sent).toEqual([expect.stringMatching(/^13900000021:\d{6}$/)])
    } finally {
      // Restored even when an expectation fails, or the console would stay silent for later tests.
      log.mockRestore()
      error.mockRestore()
    }
  })

  it('prints no operator password and gives the seeded accounts none that is published', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    try {
      server = await testServer({ production: true, secrets: SECRETS })
      expect(log.mock.calls.flat().join('\n')).not.toContain('password')
      // The account itself exists in production mode, as the payment test signs in with it, so
      // this refusal is down to the password.
      const signIn = await server.post('common/login', { mobile: DEMO.active, password: '123456' }, { token: null })
      expect(signIn).toMatchObject({ code: 0, msg: '手机号或密码错误' })
    } finally {
      log.mockRestore()
    }
  })
})

describe('the payment notification', () => {
  /** An order of one piece left to pay at the cashier: its order string. */
  async function unpaid(): Promise<{ info: string; orderId: number }> {
    const goods = await server.ctx.store.get('SELECT id FROM goods WHERE stock >= 5 AND buy_limit = 0 AND id NOT IN (SELECT goods_id FROM goods_sku) ORDER BY id LIMIT 1') as { id: number }
    // Nothing is paid from balance or points, so the full price is left for the cashier and
    // `pay_info` is not empty.
    const fields = { type: 1, goods_id: goods.id, goods_spec_key: '', goods_num: 1, pay_money: 0, pay_points: 0 }
    expect((await server.post('order/confirm_purch', fields)).code).toBe(1)
    const placed = await server.post('order/add_order', { ...fields, user_note: '', pay_type: 1 })
    expect(placed.data.pay_info).toBeTruthy()
    return { info: placed.data.pay_info, orderId: placed.data.order_id }
  }
  // Sent without a member's token, as an outside provider would: the signature is what vouches for
  // the notice.
  const notify = async (payload: Record<string, unknown>) => (await server.app.inject({ method: 'POST', url: NOTIFY_PATH, payload })).json()
  const paid = async (orderId: number) => (await server.ctx.store.get('SELECT pay_status FROM orders WHERE id = ?', [orderId]) as { pay_status: number }).pay_status

  it('settles an order string once on the provider\'s signed notice, and nothing on a forged or stale one', async () => {
    server = await testServer({ production: true, secrets: SECRETS })
    await server.signIn(DEMO.active)
    const { info, orderId } = await unpaid()
    // Taken once, so the accepted notice and its repeat below are identical.
    const at = now()
    // Signs the order string together with the time; passing another secret makes a forged notice
    // that is otherwise well formed.
    const signed = (ts: number, secret = SECRETS.pay_secret!) => ({ order_info: info, ts, sign: signNotice({ order_info: info, ts }, secret) })
    expect(await notify(signed(at, 'q'.repeat(64)))).toMatchObject({ code: 0, msg: '签名错误' })
    // The time is moved by one second after signing, which shows that the signature covers `ts`
    // too.
    expect(await notify({ ...signed(at), ts: at + 1 })).toMatchObject({ code: 0, msg: '签名错误' })
    expect(await notify({ ...signed(at), sign: '' })).toMatchObject({ code: 0 })
    // Correctly signed but one second past the allowed age, so only the age can refuse it.
    expect(await notify(signed(at - NOTICE_MAX_AGE_S - 1))).toMatchObject({ code: 0, msg: '通知已过期' })
    // Read from the table before the valid notice goes out: none of the four refused ones may have
    // marked the order paid.
    expect(await paid(orderId)).toBe(0)
    expect(await notify(signed(at))).toMatchObject({ code: 1, msg: '支付成功' })
    expect(await paid(orderId)).toBe(1)
    // The repeat still has a valid signature and a fresh time; it is refused because the order
    // string is already paid.
    expect(await notify(signed(at))).toMatchObject({ code: 0, msg: '该支付单已支付' })
  })

  it('is what the demo cashier sends, signed with the store\'s own pay_secret', async () => {
    // No secrets are passed here, so the `pay_secret` read below is the one the store holds for
    // itself.
    server = await testServer()
    await server.signIn(DEMO.active)
    const { info, orderId } = await unpaid()
    const secret = server.ctx.secret('pay_secret')
    expect(secret).toMatch(/^[0-9a-f]{64}$/)
    // The secret must not leak into a reply the member can read.
    expect(JSON.stringify(await server.get('user/getuserinfo'))).not.toContain(secret)
    expect(await server.sandbox('POST', '/sandbox/pay/settle', { orderInfo: info })).toMatchObject({ code: 1, msg: '支付成功' })
    expect(await paid(orderId)).toBe(1)
  })
})
