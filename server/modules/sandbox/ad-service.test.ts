// @vitest-environment node
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { checkReport, type AdReport } from '../tasks/ad-report.ts'
import { AD_VIEWS_MIGRATION, AdViewsRepository, adService, type AdServiceSettings } from './ad-service.ts'
import { SqliteStore } from '../../db/sqlite-store.ts'

/**
 * Builds the service over an in-memory store with a clock the case controls. Overrides are spread
 * last, so a case names only the setting it changes.
 */
function world(over: Partial<AdServiceSettings> = {}) {
  const db = new Database(':memory:')
  const store = new SqliteStore(db)
  db.exec(AD_VIEWS_MIGRATION)
  const settings: AdServiceSettings = { fill: true, seconds: 15, viewsPerDay: 3, placements: ['team-1'], secret: 'k', ...over }
  const reports: AdReport[] = []
  // The service reads this variable through nowMs, so wait moves its time forward without any real
  // delay.
  let ms = 1_000_000_000
  const svc = adService({
    views: new AdViewsRepository(store),
    settings: () => settings,
    viewerOf: async (t) => (t === 'tok7' ? '7' : ''),
    // Records the report and answers 1, so a case can inspect what was delivered.
    deliver: async (r) => (reports.push(r), 1),
    nowMs: () => ms,
  })
  const load = async () => await svc.load({ adpid: 'team-1', userId: '7', extra: '2' }, 'tok7') as { code: 1; data: { view_id: string } }
  return { svc, reports, load, wait: (s: number) => (ms += s * 1000), settings }
}

describe('sandbox advertisement service', () => {
  it('reports a view watched for its full time once, signed and naming the viewer', async () => {
    const w = world()
    const { view_id } = (await w.load()).data
    expect(await w.svc.start({ view_id })).toEqual({ code: 1 })
    w.wait(10)
    expect(await w.svc.complete({ view_id })).toEqual({ code: 0, msg: '观看时间不足' })
    // 10 + 5 reaches exactly the 15 seconds asked, so the limit is inclusive, and the attempt
    // refused at 10 seconds did not use up the view.
    w.wait(5)
    expect(await w.svc.complete({ view_id })).toEqual({ code: 1, data: { reported: true } })
    expect(await w.svc.complete({ view_id })).toEqual({ code: 0, msg: '该次观看已完成' })
    expect(w.reports).toHaveLength(1)
    expect(w.reports[0]).toMatchObject({ placement: 'team-1', user_id: '7', extra: '2', view_id, viewer_id: '7' })
    // Uses the same secret 'k' as the settings in world; another one would not match the
    // signature.
    expect(checkReport(w.reports[0], 'k', w.reports[0].ts, 300)).toBe('ok')
  })

  it('a view never started is not completed', async () => {
    const w = world()
    const { view_id } = (await w.load()).data
    // 20 seconds exceeds the required 15, so the refusal can come only from the missing start.
    w.wait(20)
    expect((await w.svc.complete({ view_id })).code).toBe(0)
    expect(w.reports).toEqual([])
  })

  // Each row breaks one thing: the first asks for a configured placement with fill off, the second
  // keeps fill on and asks for a placement not in the list.
  it.each([
    ['no advertisement available', { fill: false }, 'team-1', -5001],
    ['an unknown placement', {}, 'nope', -5004],
  ])('%s is an error with a code', async (_, over, adpid, err) => {
    expect(await world(over).svc.load({ adpid }, 'tok7')).toMatchObject({ code: 0, err_code: err })
  })

  it('holds a member to the views per day', async () => {
    const w = world()
    // The three views are loaded but never started, so loading alone counts towards viewsPerDay.
    // The clock stands still, which keeps the fourth load on the same day.
    for (let i = 0; i < 3; i++) expect((await w.load()).code).toBe(1)
    expect(await w.svc.load({ adpid: 'team-1' }, 'tok7')).toMatchObject({ code: 0, err_code: -5005 })
  })
})
