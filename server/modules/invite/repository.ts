// Staff accounts a member opens under them.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

/**
 * Takes the password already hashed. The creation time isn't part of it, because `insert` stamps
 * that itself.
 */
export interface NewStaff {
  member_id: number
  username: string
  true_name: string
  mobile: string
  sex: number
  head_img: string
  password_hash: string
}

/**
 * What reading gives back. The hash is left out of the type, matching the column list in
 * `ofMember`.
 */
export interface Staff extends Omit<NewStaff, 'password_hash'> {
  id: number
  created_at: number
}

export class StaffRepository extends Repository {
  async usernameTaken(username: string): Promise<boolean> {
    return !!await this.get('SELECT 1 FROM team_staff WHERE username = ?', username)
  }

  /** False when the account name was taken meanwhile. */
  async insert(s: NewStaff): Promise<boolean> {
    // A conflicting row is skipped without an error, so the count of changed rows tells the
    // outcome: 1 when stored, 0 when skipped.
    return (
      (await this.run(`INSERT INTO team_staff (member_id, username, true_name, mobile, sex, head_img, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`, s.member_id, s.username, s.true_name, s.mobile, s.sex, s.head_img, s.password_hash, now())).changes === 1
    )
  }

  async ofMember(memberId: number): Promise<Staff[]> {
    // Columns are named one by one to keep the password hash out of the result.
    return this.all<Staff>('SELECT id, member_id, username, true_name, mobile, sex, head_img, created_at FROM team_staff WHERE member_id = ? ORDER BY id', memberId)
  }
}
