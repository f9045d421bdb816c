// Accounts: SMS codes, registration, sign-in by password or code, password recovery.
import { randomBytes } from 'node:crypto'
import type { Context } from '../../core/context.ts'
import { defineModule } from '../../core/module.ts'
import { fail, ok, Refusal, refusing, type ApiResult } from '../../core/envelope.ts'
import { operations } from '../../core/op.ts'
import { NoData } from '../../core/replies.ts'
import { idOf, text } from '../../core/values.ts'
import { closeIfDue, WITHDRAWN_TEXT, withdrawCancellation } from '../cancellations/service.ts'
import { hashPassword, verifyPassword } from '../members/passwords.ts'
import { replaceableMember } from '../team/index.ts'
import { SignInGuard } from './sign-in-throttle.ts'
import { migrations } from './migrations.ts'
import { SmsRepository, ThrottleRepository, type SmsRow } from './repository.ts'
import { MOBILE, nicknameProblem, passwordProblem } from './rules.ts'
import { CODE_WRONG, sendCode, smsChecker } from './sms.ts'
import { backPasswordFields, changePasswordFields, loginFields, registerFields, sendSmsFields } from './schemas.ts'

/**
 * Unlike text(), this does not trim, because spaces belong to a password. A number or a missing
 * field becomes '', which the checks then refuse.
 */
const passwordOf = (v: unknown): string => (typeof v === 'string' ? v : '')

async function newInviteCode(ctx: Context): Promise<string> {
  for (;;) {
    const code = `TV${randomBytes(4).toString('hex').toUpperCase().slice(0, 6)}`
    if (!await ctx.members.inviteCodeTaken(code)) return code
  }
}

