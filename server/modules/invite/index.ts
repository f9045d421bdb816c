// Invitations and staff: the poster's data, the two addresses a scanned poster opens, and staff
// accounts under a member.
import type { FastifyReply } from 'fastify'
import { defineModule } from '../../core/module.ts'
import { fail, ok } from '../../core/envelope.ts'
import { operations } from '../../core/op.ts'
import { absoluteFor, now, paging, text, yuan } from '../../core/values.ts'
import { yesterdayBounds } from '../tasks/business-day.ts'
import { businessTimeZone } from '../tasks/rules.ts'
import { GROUP_NAMES } from '../members/user-info.ts'
import type { Member } from '../members/repository.ts'
import { MOBILE, passwordProblem } from '../accounts/rules.ts'
import { UploadsRepository } from '../common/repository.ts'
import { hashPassword } from '../members/passwords.ts'
import { migrations } from './migrations.ts'
import { StaffRepository } from './repository.ts'
import { FriendList, friendListFields, inviteQuery, ShareInfo, staffFields } from './schemas.ts'
import { NoData } from '../../core/replies.ts'
import { HoldsRepository } from '../holds/repository.ts'

/**
 * Site-relative paths: `team/share` completes them for each request with `absoluteFor`, so the
 * host isn't fixed here. Both have to be files the app serves, and they have to differ; the tests
 * check both.
 */
export const POSTERS = { plain: '/media/posters/p1.jpg', team: '/media/posters/p2.jpg' }
/**
 * Anchored at both ends and at least one character long, so an empty or odd code is dropped before
 * the members are searched.
 */
const CODE = /^[A-Za-z0-9]{1,20}$/
/**
 * Checks the shape only: up to ten digits. Whether that member exists, or may be replaced, is not
 * asked here.
 */
const REID = /^\d{1,10}$/
const USERNAME = /^[A-Za-z0-9_]{4,20}$/
/** `level` of a team leader; the roles above it lead teams too. */
const TEAM_LEADER_LEVEL = 2

/** The app's registration, with the inviter's code filled in when it names a member. */
export function registrationAddress(code: string, reid: string): string {
  const q = new URLSearchParams()
  if (code) q.set('invite_code', code)
  // `reid` means nothing without an inviter, so it goes only with a code: ('AB12', '57') ends in
  // `?invite_code=AB12&reid=57`, while ('', '57') gives the bare page.
  if (code && reid) q.set('reid', reid)
  const s = q.toString()
  return `/#/pages/login/register${s ? `?${s}` : ''}`
}

