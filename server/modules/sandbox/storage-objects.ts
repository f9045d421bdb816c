// The storage's record of its files: who stored each one, and which policy it used up.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

export class StorageObjectsRepository extends Repository {
  /** Records a stored file under its policy's nonce; false when that policy stored one already. */
  async claim(path: string, memberId: number, nonce: string): Promise<boolean> {
    return (await this.run('INSERT INTO storage_objects (path, member_id, nonce, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING', path, memberId, nonce, now())).changes === 1
  }

  async forget(path: string): Promise<void> {
    await this.run('DELETE FROM storage_objects WHERE path = ?', path)
  }

  /** True when `path` ("/uploads/storage/…") was stored under a policy given to `memberId`. */
  async storedBy(path: string, memberId: number): Promise<boolean> {
    return await this.get('SELECT 1 FROM storage_objects WHERE path = ? AND member_id = ?', path, memberId) !== undefined
  }
}
