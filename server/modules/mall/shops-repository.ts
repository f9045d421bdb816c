// The shops: their records, industries and shelves, the shoppers' view of them and the owner's side
// (a member's shop, its hours and pictures). Their goods, reviews and collections are the goods',
// comments' and collections' repositories.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'
import { likeText } from './repository.ts'

export interface MerchantRow {
  id: number
  member_id: number | null
  name: string
  logo: string
  industry_id: number
  industry_name: string | null
  address: string
  mobile: string
  introduce: string
  start_work: string
  end_work: string
  is_work: number
}

/** A shop as stored (the shop's own view of it). */
export interface ShopRow {
  id: number
  member_id: number | null
  name: string
  logo: string
  env_img: string
  industry_id: number
  address: string
  jingdu: string
  weidu: string
  mobile: string
  introduce: string
  business_img: string
  start_work: string
  end_work: string
  is_work: number
  status: number
}

export type NewShop = Omit<ShopRow, 'id' | 'status'>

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

export interface MerchantQuery {
  keywords?: string
  /** Shops selling a goods whose name holds the keywords (they match too). */
  sellers?: number[]
  industryId?: number
  recommendedFirst?: boolean
  limit: number
  offset: number
}

const MERCHANT = 'SELECT m.*, i.name AS industry_name FROM merchants m LEFT JOIN industries i ON i.id = m.industry_id'

export class ShopsRepository extends Repository {
  /** A shop whatever its status. */
  merchant(id: number): MerchantRow | undefined {
    return this.sql<[number], MerchantRow>(`${MERCHANT} WHERE m.id = ?`).get(id)
  }

  /** A shop open to shoppers. */
  detail(id: number): MerchantDetailRow | undefined {
    return this.sql<[number], MerchantDetailRow>(`${MERCHANT} WHERE m.id = ? AND m.status = 1`).get(id)
  }

  /** The names of these shops in one query (an unknown shop is absent). */
  merchantNames(ids: number[]): Map<number, string> {
    if (ids.length === 0) return new Map()
    const rows = this.sql<[string], { id: number; name: string }>('SELECT id, name FROM merchants WHERE id IN (SELECT value FROM json_each(?))').all(
      JSON.stringify([...new Set(ids)]),
    )
    return new Map(rows.map((r) => [r.id, r.name]))
  }

  /** The logos and names of these shops in one query (an unknown shop is absent). */
  cards(ids: number[]): Map<number, { id: number; logo: string; name: string }> {
    if (ids.length === 0) return new Map()
    const rows = this.sql<[string], { id: number; logo: string; name: string }>(
      'SELECT id, logo, name FROM merchants WHERE id IN (SELECT value FROM json_each(?))',
    ).all(JSON.stringify([...new Set(ids)]))
    return new Map(rows.map((r) => [r.id, r]))
  }

  /** The shops closed to shoppers (their goods stay out of the lists). */
  closedIds(): number[] {
    return this.sql<[], { id: number }>('SELECT id FROM merchants WHERE status <> 1').all().map((r) => r.id)
  }

  merchants(q: MerchantQuery): MerchantRow[] {
    const where = ['m.status = 1']
    const args: unknown[] = []
    if (q.keywords) {
      // A shop's name or address, or the name of one of its goods on sale.
      where.push(`(m.name LIKE ? ESCAPE '\\' OR m.address LIKE ? ESCAPE '\\' OR m.id IN (SELECT value FROM json_each(?)))`)
      args.push(likeText(q.keywords), likeText(q.keywords), JSON.stringify(q.sellers ?? []))
    }
    if (q.industryId) {
      where.push('m.industry_id = ?')
      args.push(q.industryId)
    }
    const orderBy = q.recommendedFirst ? 'm.recomm DESC, m.id' : 'm.id'
    return this.sql<unknown[], MerchantRow>(`${MERCHANT} WHERE ${where.join(' AND ')} ORDER BY ${orderBy} LIMIT ? OFFSET ?`).all(
      ...args, q.limit, q.offset,
    )
  }

  shelves(merchantId: number): NamedRow[] {
    return this.sql<[number], NamedRow>('SELECT id, name FROM merchant_cates WHERE merchant_id = ? ORDER BY id').all(merchantId)
  }

  industries(): NamedRow[] {
    return this.sql<[], NamedRow>('SELECT id, name FROM industries ORDER BY id').all()
  }

  // The owner's side: a member's shop and its settings.

  /** The shop a member runs, if any. */
  shopOf(memberId: number): ShopRow | undefined {
    return this.sql<[number], ShopRow>('SELECT * FROM merchants WHERE member_id = ? ORDER BY id LIMIT 1').get(memberId)
  }

  openShop(s: NewShop): number {
    return Number(
      this.sql(`INSERT INTO merchants (member_id, name, logo, env_img, industry_id, address, jingdu, weidu, mobile, introduce,
        business_img, start_work, end_work, is_work, created_at) VALUES (@member_id, @name, @logo, @env_img, @industry_id, @address,
        @jingdu, @weidu, @mobile, @introduce, @business_img, @start_work, @end_work, @is_work, @created_at)`).run({ ...s, created_at: now() })
        .lastInsertRowid,
    )
  }

  setShopHours(shopId: number, isWork: number, startWork: string, endWork: string): void {
    this.sql('UPDATE merchants SET is_work = ?, start_work = ?, end_work = ? WHERE id = ?').run(isWork, startWork, endWork, shopId)
  }

  setShopPictures(shopId: number, envImg: string[]): void {
    this.sql('UPDATE merchants SET env_img = ? WHERE id = ?').run(JSON.stringify(envImg), shopId)
  }
}
