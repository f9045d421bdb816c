// The storage's record of its files: who stored each one, and which policy it used up.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

export class StorageObjectsRepository extends Repository {
  /** Records a stored file under its policy's nonce; false when that policy stored one already. */
  claim(path: string, memberId: number, nonce: string): boolean {
    return this.sql('INSERT OR IGNORE INTO storage_objects (path, member_id, nonce, created_at) VALUES (?, ?, ?, ?)').run(path, memberId, nonce, now()).changes === 1
  }

  forget(path: string): void {
    this.sql('DELETE FROM storage_objects WHERE path = ?').run(path)
  }

  /** True when `path` ("/uploads/storage/…") was stored under a policy given to `memberId`. */
  storedBy(path: string, memberId: number): boolean {
    return this.sql('SELECT 1 FROM storage_objects WHERE path = ? AND member_id = ?').get(path, memberId) !== undefined
  }
}
