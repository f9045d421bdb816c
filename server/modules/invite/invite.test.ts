// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, fileServer, upload } from '../../test/helper.ts'
import { StaffRepository } from './repository.ts'

const server = fileServer()

/**
 * Reads the code from the members repository rather than from a reply, so `team/share` is compared
 * with stored data. The signed-in member of most tests here is this same one.
 */
const inviteCode = async () => (await server.ctx.members.byId(await server.memberId(DEMO.active)))!.invite_code

describe('invitation', () => {
  it('gives the code, the number and two poster backgrounds that are served', async () => {
    await server.signIn(DEMO.active)
    const { code, data } = await server.post('team/share')
    expect(code).toBe(1)
    expect(data).toMatchObject({ invite_code: await inviteCode(), mobile: DEMO.active })
    for (const bg of [data.app_share_bgimg, data.app_share_team_bgimg]) {
      // The reply holds full addresses, while `inject` calls the app directly, so just the path is
      // requested.
      const res = await server.app.inject({ method: 'GET', url: new URL(bg).pathname })
      expect(res.statusCode).toBe(200)
    }
    // Would catch both fields being filled from the same poster, which the status check above lets
    // through.
    expect(data.app_share_bgimg).not.toBe(data.app_share_team_bgimg)
  })

  // Each row holds a name, the address built from the inviter's code and the expected target. The
  // replacement row also sends `mobile`, which must vanish. In the last two rows the decoded
  // values are `"><script>` and `1&x=2`: the first fails the code pattern and takes the valid
  // `reid` with it, the second fails the digits pattern and leaves the code in place.
  it.each([
    ['register', (c: string) => `/index/index/register?tma=${c}`, (c: string) => `/#/pages/login/register?invite_code=${c}`],
    ['replacement', (c: string) => `/index/index/add_team?tma=${c}&reid=57&mobile=13800000001`,
      (c: string) => `/#/pages/login/register?invite_code=${c}&reid=57`],
    ['unknown code', () => '/index/index/register?tma=NOSUCH', () => '/#/pages/login/register'],
    ['hostile code', () => '/index/index/add_team?tma=%22%3E%3Cscript%3E&reid=1', () => '/#/pages/login/register'],
    ['hostile reid', (c: string) => `/index/index/add_team?tma=${c}&reid=1%26x%3D2`, (c: string) => `/#/pages/login/register?invite_code=${c}`],
  ])('%s address opens the registration', async (_, from, to) => {
    const res = await server.app.inject({ method: 'GET', url: from(await inviteCode()) })
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe(to(await inviteCode()))
  })
})

describe('staff accounts', () => {
  // A form that passes every check except for the picture, which each test uploads first. `over`
  // is spread last, so a test can replace any single field.
  const fields = (over: Record<string, unknown> = {}) => ({
    username: 'shop_01', true_name: '李四', mobile: '13900000011', sex: '2', password: 'secret1', ...over,
  })

  it('opens an account with a hashed password and a unique name', async () => {
    const token = await server.signIn(DEMO.active)
    const head_img = (await upload(server, '/user/common/upload', token)).data
    expect(await server.post('team/staff', fields({ head_img }))).toMatchObject({ code: 1, msg: '提交成功' })
    // `ofMember` sorts by id, so this is the member's oldest staff account.
    const [row] = await server.ctx.repo(StaffRepository).ofMember(await server.memberId(DEMO.active))
    // The upload answers with a full address, but the row must hold the path alone.
    expect(row).toMatchObject({ username: 'shop_01', sex: 2, head_img: new URL(head_img).pathname })
    // `ofMember` leaves the hash out, so the column has to be read with plain SQL.
    const hash = (await server.ctx.store.get<{ password_hash: string }>('SELECT password_hash FROM team_staff'))!.password_hash
    expect(hash).toMatch(/^scrypt\$/)
    expect(hash).not.toContain('secret1')
    // Capitals pass the pattern for account names, so this refusal shows that names are compared
    // without regard to case.
    expect((await server.post('team/staff', fields({ head_img, username: 'SHOP_01' }))).msg).toBe('员工账号已存在')
  })

  // Each row spoils one field of a valid form, so the message can only come from that field's
  // check. The first row overrides the fresh upload with an address that isn't the member's.
  it.each([
    ['someone else\'s picture', { head_img: 'https://elsewhere.example/uploads/aaaaaaaaaaaaaaaaaaaaaaaa.png' }, '请上传员工头像'],
    ['a short account name', { username: 'ab' }, '员工账号为4-20位字母、数字或下划线'],
    ['no name', { true_name: ' ' }, '请输入您的真实姓名'],
    ['a bad number', { mobile: '12345' }, '请输入正确的手机号码'],
    ['a short password', { password: '123' }, '密码长度为6-20位'],
  ])('refuses %s', async (_, over, msg) => {
    const token = await server.signIn(DEMO.active)
    const head_img = (await upload(server, '/user/common/upload', token)).data
    expect(await server.post('team/staff', fields({ head_img, ...over }))).toEqual({ code: 0, msg, data: null })
  })
})

