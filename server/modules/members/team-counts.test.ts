// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MODULES } from '../../app.ts'
import type { Store } from '../../db/store.ts'
import { openDb } from '../../db/index.ts'
import { migrate } from '../../db/migrate.ts'
import { DEMO, testServer, type TestServer } from '../../test/helper.ts'
import { migrations } from './migrations.ts'
import { countTeams } from './team-counts.ts'
import { SqliteStore } from '../../db/sqlite-store.ts'

/** Every member whose stored team size differs from a count of the tree below it, with both figures. */
async function wrongCounts(store: Store): Promise<Array<{ id: number; stored: number; counted: number }>> {
  // `below` pairs each member with every inviter above it: 1 ← 2 ← 3 starts as (1,2) and (2,3),
  // then gains (1,3), so 1 counts two. It walks down from `parent_id` alone, independent of the
  // upward walk that maintains `team_num`. UNION drops repeated pairs, so even a loop ends. An
  // empty result means every stored figure is right.
  return await store.all(`WITH RECURSIVE below(top, id) AS (SELECT parent_id, id FROM members WHERE parent_id IS NOT NULL
       UNION SELECT b.top, m.id FROM members m JOIN below b ON m.parent_id = b.id)
     SELECT * FROM (SELECT m.id, m.team_num AS stored, (SELECT COUNT(*) FROM below WHERE top = m.id) AS counted FROM members m) t
     WHERE stored <> counted`) as Array<{ id: number; stored: number; counted: number }>
}

describe('stored team sizes', () => {
  let server: TestServer
  beforeEach(async () => {
    server = await testServer()
  })
  afterEach(() => server.close())

  const codeOf = async (mobile: string) => (await server.ctx.members.byId(await server.memberId(mobile)))!.invite_code
  // Goes through the public endpoints, so the count is kept by the real registration path. The SMS
  // code has to be requested before the sandbox can return it. `reid` is the member to be
  // replaced, 0 for none.
  async function register(mobile: string, inviter: string, reid = 0) {
    await server.post('common/send_login_sms', { mobile, img_verify: '' })
    const sms = await server.sandbox('GET', `/sandbox/sms/last?mobile=${mobile}`)
    const r = await server.post('common/register', { nickname: '新人', mobile, code: sms.data.code, password: 'abc123', invite_code: await codeOf(inviter), reid }, { token: null })
    expect(r.code).toBe(1)
    return await server.memberId(mobile)
  }
  // Reads the stored `team_num`; only `wrongCounts` recounts the tree.
  const teamOf = async (mobile: string) => await server.ctx.members.descendantCount(await server.memberId(mobile))

  it('match a recount of the tree after registration, replacement, moves and cancellation', async () => {
    const db = server.ctx.store
    expect(await wrongCounts(db)).toEqual([])
    const seeded = await teamOf(DEMO.active)
    expect(seeded).toBe(15)

    // Registration deep in the tree counts for every inviter above.
    await register('13900000061', '13800000031')
    expect(await teamOf(DEMO.active)).toBe(seeded + 1)
    expect(await teamOf('13800000011')).toBe(7)
    expect(await wrongCounts(db)).toEqual([])

    // A replacement: the replaced member leaves with its own team, the new one comes in.
    await server.signIn(DEMO.active)
    const team = (await server.get('team/team_info')).data.sub_team as Array<{ id: number; is_replace: number }>
    const idle = team.find((m) => m.is_replace === 1)!
    // Taken before the replacement, because the expected total below needs the size of the team
    // that leaves.
    const idleTeam = await server.ctx.members.descendantCount(idle.id)
    await register('13900000062', DEMO.active, idle.id)
    // One more for the first registration and one for the newcomer, less the replaced member and
    // its team. If that team had 2 members, 15 + 1 + 1 - 3 would leave 14.
    expect(await teamOf(DEMO.active)).toBe(seeded + 1 + 1 - (idleTeam + 1))
    expect(await wrongCounts(db)).toEqual([])

    // Moving a member with its team under another inviter, and out again.
    const m = server.ctx.members
    await m.setInviter(await server.memberId('13800000011'), await server.memberId('13800000016'))
    // The 7 members below the moved one, plus that member itself.
    expect(await teamOf('13800000016')).toBe(8)
    expect(await wrongCounts(db)).toEqual([])
    // With null, `setInviter` only subtracts from the old inviters; the moved member keeps its own
    // team figure.
    await m.setInviter(await server.memberId('13800000011'), null)
    expect(await wrongCounts(db)).toEqual([])
    // Under its own team would make a loop.
    await expect(m.setInviter(await server.memberId('13800000011'), await server.memberId('13800000031'))).rejects.toThrow()
    // `setInviter` checks for a loop before its first update, so the refused move leaves every
    // figure as it was.
    expect(await wrongCounts(db)).toEqual([])

    // A closed account stays in its inviter's team as it did when counted.
    await server.signIn('13800000025')
    expect((await server.get('user/login_out', { cancel: 1 })).code).toBe(1)
    // The run is given a time 30 days ahead, in seconds, so the test need not wait for the
    // cancellation to fall due.
    await server.sandbox('POST', '/sandbox/cancellations/run', { at: Math.floor(Date.now() / 1000) + 30 * 86400 })
    // `close` changes neither `parent_id` nor `team_num`, so the inviter still counts the closed
    // account.
    expect((await m.byId(await server.memberId('13800000013')))!.team_num).toBe(2)
    expect(await wrongCounts(db)).toEqual([])
  })

  it('are filled in when a kept store is upgraded', async () => {
    const db = openDb(':memory:')
    const store = new SqliteStore(db)
    // Holds the members module below version 6 and leaves the other modules whole, to build a
    // store from before the upgrade.
    const before = MODULES.map((mod) => (mod.name === 'members' ? { ...mod, migrations: migrations.filter((s) => s.version < 6) } : mod))
    await migrate(store, before)
    // Plain SQL bypasses `insert` and its `addToTeams`, so the figures checked below can only come
    // from the migration.
    const add = "INSERT INTO members (id, mobile, invite_code, parent_id, created_at) VALUES (?, ?, ?, ?, 0)"
    // 1 ← 2 ← 3 ← 4, 1 ← 5, and 6 alone
    for (const [id, parent] of [[1, null], [2, 1], [3, 2], [4, 3], [5, 1], [6, null]] as const) await store.run(add, [id, `m${id}`, `c${id}`, parent])
    await migrate(store, MODULES)
    // Member 1 has 2, 3, 4 and 5 below it, hence 4; member 2 has 3 and 4, hence 2.
    expect(await store.all('SELECT id, team_num FROM members ORDER BY id')).toEqual(
      [[1, 4], [2, 2], [3, 1], [4, 0], [5, 0], [6, 0]].map(([id, team_num]) => ({ id, team_num })),
    )
  })
})

describe('countTeams', () => {
  it('counts every member below each one, whatever order the rows come in', () => {
    // Rows 4 and 3 come before their inviters, so one pass in row order would not be enough.
    // Inviter 99 is not in the list: it gets no entry of its own, and member 6 still counts 0.
    const tree = [{ id: 4, parent_id: 3 }, { id: 1, parent_id: null }, { id: 3, parent_id: 2 }, { id: 2, parent_id: 1 }, { id: 5, parent_id: 1 }, { id: 6, parent_id: 99 }]
    expect(Object.fromEntries(countTeams(tree))).toEqual({ 1: 4, 2: 2, 3: 1, 4: 0, 5: 0, 6: 0 })
  })
})
