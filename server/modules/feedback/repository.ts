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
  types(): FeedbackType[] {
    return this.sql<[], FeedbackType>('SELECT type, name FROM feedback_types ORDER BY position').all()
  }

  hasType(type: number): boolean {
    return !!this.sql<[number]>('SELECT 1 FROM feedback_types WHERE type = ?').get(type)
  }

  add(memberId: number, type: number, content: string, images: string[]): number {
    return this.transaction(() => {
      const id = Number(
        this.sql('INSERT INTO feedback (member_id, type, content, created_at) VALUES (?, ?, ?, ?)').run(memberId, type, content, now()).lastInsertRowid,
      )
      images.forEach((address, i) => this.sql('INSERT INTO feedback_images (feedback_id, position, address) VALUES (?, ?, ?)').run(id, i, address))
      return id
    })
  }

  latest(memberId: number): (FeedbackRow & { images: string[] }) | undefined {
    const row = this.sql<[number], FeedbackRow>('SELECT id, type, content, created_at FROM feedback WHERE member_id = ? ORDER BY id DESC LIMIT 1').get(memberId)
    if (!row) return undefined
    const images = this.sql<[number], { address: string }>('SELECT address FROM feedback_images WHERE feedback_id = ? ORDER BY position').all(row.id)
    return { ...row, images: images.map((i) => i.address) }
  }
}
