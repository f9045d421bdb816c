// SMS codes sent for registration, sign-in and password recovery, and the throttles' hits.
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

  /** The new code's id. */
  add(mobile: string, code: string): number {
    return Number(this.sql('INSERT INTO sms_codes (mobile, code, created_at) VALUES (?, ?, ?)').run(mobile, code, now()).lastInsertRowid)
  }

  /** Counts a wrong try of an unused code; the code is used up at the `max`th. */
  wrongTry(id: number, max: number): void {
    this.sql('UPDATE sms_codes SET tries = tries + 1, used = CASE WHEN tries + 1 >= ? THEN 1 ELSE used END WHERE id = ? AND used = 0').run(max, id)
  }

  /** Adds a code unless one went to the number less than `intervalS` ago (checked and written at once): its id, or 0. */
  addUnlessRecent(mobile: string, code: string, intervalS: number): number {
    return this.db.transaction(() => {
      const last = this.last(mobile)
      return last && now() - last.created_at < intervalS ? 0 : this.add(mobile, code)
    }).immediate()
  }

  /** Forgets a code that could not be sent. */
  withdraw(id: number): void {
    this.sql('DELETE FROM sms_codes WHERE id = ?').run(id)
  }

  /** Marks a code used; true for the one call that did. */
  markUsed(id: number): boolean {
    return this.sql('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0').run(id).changes === 1
  }
}

/** Hits older than this are never counted and are swept away. */
const KEEP_MS = 24 * 3600_000

export class ThrottleRepository extends Repository {
  private writes = 0

  /** Hits of `scope`/`key` since `since` (ms), from every address. */
  count(scope: string, key: string, since: number): number {
    return this.sql<[string, string, number], { n: number }>('SELECT COUNT(*) AS n FROM throttle_hits WHERE scope = ? AND key = ? AND at > ?').get(scope, key, since)?.n ?? 0
  }

  /** 0 while fewer than `limit` hits of `scope`/`key` from `addr` fall in the `windowMs` before `at`, else the ms until the oldest of them leaves it. */
  waitFor(scope: string, key: string, addr: string, limit: number, windowMs: number, at: number): number {
    const hits = this.sql<[string, string, string, number, number], { at: number }>(
      'SELECT at FROM throttle_hits WHERE scope = ? AND key = ? AND addr = ? AND at > ? ORDER BY at DESC LIMIT ?',
    ).all(scope, key, addr, at - windowMs, limit)
    return hits.length >= limit ? Math.max(1, hits[hits.length - 1].at + windowMs - at) : 0
  }

  /**
   * Takes a hit unless the limit is reached (see `waitFor`); answers 0 when taken, else the wait.
   * Counted and written in one immediate transaction, so that two processes cannot both take the last one.
   */
  take(scope: string, key: string, addr: string, limit: number, windowMs: number, at: number): number {
    const wait = this.db.transaction(() => {
      const ms = this.waitFor(scope, key, addr, limit, windowMs, at)
      if (!ms) this.sql('INSERT INTO throttle_hits (scope, key, addr, at) VALUES (?, ?, ?, ?)').run(scope, key, addr, at)
      return ms
    }).immediate()
    if (++this.writes % 500 === 0) this.sql('DELETE FROM throttle_hits WHERE at < ?').run(at - KEEP_MS)
    return wait
  }

  /** Forgets the hits of `scope`/`key` from `addr`. */
  clear(scope: string, key: string, addr: string): void {
    this.sql('DELETE FROM throttle_hits WHERE scope = ? AND key = ? AND addr = ?').run(scope, key, addr)
  }
}