export default defineModule({
  name: 'invite',
  migrations,
  async plugin(app, { ctx }) {
    const op = operations(app, ctx)
    const staff = ctx.repo(StaffRepository)
    const uploads = ctx.repo(UploadsRepository)
    const holds = ctx.repo(HoldsRepository)

    op({ method: 'POST', path: 'team/team_list', fields: friendListFields, reply: FriendList }, async ({ fields, member, req }) => {
      const abs = absoluteFor(req)
      const { limit, offset } = paging(fields.page, fields.limit, 15)
      // The search starts above the member, so a leader asking for their own list gets the next
      // leader up, or nobody.
      const leader = await ctx.members.nearestAbove(member.id, TEAM_LEADER_LEVEL)
      const team = await ctx.members.directTeam(member.id, limit, offset)
      const ids = team.map((m) => m.id)
      // The leader's id joins the page's ids, so one call fills the map that `card` reads for both
      // parts of the reply. The earnings call below has to use the same ids, or the leader's
      // income would show as zero.
      const codes = await ctx.members.codes(leader ? [leader.id, ...ids] : ids)
      const card = (m: Pick<Member, 'id' | 'nickname' | 'avatar' | 'level'>) => ({
        head_img: abs(m.avatar),
        nickname: m.nickname,
        group_name: GROUP_NAMES[m.level] ?? '',
        code: codes.get(m.id) ?? '',
      })
      // Earnings are the released ledger lines the roles' rules paid: all of them, and those released the business day before today.
      const [yesterday, today] = yesterdayBounds(now(), businessTimeZone(ctx))
      const earned = await ctx.members.earnings(leader ? [leader.id, ...ids] : ids, yesterday, today)
      return ok({
        super_member: leader
          ? { ...card(leader), total_income: yuan(earned.get(leader.id)?.total ?? 0), td_num: await ctx.members.descendantCount(leader.id) }
          : [],
        sub_team: (await Promise.all(team.map(async (m) => ({
          ...card(m),
          create_time: m.created_at,
          last_income: yuan(earned.get(m.id)?.inRange ?? 0),
          total_income: yuan(earned.get(m.id)?.total ?? 0),
          // Earned but still held until the orders' after-sales windows close (not in the two above).
          freeze_income: yuan(await holds.heldEarnings(m.id)),
        })))),
      })
    })

    op({ method: 'POST', path: 'team/share', reply: ShareInfo }, ({ member, req }) => {
      const abs = absoluteFor(req)
      return ok({
        invite_code: member.invite_code,
        mobile: member.mobile,
        app_share_bgimg: abs(POSTERS.plain),
        app_share_team_bgimg: abs(POSTERS.team),
      })
    })

    // Both addresses end here. The code is tested for shape first and only then looked up. An
    // unknown one doesn't fail: the visitor still reaches the registration page, just without code
    // or `reid`.
    const open = async (reply: FastifyReply, tma: unknown, reid: unknown) => {
      const code = text(tma)
      const known = CODE.test(code) && await ctx.members.byInviteCode(code)
      const replaced = text(reid)
      // The target depends on whether the code is known at this moment, so the redirect must not
      // be answered from a cache.
      return reply
        .header('cache-control', 'no-store')
        .redirect(registrationAddress(known ? code : '', REID.test(replaced) ? replaced : ''), 302)
    }
    // Passes an empty `reid`, so one added to this address is not carried on.
    app.get('/index/index/register', { schema: { querystring: inviteQuery } }, async (req, reply) => {
      const q = req.query as { tma?: string }
      return open(reply, q.tma, '')
    })
    // The query may also hold `mobile`, which the schema admits but the redirect drops.
    app.get('/index/index/add_team', { schema: { querystring: inviteQuery } }, async (req, reply) => {
      const q = req.query as { tma?: string; reid?: string }
      return open(reply, q.tma, q.reid)
    })

    // The checks run in the order of the messages and the first failure answers. Nothing is
    // written until all of them have passed.
    op({ method: 'POST', path: 'team/staff', fields: staffFields, reply: NoData }, async ({ fields, member }) => {
      // The picture must be one of the member's own uploads; the stored value is its path, without
      // the host. The optional access covers a missing result as well as an empty one.
      const headImg = (await uploads.ownPaths(member.id, [text(fields.head_img)]))?.[0]
      if (!headImg) return fail('请上传员工头像')
      const username = text(fields.username)
      if (!username) return fail('请输入您的员工账号')
      if (!USERNAME.test(username)) return fail('员工账号为4-20位字母、数字或下划线')
      const trueName = text(fields.true_name)
      if (!trueName) return fail('请输入您的真实姓名')
      const mobile = text(fields.mobile)
      if (!MOBILE.test(mobile)) return fail('请输入正确的手机号码')
      const password = text(fields.password)
      const bad = passwordProblem(password)
      if (bad) return fail(bad)
      // Answers a taken name before the costly hash. It doesn't settle a race: two requests can
      // both pass here, and then the insert decides.
      if (await staff.usernameTaken(username)) return fail('员工账号已存在')
      const passwordHash = await hashPassword(password)
      // `insert` gives false when a row already holds the name, which leads to the same message as
      // the check above. For `sex`, '2' is stored as 2 and everything else, a missing value
      // included, as 1.
      const added = await staff.insert({
        member_id: member.id,
        username,
        true_name: trueName,
        mobile,
        sex: fields.sex === '2' ? 2 : 1,
        head_img: headImg,
        password_hash: passwordHash,
      })
      return added ? ok(null, '提交成功') : fail('员工账号已存在')
    })
  },
})
