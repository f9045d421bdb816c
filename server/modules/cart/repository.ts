// The members' carts: one line per goods and combination.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

/**
 * sku_key is empty for goods without a combination, and selected holds 1 or 0.
 */
export interface CartRow {
  id: number
  goods_id: number
  sku_key: string
  goods_num: number
  selected: number
}

const COLUMNS = 'id, goods_id, sku_key, goods_num, selected'

export class CartRepository extends Repository {
  lines(memberId: number): CartRow[] {
    return this.sql<[number], CartRow>(`SELECT ${COLUMNS} FROM carts WHERE member_id = ? ORDER BY id`).all(memberId)
  }

  own(id: number, memberId: number): CartRow | undefined {
    return this.sql<[number, number], CartRow>(`SELECT ${COLUMNS} FROM carts WHERE id = ? AND member_id = ?`).get(id, memberId)
  }

  find(memberId: number, goodsId: number, skuKey: string): CartRow | undefined {
    return this.sql<[number, number, string], CartRow>(`SELECT ${COLUMNS} FROM carts WHERE member_id = ? AND goods_id = ? AND sku_key = ?`).get(
      memberId, goodsId, skuKey,
    )
  }

  /**
   * New lines start selected. The table allows one row per member, goods and sku_key, so a repeat
   * throws; look with find() first and raise the number with setNum().
   */
  add(memberId: number, goodsId: number, skuKey: string, num: number): void {
    this.sql('INSERT INTO carts (member_id, goods_id, sku_key, goods_num, selected, created_at) VALUES (?, ?, ?, ?, 1, ?)').run(
      memberId, goodsId, skuKey, num, now(),
    )
  }

  /**
   * num replaces the old quantity and is not added to it. Rows are matched by id alone, so the id
   * must come from own(), find() or lines() for the member at hand.
   */
  setNum(id: number, num: number, select = false): void {
    if (select) this.sql('UPDATE carts SET goods_num = ?, selected = 1 WHERE id = ?').run(num, id)
    else this.sql('UPDATE carts SET goods_num = ? WHERE id = ?').run(num, id)
  }

  setSelected(id: number, selected: 0 | 1): void {
    this.sql('UPDATE carts SET selected = ? WHERE id = ?').run(selected, id)
  }

  /**
   * Reaches every row of the member, including those whose goods the cart list leaves out.
   */
  setSelectedAll(memberId: number, selected: 0 | 1): void {
    this.sql('UPDATE carts SET selected = ? WHERE member_id = ?').run(selected, memberId)
  }

  /**
   * The count tells the caller whether anything was selected.
   */
  removeSelected(memberId: number): number {
    return this.sql('DELETE FROM carts WHERE member_id = ? AND selected = 1').run(memberId).changes
  }

  remove(id: number): void {
    this.sql('DELETE FROM carts WHERE id = ?').run(id)
  }
}
