// SMS codes: sending one (through the deployment's SMS sender) and checking one, single use. The
// codes, their wrong tries and the one-a-minute rule live in the store, shared by every process.
import { randomInt } from 'node:crypto'
import type { Context } from '../../core/context.ts'
import { fail, ok, type ApiResult } from '../../core/envelope.ts'
import { now } from '../../core/values.ts'
import { SmsRepository, type SmsRow } from './repository.ts'

export const SMS_VALID_S = 600
export const SMS_INTERVAL_S = 60
/** Wrong tries after which a code is void. */
export const SMS_MAX_TRIES = 5

export const CODE_WRONG = '验证码错误或已过期'

/** Sends a new code to `mobile` unless one went out less than a minute ago. */
export async function sendCode(ctx: Context, mobile: string): Promise<ApiResult<null>> {
  const sms = ctx.repo(SmsRepository)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const id = await sms.addUnlessRecent(mobile, code, SMS_INTERVAL_S)
  if (!id) return fail('验证码发送过于频繁，请60秒后再试')
  try {
    await ctx.deployment.providers.sms.send(mobile, code)
  } catch (e) {
    // A code that never reached the phone must not be checked against, nor hold the next one back.
    await sms.withdraw(id)
    console.error(`SMS to ${mobile.slice(0, 3)}****${mobile.slice(-4)} failed: ${(e as Error).message}`)
    return fail('短信发送失败，请稍后再试')
  }
  return ok(null, '验证码已发送')
}

/** Checks an SMS code against the latest unused one of the number. */
export function smsChecker(sms: SmsRepository) {
  return {
    /** The row to consume once the operation succeeds, or null for a wrong, used or expired code. */
    async check(mobile: string, code: string): Promise<SmsRow | null> {
      const row = await sms.latestUnused(mobile)
      if (!row || now() - row.created_at > SMS_VALID_S) return null
      if (row.code === code && code !== '') return row
      await sms.wrongTry(row.id, SMS_MAX_TRIES)
      return null
    },
    /** Spends the code; false when another request spent it first. */
    async consume(row: SmsRow): Promise<boolean> {
      return sms.markUsed(row.id)
    },
  }
}
