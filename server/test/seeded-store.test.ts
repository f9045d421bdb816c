// @vitest-environment node
// The seeded store tells one story: every figure equals its ledger, every count its rows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkRegion } from '../modules/address/regions.ts'
import { EARNS, SIGN_IN } from '../modules/tasks/grant.ts'
import { ROLE_BY_KEY } from '../modules/roles/rules.ts'
import { testServer, type TestServer } from './helper.ts'

let server: TestServer
// One server serves the whole file with no reset between tests. That holds as long as the tests
// only read, so a test that writes rows needs a server of its own.
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const all = async <T>(sql: string, ...args: unknown[]) => await server.ctx.store.all(sql, [...args]) as T[]
/**
 * The cast hides that a query may find no row. The existence checks below rely on that and test
 * the result with `toBeTruthy`; the aggregate queries get a row in any case.
 */
const one = async <T>(sql: string, ...args: unknown[]) => await server.ctx.store.get(sql, [...args]) as T
/**
 * Each pair is a ledger `kind` and the `members` column that must equal its sum. The two names
 * often differ, as with `money` and `balance`, so a new kind of ledger line needs its pair here to
 * be checked.
 */
const FIGURES = [['money', 'balance'], ['integral', 'integral'], ['freeze', 'frozen'], ['freeze_integral', 'frozen_integral'], ['vitality', 'vitality']] as const

