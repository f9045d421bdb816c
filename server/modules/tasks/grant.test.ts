// @vitest-environment node
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { signReport, type AdReportFields } from './ad-report.ts'
import { grantReport, type CreditKind, type TaskRules } from './grant.ts'
import { TASKS_MIGRATION, TasksRepository } from './repository.ts'
import { SqliteStore } from '../../db/sqlite-store.ts'

/**
 * Amounts are in cents for points and money, in units for activity. With two tasks a day per kind,
 * a third view of one kind is already over the limit.
 */
const RULES: TaskRules = {
  secret: 'test-secret',
  maxAgeS: 300,
  timeZone: 'Asia/Shanghai',
  teamPlacement: 'team-1',
  signPlacement: 'sign-1',
  perDay: { 1: 2, 2: 2, 3: 2 },
  rewards: { 1: 1000, 2: 30, 3: 1 },
  signReward: 500,
}
// 2025-03-10 12:00 in Shanghai
const NOON = Date.UTC(2025, 2, 10, 4) / 1000

/**
 * A fresh in-memory database, credit list and clock for each call, so no test sees another's rows.
 * Members 7 and 8 are inserted because the task tables refer to members(id).
 */
function world() {
  const db = new Database(':memory:')
  const store = new SqliteStore(db)
  db.exec('CREATE TABLE members (id INTEGER PRIMARY KEY)')
  db.exec(TASKS_MIGRATION)
  db.exec('INSERT INTO members (id) VALUES (7), (8)')
  const tasks = new TasksRepository(store)
  const credits: [number, CreditKind, number][] = []
  let now = NOON
  let n = 0
  // Signs after the overrides are applied, so an overridden report is still validly signed; a
  // forged one needs another secret or a change made afterwards. Each call takes a new view id and
  // the clock's current time.
  const report = (over: Partial<AdReportFields> = {}, secret = RULES.secret) => {
    const r: AdReportFields = { placement: 'team-1', user_id: '7', extra: '2', view_id: `v${++n}`, viewer_id: '7', ts: now, ...over }
    return { ...r, sign: signReport(r, secret) }
  }
  const send = async (r: ReturnType<typeof report>) =>
    await grantReport(r, {
      tasks,
      rules: RULES,
      memberExists: async (id) => !!await store.get('SELECT 1 FROM members WHERE id = ?', [id]),
      // Notes the credit and answers true; on false grantReport would log the view as having
      // earned nothing.
      credit: async (id, kind, amount) => (credits.push([id, kind, amount]), true),
      transaction: async (fn) => await store.transaction(fn),
      now,
    })
  return { tasks, credits, report, send, at: (t: number) => (now = t) }
}

describe('granting advertisement reports', () => {
  // Each row builds its report from the test's own world. The cases follow the order of the checks
  // in grantReport: signature, age (301 seconds against 300 allowed), member, then placement and
  // kind. Each of them returns before the transaction opens, so no row is written.
  it.each([
    ['forged (another secret)', (w: ReturnType<typeof world>) => w.report({}, 'guessed')],
    ['forged (member changed after signing)', (w: ReturnType<typeof world>) => ({ ...w.report(), user_id: '8', viewer_id: '8' })],
    ['stale', (w: ReturnType<typeof world>) => w.report({ ts: NOON - 301 })],
    ['for a member other than the one signed in at the service', (w: ReturnType<typeof world>) => w.report({ user_id: '8', viewer_id: '7' })],
    ['without a member', (w: ReturnType<typeof world>) => w.report({ user_id: '', viewer_id: '' })],
    ['for a member who does not exist', (w: ReturnType<typeof world>) => w.report({ user_id: '99', viewer_id: '99' })],
    ['from an unknown placement', (w: ReturnType<typeof world>) => w.report({ placement: 'other' })],
    ['of an unknown task kind', (w: ReturnType<typeof world>) => w.report({ extra: '4' })],
  ])('a report %s grants nothing and is not logged', async (_, make) => {
    const w = world()
    expect((await w.send(make(w))).code).toBe(0)
    expect(w.credits).toEqual([])
    expect(await w.tasks.page(7, 50, 0)).toEqual([])
  })

  it('two reports of the same view grant once', async () => {
    const w = world()
    const r = w.report()
    expect((await w.send(r)).granted).toEqual({ brok_type: 1, amount: 30 })
    // Signed anew with a later time, the second report passes every check up to the view id, which
    // alone stops it.
    expect(await w.send({ ...r, ts: NOON + 1, sign: signReport({ ...r, ts: NOON + 1 }, RULES.secret) })).toEqual({ code: 1, msg: '该次观看已处理' })
    expect(w.credits).toEqual([[7, 'money', 30]])
    expect(await w.tasks.page(7, 50, 0)).toHaveLength(1)
  })

  it("each kind holds to the day's number; later views are logged as earning nothing; the next day counts anew", async () => {
    const w = world()
    for (let i = 0; i < 3; i++) await w.send(w.report({ extra: '1' }))
    await w.send(w.report({ extra: '3' }))
    expect(w.credits).toEqual([[7, 'integral', 1000], [7, 'integral', 1000], [7, 'vitality', 1]])
    // Kind 2 is missing rather than 0, since the query returns only kinds that have counted rows.
    expect(await w.tasks.doneOn(7, '2025-03-10')).toEqual({ 1: 2, 3: 1 })
    // All four views carry the same time, so the id decides the order: activity first, then the
    // points view over the limit with 0, then the two paid ones.
    expect((await w.tasks.page(7, 50, 0)).map((v) => v.brok_type)).toEqual([3, 0, 2, 2])

    w.at(NOON + 86400)
    await w.send(w.report({ extra: '1' }))
    expect(w.credits).toHaveLength(4)
  })

  it('signing in twice on one business day grants once; the next day counts anew', async () => {
    const w = world()
    // The placement alone marks a sign-in, so an empty `extra` does no harm.
    expect((await w.send(w.report({ placement: 'sign-1', extra: '' }))).granted).toEqual({ brok_type: 2, amount: 500 })
    // 23:59 the same day in Shanghai
    w.at(Date.UTC(2025, 2, 10, 15, 59) / 1000)
    // This view id is new, so it gets past the duplicate check; the one-row-per-member-and-day key
    // of `sign_ins` refuses it, and the view is logged with nothing earned.
    expect((await w.send(w.report({ placement: 'sign-1', extra: '' }))).granted).toEqual({ brok_type: 0, amount: 0 })
    // 00:01 the next day in Shanghai, still the 10th in UTC
    w.at(Date.UTC(2025, 2, 10, 16, 1) / 1000)
    expect((await w.send(w.report({ placement: 'sign-1', extra: '' }))).granted).toEqual({ brok_type: 2, amount: 500 })
    expect(w.credits).toEqual([[7, 'integral', 500], [7, 'integral', 500]])
    expect(await w.tasks.signedDays(7, '2025-03')).toEqual(['2025-03-10', '2025-03-11'])
  })
})
