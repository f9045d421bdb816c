// Accounts: SMS codes, registration, sign-in by password or code, password recovery.
import type { FastifyInstance } from 'fastify'
import { randomBytes, randomInt } from 'node:crypto'
import { fail, hashPassword, now, ok, verifyPassword, type Context, type Fields, type RouteModule } from '../context.ts'

/**
 * Handles the account operations that need no signed-in member. A code is stored by
 * `common/send_login_sms`, then matched by registration, sign-in by code or password recovery,
 * which share one checker and so one count of wrong tries. Checking and consuming are separate
 * steps: a handler checks the code, finishes its other tests and then uses it up, together with
 * its own writes where it has some. Refusals are returned through `fail`, and a successful sign-in
 * puts its token in a reply header.
 */
export const SMS_VALID_S = 600
/**
 * The refusal in `common/send_login_sms` spells out 60 seconds, so the two must change together.
 */
export const SMS_INTERVAL_S = 60
/** Wrong tries after which a code is void. */
export const SMS_MAX_TRIES = 5

/**
 * Eleven digits: 1, then 3 to 9, then nine more. 13800000001 passes, 12800000001 does not.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * A number is accepted as well as a string; other types become empty text, which the handlers then
 * refuse like a missing field.
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

const passwordProblem = (p: string): string | null => (p.length < 6 || p.length > 20 ? '密码长度为6-20位' : null)

/**
 * Four random bytes give eight hex digits, of which six are kept after `TV`. That leaves 16^6 =
 * 16,777,216 codes, so a clash is possible and the loop draws again until the code is free.
 */
function newInviteCode(ctx: Context): string {
  const taken = ctx.db.prepare('SELECT 1 FROM members WHERE invite_code = ?')
  for (;;) {
    const code = `TV${randomBytes(4).toString('hex').toUpperCase().slice(0, 6)}`
    if (!taken.get(code)) return code
  }
}

interface SmsRow {
  id: number
  code: string
  created_at: number
}

/** Checks an SMS code against the latest unused one of the number. */
function smsChecker(ctx: Context) {
  // Wrong tries by row id, held in memory: the counts start again from zero when the process
  // restarts.
  const tries = new Map<number, number>()
  const latest = ctx.db.prepare(
    'SELECT id, code, created_at FROM sms_codes WHERE mobile = ? AND used = 0 ORDER BY id DESC LIMIT 1',
  )
  const markUsed = ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?')
  return {
    /** The row to consume once the operation succeeds, or null for a wrong, used or expired code. */
    check(mobile: string, code: string): SmsRow | null {
      const row = latest.get(mobile) as SmsRow | undefined
      // A code exactly 600 seconds old still passes; at 601 it is refused.
      if (!row || now() - row.created_at > SMS_VALID_S) return null
      // A match leaves the row unused, so an operation that fails later does not cost the member
      // the code.
      if (row.code === code && code !== '') return row
      const n = (tries.get(row.id) ?? 0) + 1
      tries.set(row.id, n)
      // Tries one to four are only counted. The fifth marks the row used, after which even the
      // right code no longer matches it.
      if (n >= SMS_MAX_TRIES) markUsed.run(row.id)
      return null
    },
    consume(row: SmsRow): void {
      markUsed.run(row.id)
      tries.delete(row.id)
    },
  }
}

/**
 * One text for wrong, used and expired codes, so the reply does not tell which it was.
 */
const CODE_WRONG = '验证码错误或已过期'