describe('the seeded store', () => {
  it('every member\'s figures are the sums of their ledgers, whose running figures follow time and never go below zero', async () => {
    const members = await all<Record<string, number>>('SELECT * FROM members')
    expect(members.length).toBeGreaterThan(4)
    // Whole seconds, taken once the store is seeded, so a line dated later than this lies in the
    // future and fails.
    const at = Math.floor(Date.now() / 1000)
    for (const m of members) {
      for (const [kind, column] of FIGURES) {
        const lines = await all<{ amount: number; balance_after: number; created_at: number }>(
          'SELECT amount, balance_after, created_at FROM ledger WHERE member_id = ? AND kind = ? ORDER BY created_at, id', m.id, kind,
        )
        // Replays the ledger from zero: amounts 100 and -30 must carry `balance_after` 100 and 70.
        // The query's order by time, then id, decides which line comes first within the same
        // second.
        let running = 0
        for (const l of lines) {
          running += l.amount
          expect(l.balance_after, `${m.mobile} ${kind}`).toBe(running)
          expect(l.created_at).toBeLessThanOrEqual(at)
          // Only vitality may dip below zero on the way; the other four kinds are checked after
          // each line, not just at the end.
          if (kind !== 'vitality') expect(running, `${m.mobile} ${kind}`).toBeGreaterThanOrEqual(0)
        }
        // A member with no lines of a kind must show 0 in that column. The mobile and kind stand
        // on both sides only so that a failure says whose figure is off.
        expect([m.mobile, kind, m[column]]).toEqual([m.mobile, kind, running])
      }
    }
  })

  it('every level shown is a role approved on record, and every frozen figure is what is held', async () => {
    for (const m of await all<{ id: number; mobile: string; level: number; frozen: number; frozen_integral: number }>('SELECT * FROM members')) {
      const approved = await all<{ role: string }>('SELECT role FROM role_applications WHERE member_id = ? AND status = 1', m.id)
      // The leading 0 is the level of a member with no approved role, since `Math.max` of nothing
      // is -Infinity. With approved roles of levels 1 and 3 the member must show 3. A role missing
      // from `ROLE_BY_KEY` makes the test throw.
      expect([m.mobile, m.level]).toEqual([m.mobile, Math.max(0, ...approved.map((a) => ROLE_BY_KEY.get(a.role)!.level))])
      // SUM over no rows is NULL, which COALESCE turns into 0 for a member with nothing held.
      // Status 0 marks a hold still in force; the earnings check below looks for status 1.
      const held = async (kind: string) => (await one<{ n: number }>('SELECT COALESCE(SUM(amount), 0) AS n FROM holds WHERE member_id = ? AND kind = ? AND status = 0', m.id, kind)).n
      // The test above ties the same two columns to the ledger, so together they make the ledger's
      // freeze lines and the open holds agree.
      expect([m.mobile, m.frozen, m.frozen_integral]).toEqual([m.mobile, await held('money'), await held('integral')])
    }
    // Earnings on the ledger were released from a hold.
    for (const l of await all<{ member_id: number; amount: number; note: string }>("SELECT member_id, amount, note FROM ledger WHERE earning <> ''")) {
      expect(await one('SELECT 1 AS ok FROM holds WHERE member_id = ? AND amount = ? AND note = ? AND status = 1', l.member_id, l.amount, l.note)).toBeTruthy()
    }
  })

  it('every withdrawal has the ledger lines it wrote, to an account of its member', async () => {
    const withdrawals = await all<{ id: number; member_id: number; account_id: number; money: number; cert_fee: number; status: number; create_time: number }>('SELECT * FROM withdrawals')
    expect(withdrawals.length).toBeGreaterThan(0)
    for (const w of withdrawals) {
      expect(await one('SELECT 1 AS ok FROM withdraw_accounts WHERE id = ? AND member_id = ?', w.account_id, w.member_id)).toBeTruthy()
      // The line carries the money less the fee, as a negative amount: money 100 with `cert_fee` 2
      // needs a line of -98, dated to the same second as the withdrawal.
      expect(await one("SELECT 1 AS ok FROM ledger WHERE member_id = ? AND kind = 'money' AND note = '余额提现' AND amount = ? AND created_at = ?", w.member_id, -(w.money - w.cert_fee), w.create_time)).toBeTruthy()
    }
    const count = async (note: string) => (await one<{ n: number }>("SELECT COUNT(*) AS n FROM ledger WHERE kind = 'money' AND note = ?", note)).n
    // Two equal withdrawals in one second could both match a single line above. Equal totals rule
    // that out, and also catch a line that has no withdrawal.
    expect(await count('余额提现')).toBe(withdrawals.length)
    // A withdrawal of status 2 keeps its first line and adds a refund line, so it counts in both
    // totals.
    expect(await count('提现驳回，退回余额')).toBe(withdrawals.filter((w) => w.status === 2).length)
  })

  it('every task and sign-in reward has its view, and every view that earned has its line', async () => {
    const notes = new Map<string, number>([[SIGN_IN.note, 0], ...Object.entries(EARNS).map(([k, e]): [string, number] => [e.note, Number(k)])])
    const views = await all<{ member_id: number; kind: number; brok_amount: number; created_at: number }>('SELECT * FROM task_views WHERE brok_amount > 0')
    expect(views.length).toBeGreaterThan(0)
    for (const v of views) {
      // Kind 0 is the sign-in; other kinds are looked up in `EARNS`, and one without an entry
      // there throws.
      const note = v.kind === 0 ? SIGN_IN.note : EARNS[v.kind as 1 | 2 | 3].note
      expect(await one('SELECT 1 AS ok FROM ledger WHERE member_id = ? AND note = ? AND amount = ? AND created_at = ?', v.member_id, note, v.brok_amount, v.created_at)).toBeTruthy()
    }
    // `json_each` turns one JSON parameter into a row per note, so the list can grow with `EARNS`
    // without changing the SQL.
    const rewardLines = await all<{ note: string }>('SELECT note FROM ledger WHERE note IN (SELECT value FROM json_each(?))', JSON.stringify([...notes.keys()]))
    // The loop goes from views to lines; the equal count covers the way back, so a reward line
    // without a view fails here.
    expect(rewardLines).toHaveLength(views.length)
    const signIns = await all<{ member_id: number; view_id: string }>('SELECT * FROM sign_ins')
    for (const s of signIns) expect(await one('SELECT 1 AS ok FROM task_views WHERE view_id = ? AND member_id = ? AND kind = 0', s.view_id, s.member_id)).toBeTruthy()
    // Sign-in lines are counted against `sign_ins` rows, so a recorded sign-in that earned no line
    // breaks the match.
    expect(rewardLines.filter((l) => l.note === SIGN_IN.note)).toHaveLength(signIns.length)
  })

  it('every video\'s like and comment counts are its rows, and every comment\'s likes too', async () => {
    const videos = await all<{ id: number; praise_num: number; comment_num: number }>('SELECT id, praise_num, comment_num FROM videos')
    // Makes sure the comparison below meets at least one count above zero.
    expect(videos.some((v) => v.comment_num > 0)).toBe(true)
    for (const v of videos) {
      const likes = (await one<{ n: number }>('SELECT COUNT(*) AS n FROM video_praise WHERE video_id = ?', v.id)).n
      // Only comments with `parent_id` 0 count towards the video: two of those with three more
      // beneath them give 2. The likes check further down covers comments at both depths.
      const comments = (await one<{ n: number }>('SELECT COUNT(*) AS n FROM video_comments WHERE video_id = ? AND parent_id = 0', v.id)).n
      expect([v.id, v.praise_num, v.comment_num]).toEqual([v.id, likes, comments])
    }
    for (const c of await all<{ id: number; praise_num: number }>('SELECT id, praise_num FROM video_comments')) {
      expect(c.praise_num).toBe((await one<{ n: number }>('SELECT COUNT(*) AS n FROM comment_praise WHERE comment_id = ?', c.id)).n)
    }
  })

  it('every shop a member runs came through an approved application in the owner\'s certified name and a real region', async () => {
    // Shops with a null `member_id` have no owner to check and are left out.
    const owned = await all<{ id: number; member_id: number }>('SELECT id, member_id FROM merchants WHERE member_id IS NOT NULL')
    expect(owned.length).toBeGreaterThan(0)
    for (const s of owned) {
      const owner = await one<{ is_merchant: number; realname_name: string }>('SELECT is_merchant, realname_name FROM members WHERE id = ?', s.member_id)
      expect(owner.is_merchant).toBe(1)
      const a = await one<{ status: number; merchant_id: number; true_name: string; province_code: string; city_code: string; district_code: string }>(
        'SELECT * FROM merchant_applications WHERE member_id = ?', s.member_id,
      )
      // Only these three fields are compared. `merchant_id` ties the application to this very
      // shop, and the name must equal the one on the owner's member row.
      expect(a).toMatchObject({ status: 1, merchant_id: s.id, true_name: owner.realname_name })
      expect(typeof checkRegion(a.province_code, a.city_code, a.district_code)).toBe('object')
    }
    const merchants = await all<{ id: number }>('SELECT id FROM members WHERE is_merchant = 1')
    // The loop above goes from shop to owner; this goes back, so a member flagged as a merchant
    // without a shop fails.
    for (const m of merchants) expect(owned.some((s) => s.member_id === m.id)).toBe(true)
  })
})
