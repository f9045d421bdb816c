// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO, fileServer } from '../../test/helper.ts'
import { signReport, type AdReportFields } from './ad-report.ts'
import { businessDay } from './business-day.ts'
import { adSecret, REPORT_PATH } from './index.ts'

const server = fileServer()
// Only Date is faked, so promises and timers of the server under test run as usual. The clock then
// stands still until a test advances it, which keeps the timestamps of reports predictable.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  await server.signIn(DEMO.active)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Both sums are whole hundredths: a reward of 0.30 yuan raises `balance` by 30, and 10 points
 * raise `integral` by 1000.
 */
const member = async () => (await server.sandbox('GET', `/sandbox/member?mobile=${DEMO.active}`)).data as { id: number; balance: number; integral: number }
const counts = async () => (await server.get('user/user_info')).data as Record<string, number>

/** Watches one advertisement through the sandbox service as the app's player does. */
async function watch(adpid: string, extra: string, userId?: number) {
  // Passing `userId` names a member other than the one whose token goes with the load request;
  // without it the two agree.
  const id = userId ?? (await member()).id
  const load = await server.app.inject({ method: 'POST', url: '/sandbox/ads/load', headers: { token: server.token! }, payload: { adpid, userId: String(id), extra } })
  const viewId = load.json().data.view_id as string
  // The start has to come before the clock moves, since the completion is judged by the time
  // passed in between. One second is enough only while `ad_watch_seconds` is 1.
  await server.sandbox('POST', '/sandbox/ads/start', { view_id: viewId })
  // The one-second advertisement plays out on the service's clock.
  vi.advanceTimersByTime(1000)
  return (await server.sandbox('POST', '/sandbox/ads/complete', { view_id: viewId })) as { code: number; data: { reported: boolean } }
}

/**
 * Posts a report straight to the server, without the sandbox service. The default `view_id` is
 * fixed, so two calls without an override are a replay of the same view; tests that need separate
 * views pass their own ids.
 */
async function report(over: Partial<AdReportFields> = {}, secret?: string) {
  const id = String((await member()).id)
  const fields: AdReportFields = { placement: 'sandbox-team-1', user_id: id, extra: '2', view_id: 'v-test', viewer_id: id, ts: Math.floor(Date.now() / 1000), ...over }
  // The signature covers the fields after the overrides, so a changed `ts` is still correctly
  // signed and can be refused for its age alone. Passing `secret` makes the signature itself
  // wrong.
  const body = { ...fields, sign: signReport(fields, secret ?? adSecret(server.ctx)) }
  return (await server.app.inject({ method: 'POST', url: REPORT_PATH, payload: body })).json() as { code: number; msg: string }
}

