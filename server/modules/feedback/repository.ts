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

/**
 * Stores what it is given: the limits on text and photos are the caller's to check before add.
 */
export class FeedbackRepository extends Repository {
  types(): FeedbackType[] {
    return this.sql<[], FeedbackType>('SELECT type, name FROM feedback_types ORDER BY position').all()
  }

  hasType(type: number): boolean {
    return !!this.sql<[number]>('SELECT 1 FROM feedback_types WHERE type = ?').get(type)
  }

  /**
   * Runs in one transaction, so feedback is never left with only some of its photos. Positions
   * start at 0 and keep the order sent. Returns the new id.
   */
  add(memberId: number, type: number, content: string, images: string[]): number {
    return this.transaction(() => {
      const id = Number(
        this.sql('INSERT INTO feedback (member_id, type, content, created_at) VALUES (?, ?, ?, ?)').run(memberId, type, content, now()).lastInsertRowid,
      )
      images.forEach((address, i) => this.sql('INSERT INTO feedback_images (feedback_id, position, address) VALUES (?, ?, ?)').run(id, i, address))
      return id
    })
  }

  /**
   * Goes by the highest id, not by created_at, so two sent in the same second still have a clear
   * order. Undefined when the member has sent none.
   */
  latest(memberId: number): (FeedbackRow & { images: string[] }) | undefined {
    const row = this.sql<[number], FeedbackRow>('SELECT id, type, content, created_at FROM feedback WHERE member_id = ? ORDER BY id DESC LIMIT 1').get(memberId)
    if (!row) return undefined
    const images = this.sql<[number], { address: string }>('SELECT address FROM feedback_images WHERE feedback_id = ? ORDER BY position').all(row.id)
    return { ...row, images: images.map((i) => i.address) }
  }

  /** The operators' queue: feedback handled or not ('' for all), of one member (all with 0), newest first, with type names and photos. */
  queue(handled: '' | 'yes' | 'no', memberId: number, limit: number, offset: number): { total: number; list: FeedbackItem[] } {
    // An empty `handled` or a member of 0 makes its half of the condition true for each row.
    // Otherwise two truth values are compared: for 'no' the left side is 0, which matches rows
    // where handled_at > 0 is 0 too.
    const where = `WHERE (? = '' OR (? = 'yes') = (f.handled_at > 0)) AND (? = 0 OR f.member_id = ?)`
    // Each value stands twice because each half of the condition has two placeholders; the order
    // must follow the SQL.
    const args = [handled, handled, memberId, memberId]
    // Counted without limit and offset, so the total covers all pages of the filter.
    const total = this.sql<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM feedback f ${where}`).get(...args)!.n
    const rows = this.sql<unknown[], Omit<FeedbackItem, 'images'>>(
      `SELECT f.id, f.member_id, f.type, t.name AS type_name, f.content, f.created_at, f.handled_at FROM feedback f
       JOIN feedback_types t ON t.type = f.type ${where} ORDER BY f.id DESC LIMIT ? OFFSET ?`,
    ).all(...args, limit, offset)
    // One further query for each row on the page, so the cost grows with `limit`.
    return { total, list: rows.map((r) => ({ ...r, images: this.images(r.id) })) }
  }

  /**
   * Same shape as an entry of queue; undefined when the id does not exist.
   */
  byId(id: number): FeedbackItem | undefined {
    const row = this.sql<[number], Omit<FeedbackItem, 'images'>>(
      `SELECT f.id, f.member_id, f.type, t.name AS type_name, f.content, f.created_at, f.handled_at FROM feedback f
       JOIN feedback_types t ON t.type = f.type WHERE f.id = ?`,
    ).get(id)
    return row && { ...row, images: this.images(row.id) }
  }

  unhandled(): number {
    return this.sql<[], { n: number }>('SELECT COUNT(*) AS n FROM feedback WHERE handled_at = 0').get()!.n
  }

  /** Marks feedback handled once; false when it already was. */
  markHandled(id: number, at = now()): boolean {
    // Testing handled_at in the UPDATE itself lets only the first of two calls change the row, and
    // the first time is kept. An unknown id gives false as well. `at` must be above 0, or the row
    // would still count as unhandled.
    return this.sql('UPDATE feedback SET handled_at = ? WHERE id = ? AND handled_at = 0').run(at, id).changes === 1
  }

  private images(id: number): string[] {
    return this.sql<[number], { address: string }>('SELECT address FROM feedback_images WHERE feedback_id = ? ORDER BY position').all(id).map((i) => i.address)
  }
}

/**
 * Feedback as the operators see it; handled_at is 0 until it has been handled.
 */
export interface FeedbackItem extends FeedbackRow {
  member_id: number
  type_name: string
  handled_at: number
  images: string[]
}
