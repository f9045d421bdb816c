/*
 * Drives the feed and the watch reward through the test server under a fake clock, so a two-minute
 * countdown passes without waiting. Before each test the clock returns to the same instant, a
 * fresh token is issued and the end of the ledger is noted. The tests then move time forward
 * between the start and end calls and compare the replies with the member's balance and the new
 * ledger lines.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fileServer, type Reply, type TestServer } from '../../test/helper.ts'

const SEEDED_AT = new Date('2024-05-01T10:00:00Z')
// The store is seeded at the clock of the tests.
beforeAll(() => {
  // Hooks of this kind run in the order they are registered, so this one stays above the
  // fileServer call. Only Date is faked: real timers go on running, and the server's asynchronous
  // work does not stall.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(SEEDED_AT)
})
const server = fileServer({ publicOrigin: 'http://feed.test:5000' })
let ctx: TestServer['ctx']
let token: string
/** Ledger lines written by the test itself come after this id (the seed may hold history). */
let seenLedger = 0
const memberId = async () => await server.memberId('13800000001')

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // Tests move the clock forward, so it is set back here; otherwise countdowns and business days
  // would depend on the order of the tests.
  vi.setSystemTime(SEEDED_AT)
  ;({ ctx } = server)
  token = await ctx.issueToken(await memberId())
  // MAX over an empty ledger is NULL, which COALESCE turns into 0, so every later line counts as
  // new.
  seenLedger = (await ctx.store.get('SELECT COALESCE(MAX(id), 0) AS n FROM ledger') as { n: number }).n
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The default is read at call time and so picks up the token of the current test. It applies only
 * to undefined: passing null sends the request with no token. The Host header deliberately differs
 * from publicOrigin, so the address checks fail if links are built from the request.
 */
const get = async (path: string, tok: string | null = token) => {
  return (await server.get<unknown>(path, {}, { token: tok, host: 'attacker.example' })) as Reply<unknown> & { video_watch_status?: number }
}
const balance = async () => (await ctx.store.get('SELECT balance FROM members WHERE id = ?', [await memberId()]) as { balance: number }).balance
/**
 * Only money lines of this member written since beforeEach, so an empty list means the test paid
 * nothing.
 */
const rewards = async () =>
  await ctx.store.all("SELECT amount, note FROM ledger WHERE member_id = ? AND kind = 'money' AND id > ?", [await memberId(), seenLedger])

describe('videos/list', () => {
  it('gives every field the feed reads, with absolute media addresses', async () => {
    const res = await get('videos/list')
    const items = res.data as Array<Record<string, unknown>>
    expect(res.code).toBe(1)
    expect(items.length).toBeGreaterThan(0)
    for (const k of ['id', 'title', 'desc', 'is_jump', 'link', 'thum', 'nickname', 'head_img', 'act_id', 'src']) expect(items[0]).toHaveProperty(k)
    expect(items[0].src).toMatch(/^http:\/\/feed\.test:5000\/media\/videos\/v\d\.mp4$/)
    expect(items[0].thum).toMatch(/^http:\/\/feed\.test:5000\/media\/videos\/v\d\.jpg$/)
    expect(items.some((v) => v.is_jump === 1 && Number(v.act_id) > 0)).toBe(true)
  })

  // The token is wrapped in a function because this table is built before beforeEach has issued
  // one.
  it.each([
    ['a signed-in member', () => token, {}, 1],
    ['no token', () => null, {}, 0],
    ['rewards switched off', () => token, { watch_reward_enabled: false }, 0],
  ])('video_watch_status for %s', async (_, tok, settings, status) => {
    for (const [k, v] of Object.entries(settings)) await ctx.setSetting(k, v)
    const res = await get('videos/list', tok())
    expect(res.code).toBe(1)
    expect(res.video_watch_status).toBe(status)
  })

  it('refuses a token the server does not know', async () => {
    expect((await get('videos/list', 'stale')).code).toBe(-1)
  })
})

