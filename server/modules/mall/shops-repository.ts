// The shops: their records, industries and shelves, the shoppers' view of them and the owner's side
// (a member's shop, its hours and pictures). Their goods, reviews and collections are the goods',
// comments' and collections' repositories.
import { inList, Repository } from '../../core/repository.ts'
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
  async merchant(id: number): Promise<MerchantRow | undefined> {
    return this.get<MerchantRow>(`${MERCHANT} WHERE m.id = ?`, id)
  }

  /** A shop open to shoppers. */
  async detail(id: number): Promise<MerchantDetailRow | undefined> {
    return this.get<MerchantDetailRow>(`${MERCHANT} WHERE m.id = ? AND m.status = 1`, id)
  }

  /** The names of these shops in one query (an unknown shop is absent). */
  async merchantNames(ids: number[]): Promise<Map<number, string>> {
    if (ids.length === 0) return new Map()
    const unique = [...new Set(ids)]
    const rows = await this.all<{ id: number; name: string }>(`SELECT id, name FROM merchants WHERE id IN ${inList(unique)}`, ...unique)
    return new Map(rows.map((r) => [r.id, r.name]))
  }

  /** The logos and names of these shops in one query (an unknown shop is absent). */
  async cards(ids: number[]): Promise<Map<number, { id: number; logo: string; name: string }>> {
    if (ids.length === 0) return new Map()
    const unique = [...new Set(ids)]
    const rows = await this.all<{ id: number; logo: string; name: string }>(`SELECT id, logo, name FROM merchants WHERE id IN ${inList(unique)}`, ...unique)
    return new Map(rows.map((r) => [r.id, r]))
  }

  /** The shops closed to shoppers (their goods stay out of the lists). */
  async closedIds(): Promise<number[]> {
    return (await this.all<{ id: number }>('SELECT id FROM merchants WHERE status <> 1')).map((r) => r.id)
  }

  async merchants(q: MerchantQuery): Promise<MerchantRow[]> {
    const where = ['m.status = 1']
    const args: unknown[] = []
    if (q.keywords) {
      // A shop's name or address, or the name of one of its goods on sale.
      const sellers = q.sellers ?? []
      where.push(`(LOWER(m.name) LIKE LOWER(?) ESCAPE '\\' OR LOWER(m.address) LIKE LOWER(?) ESCAPE '\\' OR m.id IN ${inList(sellers)})`)
      args.push(likeText(q.keywords), likeText(q.keywords), ...sellers)
    }
    if (q.industryId) {
      where.push('m.industry_id = ?')
      args.push(q.industryId)
    }
    const orderBy = q.recommendedFirst ? 'm.recomm DESC, m.id' : 'm.id'
    return this.all<MerchantRow>(`${MERCHANT} WHERE ${where.join(' AND ')} ORDER BY ${orderBy} LIMIT ? OFFSET ?`, ...args, q.limit, q.offset)
  }

  async shelves(merchantId: number): Promise<NamedRow[]> {
    return this.all<NamedRow>('SELECT id, name FROM merchant_cates WHERE merchant_id = ? ORDER BY id', merchantId)
  }

  async industries(): Promise<NamedRow[]> {
    return this.all<NamedRow>('SELECT id, name FROM industries ORDER BY id')
  }

  // The owner's side: a member's shop and its settings.

  /** The shop a member runs, if any. */
  async shopOf(memberId: number): Promise<ShopRow | undefined> {
    return this.get<ShopRow>('SELECT * FROM merchants WHERE member_id = ? ORDER BY id LIMIT 1', memberId)
  }

  async openShop(s: NewShop): Promise<number> {
    return Number(
      (await this.get<{ id: number }>(`INSERT INTO merchants (member_id, name, logo, env_img, industry_id, address, jingdu, weidu, mobile, introduce,
        business_img, start_work, end_work, is_work, created_at) VALUES (@member_id, @name, @logo, @env_img, @industry_id, @address,
        @jingdu, @weidu, @mobile, @introduce, @business_img, @start_work, @end_work, @is_work, @created_at) RETURNING id`, { ...s, created_at: now() }))!.id,
    )
  }

  async setShopHours(shopId: number, isWork: number, startWork: string, endWork: string): Promise<void> {
    await this.run('UPDATE merchants SET is_work = ?, start_work = ?, end_work = ? WHERE id = ?', isWork, startWork, endWork, shopId)
  }

  async setShopPictures(shopId: number, envImg: string[]): Promise<void> {
    await this.run('UPDATE merchants SET env_img = ? WHERE id = ?', JSON.stringify(envImg), shopId)
  }
}
