// Delivery addresses of the members.
import { Repository } from '../../core/repository.ts'

/**
 * A row as stored: the three codes identify the region, while region keeps their names as they
 * were when the address was saved.
 */
export interface AddressRow {
  id: number
  member_id: number
  consignee: string
  mobile: string
  province_code: string
  city_code: string
  district_code: string
  region: string
  detail: string
  is_default: number
}

/**
 * The keys are the named parameters of insert and update. Province, city and district go to the
 * _code columns, and text goes to the region column.
 */
export interface AddressWrite {
  member_id: number
  consignee: string
  mobile: string
  province: string
  city: string
  district: string
  /** Region names joined by " ". */
  text: string
  detail: string
  is_default: number
}

export class AddressRepository extends Repository {
  /**
   * Sorting by id after the flag gives a total order, so pages neither repeat nor skip a row while
   * the data stays the same.
   */
  page(memberId: number, limit: number, offset: number): AddressRow[] {
    return this.sql<[number, number, number], AddressRow>(
      'SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?',
    ).all(memberId, limit, offset)
  }

  /**
   * Undefined for a missing id and for another member's alike; callers use it as their ownership
   * check.
   */
  own(id: number, memberId: number): AddressRow | undefined {
    return this.sql<[number, number], AddressRow>('SELECT * FROM addresses WHERE id = ? AND member_id = ?').get(id, memberId)
  }

  /** The member's default address, else the newest. */
  preferred(memberId: number): AddressRow | undefined {
    return this.sql<[number], AddressRow>('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC LIMIT 1').get(memberId)
  }

  count(memberId: number): number {
    // COUNT without grouping returns one row even when nothing matches, hence the non-null
    // assertion.
    return this.sql<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?').get(memberId)!.n
  }

  clearDefault(memberId: number): void {
    this.sql('UPDATE addresses SET is_default = 0 WHERE member_id = ? AND is_default = 1').run(memberId)
  }

  /**
   * Sets the flag on this row only. Callers run clearDefault first, in the same transaction, to
   * keep a single default.
   */
  setDefault(id: number, memberId: number): void {
    this.sql('UPDATE addresses SET is_default = 1 WHERE id = ? AND member_id = ?').run(id, memberId)
  }

  /**
   * The id column is the table's INTEGER PRIMARY KEY, so the last rowid is the new address id.
   */
  insert(a: AddressWrite): number {
    return Number(
      this.sql(`INSERT INTO addresses (member_id, consignee, mobile, province_code, city_code, district_code, region, detail, is_default)
        VALUES (@member_id, @consignee, @mobile, @province, @city, @district, @text, @detail, @is_default)`).run(a).lastInsertRowid,
    )
  }

  /**
   * member_id appears only in the WHERE clause: an address cannot change owner, and a foreign id
   * updates nothing.
   */
  update(id: number, a: AddressWrite): void {
    this.sql(`UPDATE addresses SET consignee = @consignee, mobile = @mobile, province_code = @province, city_code = @city,
      district_code = @district, region = @text, detail = @detail, is_default = @is_default WHERE id = @id AND member_id = @member_id`).run({ ...a, id })
  }

  /**
   * True only when a row of this member was really deleted.
   */
  remove(id: number, memberId: number): boolean {
    return this.sql('DELETE FROM addresses WHERE id = ? AND member_id = ?').run(id, memberId).changes > 0
  }

  /** Every address of a member (an account closed for good). */
  removeAll(memberId: number): void {
    this.sql('DELETE FROM addresses WHERE member_id = ?').run(memberId)
  }
}
