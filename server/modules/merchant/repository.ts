// Shop applications, the shops' back-office passwords and their shipping notes.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

/**
 * One row per member: `send` overwrites a refused application in place, so earlier attempts are
 * not kept.
 */
export interface ApplicationRow {
  member_id: number
  /** 0 under review, 1 approved, 2 refused */
  status: number
  /**
   * Empty until `review` writes it, and emptied again when the member applies anew.
   */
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
  /**
   * Coordinates are kept as text, as in '116.4074'.
   */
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
   * Written by `review` from its argument; `send` does not touch it.
   */
  merchant_id: number | null
  /**
   * Time of the latest sending; a new try after a refusal moves it forward.
   */
  sent_at: number
  /**
   * Set when a review ends and put back to 0 by a new try.
   */
  reviewed_at: number
}

/**
 * What the applicant supplies. The fields left out belong to the process: `send` and `review` set
 * them, so a form cannot carry its own status.
 */
export type ApplicationForm = Omit<ApplicationRow, 'status' | 'reason' | 'merchant_id' | 'sent_at' | 'reviewed_at'>

export class MerchantRepository extends Repository {
  /**
   * Undefined when the member has never applied; a refused application is still returned.
   */
  async application(memberId: number): Promise<ApplicationRow | undefined> {
    return this.get<ApplicationRow>('SELECT * FROM merchant_applications WHERE member_id = ?', memberId)
  }

  /** Stores the form as a fresh application under review; false when one is under review or approved. */
  async send(form: ApplicationForm): Promise<boolean> {
    // One statement covers every case. With no row it inserts, and with status 2 it updates, so
    // one row changes and the result is true. With status 0 or 1 the WHERE blocks the update,
    // nothing changes and the result is false. Two requests at once therefore cannot both succeed.
    const row = { ...form, sent_at: now() }
    return (
      (await this.run(`INSERT INTO merchant_applications (member_id, status, reason, images, name, true_name, mobile, industry_id, province_code,
        city_code, district_code, region_text, address, jingdu, weidu, introduce, env_img, business_img, start_work, end_work, is_work, sent_at)
        VALUES (@member_id, 0, '', @images, @name, @true_name, @mobile, @industry_id, @province_code, @city_code, @district_code, @region_text,
        @address, @jingdu, @weidu, @introduce, @env_img, @business_img, @start_work, @end_work, @is_work, @sent_at)
        ON CONFLICT (member_id) DO UPDATE SET status = 0, reason = '', images = excluded.images, name = excluded.name,
        true_name = excluded.true_name, mobile = excluded.mobile, industry_id = excluded.industry_id, province_code = excluded.province_code,
        city_code = excluded.city_code, district_code = excluded.district_code, region_text = excluded.region_text, address = excluded.address,
        jingdu = excluded.jingdu, weidu = excluded.weidu, introduce = excluded.introduce, env_img = excluded.env_img,
        business_img = excluded.business_img, start_work = excluded.start_work, end_work = excluded.end_work, is_work = excluded.is_work,
        sent_at = excluded.sent_at, reviewed_at = 0
        WHERE merchant_applications.status = 2`, row)).changes === 1
    )
  }

  /** Ends the review of an application under review; false when it was not under review. */
  async review(memberId: number, status: 1 | 2, reason: string, merchantId: number | null): Promise<boolean> {
    // The status test in the WHERE lets a review end once: a second call matches no row and
    // returns false.
    return (
      (await this.run(`UPDATE merchant_applications SET status = ?, reason = ?, merchant_id = ?, reviewed_at = ?
        WHERE member_id = ? AND status = 0`, status, reason, merchantId, now(), memberId)).changes === 1
    )
  }

  /**
   * Expects a finished hash, never the typed password. A shop has one row, so a new password
   * replaces the old.
   */
  async setPassword(merchantId: number, hash: string): Promise<void> {
    await this.run(`INSERT INTO merchant_passwords (merchant_id, password_hash, updated_at) VALUES (?, ?, ?)
      ON CONFLICT (merchant_id) DO UPDATE SET password_hash = excluded.password_hash, updated_at = excluded.updated_at`, merchantId, hash, now())
  }

  /**
   * Undefined for a shop that has not set a password.
   */
  async passwordHash(merchantId: number): Promise<string | undefined> {
    return (await this.get<{ password_hash: string }>('SELECT password_hash FROM merchant_passwords WHERE merchant_id = ?', merchantId))
      ?.password_hash
  }

  /**
   * One note per order: noting the same order again replaces the earlier note and its time.
   */
  async noteShipment(orderId: number, merchantId: number, shippingId: number, note: string): Promise<void> {
    await this.run(`INSERT INTO merchant_shipments (order_id, merchant_id, shipping_id, note, shipped_at) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (order_id) DO UPDATE SET merchant_id = excluded.merchant_id, shipping_id = excluded.shipping_id, note = excluded.note, shipped_at = excluded.shipped_at`, orderId, merchantId, shippingId, note, now())
  }

  /** The operators' queue: applications with this status (all with -1), newest first. */
  async applications(status: number, memberId: number, limit: number, offset: number): Promise<{ total: number; list: ApplicationRow[] }> {
    // -1 and 0 switch their condition off. Status 0 with member 0 gives everything under review;
    // status -1 with member 12 gives that member's application in any state. Each value is bound
    // twice, so `args` must keep this order.
    const where = 'WHERE (? = -1 OR status = ?) AND (? = 0 OR member_id = ?)'
    const args = [status, status, memberId, memberId] as const
    // Counts all matches without the page limit. COUNT returns a row even when nothing matches,
    // which is what the `!` relies on.
    const total = (await this.get<{ n: number }>(`SELECT COUNT(*) AS n FROM merchant_applications ${where}`, ...args))!.n
    // Sorted by member id from the highest down; with one row per member the order has no ties, so
    // pages do not overlap.
    const list = await this.all<ApplicationRow>(`SELECT * FROM merchant_applications ${where} ORDER BY member_id DESC LIMIT ? OFFSET ?`, ...args, limit, offset)
    return { total, list }
  }

  async pendingApplications(): Promise<number> {
    // Counts only status 0, so approved and refused applications drop out as soon as their review
    // ends.
    return (await this.get<{ n: number }>('SELECT COUNT(*) AS n FROM merchant_applications WHERE status = 0'))!.n
  }
}
