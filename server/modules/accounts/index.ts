// Accounts: SMS codes, registration, sign-in by password or code, password recovery.
import { randomBytes, randomInt } from 'node:crypto'
import type { Context } from '../../core/context.ts'
import { defineModule } from '../../core/module.ts'
import { fail, ok } from '../../core/envelope.ts'
import { operations } from '../../core/op.ts'
import { now, text } from '../../core/values.ts'
import { hashPassword, verifyPassword } from '../members/passwords.ts'
import { migrations } from './migrations.ts'
import { SmsRepository, type SmsRow } from './repository.ts'
import { backPasswordFields, loginFields, registerFields, sendSmsFields } from './schemas.ts'

export const SMS_VALID_S = 600
export const SMS_INTERVAL_S = 60
/** Wrong tries after which a code is void. */
export const SMS_MAX_TRIES = 5

export const MOBILE = /^1[3-9]\d{9}$/
const CODE_WRONG = '验证码错误或已过期'

const passwordProblem = (p: string): string | null => (p.length < 6 || p.length > 20 ? '密码长度为6-20位' : null)
const passwordOf = (v: unknown): string => (typeof v === 'string' ? v : '')

function newInviteCode(ctx: Context): string {
  for (;;) {
    const code = `TV${randomBytes(4).toString('hex').toUpperCase().slice(0, 6)}`
    if (!ctx.members.inviteCodeTaken(code)) return code
  }
}

/** Checks an SMS code against the latest unused one of the number. */
export function smsChecker(sms: SmsRepository) {
  const tries = new Map<number, number>()
  return {
    /** The row to consume once the operation succeeds, or null for a wrong, used or expired code. */
    check(mobile: string, code: string): SmsRow | null {
      const row = sms.latestUnused(mobile)
      if (!row || now() - row.created_at > SMS_VALID_S) return null
      if (row.code === code && code !== '') return row
      const n = (tries.get(row.id) ?? 0) + 1
      tries.set(row.id, n)
      if (n >= SMS_MAX_TRIES) sms.markUsed(row.id)
      return null
    },
    consume(row: SmsRow): void {
      sms.markUsed(row.id)
      tries.delete(row.id)
    },
  }
}

export default defineModule({
  name: 'accounts',
  migrations,
  async plugin(app, { ctx }) {
    const op = operations(app, ctx)
    const smsCodes = ctx.repo(SmsRepository)
    const sms = smsChecker(smsCodes)

    op({ method: 'POST', path: 'common/send_login_sms', fields: sendSmsFields, member: false }, ({ fields }) => {
      const mobile = text(fields.mobile)
      if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
      const last = smsCodes.last(mobile)
      if (last && now() - last.created_at < SMS_INTERVAL_S) return fail('验证码发送过于频繁，请60秒后再试')
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      smsCodes.add(mobile, code)
      // Stands in for the SMS gateway: testers read the code here or from /sandbox/sms/last.
      console.log(`[sandbox sms] ${mobile}: ${code}`)
      return ok(null, '验证码已发送')
    })

    op({ method: 'POST', path: 'common/register', fields: registerFields, member: false }, ({ fields }) => {
      const nickname = text(fields.nickname)
      const mobile = text(fields.mobile)
      const password = passwordOf(fields.password)
      const inviteCode = text(fields.invite_code)
      if (!nickname) return fail('昵称不能为空')
      if ([...nickname].length > 20) return fail('昵称不能超过20个字')
      if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
      const bad = passwordProblem(password)
      if (bad) return fail(bad)
      if (ctx.members.byMobile(mobile)) return fail('该手机号已注册')
      let parentId: number | null = null
      if (inviteCode) {
        const inviter = ctx.members.byInviteCode(inviteCode)
        if (!inviter) return fail('邀请码不存在')
        parentId = inviter.id
      }
      const row = sms.check(mobile, text(fields.code))
      if (!row) return fail(CODE_WRONG)
      ctx.db.transaction(() => {
        ctx.members.insert({ mobile, nickname, password_hash: hashPassword(password), invite_code: newInviteCode(ctx), parent_id: parentId })
        sms.consume(row)
      })()
      return ok(null, '注册成功')
    })

    op({ method: 'POST', path: 'common/login', fields: loginFields, member: false }, ({ fields, reply }) => {
      const mobile = text(fields.mobile)
      if (!mobile) return fail('手机号不能为空')
      const member = ctx.members.byMobile(mobile)
      const byCode = fields.code !== undefined && fields.password === undefined
      if (byCode) {
        const row = sms.check(mobile, text(fields.code))
        if (!row) return fail(CODE_WRONG)
        if (!member) return fail('手机号或验证码错误')
        sms.consume(row)
      } else {
        const password = passwordOf(fields.password)
        // Hash even for an unknown number so both refusals take the same time.
        const stored = member?.password_hash || hashPassword(randomBytes(8).toString('hex'))
        if (!password || !verifyPassword(password, stored) || !member) return fail('手机号或密码错误')
      }
      if (member.status !== 1) return fail('该账号已被停用')
      reply.header('token', ctx.sessions.issue(member.id))
      return ok(null, '登录成功')
    })

    op({ method: 'POST', path: 'common/back_password', fields: backPasswordFields, member: false }, ({ fields }) => {
      const mobile = text(fields.mobile)
      const password = passwordOf(fields.password)
      if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
      const bad = passwordProblem(password)
      if (bad) return fail(bad)
      if (password !== fields.re_password) return fail('两次密码输入不一致')
      const row = sms.check(mobile, text(fields.code))
      if (!row) return fail(CODE_WRONG)
      const member = ctx.members.byMobile(mobile)
      if (!member) return fail('该手机号未注册')
      ctx.db.transaction(() => {
        ctx.members.setPasswordHash(member.id, hashPassword(password))
        ctx.sessions.endAll(member.id)
        sms.consume(row)
      })()
      return ok(null, '密码已重置，请重新登录')
    })
  },
})
