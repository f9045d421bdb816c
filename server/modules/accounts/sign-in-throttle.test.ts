/*
 * Runs SignInGuard over a real SQLite store, with a clock that stands still until a test moves it
 * and a wait that is recorded instead of slept. Each test calls `setup`, makes a guard from it,
 * takes attempts as various accounts and addresses, and compares the refusal texts or recorded
 * waits. Because all hits of a burst share one timestamp, the remaining time in each text is
 * exact.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDb } from '../../db/index.ts'
import { migrate } from '../../db/migrate.ts'
import { migrations } from './migrations.ts'
import { ThrottleRepository } from './repository.ts'
import { SignInGuard } from './sign-in-throttle.ts'
import { SqliteStore } from '../../db/sqlite-store.ts'

const MIN = 60_000
/**
 * Fits only while the clock still stands where the address took its first attempt: the minutes are
 * what remains until that hit leaves the window.
 */
const WRONG = '密码错误次数过多，请15分钟后再试'

/** A guard on a store of its own with a hand-moved clock; `waits` records every slow-down. */
async function setup(path = ':memory:') {
  const db = openDb(path)
  const store = new SqliteStore(db)
  // Must come before any guard is used, since the migrations create the `throttle_hits` table.
  await migrate(store, [{ name: 'accounts', migrations }])
  let t = 1_000_000
  const waits: number[] = []
  // Bursts are their own case: elsewhere attempts may come at once.
  const guard = (over = {}) => new SignInGuard(new ThrottleRepository(store), 'member', { clock: () => t, wait: async (ms) => void waits.push(ms), burst: 1000, ...over })
  // `at` sets the clock to an offset from the start, not from its last position: at(14 * MIN + 1)
  // and then at(15 * MIN) are less than a minute apart.
  return { db, guard, waits, at: (ms: number) => (t = 1_000_000 + ms) }
}

describe('sign-in guard', () => {
  it('gives each client address five attempts on a number in 15 minutes, and locks only that address', async () => {
    const { guard: make, at } = await setup()
    const guard = make()
    const from = async (addr: string, n: number) => {
      const out: Array<string | null> = []
      for (let i = 0; i < n; i++) out.push(await guard.attempt('13800000001', addr))
      return out
    }
    expect(await from('1.1.1.1', 6)).toEqual([null, null, null, null, null, WRONG])
    expect(await from('2.2.2.2', 1)).toEqual([null])
    expect(await guard.attempt('13800000002', '1.1.1.1')).toBeNull()
    // 59,999 ms of the 15 minutes remain, which rounds up to one minute.
    at(14 * MIN + 1)
    expect(await from('1.1.1.1', 1)).toEqual(['密码错误次数过多，请1分钟后再试'])
    // Exactly one window later the first hits no longer count, since the query asks for `at`
    // strictly greater than now minus the window. All five slots are free again.
    at(15 * MIN)
    expect(await from('1.1.1.1', 6)).toEqual([null, null, null, null, null, WRONG])
  })

  it('gives an address its attempts back after a right password, and only that address', async () => {
    const { guard: make } = await setup()
    const guard = make()
    for (const addr of ['1.1.1.1', '2.2.2.2']) for (let i = 0; i < 4; i++) await guard.attempt('m', addr)
    await guard.succeeded('m', '1.1.1.1')
    // Both attempts start together. The second address has four hits, so one slot is left, and the
    // transaction in `take` lets just one of the two have it.
    const again = async (addr: string) => Promise.all([1, 2].map(() => guard.attempt('m', addr)))
    expect(await again('1.1.1.1')).toEqual([null, null])
    expect(await again('2.2.2.2')).toEqual([null, WRONG])
  })

  it('slows attempts on a number past five from all addresses together, up to two seconds, without refusing them', async () => {
    const { guard: make, waits } = await setup()
    const guard = make()
    const results = []
    for (let i = 0; i < 14; i++) results.push(await guard.attempt('m', `10.0.0.${i}`))
    expect(results.every((r) => r === null)).toBe(true)
    // The count includes the attempt just taken, so the sixth is one over and waits 1 × 250 ms.
    // The thirteenth reaches 8 × 250 = 2000, and the fourteenth would be 2250 but is capped.
    expect(waits).toEqual([250, 500, 750, 1000, 1250, 1500, 1750, 2000, 2000])
  })

  it('holds a client address to four password checks in ten seconds over all numbers', async () => {
    const { guard: make, at } = await setup()
    const guard = make({ burst: 4 })
    const taken = []
    for (let i = 0; i < 5; i++) taken.push(await guard.attempt(`n${i}`, '1.1.1.1'))
    expect(taken).toEqual([null, null, null, null, '操作过于频繁，请10秒后再试'])
    expect(await guard.attempt('n9', '2.2.2.2')).toBeNull()
    at(10_000)
    expect(await guard.attempt('n5', '1.1.1.1')).toBeNull()
  })

  it('holds a client address to 20 password checks a minute over all numbers; a locked number spends none', async () => {
    const { guard: make, at } = await setup()
    const guard = make()
    for (let i = 0; i < 5; i++) await guard.attempt('locked', '1.1.1.1')
    for (let i = 0; i < 10; i++) expect(await guard.attempt('locked', '1.1.1.1')).toBe(WRONG)
    const spent = []
    // Five checks went to the locked number and its ten refusals cost nothing, so 15 of these 16
    // fit into the 20. Each number is new, which keeps the per-account limit out of play.
    for (let i = 0; i < 16; i++) spent.push(await guard.attempt(`1390000${String(i).padStart(4, '0')}`, '1.1.1.1'))
    expect(spent.slice(0, 15).every((r) => r === null)).toBe(true)
    at(10_000)
    expect(spent[15]).toBe('操作过于频繁，请60秒后再试')
    // The oldest hit is 10 seconds old by now, leaving 50 of the 60. The text checked just above
    // was made before the clock moved.
    expect(await guard.spend('1.1.1.1')).toBe('操作过于频繁，请50秒后再试')
    expect(await guard.spend('2.2.2.2')).toBeNull()
    at(MIN + 1)
    expect(await guard.spend('1.1.1.1')).toBeNull()
  })

  it('keeps its counts in the store: a restarted or second process sees them', async () => {
    // A file is needed here, as each in-memory setup has a database of its own. Both clocks start
    // at the same value, so the first guard's hits lie within the second one's window.
    const path = join(mkdtempSync(join(tmpdir(), 'guard-')), 'store.sqlite')
    const first = (await setup(path)).guard()
    for (let i = 0; i < 5; i++) await first.attempt('m', '1.1.1.1')
    const second = (await setup(path)).guard()
    expect(await second.attempt('m', '1.1.1.1')).toBe(WRONG)
  })
})