function register(app: FastifyInstance, ctx: Context): void {
  const sms = smsChecker(ctx)
  const byMobile = ctx.db.prepare('SELECT id, password_hash, status FROM members WHERE mobile = ?')

  ctx.op(
    app,
    'POST',
    'common/send_login_sms',
    ({ fields }) => {
      const mobile = text(fields.mobile)
      if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
      // Used codes count here too, so consuming one does not shorten the wait. After a code sent
      // at 1000, a request at 1059 is refused and one at 1060 goes through.
      const last = ctx.db.prepare('SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as
        | { created_at: number }
        | undefined
      if (last && now() - last.created_at < SMS_INTERVAL_S) return fail('验证码发送过于频繁，请60秒后再试')
      // The upper bound is exclusive, and padding keeps six digits: 42 becomes `000042`. The code
      // is compared as text, so the zeros matter.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      ctx.db.prepare('INSERT INTO sms_codes (mobile, code, created_at) VALUES (?, ?, ?)').run(mobile, code, now())
      // Stands in for the SMS gateway: testers read the code here or from /sandbox/sms/last.
      console.log(`[sandbox sms] ${mobile}: ${code}`)
      return ok(null, '验证码已发送')
    },
    { auth: false },
  )

  ctx.op(
    app,
    'POST',
    'common/register',
    ({ fields }) => {
      const nickname = text(fields.nickname)
      const mobile = text(fields.mobile)
      // Taken as typed, without trimming: spaces are part of the password, and a number is not
      // accepted.
      const password = typeof fields.password === 'string' ? fields.password : ''
      const inviteCode = text(fields.invite_code)
      if (!nickname) return fail('昵称不能为空')
      // Spreading counts code points, so an emoji of two UTF-16 units counts once.
      if ([...nickname].length > 20) return fail('昵称不能超过20个字')
      if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
      const bad = passwordProblem(password)
      if (bad) return fail(bad)
      if (byMobile.get(mobile)) return fail('该手机号已注册')
      let parentId: number | null = null
      if (inviteCode) {
        // Case is ignored: `tv1a2b3c` finds the member whose code is `TV1A2B3C`.
        const inviter = ctx.db.prepare('SELECT id FROM members WHERE invite_code = ? COLLATE NOCASE').get(inviteCode) as
          | { id: number }
          | undefined
        if (!inviter) return fail('邀请码不存在')
        parentId = inviter.id
      }
      // Comes after the other fields, so a mistake elsewhere in the form is not counted as a wrong
      // try.
      const row = sms.check(mobile, text(fields.code))
      if (!row) return fail(CODE_WRONG)
      // The member and the used code are written together; if the insert throws, the code stays
      // unused.
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            'INSERT INTO members (mobile, nickname, password_hash, invite_code, parent_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(mobile, nickname, hashPassword(password), newInviteCode(ctx), parentId, now())
        sms.consume(row)
      })()
      return ok(null, '注册成功')
    },
    { auth: false },
  )

  ctx.op(
    app,
    'POST',
    'common/login',
    ({ fields, reply }) => {
      const mobile = text(fields.mobile)
      if (!mobile) return fail('手机号不能为空')
      const member = byMobile.get(mobile) as { id: number; password_hash: string; status: number } | undefined
      // When both fields are sent, the password decides and the code is ignored.
      const byCode = fields.code !== undefined && fields.password === undefined
      if (byCode) {
        const row = sms.check(mobile, text(fields.code))
        if (!row) return fail(CODE_WRONG)
        // The row is not consumed here, so an unregistered number can still use the same code to
        // register.
        if (!member) return fail('手机号或验证码错误')
        sms.consume(row)
      } else {
        const password = typeof fields.password === 'string' ? fields.password : ''
        // Hash even for an unknown number so both refusals take the same time.
        const stored = member?.password_hash || hashPassword(randomBytes(8).toString('hex'))
        if (!password || !verifyPassword(password, stored) || !member) return fail('手机号或密码错误')
      }
      // Tested after the credentials, so a caller without them does not learn that the account is
      // disabled.
      if (member.status !== 1) return fail('该账号已被停用')
      reply.header('token', ctx.issueToken(member.id))
      return ok(null, '登录成功')
    },
    { auth: false },
  )

  ctx.op(
    app,
    'POST',
    'common/back_password',
    ({ fields }: { fields: Fields }) => {
      const mobile = text(fields.mobile)
      const password = typeof fields.password === 'string' ? fields.password : ''
      if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
      const bad = passwordProblem(password)
      if (bad) return fail(bad)
      if (password !== fields.re_password) return fail('两次密码输入不一致')
      const row = sms.check(mobile, text(fields.code))
      if (!row) return fail(CODE_WRONG)
      // Looked up after the code, so that whether a number is registered is told only to someone
      // holding its code.
      const member = byMobile.get(mobile) as { id: number } | undefined
      if (!member) return fail('该手机号未注册')
      // The new hash, the token revocation and the used code form one transaction, so a failure
      // cannot leave the password changed with the old tokens in force.
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hashPassword(password), member.id)
        ctx.revokeTokens(member.id)
        sms.consume(row)
      })()
      return ok(null, '密码已重置，请重新登录')
    },
    { auth: false },
  )
}

const accounts: RouteModule = { order: 10, register }

export default accounts
