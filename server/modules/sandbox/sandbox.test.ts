// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO, testServer, type TestServer } from '../../test/helper.ts'

/**
 * Each test assigns its own server here and afterEach closes it, so a test added to this file must
 * start one too.
 */
let server: TestServer
afterEach(() => server.close())

/**
 * Method, address and, for the POST routes, a JSON body. A tester control missing from this list
 * is not covered by the 404 check below.
 */
const TEST_ROUTES: Array<[string, string, Record<string, unknown>?]> = [
  ['GET', `/sandbox/token?mobile=${DEMO.active}`],
  ['POST', '/sandbox/reset', {}],
  ['POST', '/sandbox/settings', { version_no: 111 }],
  ['GET', '/sandbox/settings/version_no'],
  ['POST', '/sandbox/revoke', { mobile: DEMO.active }],
  ['GET', `/sandbox/member?mobile=${DEMO.active}`],
  ['GET', `/sandbox/order?mobile=${DEMO.active}`],
  ['POST', '/sandbox/order/ship', { order_id: 1 }],
  ['POST', '/sandbox/refund/decide', { id: 1, action: 'agree' }],
  ['GET', `/sandbox/refunds?mobile=${DEMO.active}`],
  ['POST', '/sandbox/videos/review', { id: 1, shenhe: 1 }],
]

describe('sandbox routes', () => {
  // One server and a dozen requests: slow on a busy machine, hence the longer time-out.
  it('serve the tester controls only when switched on', async () => {
    server = await testServer({ testRoutes: false })
    for (const [method, url, payload] of TEST_ROUTES) {
      const res = await server.app.inject({ method: method as 'GET', url, ...(payload ? { payload } : {}) })
      // The address is compared along with the status so that a failure names the route.
      expect([url, res.statusCode]).toEqual([url, 404])
    }
  }, 20_000)

  it('keep what a new member needs in the demo: the SMS log, the cashier, the WeChat code and the update package', async () => {
    server = await testServer({ testRoutes: false })
    // The POST requests carry no body: the cashier route reads orderInfo through optional
    // chaining, so a null body still gets an answer. Only the HTTP status is checked, since a
    // number without a code also answers 200, with code 0.
    for (const [method, url] of [['GET', '/sandbox/sms/last?mobile=13900000001'], ['POST', '/sandbox/pay/settle'], ['POST', '/sandbox/oauth/code'], ['GET', '/sandbox/update/package.wgt']]) {
      expect((await server.app.inject({ method: method as 'GET', url })).statusCode).toBe(200)
    }
  })

  it.each([
    ['no content type', undefined],
    ['a form post', 'application/x-www-form-urlencoded'],
    ['plain text', 'text/plain'],
  ])('refuse a tester control posted with %s', async (_, type) => {
    // Started without options, this server does have the controls: the 415 shows that the route
    // exists and refuses the body's type, where a missing route would give 404.
    server = await testServer()
    const res = await server.app.inject({ method: 'POST', url: '/sandbox/reset', ...(type ? { payload: 'x=1', headers: { 'content-type': type } } : {}) })
    expect(res.statusCode).toBe(415)
    expect(res.json()).toMatchObject({ code: 0 })
  })

  it('read settings from memory and see every change made through the controls', async () => {
    server = await testServer()
    expect((await server.get<unknown[]>('videos/list', {}, { token: null })).data).toHaveLength(6)
    // The batch size changes on the running server: the next list request must drop from 6 videos
    // to 2, and the reset must bring back 6. A stale copy of the settings would fail one of these
    // steps.
    expect(await server.sandbox('POST', '/sandbox/settings', { videos_batch: 2 })).toMatchObject({ code: 1 })
    expect((await server.get<unknown[]>('videos/list', {}, { token: null })).data).toHaveLength(2)
    expect(await server.sandbox('POST', '/sandbox/reset', {})).toMatchObject({ code: 1 })
    expect((await server.get<unknown[]>('videos/list', {}, { token: null })).data).toHaveLength(6)
    expect((await server.sandbox('GET', '/sandbox/settings/version_no')).data).toBe(110)
  })
})