export default defineModule({
  name: 'accounts',
  migrations,
  async plugin(app, { ctx }) {
    const op = operations(app, ctx)
    const smsCodes = ctx.repo(SmsRepository)
    const sms = smsChecker(smsCodes)
    const guard = new SignInGuard(ctx.repo(ThrottleRepository), 'member')

    /** A new password once its SMS code checked out: hashed within the client's budget, stored with the code spent. */
    async function setPassword(addr: string, row: SmsRow, password: string, done: string, store: (hash: string) => Promise<void>): Promise<ApiResult<null>> {
      const tooFast = await guard.spend(addr)
      if (tooFast) return fail(tooFast)
      const hash = await hashPassword(password)
      return refusing(async () => {
        await ctx.store.transaction(async () => {
          // Another request may have spent the code while this one hashed.
          if (!await sms.consume(row)) throw new Refusal(CODE_WRONG)
          await store(hash)
        })
        return ok(null, done)
      })
    }

    op({ method: 'POST', path: 'common/send_login_sms', fields: sendSmsFields, member: false, reply: NoData }, ({ fields }) => {
      const mobile = text(fields.mobile)
      if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
      return sendCode(ctx, mobile)
    })

    op({ method: 'POST', path: 'common/register', fields: registerFields, member: false, reply: NoData }, async ({ fields, req }) => {
      const nickname = text(fields.nickname)
      const mobile = text(fields.mobile)
      const password = passwordOf(fields.password)
      const inviteCode = text(fields.invite_code)
      const badName = nicknameProblem(nickname)
      if (badName) return fail(badName)
      if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
      const bad = passwordProblem(password)
      if (bad) return fail(bad)
      if (await ctx.members.byMobile(mobile)) return fail('该手机号已注册')
      let parentId: number | null = null
      if (inviteCode) {
        const inviter = await ctx.members.byInviteCode(inviteCode)
        if (!inviter) return fail('邀请码不存在')
        parentId = inviter.id
      }
      const reid = parentId ? idOf(fields.reid) : 0
      // The code first: a wrong one costs no hashing.
      const row = await sms.check(mobile, text(fields.code))
      if (!row) return fail(CODE_WRONG)
      const tooFast = await guard.spend(req.ip)
      if (tooFast) return fail(tooFast)
      const hash = await hashPassword(password)
      return refusing(async () => {
        await ctx.store.transaction(async () => {
          // Checked again after the hash: another registration may have taken the number or the code meanwhile.
          if (await ctx.members.byMobile(mobile)) throw new Refusal('该手机号已注册')
          if (!await sms.consume(row)) throw new Refusal(CODE_WRONG)
          await ctx.members.insert({ mobile, nickname, password_hash: hash, invite_code: await newInviteCode(ctx), parent_id: parentId })
          // A replacement invitation: the new member takes the place of an inactive one, checked again now.
          if (parentId && reid && await replaceableMember(ctx, parentId, reid)) await ctx.members.detachFromInviter(reid, parentId)
        })
        return ok(null, '注册成功')
      })
    })

    op({ method: 'POST', path: 'common/login', fields: loginFields, member: false, reply: NoData }, async ({ fields, req, reply }) => {
      const mobile = text(fields.mobile)
      if (!mobile) return fail('手机号不能为空')
      // A request to close the account that fell due closes it now, before anyone can sign in with it.
      const found = await ctx.members.byMobile(mobile)
      let member = found && await closeIfDue(ctx, found.id) ? undefined : found
      const byCode = fields.code !== undefined && fields.password === undefined
      if (byCode) {
        const row = await sms.check(mobile, text(fields.code))
        if (!row) return fail(CODE_WRONG)
        if (!member) return fail('手机号或验证码错误')
        if (!await sms.consume(row)) return fail(CODE_WRONG)
      } else {
        const password = passwordOf(fields.password)
        if (!password) return fail('手机号或密码错误')
        // Counted for unknown numbers too, which cost the same hash: neither tells whether a number exists.
        const refused = await guard.attempt(mobile, req.ip)
        if (refused) return fail(refused)
        if (!(await verifyPassword(password, member?.password_hash)) || !member) return fail('手机号或密码错误')
        await guard.succeeded(mobile, req.ip)
        member = await ctx.members.byMobile(mobile) ?? member
      }
      if (member.status !== 1) return fail('该账号已被停用')
      reply.header('token', await ctx.sessions.issue(member.id))
      return ok(null, await withdrawCancellation(ctx, member.id) ? WITHDRAWN_TEXT : '登录成功')
    })

    op({ method: 'POST', path: 'common/back_password', fields: backPasswordFields, member: false, reply: NoData }, async ({ fields, req }) => {
      const mobile = text(fields.mobile)
      const password = passwordOf(fields.password)
      if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
      const bad = passwordProblem(password)
      if (bad) return fail(bad)
      if (password !== fields.re_password) return fail('两次密码输入不一致')
      // The code first: a wrong one costs no hashing.
      const row = await sms.check(mobile, text(fields.code))
      if (!row) return fail(CODE_WRONG)
      const member = await ctx.members.byMobile(mobile)
      if (!member) return fail('该手机号未注册')
      return setPassword(req.ip, row, password, '密码已重置，请重新登录', async (hash) => {
        await ctx.members.setPasswordHash(member.id, hash)
        await ctx.sessions.endAll(member.id)
      })
    })

    // A code to the signed-in member's own number: nothing is sent but the token.
    op({ method: 'GET', path: 'common/send_online_sms', reply: NoData }, ({ member }) => sendCode(ctx, member.mobile))

    // Changing the password keeps this session and ends every other one.
    op({ method: 'POST', path: 'user/edit_password', fields: changePasswordFields, reply: NoData }, async ({ fields, member, req }) => {
      const password = passwordOf(fields.password)
      const bad = passwordProblem(password)
      if (bad) return fail(bad)
      const row = await sms.check(member.mobile, text(fields.code))
      if (!row) return fail(CODE_WRONG)
      return setPassword(req.ip, row, password, '密码修改成功', async (hash) => {
        await ctx.members.setPasswordHash(member.id, hash)
        await ctx.sessions.endOthers(member.id, String(req.headers.token))
      })
    })
  },
})
