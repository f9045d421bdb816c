// Delivery addresses of the members.
import { Repository } from '../../core/repository.ts'

/**
 * A stored address. The region is kept twice: as three codes for the picker and as joined names in
 * region for display.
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
 * The property names are the named parameters of insert and update, so renaming one means changing
 * both statements. Here province feeds province_code and text feeds region.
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
  async page(memberId: number, limit: number, offset: number): Promise<AddressRow[]> {
    // The default comes first, then the newest. Since id is unique the order is total, so pages of
    // an unchanged list neither overlap nor skip.
    return this.all<AddressRow>('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?', memberId, limit, offset)
  }

  async own(id: number, memberId: number): Promise<AddressRow | undefined> {
    return this.get<AddressRow>('SELECT * FROM addresses WHERE id = ? AND member_id = ?', id, memberId)
  }

  /** The member's default address, else the newest. */
  async preferred(memberId: number): Promise<AddressRow | undefined> {
    // With addresses 3, 7 and 9 and 3 flagged, this gives 3; with none flagged it gives 9.
    return this.get<AddressRow>('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC LIMIT 1', memberId)
  }

  async count(memberId: number): Promise<number> {
    // COUNT without GROUP BY yields one row even for no addresses, so the result is 0 and never
    // undefined.
    return (await this.get<{ n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?', memberId))!.n
  }

  async clearDefault(memberId: number): Promise<void> {
    await this.run('UPDATE addresses SET is_default = 0 WHERE member_id = ? AND is_default = 1', memberId)
  }

  async setDefault(id: number, memberId: number): Promise<void> {
    // Sets one flag and leaves the others, so clearDefault has to run first in the same
    // transaction.
    await this.run('UPDATE addresses SET is_default = 1 WHERE id = ? AND member_id = ?', id, memberId)
  }

  async insert(a: AddressWrite): Promise<number> {
    // RETURNING makes the insert yield a row, which is why it runs through get and not run.
    return Number(
      (await this.get<{ id: number }>(`INSERT INTO addresses (member_id, consignee, mobile, province_code, city_code, district_code, region, detail, is_default)
        VALUES (@member_id, @consignee, @mobile, @province, @city, @district, @text, @detail, @is_default) RETURNING id`, a))!.id,
    )
  }

  async update(id: number, a: AddressWrite): Promise<void> {
    await this.run(`UPDATE addresses SET consignee = @consignee, mobile = @mobile, province_code = @province, city_code = @city,
      district_code = @district, region = @text, detail = @detail, is_default = @is_default WHERE id = @id AND member_id = @member_id`, { ...a, id })
  }

  async remove(id: number, memberId: number): Promise<boolean> {
    return (await this.run('DELETE FROM addresses WHERE id = ? AND member_id = ?', id, memberId)).changes > 0
  }

  /** Every address of a member (an account closed for good). */
  async removeAll(memberId: number): Promise<void> {
    await this.run('DELETE FROM addresses WHERE member_id = ?', memberId)
  }
}
