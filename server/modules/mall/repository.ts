// The goods and their combinations (stock and sales). Other modules (cart, purchase, orders) read
// goods and move stock only through this repository; the shops, categories, reviews, collections
// and the home's pictures have repositories of their own beside it.
import { inList, Repository } from '../../core/repository.ts'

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

export interface SkuRow {
  id: number
  goods_id: number
  sku_key: string
  name: string
  price: number
  stock: number
  image: string
}

export interface SpecGroupJson {
  name: string
  items: Array<{ id: number; item: string }>
}

/** Filters of the goods lists (all optional); sort columns come from a fixed list. */
export interface GoodsQuery {
  keywords?: string
  /** A category with its sub-categories. */
  categories?: number[]
  /** Shops closed to shoppers: their goods are left out. */
  closedShops: number[]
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

/** LIKE pattern for plain text: %, _ and the escape itself match literally. */
export const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

const SORT_COLUMNS = new Map([
  ['price', 'g.price'],
  ['sales', 'g.sales'],
])

/** What the goods lists read of each goods: what its card shows. */
export type GoodsCardColumns = Pick<GoodsRow, 'id' | 'image' | 'name' | 'price' | 'market_price' | 'sales' | 'give_integral' | 'integral' | 'prom_type'>

export class GoodsRepository extends Repository {
  /** A goods row whatever its sale status. */
  async goods(id: number): Promise<GoodsRow | undefined> {
    return this.get<GoodsRow>('SELECT * FROM goods WHERE id = ?', id)
  }

  async onSale(id: number): Promise<GoodsRow | undefined> {
    return this.get<GoodsRow>('SELECT * FROM goods WHERE id = ? AND status = 1', id)
  }

  async skus(goodsId: number): Promise<SkuRow[]> {
    return this.all<SkuRow>('SELECT * FROM goods_sku WHERE goods_id = ? ORDER BY id', goodsId)
  }

  async skuCount(goodsId: number): Promise<number> {
    return (await this.get<{ n: number }>('SELECT COUNT(*) AS n FROM goods_sku WHERE goods_id = ?', goodsId))!.n
  }

  async sku(goodsId: number, key: string): Promise<SkuRow | undefined> {
    return this.get<SkuRow>('SELECT * FROM goods_sku WHERE goods_id = ? AND sku_key = ?', goodsId, key)
  }

  /** Current stock of a goods line: its combination's when it has one. */
  async stockOf(goodsId: number, skuId: number | null): Promise<number | null> {
    const row = skuId
      ? await this.get<{ stock: number }>('SELECT stock FROM goods_sku WHERE id = ?', skuId)
      : await this.get<{ stock: number }>('SELECT stock FROM goods WHERE id = ?', goodsId)
    return row?.stock ?? null
  }

  /** Moves stock by `delta`; false (and nothing changed) when it would go below zero. */
  async moveStock(goodsId: number, skuId: number | null, delta: number): Promise<boolean> {
    const changed = skuId
      ? await this.run('UPDATE goods_sku SET stock = stock + ? WHERE id = ? AND stock + ? >= 0', delta, skuId, delta)
      : await this.run('UPDATE goods SET stock = stock + ? WHERE id = ? AND stock + ? >= 0', delta, goodsId, delta)
    return changed.changes === 1
  }

  async addSales(goodsId: number, n: number): Promise<void> {
    await this.run('UPDATE goods SET sales = COALESCE(sales, 0) + ? WHERE id = ?', n, goodsId)
  }

  async shopGoods(merchantId: number, limit: number): Promise<GoodsRow[]> {
    return this.all<GoodsRow>('SELECT * FROM goods WHERE merchant_id = ? AND status = 1 ORDER BY is_recommend DESC, sales DESC, id LIMIT ?', merchantId, limit)
  }

  async recommended(limit: number): Promise<GoodsRow[]> {
    return this.all<GoodsRow>('SELECT * FROM goods WHERE status = 1 AND is_recommend = 1 ORDER BY sales DESC, id LIMIT ?', limit)
  }

  async bestSelling(limit: number): Promise<GoodsRow[]> {
    return this.all<GoodsRow>('SELECT * FROM goods WHERE status = 1 ORDER BY sales DESC, id LIMIT ?', limit)
  }

  /** The goods lists of the categories, the search, the points tab and a shop's goods tab. */
  async list(q: GoodsQuery): Promise<Array<GoodsCardColumns & Pick<GoodsRow, 'merchant_id'>>> {
    const where = ['g.status = 1']
    const args: unknown[] = []
    if (q.closedShops.length) {
      where.push(`g.merchant_id NOT IN ${inList(q.closedShops)}`)
      args.push(...q.closedShops)
    }
    if (q.keywords) {
      where.push("LOWER(g.name) LIKE LOWER(?) ESCAPE '\\'")
      args.push(likeText(q.keywords))
    }
    if (q.categories) {
      where.push(`g.cat_id IN ${inList(q.categories)}`)
      args.push(...q.categories)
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
    return this.all<GoodsCardColumns & Pick<GoodsRow, 'merchant_id'>>(`SELECT g.id, g.image, g.name, g.price, g.market_price, g.sales, g.give_integral, g.integral, g.prom_type, g.merchant_id
       FROM goods g
       WHERE ${where.join(' AND ')} ORDER BY ${orderBy} LIMIT ? OFFSET ?`, ...args, q.limit, q.offset)
  }

  /** The shops with a goods on sale whose name holds this text. */
  async sellersOf(keywords: string): Promise<number[]> {
    return (await this.all<{ merchant_id: number }>("SELECT DISTINCT merchant_id FROM goods WHERE status = 1 AND LOWER(name) LIKE LOWER(?) ESCAPE '\\'", likeText(keywords)))
      .map((r) => r.merchant_id)
  }

  /** These goods by id, in one query (an unknown id is absent). */
  async byIds(ids: number[]): Promise<Map<number, GoodsRow>> {
    if (ids.length === 0) return new Map()
    const unique = [...new Set(ids)]
    const rows = await this.all<GoodsRow>(`SELECT * FROM goods WHERE id IN ${inList(unique)}`, ...unique)
    return new Map(rows.map((g) => [g.id, g]))
  }

  // The shop's own side: the sale switch of its goods.

  /** A shop's goods on sale (status 1) or off sale (status 0), newest first. */
  async shopShelf(shopId: number, onSale: boolean, limit: number, offset: number): Promise<GoodsRow[]> {
    return this.all<GoodsRow>('SELECT * FROM goods WHERE merchant_id = ? AND status = ? ORDER BY id DESC LIMIT ? OFFSET ?', shopId, onSale ? 1 : 0, limit, offset)
  }

  /** Puts a shop's goods on or off sale; false when the goods is not the shop's. */
  async setOnSale(shopId: number, goodsId: number, onSale: boolean): Promise<boolean> {
    return (await this.run('UPDATE goods SET status = ? WHERE id = ? AND merchant_id = ?', onSale ? 1 : 0, goodsId, shopId)).changes === 1
  }
}
