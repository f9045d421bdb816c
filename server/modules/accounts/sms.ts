// SMS codes: sending one (the sandbox logs it instead of texting it) and checking one, single use.
import { randomInt } from 'node:crypto'
import { fail, ok, type ApiResult } from '../../core/envelope.ts'
import { now } from '../../core/values.ts'
import { SmsRepository, type SmsRow } from './repository.ts'

export const SMS_VALID_S = 600
export const SMS_INTERVAL_S = 60
/** Wrong tries after which a code is void. */
export const SMS_MAX_TRIES = 5

export const CODE_WRONG = '验证码错误或已过期'

/** Sends a new code to `mobile` unless one went out less than a minute ago. */
export function sendCode(sms: SmsRepository, mobile: string): ApiResult {
  const last = sms.last(mobile)
  if (last && now() - last.created_at < SMS_INTERVAL_S) return fail('验证码发送过于频繁，请60秒后再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  sms.add(mobile, code)
  // Stands in for the SMS gateway: testers read the code here or from /sandbox/sms/last.
  console.log(`[sandbox sms] ${mobile}: ${code}`)
  return ok(null, '验证码已发送')
}

function buildChecker(sms: SmsRepository) {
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
    /** Forgets the wrong tries (the rows they counted for are gone after a reset). */
    forget(): void {
      tries.clear()
    },
    /** Spends the code; false when another request spent it first. */
    consume(row: SmsRow): boolean {
      tries.delete(row.id)
      return sms.markUsed(row.id)
    },
  }
}

const checkers = new WeakMap<SmsRepository, ReturnType<typeof buildChecker>>()

/** Checks an SMS code against the latest unused one of the number; one checker (and try count) per store. */
export function smsChecker(sms: SmsRepository): ReturnType<typeof buildChecker> {
  let c = checkers.get(sms)
  if (!c) checkers.set(sms, (c = buildChecker(sms)))
  return c
}
