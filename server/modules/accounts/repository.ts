// SMS codes sent for registration, sign-in and password recovery.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

export interface SmsRow {
  id: number
  code: string
  created_at: number
}

export class SmsRepository extends Repository {
  /** The latest code sent to a number, used or not. */
  last(mobile: string): SmsRow | undefined {
    return this.sql<[string], SmsRow>('SELECT id, code, created_at FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile)
  }

  latestUnused(mobile: string): SmsRow | undefined {
    return this.sql<[string], SmsRow>('SELECT id, code, created_at FROM sms_codes WHERE mobile = ? AND used = 0 ORDER BY id DESC LIMIT 1').get(mobile)
  }

  add(mobile: string, code: string): void {
    this.sql('INSERT INTO sms_codes (mobile, code, created_at) VALUES (?, ?, ?)').run(mobile, code, now())
  }

  markUsed(id: number): void {
    this.sql('UPDATE sms_codes SET used = 1 WHERE id = ?').run(id)
  }
}
