// The stored pictures and who uploaded them.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

/** The stored name in a picture address ("…/uploads/<name>"), or '' when it is not one of ours. */
export function uploadName(address: string): string {
  const m = /\/uploads\/([0-9a-f]{24}\.(?:jpg|png|gif|webp))$/.exec(address)
  return m ? m[1] : ''
}

export class UploadsRepository extends Repository {
  record(name: string, memberId: number | null): void {
    this.sql('INSERT INTO uploads (name, member_id, created_at) VALUES (?, ?, ?)').run(name, memberId, now())
  }

  /**
   * The stored paths ("/uploads/<name>") of `addresses`, in order, when every one is a picture this
   * member uploaded; null otherwise.
   */
  ownPaths(memberId: number, addresses: string[]): string[] | null {
    const paths: string[] = []
    for (const a of addresses) {
      const name = uploadName(a)
      if (!name || !this.sql('SELECT 1 FROM uploads WHERE name = ? AND member_id = ?').get(name, memberId)) return null
      paths.push(`/uploads/${name}`)
    }
    return paths
  }
}
