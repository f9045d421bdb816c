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
  async last(mobile: string): Promise<SmsRow | undefined> {
    return this.get<SmsRow>('SELECT id, code, created_at FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1', mobile)
  }

  async latestUnused(mobile: string): Promise<SmsRow | undefined> {
    return this.get<SmsRow>('SELECT id, code, created_at FROM sms_codes WHERE mobile = ? AND used = 0 ORDER BY id DESC LIMIT 1', mobile)
  }

  /** The new code's id. */
  async add(mobile: string, code: string): Promise<number> {
    return Number((await this.get<{ id: number }>('INSERT INTO sms_codes (mobile, code, created_at) VALUES (?, ?, ?) RETURNING id', mobile, code, now()))!.id)
  }

  /** Counts a wrong try of an unused code; the code is used up at the `max`th. */
  async wrongTry(id: number, max: number): Promise<void> {
    await this.run('UPDATE sms_codes SET tries = tries + 1, used = CASE WHEN tries + 1 >= ? THEN 1 ELSE used END WHERE id = ? AND used = 0', max, id)
  }

  /** Adds a code unless one went to the number less than `intervalS` ago (checked and written at once): its id, or 0. */
  async addUnlessRecent(mobile: string, code: string, intervalS: number): Promise<number> {
    return this.transaction(async () => {
      const last = await this.last(mobile)
      return last && now() - last.created_at < intervalS ? 0 : await this.add(mobile, code)
    })
  }

  /** Forgets a code that could not be sent. */
  async withdraw(id: number): Promise<void> {
    await this.run('DELETE FROM sms_codes WHERE id = ?', id)
  }

  /** Marks a code used; true for the one call that did. */
  async markUsed(id: number): Promise<boolean> {
    return (await this.run('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0', id)).changes === 1
  }
}

/** Hits older than this are never counted and are swept away. */
const KEEP_MS = 24 * 3600_000

export class ThrottleRepository extends Repository {
  private writes = 0

  /** Hits of `scope`/`key` since `since` (ms), from every address. */
  async count(scope: string, key: string, since: number): Promise<number> {
    return (await this.get<{ n: number }>('SELECT COUNT(*) AS n FROM throttle_hits WHERE scope = ? AND key = ? AND at > ?', scope, key, since))?.n ?? 0
  }

  /** 0 while fewer than `limit` hits of `scope`/`key` from `addr` fall in the `windowMs` before `at`, else the ms until the oldest of them leaves it. */
  async waitFor(scope: string, key: string, addr: string, limit: number, windowMs: number, at: number): Promise<number> {
    const hits = await this.all<{ at: number }>('SELECT at FROM throttle_hits WHERE scope = ? AND key = ? AND addr = ? AND at > ? ORDER BY at DESC LIMIT ?', scope, key, addr, at - windowMs, limit)
    return hits.length >= limit ? Math.max(1, hits[hits.length - 1].at + windowMs - at) : 0
  }

  /**
   * Takes a hit unless the limit is reached (see `waitFor`); answers 0 when taken, else the wait.
   * Counted and written in one immediate transaction, so that two processes cannot both take the last one.
   */
  async take(scope: string, key: string, addr: string, limit: number, windowMs: number, at: number): Promise<number> {
    const wait = await this.transaction(async () => {
      const ms = await this.waitFor(scope, key, addr, limit, windowMs, at)
      if (!ms) await this.run('INSERT INTO throttle_hits (scope, key, addr, at) VALUES (?, ?, ?, ?)', scope, key, addr, at)
      return ms
    })
    if (++this.writes % 500 === 0) await this.run('DELETE FROM throttle_hits WHERE at < ?', at - KEEP_MS)
    return wait
  }

  /** Forgets the hits of `scope`/`key` from `addr`. */
  async clear(scope: string, key: string, addr: string): Promise<void> {
    await this.run('DELETE FROM throttle_hits WHERE scope = ? AND key = ? AND addr = ?', scope, key, addr)
  }
}
