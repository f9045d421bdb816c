// Shop applications, the shops' back-office passwords and their shipping notes.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

/**
 * One row as stored. The applicant's fields are written by send, while reason, merchant_id and
 * reviewed_at receive their values from review.
 */
export interface ApplicationRow {
  member_id: number
  /** 0 under review, 1 approved, 2 refused */
  status: number
  reason: string
  images: string
  name: string
  true_name: string
  mobile: string
  industry_id: number
  province_code: string
  city_code: string
  district_code: string
  region_text: string
  address: string
  jingdu: string
  weidu: string
  introduce: string
  /** JSON list of picture paths */
  env_img: string
  business_img: string
  start_work: string
  end_work: string
  is_work: number
  /**
   * Null until a review stores an id here.
   */
  merchant_id: number | null
  sent_at: number
  /**
   * 0 while no review has ended; send sets it back to 0 when a refused application is sent again.
   */
  reviewed_at: number
}

/**
 * What the applicant supplies. The omitted columns belong to the review process and are set by
 * this repository, so a form cannot carry its own status.
 */
export type ApplicationForm = Omit<ApplicationRow, 'status' | 'reason' | 'merchant_id' | 'sent_at' | 'reviewed_at'>

export class MerchantRepository extends Repository {
  application(memberId: number): ApplicationRow | undefined {
    return this.sql<[number], ApplicationRow>('SELECT * FROM merchant_applications WHERE member_id = ?').get(memberId)
  }

  /** Stores the form as a fresh application under review; false when one is under review or approved. */
  send(form: ApplicationForm): boolean {
    const row = { ...form, sent_at: now() }
    // One statement both checks and writes. With no row it inserts, and with a refused row (status
    // 2) it overwrites, each counting as 1 change. With status 0 or 1 the WHERE blocks the update,
    // the count is 0 and the result is false.
    return (
      this.sql(`INSERT INTO merchant_applications (member_id, status, reason, images, name, true_name, mobile, industry_id, province_code,
        city_code, district_code, region_text, address, jingdu, weidu, introduce, env_img, business_img, start_work, end_work, is_work, sent_at)
        VALUES (@member_id, 0, '', @images, @name, @true_name, @mobile, @industry_id, @province_code, @city_code, @district_code, @region_text,
        @address, @jingdu, @weidu, @introduce, @env_img, @business_img, @start_work, @end_work, @is_work, @sent_at)
        ON CONFLICT (member_id) DO UPDATE SET status = 0, reason = '', images = excluded.images, name = excluded.name,
        true_name = excluded.true_name, mobile = excluded.mobile, industry_id = excluded.industry_id, province_code = excluded.province_code,
        city_code = excluded.city_code, district_code = excluded.district_code, region_text = excluded.region_text, address = excluded.address,
        jingdu = excluded.jingdu, weidu = excluded.weidu, introduce = excluded.introduce, env_img = excluded.env_img,
        business_img = excluded.business_img, start_work = excluded.start_work, end_work = excluded.end_work, is_work = excluded.is_work,
        sent_at = excluded.sent_at, reviewed_at = 0
        WHERE merchant_applications.status = 2`).run(row).changes === 1
    )
  }

  /** Ends the review of an application under review; false when it was not under review. */
  review(memberId: number, status: 1 | 2, reason: string, merchantId: number | null): boolean {
    // The status = 0 condition makes the review a one-time step: a second call matches no row,
    // changes nothing and returns false.
    return (
      this.sql(`UPDATE merchant_applications SET status = ?, reason = ?, merchant_id = ?, reviewed_at = ?
        WHERE member_id = ? AND status = 0`).run(status, reason, merchantId, now(), memberId).changes === 1
    )
  }

  setPassword(merchantId: number, hash: string): void {
    // Keeps one hash per shop, and a later password replaces the earlier one. The value is stored
    // as given, so the caller must hash it first.
    this.sql(`INSERT INTO merchant_passwords (merchant_id, password_hash, updated_at) VALUES (?, ?, ?)
      ON CONFLICT (merchant_id) DO UPDATE SET password_hash = excluded.password_hash, updated_at = excluded.updated_at`).run(merchantId, hash, now())
  }

  /**
   * Undefined when the shop has not set a password.
   */
  passwordHash(merchantId: number): string | undefined {
    return this.sql<[number], { password_hash: string }>('SELECT password_hash FROM merchant_passwords WHERE merchant_id = ?').get(merchantId)
      ?.password_hash
  }

  noteShipment(orderId: number, merchantId: number, shippingId: number, note: string): void {
    // Noting the same order again replaces its row, time included.
    this.sql('INSERT OR REPLACE INTO merchant_shipments (order_id, merchant_id, shipping_id, note, shipped_at) VALUES (?, ?, ?, ?, ?)').run(
      orderId, merchantId, shippingId, note, now(),
    )
  }

  /** The operators' queue: applications with this status (all with -1), newest first. */
  applications(status: number, memberId: number, limit: number, offset: number): { total: number; list: ApplicationRow[] } {
    // A status of -1 and a member id of 0 each switch their condition off. Status 0 with member 0
    // gives everything under review, while -1 with member 7 gives that member's application in any
    // state.
    const where = 'WHERE (? = -1 OR status = ?) AND (? = 0 OR member_id = ?)'
    // Each value appears twice because the placeholders are positional and every condition uses
    // its value two times.
    const args = [status, status, memberId, memberId] as const
    // The total ignores limit and offset, so it covers all pages. COUNT returns a row even when
    // nothing matches, which is why the result can be asserted.
    const total = this.sql<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM merchant_applications ${where}`).get(...args)!.n
    const list = this.sql<unknown[], ApplicationRow>(`SELECT * FROM merchant_applications ${where} ORDER BY rowid DESC LIMIT ? OFFSET ?`).all(...args, limit, offset)
    return { total, list }
  }

  pendingApplications(): number {
    return this.sql<[], { n: number }>('SELECT COUNT(*) AS n FROM merchant_applications WHERE status = 0').get()!.n
  }
}
