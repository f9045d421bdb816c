// The shoppers' view of the shops: detail, shelves, industries, reviews and the members' shop collections.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'
import type { CommentRow, MerchantRow } from './repository.ts'

export interface MerchantDetailRow extends MerchantRow {
  env_img: string
  jingdu: string
  weidu: string
  business_img: string
}

export interface NamedRow {
  id: number
  name: string
}

export class ShopsRepository extends Repository {
  /** A shop open to shoppers. */
  detail(id: number): MerchantDetailRow | undefined {
    return this.sql<[number], MerchantDetailRow>(
      'SELECT m.*, i.name AS industry_name FROM merchants m LEFT JOIN industries i ON i.id = m.industry_id WHERE m.id = ? AND m.status = 1',
    ).get(id)
  }

  shelves(merchantId: number): NamedRow[] {
    return this.sql<[number], NamedRow>('SELECT id, name FROM merchant_cates WHERE merchant_id = ? ORDER BY id').all(merchantId)
  }

  industries(): NamedRow[] {
    return this.sql<[], NamedRow>('SELECT id, name FROM industries ORDER BY id').all()
  }

  /** Reviews of the shop's goods, newest first. */
  comments(merchantId: number, limit: number, offset: number): CommentRow[] {
    return this.sql<[number, number, number], CommentRow>(
      'SELECT * FROM goods_comments WHERE merchant_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    ).all(merchantId, limit, offset)
  }

  isCollected(memberId: number, merchantId: number): boolean {
    return !!this.sql('SELECT 1 FROM merchant_collects WHERE member_id = ? AND merchant_id = ?').get(memberId, merchantId)
  }

  /** Adds the shop to the member's collection, or takes it out; true when it is in afterwards. */
  toggleCollect(memberId: number, merchantId: number): boolean {
    return this.transaction(() => {
      if (this.sql('DELETE FROM merchant_collects WHERE member_id = ? AND merchant_id = ?').run(memberId, merchantId).changes) return false
      this.sql('INSERT INTO merchant_collects (member_id, merchant_id, created_at) VALUES (?, ?, ?)').run(memberId, merchantId, now())
      return true
    })
  }

  /** The member's collected shops, latest first. */
  collected(memberId: number, limit: number, offset: number): Array<{ id: number; logo: string; name: string }> {
    return this.sql<[number, number, number], { id: number; logo: string; name: string }>(
      `SELECT m.id, m.logo, m.name FROM merchant_collects c JOIN merchants m ON m.id = c.merchant_id
       WHERE c.member_id = ? ORDER BY c.created_at DESC, c.rowid DESC LIMIT ? OFFSET ?`,
    ).all(memberId, limit, offset)
  }
}
