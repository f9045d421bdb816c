// Feedback types and the feedback members send, with its photos.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

export interface FeedbackType {
  type: number
  name: string
}

export interface FeedbackRow {
  id: number
  type: number
  content: string
  created_at: number
}

export class FeedbackRepository extends Repository {
  async types(): Promise<FeedbackType[]> {
    return this.all<FeedbackType>('SELECT type, name FROM feedback_types ORDER BY position')
  }

  async hasType(type: number): Promise<boolean> {
    return !!await this.get('SELECT 1 FROM feedback_types WHERE type = ?', type)
  }

  /**
   * Stores the feedback and its photos in one transaction, so a failing photo insert leaves no
   * feedback with half its pictures. Answers the new id.
   */
  async add(memberId: number, type: number, content: string, images: string[]): Promise<number> {
    return this.transaction(async () => {
      const id = Number(
        (await this.get<{ id: number }>('INSERT INTO feedback (member_id, type, content, created_at) VALUES (?, ?, ?, ?) RETURNING id', memberId, type, content, now()))!.id,
      )
      // The array index becomes the position, from 0, which keeps the sender's order and satisfies
      // the key of feedback id and position.
      for (const [i, address] of images.entries()) {
        await this.run('INSERT INTO feedback_images (feedback_id, position, address) VALUES (?, ?, ?)', id, i, address)
      }
      return id
    })
  }

  /**
   * The member's last feedback by id rather than by time, since two sent in the same second would
   * tie on `created_at`; undefined when there is none.
   */
  async latest(memberId: number): Promise<(FeedbackRow & { images: string[] }) | undefined> {
    const row = await this.get<FeedbackRow>('SELECT id, type, content, created_at FROM feedback WHERE member_id = ? ORDER BY id DESC LIMIT 1', memberId)
    if (!row) return undefined
    const images = await this.all<{ address: string }>('SELECT address FROM feedback_images WHERE feedback_id = ? ORDER BY position', row.id)
    return { ...row, images: images.map((i) => i.address) }
  }

  /** The operators' queue: feedback handled or not ('' for all), of one member (all with 0), newest first, with type names and photos. */
  async queue(handled: '' | 'yes' | 'no', memberId: number, limit: number, offset: number): Promise<{ total: number; list: FeedbackItem[] }> {
    // Comparisons yield 1 or 0 in SQLite, so 'yes' gives 1 and needs `handled_at > 0` to be 1,
    // while 'no' gives 0 and needs it to be 0. An empty `handled` or a member id of 0 makes its
    // half true for every row.
    const where = `WHERE (? = '' OR (? = 'yes') = (f.handled_at > 0)) AND (? = 0 OR f.member_id = ?)`
    // Each value is bound twice, in the order of the four placeholders; the page query adds limit
    // and offset after them.
    const args = [handled, handled, memberId, memberId]
    // Counted without the limit, so the total covers all pages.
    const total = (await this.get<{ n: number }>(`SELECT COUNT(*) AS n FROM feedback f ${where}`, ...args))!.n
    const rows = await this.all<Omit<FeedbackItem, 'images'>>(`SELECT f.id, f.member_id, f.type, t.name AS type_name, f.content, f.created_at, f.handled_at FROM feedback f
       JOIN feedback_types t ON t.type = f.type ${where} ORDER BY f.id DESC LIMIT ? OFFSET ?`, ...args, limit, offset)
    return { total, list: (await Promise.all(rows.map(async (r) => ({ ...r, images: await this.images(r.id) })))) }
  }

  async byId(id: number): Promise<FeedbackItem | undefined> {
    const row = await this.get<Omit<FeedbackItem, 'images'>>(`SELECT f.id, f.member_id, f.type, t.name AS type_name, f.content, f.created_at, f.handled_at FROM feedback f
       JOIN feedback_types t ON t.type = f.type WHERE f.id = ?`, id)
    // An unknown id passes through as undefined, with no photo query.
    return row && { ...row, images: await this.images(row.id) }
  }

  async unhandled(): Promise<number> {
    return (await this.get<{ n: number }>('SELECT COUNT(*) AS n FROM feedback WHERE handled_at = 0'))!.n
  }

  /** Marks feedback handled once; false when it already was. */
  async markHandled(id: number, at = now()): Promise<boolean> {
    // The condition on `handled_at` lets one of two competing calls change the row; the other
    // changes none and answers false, as does an unknown id. The first time stays.
    return (await this.run('UPDATE feedback SET handled_at = ? WHERE id = ? AND handled_at = 0', at, id)).changes === 1
  }

  private async images(id: number): Promise<string[]> {
    return (await this.all<{ address: string }>('SELECT address FROM feedback_images WHERE feedback_id = ? ORDER BY position', id)).map((i) => i.address)
  }
}

export interface FeedbackItem extends FeedbackRow {
  member_id: number
  type_name: string
  handled_at: number
  images: string[]
}
