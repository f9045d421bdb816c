// The mall's tables: industries, shops and their shelves, categories, goods with their combinations
// (stock and sales), collections, reviews, banners and the home ad. Other modules (cart, purchase,
// orders) read goods and move stock only through this repository.
import { Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

export interface GoodsRow {
  id: number
  merchant_id: number
  cat_id: number
  shop_cate_id: number
  name: string
  remark: string
  image: string
  images: string
  content: string
  price: number
  market_price: number
  stock: number
  buy_limit: number
  integral: number
  give_integral: number
  shipping_fee: number
  prom_type: number
  status: number
  sales: number
  is_recommend: number
  attrs: string
  specs: string
  created_at: number
}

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

export interface SkuRow {
  id: number
  goods_id: number
  sku_key: string
  name: string
  price: number
  stock: number
  image: string
}

export interface CommentRow {
  id: number
  nickname: string
  avatar: string
  rank: number
  content: string
  pics: string
  spec_key_name: string
  is_anony: number
  created_at: number
}

export interface CategoryRow {
  id: number
  parent_id: number
  name: string
  image: string
}

export interface SpecGroupJson {
  name: string
  items: Array<{ id: number; item: string }>
}

/** Filters of the goods lists (all optional); sort columns come from a fixed list. */
export interface GoodsQuery {
  keywords?: string
  category?: number
  promType?: number
  withPoints?: boolean
  recommended?: boolean
  merchantId?: number
  shelfId?: number
  sort?: 'price' | 'sales'
  ascending?: boolean
  limit: number
  offset: number
}

export interface MerchantQuery {
  keywords?: string
  industryId?: number
  recommendedFirst?: boolean
  limit: number
  offset: number
}

/** LIKE pattern for plain text: %, _ and the escape itself match literally. */
const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

const SORT_COLUMNS = new Map([
  ['price', 'g.price'],
  ['sales', 'g.sales'],
])

const MERCHANT = 'SELECT m.*, i.name AS industry_name FROM merchants m LEFT JOIN industries i ON i.id = m.industry_id'

/** What the goods lists read of each goods: what its card shows. */
export type GoodsCardColumns = Pick<GoodsRow, 'id' | 'image' | 'name' | 'price' | 'market_price' | 'sales' | 'give_integral' | 'integral' | 'prom_type'>

export class GoodsRepository extends Repository {
  /** A goods row whatever its sale status. */
  goods(id: number): GoodsRow | undefined {
    return this.sql<[number], GoodsRow>('SELECT * FROM goods WHERE id = ?').get(id)
  }

  onSale(id: number): GoodsRow | undefined {
    return this.sql<[number], GoodsRow>('SELECT * FROM goods WHERE id = ? AND status = 1').get(id)
  }

  skus(goodsId: number): SkuRow[] {
    return this.sql<[number], SkuRow>('SELECT * FROM goods_sku WHERE goods_id = ? ORDER BY id').all(goodsId)
  }

  skuCount(goodsId: number): number {
    return this.sql<[number], { n: number }>('SELECT COUNT(*) AS n FROM goods_sku WHERE goods_id = ?').get(goodsId)!.n
  }

  sku(goodsId: number, key: string): SkuRow | undefined {
    return this.sql<[number, string], SkuRow>('SELECT * FROM goods_sku WHERE goods_id = ? AND sku_key = ?').get(goodsId, key)
  }

  /** Current stock of a goods line: its combination's when it has one. */
  stockOf(goodsId: number, skuId: number | null): number | null {
    const row = skuId
      ? this.sql<[number], { stock: number }>('SELECT stock FROM goods_sku WHERE id = ?').get(skuId)
      : this.sql<[number], { stock: number }>('SELECT stock FROM goods WHERE id = ?').get(goodsId)
    return row?.stock ?? null
  }

  /** Moves stock by `delta`; false (and nothing changed) when it would go below zero. */
  moveStock(goodsId: number, skuId: number | null, delta: number): boolean {
    const changed = skuId
      ? this.sql('UPDATE goods_sku SET stock = stock + ? WHERE id = ? AND stock + ? >= 0').run(delta, skuId, delta)
      : this.sql('UPDATE goods SET stock = stock + ? WHERE id = ? AND stock + ? >= 0').run(delta, goodsId, delta)
    return changed.changes === 1
  }

  addSales(goodsId: number, n: number): void {
    this.sql('UPDATE goods SET sales = COALESCE(sales, 0) + ? WHERE id = ?').run(n, goodsId)
  }

  merchant(id: number): MerchantRow | undefined {
    return this.sql<[number], MerchantRow>(`${MERCHANT} WHERE m.id = ?`).get(id)
  }

  /** The names of these shops in one query (an unknown shop is absent). */
  merchantNames(ids: number[]): Map<number, string> {
    if (ids.length === 0) return new Map()
    const rows = this.sql<[string], { id: number; name: string }>('SELECT id, name FROM merchants WHERE id IN (SELECT value FROM json_each(?))').all(
      JSON.stringify([...new Set(ids)]),
    )
    return new Map(rows.map((r) => [r.id, r.name]))
  }

  shopGoods(merchantId: number, limit: number): GoodsRow[] {
    return this.sql<[number, number], GoodsRow>(
      'SELECT * FROM goods WHERE merchant_id = ? AND status = 1 ORDER BY is_recommend DESC, sales DESC, id LIMIT ?',
    ).all(merchantId, limit)
  }

  recommended(limit: number): GoodsRow[] {
    return this.sql<[number], GoodsRow>('SELECT * FROM goods WHERE status = 1 AND is_recommend = 1 ORDER BY sales DESC, id LIMIT ?').all(limit)
  }

  bestSelling(limit: number): GoodsRow[] {
    return this.sql<[number], GoodsRow>('SELECT * FROM goods WHERE status = 1 ORDER BY sales DESC, id LIMIT ?').all(limit)
  }

  /** The goods lists of the categories, the search, the points tab and a shop's goods tab. */
  list(q: GoodsQuery): Array<GoodsCardColumns & { merchant_name: string }> {
    const where = ['g.status = 1', 'm.status = 1']
    const args: unknown[] = []
    if (q.keywords) {
      where.push("g.name LIKE ? ESCAPE '\\'")
      args.push(likeText(q.keywords))
    }
    // A top category takes in its sub-categories.
    if (q.category) {
      where.push('(g.cat_id = ? OR g.cat_id IN (SELECT id FROM goods_categories WHERE parent_id = ?))')
      args.push(q.category, q.category)
    }
    if (q.promType !== undefined) {
      where.push('g.prom_type = ?')
      args.push(q.promType)
    }
    if (q.withPoints) where.push('g.integral > 0')
    if (q.recommended) where.push('g.is_recommend = 1')
    if (q.merchantId) {
      where.push('g.merchant_id = ?')
      args.push(q.merchantId)
    }
    if (q.shelfId) {
      where.push('g.shop_cate_id = ?')
      args.push(q.shelfId)
    }
    const column = q.sort && SORT_COLUMNS.get(q.sort)
    const orderBy = column ? `${column} ${q.ascending ? 'ASC' : 'DESC'}, g.id` : 'g.is_recommend DESC, g.sales DESC, g.id'
    return this.sql<unknown[], GoodsCardColumns & { merchant_name: string }>(
      `SELECT g.id, g.image, g.name, g.price, g.market_price, g.sales, g.give_integral, g.integral, g.prom_type, m.name AS merchant_name
       FROM goods g JOIN merchants m ON m.id = g.merchant_id
       WHERE ${where.join(' AND ')} ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
    ).all(...args, q.limit, q.offset)
  }

  merchants(q: MerchantQuery): MerchantRow[] {
    const where = ['m.status = 1']
    const args: unknown[] = []
    if (q.keywords) {
      // A shop's name or address, or the name of one of its goods on sale.
      where.push(`(m.name LIKE ? ESCAPE '\\' OR m.address LIKE ? ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM goods g WHERE g.merchant_id = m.id AND g.status = 1 AND g.name LIKE ? ESCAPE '\\'))`)
      args.push(likeText(q.keywords), likeText(q.keywords), likeText(q.keywords))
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

  categories(): CategoryRow[] {
    return this.sql<[], CategoryRow>('SELECT * FROM goods_categories ORDER BY sort, id').all()
  }

  latestComments(goodsId: number, limit: number, offset = 0): CommentRow[] {
    return this.sql<[number, number, number], CommentRow>(
      'SELECT * FROM goods_comments WHERE goods_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    ).all(goodsId, limit, offset)
  }

  /** A buyer's review of one product of an order, keeping the name and picture as they are now. */
  addComment(c: { goods_id: number; merchant_id: number; member_id: number; order_id: number; nickname: string; avatar: string; rank: number; content: string; pics: string[]; spec_key_name: string; is_anony: 0 | 1 }): void {
    this.sql(`INSERT INTO goods_comments (goods_id, merchant_id, member_id, order_id, nickname, avatar, rank, content, pics, spec_key_name,
      is_anony, created_at) VALUES (@goods_id, @merchant_id, @member_id, @order_id, @nickname, @avatar, @rank, @content, @pics, @spec_key_name,
      @is_anony, @created_at)`).run({ ...c, pics: JSON.stringify(c.pics), created_at: now() })
  }

  isCollected(memberId: number, goodsId: number): boolean {
    return !!this.sql('SELECT 1 FROM goods_collects WHERE member_id = ? AND goods_id = ?').get(memberId, goodsId)
  }

  /** Adds the goods to the member's collection, or takes it out; true when it is in afterwards. */
  toggleCollect(memberId: number, goodsId: number): boolean {
    return this.transaction(() => {
      if (this.sql('DELETE FROM goods_collects WHERE member_id = ? AND goods_id = ?').run(memberId, goodsId).changes) return false
      this.sql('INSERT INTO goods_collects (member_id, goods_id, created_at) VALUES (?, ?, ?)').run(memberId, goodsId, now())
      return true
    })
  }

  /** The member's collected goods, latest first (also those taken off sale, so they can be dropped). */
  collectedGoods(memberId: number, limit: number, offset: number): GoodsRow[] {
    return this.sql<[number, number, number], GoodsRow>(
      `SELECT g.* FROM goods_collects c JOIN goods g ON g.id = c.goods_id
       WHERE c.member_id = ? ORDER BY c.created_at DESC, c.rowid DESC LIMIT ? OFFSET ?`,
    ).all(memberId, limit, offset)
  }

  // The shop's own side: a merchant's shop, its settings and the sale switch of its goods.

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

  /** A shop's goods on sale (status 1) or off sale (status 0), newest first. */
  shopShelf(shopId: number, onSale: boolean, limit: number, offset: number): GoodsRow[] {
    return this.sql<[number, number, number, number], GoodsRow>(
      'SELECT * FROM goods WHERE merchant_id = ? AND status = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    ).all(shopId, onSale ? 1 : 0, limit, offset)
  }

  /** Puts a shop's goods on or off sale; false when the goods is not the shop's. */
  setOnSale(shopId: number, goodsId: number, onSale: boolean): boolean {
    return this.sql('UPDATE goods SET status = ? WHERE id = ? AND merchant_id = ?').run(onSale ? 1 : 0, goodsId, shopId).changes === 1
  }

  ad(): { image: string; value: string } | undefined {
    return this.sql<[], { image: string; value: string }>('SELECT image, value FROM mall_ads ORDER BY id DESC LIMIT 1').get()
  }

  banners(): Array<{ image: string; value: string }> {
    return this.sql<[], { image: string; value: string }>('SELECT image, value FROM mall_banners ORDER BY sort, id').all()
  }
}