describe('video tasks and sign-in on the advertisement service', () => {
  beforeEach(async () => {
    // Fixes the rewards the assertions below count on: kind 1 pays 10 points, kind 2 pays 0.30
    // yuan, and a sign-in pays 5 points.
    await server.sandbox('POST', '/sandbox/settings', { ad_watch_seconds: 1, task_rewards: { 1: '10', 2: '0.30', 3: 1 }, sign_reward: '5' })
  })

  it('a view watched through the service completes one task and credits its reward once', async () => {
    const before = await member()
    // The seeded member did no cash task today; its activity tasks of this month fall on today when the
    // month has just begun.
    const done = await counts()
    // The nine tasks due are the sum over the three kinds, of which money tasks make up three.
    expect(done).toMatchObject({ task_money_comple_num: 0, task_money_num: 3, task_total_num: 9 })
    expect(await watch('sandbox-team-1', '2')).toEqual({ code: 1, data: { reported: true } })
    // The total is compared with its earlier value rather than with 1, because seeded activity
    // tasks may already count for today.
    expect(await counts()).toMatchObject({ task_money_comple_num: 1, task_comple_num: done.task_comple_num + 1 })
    expect((await member()).balance).toBe(before.balance + 30)
    const log = (await server.post('user/task_list', { page: 1, limit: 15 })).data as { brok_type: number; brok_num: string }[]
    expect(log[0]).toMatchObject({ brok_type: 1, brok_num: '0.30' })
  })

  it('the service refuses a completion sooner than the advertisement lasts', async () => {
    // Replaces the one second set before each test; `watch` still advances the clock by one
    // second, 14 short of what is now needed.
    await server.sandbox('POST', '/sandbox/settings', { ad_watch_seconds: 15 })
    expect((await watch('sandbox-team-1', '2')).code).toBe(0)
    expect(await counts()).toMatchObject({ task_money_comple_num: 0 })
  })

  it('a report for a member other than the one signed in at the service grants nothing', async () => {
    const other = await server.memberId('13800000011')
    const before = (await server.sandbox('GET', '/sandbox/member?mobile=13800000011')).data.balance
    // The token belongs to the demo member while the load names `other`, so the view completes
    // without an accepted report.
    expect((await watch('sandbox-team-1', '2', other)).data.reported).toBe(false)
    expect((await server.sandbox('GET', '/sandbox/member?mobile=13800000011')).data.balance).toBe(before)
  })

  it('a forged, a stale or a replayed report sent to the server grants nothing', async () => {
    const before = await member()
    // Three refusals with different causes: a wrong signature, a correctly signed report that is
    // an hour old, and a body lacking nearly all fields.
    expect((await report({}, 'not-the-secret')).code).toBe(0)
    expect((await report({ ts: Math.floor(Date.now() / 1000) - 3600 })).code).toBe(0)
    expect((await server.app.inject({ method: 'POST', url: REPORT_PATH, payload: { view_id: 'x' } })).json().code).toBe(0)
    expect((await member()).balance).toBe(before.balance)
    // The forged and the stale report carried this same `view_id`, so the grant here also shows
    // that a refused report does not use up its view.
    expect(await report()).toMatchObject({ code: 1, msg: '奖励已发放' })
    // A replay is answered with code 1 like a grant; only the message differs, and the balance
    // below has risen by 30 once, not 60.
    expect(await report()).toMatchObject({ code: 1, msg: '该次观看已处理' })
    expect((await member()).balance).toBe(before.balance + 30)
  })

  it("the day's number holds: a fourth view is logged and earns nothing", async () => {
    const before = await member()
    // Each view gets its own id, so the fourth is stopped by the daily number and not as a replay.
    // Three paid views of 10 points make 3 × 1000 = 3000 hundredths.
    for (let i = 1; i <= 4; i++) await report({ view_id: `v${i}`, extra: '1' })
    expect((await member()).integral).toBe(before.integral + 3000)
    expect(await counts()).toMatchObject({ task_integral_comple_num: 3, task_integral_num: 3 })
    const log = (await server.post('user/task_list', { page: 1, limit: 15 })).data as { brok_type: number; brok_num: string }[]
    // The log runs newest first, so the unpaid fourth view leads with type 0 and a zero amount.
    expect(log.slice(0, 4).map((r) => `${r.brok_type}:${r.brok_num}`)).toEqual(['0:0.00', '2:10.00', '2:10.00', '2:10.00'])
  })

  it('signs in once a day through the sign-in placement; the log shows today', async () => {
    const before = await member()
    const first = (await server.get('msign/getUserSignlog')).data as { count_mouth: number; mouth_log: number[] }
    const day = businessDay(Math.floor(Date.now() / 1000), 'Asia/Shanghai')
    const today = day.day
    expect(first).toMatchObject({ today: day.key })
    // The seeded sign-ins begin one day back, which leaves today free for this test.
    expect(first.mouth_log).not.toContain(today)
    await report({ placement: 'sandbox-sign-1', extra: '', view_id: 's1' })
    // A different `view_id` makes this a second view on the same day, so it is the once-a-day rule
    // that keeps the gain at 500 and the count at one more.
    await report({ placement: 'sandbox-sign-1', extra: '', view_id: 's2' })
    const after = (await server.get('msign/getUserSignlog')).data as { count_mouth: number; mouth_log: number[]; user: { integral: string } }
    expect(after.mouth_log).toContain(today)
    expect(after.count_mouth).toBe(first.count_mouth + 1)
    expect((await member()).integral).toBe(before.integral + 500)
    expect(after.user.integral).toBe(((before.integral + 500) / 100).toFixed(2))
  })

  it('no advertisement available is an error with a code', async () => {
    await server.sandbox('POST', '/sandbox/settings', { ad_fill: false })
    // Calls the route directly because `watch` reads just the view id from the load reply and
    // would drop the error code.
    const r = await server.app.inject({ method: 'POST', url: '/sandbox/ads/load', payload: { adpid: 'sandbox-team-1' } })
    expect(r.json()).toMatchObject({ code: 0, err_code: -5001, msg: '暂无可用广告' })
  })
})

describe('task settings', () => {
  it('a change of the tasks due per day shows in the next user record', async () => {
    expect((await counts()).task_total_num).toBe(9)
    // The new total is 1 + 2 + 0 = 3; a kind set to 0 has no tasks due.
    await server.sandbox('POST', '/sandbox/settings', { task_per_day: { 1: 1, 2: 2, 3: 0 } })
    expect(await counts()).toMatchObject({ task_total_num: 3, task_integral_num: 1, task_money_num: 2, task_active_num: 0 })
  })
})
