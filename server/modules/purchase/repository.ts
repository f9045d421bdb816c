// What each member's latest purchase confirmation named: the order placed next uses it.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

/**
 * A null goods_id marks a cart purchase, and a null address_id a confirmation made without an
 * address.
 */
export interface Remembered {
  address_id: number | null
  goods_id: number | null
  sku_key: string
  goods_num: number
}

export class PurchaseRepository extends Repository {
  /**
   * Undefined until the member first confirms, which is what makes placing an order refuse.
   */
  async remembered(memberId: number): Promise<Remembered | undefined> {
    return this.get<Remembered>('SELECT address_id, goods_id, sku_key, goods_num FROM purchase_context WHERE member_id = ?', memberId)
  }

  /**
   * Keeps one row per member: the conflict clause needs member_id to be unique, and replaces every
   * remembered field, so nothing from an older confirmation lingers.
   */
  async remember(memberId: number, r: Remembered): Promise<void> {
    await this.run(`INSERT INTO purchase_context (member_id, address_id, goods_id, sku_key, goods_num, updated_at) VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT(member_id) DO UPDATE SET address_id = excluded.address_id, goods_id = excluded.goods_id,
      sku_key = excluded.sku_key, goods_num = excluded.goods_num, updated_at = excluded.updated_at`, memberId, r.address_id, r.goods_id, r.sku_key, r.goods_num, now())
  }
}
