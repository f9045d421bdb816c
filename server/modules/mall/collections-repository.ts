// The members' collections: the goods and the shops each one keeps.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

export class CollectionsRepository extends Repository {
  hasGoods(memberId: number, goodsId: number): boolean {
    return !!this.sql('SELECT 1 FROM goods_collects WHERE member_id = ? AND goods_id = ?').get(memberId, goodsId)
  }

  /** Adds the goods to the member's collection, or takes it out; true when it is in afterwards. */
  toggleGoods(memberId: number, goodsId: number): boolean {
    return this.transaction(() => {
      if (this.sql('DELETE FROM goods_collects WHERE member_id = ? AND goods_id = ?').run(memberId, goodsId).changes) return false
      this.sql('INSERT INTO goods_collects (member_id, goods_id, created_at) VALUES (?, ?, ?)').run(memberId, goodsId, now())
      return true
    })
  }

  /** The member's collected goods, latest first. */
  goodsIds(memberId: number, limit: number, offset: number): number[] {
    return this.sql<[number, number, number], { goods_id: number }>(
      'SELECT goods_id FROM goods_collects WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?',
    ).all(memberId, limit, offset).map((r) => r.goods_id)
  }

  hasShop(memberId: number, merchantId: number): boolean {
    return !!this.sql('SELECT 1 FROM merchant_collects WHERE member_id = ? AND merchant_id = ?').get(memberId, merchantId)
  }

  /** Adds the shop to the member's collection, or takes it out; true when it is in afterwards. */
  toggleShop(memberId: number, merchantId: number): boolean {
    return this.transaction(() => {
      if (this.sql('DELETE FROM merchant_collects WHERE member_id = ? AND merchant_id = ?').run(memberId, merchantId).changes) return false
      this.sql('INSERT INTO merchant_collects (member_id, merchant_id, created_at) VALUES (?, ?, ?)').run(memberId, merchantId, now())
      return true
    })
  }

  /** The member's collected shops, latest first. */
  shopIds(memberId: number, limit: number, offset: number): number[] {
    return this.sql<[number, number, number], { merchant_id: number }>(
      'SELECT merchant_id FROM merchant_collects WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?',
    ).all(memberId, limit, offset).map((r) => r.merchant_id)
  }
}
