// The stored pictures and who uploaded them.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

/** The stored name in a picture address ("…/uploads/<name>"), or '' when it is not one of ours. */
export function uploadName(address: string): string {
  const m = /\/uploads\/([0-9a-f]{24}\.(?:jpg|png|gif|webp))$/.exec(address)
  return m ? m[1] : ''
}

export interface GuestLimits {
  /** Pictures one client address may send without a token in an hour. */
  perHour: number
  /** Bytes all pictures sent without a token may come to in a day. */
  bytesPerDay: number
}

export type GuestRefusal = { waitS: number } | { full: true }

export class UploadsRepository extends Repository {
  async record(name: string, memberId: number, size: number): Promise<void> {
    await this.run('INSERT INTO uploads (name, member_id, created_at, size) VALUES (?, ?, ?, ?)', name, memberId, now(), size)
  }

  /** Seconds until `addr` may send a picture without a token again; 0 when it may now. */
  async guestWait(addr: string, perHour: number, t = now()): Promise<number> {
    const recent = await this.all<{ created_at: number }>('SELECT created_at FROM uploads WHERE member_id IS NULL AND addr = ? AND created_at > ? ORDER BY created_at DESC LIMIT ?', addr, t - 3600, perHour)
    return recent.length >= perHour ? Math.max(1, recent[recent.length - 1].created_at + 3600 - t) : 0
  }

  /** Records a picture sent without a token unless a limit is reached (checked and written at once); null when recorded. */
  async recordGuest(name: string, addr: string, size: number, limits: GuestLimits): Promise<GuestRefusal | null> {
    return this.transaction(async (): Promise<GuestRefusal | null> => {
      const t = now()
      const waitS = await this.guestWait(addr, limits.perHour, t)
      if (waitS) return { waitS }
      const day = await this.get<{ bytes: number }>('SELECT COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE member_id IS NULL AND created_at > ?', t - 86400)
      if ((day?.bytes ?? 0) + size > limits.bytesPerDay) return { full: true }
      await this.run('INSERT INTO uploads (name, member_id, created_at, size, addr) VALUES (?, NULL, ?, ?, ?)', name, t, size, addr)
      return null
    })
  }

  async forget(name: string): Promise<void> {
    await this.run('DELETE FROM uploads WHERE name = ?', name)
  }

  /**
   * The stored paths ("/uploads/<name>") of `addresses`, in order, when every one is a picture this
   * member uploaded; null otherwise.
   */
  async ownPaths(memberId: number, addresses: string[]): Promise<string[] | null> {
    const paths: string[] = []
    for (const a of addresses) {
      const name = uploadName(a)
      if (!name || !await this.get('SELECT 1 FROM uploads WHERE name = ? AND member_id = ?', name, memberId)) return null
      paths.push(`/uploads/${name}`)
    }
    return paths
  }
}
