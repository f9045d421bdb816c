// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO, fileServer } from '../../test/helper.ts'

const server = fileServer()

describe('logout', () => {
  it('ends the session it is sent with at once, and only that one', async () => {
    const other = await server.signIn(DEMO.active)
    // The second sign-in becomes the default token for the calls below, so the logout ends this
    // session and `other` must survive it.
    const token = await server.signIn(DEMO.active)
    expect((await server.get('user/user_info')).code).toBe(1)
    expect(await server.get('user/login_out')).toMatchObject({ code: 1, msg: '退出成功' })
    expect(await server.get('user/user_info')).toMatchObject({ code: -1, msg: '登录已失效，请重新登录' })
    // This endpoint also answers without a valid session, so the ended token shows up as
    // `login_status` 0 instead of `code` -1.
    expect((await server.get('common/version_update', {}, { token })).data.login_status).toBe(0)
    expect((await server.get('user/user_info', {}, { token: other })).code).toBe(1)
  })

  it('refuses a token it does not know', async () => {
    expect(await server.get('user/login_out', {}, { token: 'stale' })).toMatchObject({ code: -1 })
  })
})

describe('sessions', () => {
  // Puts the real clock back, so a moved date does not reach the next test.
  afterEach(() => vi.useRealTimers())
  const DAY = 86400_000

  it('keeps only the hash of a token, so a copy of the store signs nobody in', async () => {
    const token = await server.signIn(DEMO.active)
    const stored = await server.ctx.store.all('SELECT token FROM tokens') as Array<{ token: string }>
    expect(stored.map((r) => r.token)).not.toContain(token)
    // A stored value sent as a token is hashed again on arrival and so matches no row.
    for (const { token: copied } of stored) expect((await server.get('user/user_info', {}, { token: copied })).code).toBe(-1)
    expect((await server.get('user/user_info')).code).toBe(1)
  })

  it('ends a session left unused longer than the idle limit (30 days unless set), and not one in use', async () => {
    // Just `Date` is faked: real timers keep running, so asynchronous server work does not stall.
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    const idle = await server.signIn(DEMO.active)
    const busy = await server.signIn(DEMO.fresh)
    vi.setSystemTime(start + 20 * DAY)
    expect((await server.get('user/user_info', {}, { token: busy })).code).toBe(1)
    // `idle` has now gone 30 days and a second without use, `busy` only 10 days and a second since
    // its request on day 20.
    vi.setSystemTime(start + 30 * DAY + 1000)
    expect((await server.get('user/user_info', {}, { token: idle })).code).toBe(-1)
    expect((await server.get('user/user_info', {}, { token: busy })).code).toBe(1)

    await server.sandbox('POST', '/sandbox/settings', { session_idle_days: 1 })
    // `busy` was last used at 30 days and 1 second, so it has been idle for a day and a second.
    // The new limit applies to sessions that already exist.
    vi.setSystemTime(start + 31 * DAY + 2000)
    expect((await server.get('user/user_info', {}, { token: busy })).code).toBe(-1)
  })

  it('ends a session used every day once it is older than session_max_days (90 unless set)', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    const daily = await server.signIn(DEMO.active)
    // The comma expression moves the clock first, then yields the reply's code.
    const used = async (day: number) => (vi.setSystemTime(start + day * DAY), (await server.get('user/user_info', {}, { token: daily })).code)
    for (let day = 1; day <= 89; day++) expect(await used(day)).toBe(1)
    // An hour past day 90, and just 25 hours after the last use, so age ends the session and not
    // idleness.
    expect(await used(90 + 1 / 24)).toBe(-1)

    await server.sandbox('POST', '/sandbox/settings', { session_max_days: 2 })
    vi.setSystemTime(start + 90 * DAY)
    const young = await server.signIn(DEMO.active)
    // `young` is two days and a second old here, just past the lowered limit.
    vi.setSystemTime(start + 92 * DAY + 1000)
    expect((await server.get('user/user_info', {}, { token: young })).code).toBe(-1)
  })

  it('a read writes the time of last use at most once a minute', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    await server.signIn(DEMO.active)
    const usedAt = async () => (await server.ctx.store.get('SELECT MAX(used_at) AS t FROM tokens') as { t: number }).t
    const issued = await usedAt()
    vi.setSystemTime(start + 50_000)
    expect((await server.get('user/user_info')).code).toBe(1)
    expect(await usedAt()).toBe(issued)
    // The minute counts from the stored time, not from the last read: the read at 50 seconds wrote
    // nothing, so this one at 61 does, although only 11 seconds have passed since.
    vi.setSystemTime(start + 61_000)
    expect((await server.get('user/user_info')).code).toBe(1)
    expect(await usedAt()).toBe(Math.floor((start + 61_000) / 1000))
  })
})
