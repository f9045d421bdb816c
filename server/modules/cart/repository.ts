// The members' carts: one line per goods and combination.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

/**
 * Reads and writes the cart lines of the members. The reads and the bulk changes are limited by
 * member id, while setNum, setSelected and remove go by line id alone, so their callers must first
 * get the id from own(), find() or lines(). Rows leave out the member, whom the caller already
 * knows.
 */
export interface CartRow {
  id: number
  goods_id: number
  sku_key: string
  goods_num: number
  selected: number
}

/**
 * Must name the fields of CartRow, as the three reads share it.
 */
const COLUMNS = 'id, goods_id, sku_key, goods_num, selected'

export class CartRepository extends Repository {
  async lines(memberId: number): Promise<CartRow[]> {
    return this.all<CartRow>(`SELECT ${COLUMNS} FROM carts WHERE member_id = ? ORDER BY id`, memberId)
  }

  async own(id: number, memberId: number): Promise<CartRow | undefined> {
    return this.get<CartRow>(`SELECT ${COLUMNS} FROM carts WHERE id = ? AND member_id = ?`, id, memberId)
  }

  /**
   * Meant to run before add(), which inserts without looking for an existing line of the same
   * goods and key.
   */
  async find(memberId: number, goodsId: number, skuKey: string): Promise<CartRow | undefined> {
    return this.get<CartRow>(`SELECT ${COLUMNS} FROM carts WHERE member_id = ? AND goods_id = ? AND sku_key = ?`, memberId, goodsId, skuKey)
  }

  /**
   * A new line starts selected, so it counts in the total at once.
   */
  async add(memberId: number, goodsId: number, skuKey: string, num: number): Promise<void> {
    await this.run('INSERT INTO carts (member_id, goods_id, sku_key, goods_num, selected, created_at) VALUES (?, ?, ?, ?, 1, ?)', memberId, goodsId, skuKey, num, now())
  }

  /**
   * Sets the number outright and does not add to it; the caller works out the new total.
   */
  async setNum(id: number, num: number, select = false): Promise<void> {
    if (select) await this.run('UPDATE carts SET goods_num = ?, selected = 1 WHERE id = ?', num, id)
    else await this.run('UPDATE carts SET goods_num = ? WHERE id = ?', num, id)
  }

  async setSelected(id: number, selected: 0 | 1): Promise<void> {
    await this.run('UPDATE carts SET selected = ? WHERE id = ?', selected, id)
  }

  async setSelectedAll(memberId: number, selected: 0 | 1): Promise<void> {
    await this.run('UPDATE carts SET selected = ? WHERE member_id = ?', selected, memberId)
  }

  /**
   * Gives the number of lines deleted, 0 when none was selected.
   */
  async removeSelected(memberId: number): Promise<number> {
    return (await this.run('DELETE FROM carts WHERE member_id = ? AND selected = 1', memberId)).changes
  }

  async remove(id: number): Promise<void> {
    await this.run('DELETE FROM carts WHERE id = ?', id)
  }
}
