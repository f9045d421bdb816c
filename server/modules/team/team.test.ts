// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, fileServer } from '../../test/helper.ts'

const server = fileServer()

/**
 * Holds just the reply fields these tests read.
 */
interface Summary {
  td_num: number
  zt_num: number
  sub_team: { nickname: string; task_comple_num: number; task_total_num: number; code: string; is_replace: number; head_img: string }[]
  zt_team: { nickname: string; refer_num: number }[]
}

describe('team summary', () => {
  it('counts every level below the member, lists the direct invitations and ranks them by their own referrals', async () => {
    await server.signIn(DEMO.active)
    const { code, data } = await server.get<Summary>('team/team_info')
    expect(code).toBe(1)
    // Six direct invitations, seven below them and two on the third level.
    expect(data.td_num).toBe(15)
    expect(data.zt_num).toBe(6)
    // Each string reads done/due:replaceable. 陈一鸣 last did a task four days ago and 李泽宇 never did
    // one in twelve days, so both pass the three-day limit; 孙浩然 has done none either but joined
    // only two days ago.
    expect(data.sub_team.map((m) => `${m.nickname}:${m.task_comple_num}/${m.task_total_num}:${m.is_replace}`)).toEqual([
      '周晓岚:2/9:0', '陈一鸣:0/9:1', '王可欣:1/9:0', '李泽宇:0/9:1', '赵思琪:0/9:0', '孙浩然:0/9:0',
    ])
    expect(data.sub_team[2].code).toBe('')
    expect(data.sub_team[0].head_img).toMatch(/^http:\/\/.+\/media\/avatars\/a1\.png$/)
    // Equal counts are ordered by member id, which fixes the last three places.
    expect(data.zt_team.map((r) => `${r.nickname}+${r.refer_num}`)).toEqual(['周晓岚+4', '王可欣+2', '赵思琪+1', '陈一鸣+0', '李泽宇+0', '孙浩然+0'])
  })

  it('a member further down sees their own part of the tree; a new member an empty team', async () => {
    await server.signIn('13800000011')
    // Four direct invitations plus the two below 刘佳怡.
    expect((await server.get<Summary>('team/team_info')).data).toMatchObject({ td_num: 6, zt_num: 4 })
    await server.signIn(DEMO.fresh)
    expect((await server.get<Summary>('team/team_info')).data).toEqual({ td_num: 0, zt_num: 0, sub_team: [], zt_team: [] })
  })
})
