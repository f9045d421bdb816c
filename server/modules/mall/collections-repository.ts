// The members' collections: the goods and the shops each one keeps.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

export class CollectionsRepository extends Repository {
  async hasGoods(memberId: number, goodsId: number): Promise<boolean> {
    return !!await this.get('SELECT 1 FROM goods_collects WHERE member_id = ? AND goods_id = ?', memberId, goodsId)
  }

  /** Adds the goods to the member's collection, or takes it out; true when it is in afterwards. */
  async toggleGoods(memberId: number, goodsId: number): Promise<boolean> {
    return this.transaction(async () => {
      if ((await this.run('DELETE FROM goods_collects WHERE member_id = ? AND goods_id = ?', memberId, goodsId)).changes) return false
      await this.run('INSERT INTO goods_collects (member_id, goods_id, created_at) VALUES (?, ?, ?)', memberId, goodsId, now())
      return true
    })
  }

  /** The member's collected goods, latest first. */
  async goodsIds(memberId: number, limit: number, offset: number): Promise<number[]> {
    return (await this.all<{ goods_id: number }>('SELECT goods_id FROM goods_collects WHERE member_id = ? ORDER BY created_at DESC, goods_id DESC LIMIT ? OFFSET ?', memberId, limit, offset)).map((r) => r.goods_id)
  }

  async hasShop(memberId: number, merchantId: number): Promise<boolean> {
    return !!await this.get('SELECT 1 FROM merchant_collects WHERE member_id = ? AND merchant_id = ?', memberId, merchantId)
  }

  /** Adds the shop to the member's collection, or takes it out; true when it is in afterwards. */
  async toggleShop(memberId: number, merchantId: number): Promise<boolean> {
    return this.transaction(async () => {
      if ((await this.run('DELETE FROM merchant_collects WHERE member_id = ? AND merchant_id = ?', memberId, merchantId)).changes) return false
      await this.run('INSERT INTO merchant_collects (member_id, merchant_id, created_at) VALUES (?, ?, ?)', memberId, merchantId, now())
      return true
    })
  }

  /** The member's collected shops, latest first. */
  async shopIds(memberId: number, limit: number, offset: number): Promise<number[]> {
    return (await this.all<{ merchant_id: number }>('SELECT merchant_id FROM merchant_collects WHERE member_id = ? ORDER BY created_at DESC, merchant_id DESC LIMIT ? OFFSET ?', memberId, limit, offset)).map((r) => r.merchant_id)
  }
}