describe('team list', () => {
  it('pages the direct team and names the nearest team leader above', async () => {
    const m = server.ctx.members
    const me = await server.memberId(DEMO.active)
    // The nickname is the number's last four digits, which is how members are recognised in the
    // replies: 13700000001 becomes '0001'.
    const add = async (mobile: string, parent: number | null, level = 0) =>
      await m.insert({ mobile, nickname: mobile.slice(-4), password_hash: '', invite_code: `C${mobile}`, parent_id: parent, level })
    // Builds the line boss (level 2), middle (level 0), me. The nearest leader above me is
    // therefore two steps up, and middle has to be skipped.
    const boss = await add('13700000001', null, 2)
    const middle = await add('13700000002', boss, 0)
    await m.setInviter(me, middle)
    const team: number[] = []
    // Seventeen direct members overflow a page of 15, so the second page can't be empty.
    for (let i = 0; i < 17; i++) team.push(await add(`1370001${String(i).padStart(4, '0')}`, me))
    // One level further down: this member counts among the descendants but isn't part of my direct
    // team.
    await add('13700000200', team[0])
    await server.signIn(DEMO.active)

    const first = (await server.post('team/team_list', { page: 1, limit: 15 })).data
    // The boss's descendants are middle and me, hence the 2, plus everyone below me.
    expect(first.super_member).toMatchObject({ nickname: '0001', group_name: '团队长', td_num: 2 + await m.descendantCount(me) })
    expect(first.sub_team).toHaveLength(15)
    const second = (await server.post('team/team_list', { page: 2, limit: 15 })).data.sub_team
    const all = [...first.sub_team, ...second] as { nickname: string; group_name: string; last_income: string }[]
    // Two pages of 15 must equal the first 30 children in the repository's order, with no gap or
    // repeat at the page border.
    expect(all.map((x) => x.nickname)).toEqual((await m.children(me)).slice(0, 30).map((x) => x.nickname))
    expect(all.map((x) => x.nickname)).toEqual(expect.arrayContaining((await Promise.all(team.map(async (id) => (await m.byId(id))!.nickname)))))
    const firstNickname = (await m.byId(team[0]))!.nickname
    expect(all.find((x) => x.nickname === firstNickname)).toMatchObject({ group_name: '普通会员', last_income: '0.00' })

    await server.signIn('13700000002')
    expect((await server.post('team/team_list', { page: 1 })).data.super_member).toMatchObject({ nickname: '0001' })
    await server.signIn('13700000001')
    // The boss is a team leader too, yet nobody stands above, so the reply holds an empty list
    // instead of an object.
    expect((await server.post('team/team_list', { page: 1 })).data.super_member).toEqual([])

  })
})

describe('replacement invitation', () => {
  // Registers the way a visitor does: the text message has to be sent before its code can be read
  // back from the sandbox. The inviter is always the demo member, and only `reid` varies.
  async function registerReplacing(mobile: string, reid: number) {
    await server.post('common/send_login_sms', { mobile, img_verify: '' })
    const sms = await server.sandbox('GET', `/sandbox/sms/last?mobile=${mobile}`)
    return server.post('common/register', {
      nickname: '新人', mobile, code: sms.data.code, password: 'abc123', invite_code: await inviteCode(), reid,
    })
  }

  it('moves the new member into the place of a replaceable one only', async () => {
    await server.signIn(DEMO.active)
    const team = (await server.get('team/team_info')).data.sub_team as { id: number; nickname: string; is_replace: number }[]
    // Needs the demo team to hold at least one replaceable and one irreplaceable member.
    const idle = team.find((m) => m.is_replace === 1)!
    const busy = team.find((m) => m.is_replace === 0)!
    expect(await registerReplacing('13900000051', idle.id)).toMatchObject({ code: 1 })
    // A `reid` that can't be replaced doesn't block the registration; the newcomer simply joins
    // beside that member.
    expect(await registerReplacing('13900000052', busy.id)).toMatchObject({ code: 1 })

    const names = ((await server.get('team/team_info')).data.sub_team as { nickname: string }[]).map((m) => m.nickname)
    expect(names).not.toContain(idle.nickname)
    expect(names).toContain(busy.nickname)
    // Both newcomers share one nickname, so two matches mean both joined the team.
    expect(names.filter((n) => n === '新人')).toHaveLength(2)
    // The replaced member still exists but has lost their inviter.
    expect((await server.ctx.members.byId(idle.id))!.parent_id).toBeNull()
  })
})