describe('watch reward', () => {
  it('refuses an early end, pays once after the countdown, and writes the ledger', async () => {
    const before = await balance()
    const start = await get('videos/vides_watch_start')
    expect(start).toMatchObject({ code: 1, data: 2 })

    // The seeded countdown is 2 minutes, or 120 seconds. At 119 the end is refused and the balance
    // stays put; the refusal keeps the start, so one more second is enough to be paid 88 cents,
    // sent as '0.88'.
    vi.advanceTimersByTime(119_000)
    const early = await get('videos/vides_watch_end')
    expect(early.code).toBe(0)
    expect(early.msg).toBe('观看时长不足，请继续观看')
    expect(await balance()).toBe(before)

    vi.advanceTimersByTime(1_000)
    expect(await get('videos/vides_watch_end')).toMatchObject({ code: 1, data: '0.88' })
    expect(await balance()).toBe(before + 88)
    expect(await rewards()).toEqual([{ amount: 88, note: '观看视频奖励' }])

    // Payment uses up the start, so a second end without a new start earns nothing.
    const again = await get('videos/vides_watch_end')
    expect(again.code).toBe(0)
    expect(await balance()).toBe(before + 88)
  })

  it('keeps the first start when a paused countdown resumes', async () => {
    await get('videos/vides_watch_start')
    vi.advanceTimersByTime(70_000)
    expect((await get('videos/vides_watch_start')).data).toBe(2)
    // 70 + 50 seconds make the full 120. Had the second start replaced the first, only 50 would
    // count and the end would be refused.
    vi.advanceTimersByTime(50_000)
    expect((await get('videos/vides_watch_end')).code).toBe(1)
  })

  it('takes its length and amount from the settings', async () => {
    // 0.05 minutes is 3 seconds, and 150 cents come back as '1.50'.
    await ctx.setSetting('watch_minutes', 0.05)
    await ctx.setSetting('watch_reward_cents', 150)
    expect((await get('videos/vides_watch_start')).data).toBeCloseTo(0.05)
    vi.advanceTimersByTime(3_000)
    expect((await get('videos/vides_watch_end')).data).toBe('1.50')
  })

  it.each([
    ['an end without a start', {}, false],
    ['a start while rewards are off', { watch_reward_enabled: false }, true],
  ])('refuses %s', async (_, settings, startFirst) => {
    for (const [k, v] of Object.entries(settings)) await ctx.setSetting(k, v)
    if (startFirst) expect((await get('videos/vides_watch_start')).code).toBe(0)
    // Ten minutes is far beyond the countdown, so the refusal cannot come from too short a watch.
    vi.advanceTimersByTime(600_000)
    expect((await get('videos/vides_watch_end')).code).toBe(0)
    expect(await rewards()).toEqual([])
  })

  it('pays at most watch_reward_per_day rewards a business day, then starts no countdown until the next day', async () => {
    await ctx.setSetting('watch_minutes', 0.05)
    await ctx.setSetting('watch_reward_per_day', 2)
    // Returns the countdown length, the rewards left at the start and those left after the end.
    // With a cap of 2 the first round gives [0.05, 2, 1] and the second [0.05, 1, 0].
    const cycle = async () => {
      const start = await get('videos/vides_watch_start')
      vi.advanceTimersByTime(3_000)
      return [start.data, start.watch_left, (await get('videos/vides_watch_end')).watch_left]
    }
    expect(await cycle()).toEqual([0.05, 2, 1])
    expect(await cycle()).toEqual([0.05, 1, 0])
    const capped = await get('videos/vides_watch_start')
    // Reaching the cap is no error on start: the code stays 1 and a length of 0 tells the page to
    // run no countdown. The end that follows is refused because nothing was started.
    expect(capped).toMatchObject({ code: 1, data: 0, msg: '今日观看奖励已达上限', watch_left: 0 })
    expect((await get('videos/vides_watch_end')).code).toBe(0)
    expect((await get('videos/list')).video_watch_status).toBe(0)
    expect(await rewards()).toHaveLength(2)

    // 18:00 in Shanghai: six hours on it is the next business day.
    vi.advanceTimersByTime(6 * 3600_000)
    // The clock now reads just past 16:00 UTC, which is just past midnight in Shanghai, so the
    // daily count starts again at 2.
    expect((await get('videos/list')).video_watch_status).toBe(1)
    expect(await cycle()).toEqual([0.05, 2, 1])
    expect(await rewards()).toHaveLength(3)
  })

  it('refuses to pay a countdown that ends after the cap was reached', async () => {
    await get('videos/vides_watch_start')
    // The cap drops to 0 while the countdown runs. The full 120 seconds then pass, so the refusal
    // shows that the cap is checked again at the end.
    await ctx.setSetting('watch_reward_per_day', 0)
    vi.advanceTimersByTime(120_000)
    expect(await get('videos/vides_watch_end')).toMatchObject({ code: 0, msg: '今日观看奖励已达上限' })
    expect(await rewards()).toEqual([])
  })

  it('needs a signed-in member', async () => {
    // -1 marks a missing sign-in, apart from the 0 of a refused reward.
    expect((await get('videos/vides_watch_start', null)).code).toBe(-1)
    expect((await get('videos/vides_watch_end', null)).code).toBe(-1)
  })
})
