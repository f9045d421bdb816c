// The mall's browsing side: home, shops, categories, goods, their specifications, collections and reviews.
import type { FastifyRequest } from 'fastify'
import { fail, now, ok, paging, yuan, type Context, type Fields, type RouteModule } from '../context.ts'
import { AD, BANNERS, CATEGORIES, GOODS, INDUSTRIES, NEWS, REVIEWERS, REVIEW_PLAN, REVIEW_TEXTS, SHOPS } from './mall-seed.ts'

/**
 * Tables are only created when absent, so the script can run again on a filled database. Amounts
 * and points are integers that the replies pass through yuan(). Lists such as env_img, images,
 * attrs, specs and pics are JSON in text columns, hence the '[]' defaults. The stock checks make
 * the database refuse a write that would take stock below zero, and UNIQUE (goods_id, sku_key)
 * allows one row per option combination.
 */
const schema = `
CREATE TABLE IF NOT EXISTS industries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS merchants (
  id INTEGER PRIMARY KEY,
  member_id INTEGER REFERENCES members(id),
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  env_img TEXT NOT NULL DEFAULT '[]',
  industry_id INTEGER NOT NULL DEFAULT 0,
  address TEXT NOT NULL DEFAULT '',
  jingdu TEXT NOT NULL DEFAULT '',
  weidu TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  introduce TEXT NOT NULL DEFAULT '',
  business_img TEXT NOT NULL DEFAULT '',
  start_work TEXT NOT NULL DEFAULT '',
  end_work TEXT NOT NULL DEFAULT '',
  is_work INTEGER NOT NULL DEFAULT 1,
  recomm INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
-- Goods categories: top level (parent_id 0) and their sub-categories.
CREATE TABLE IF NOT EXISTS goods_categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
-- A shop's own shelves.
CREATE TABLE IF NOT EXISTS merchant_cates (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  cat_id INTEGER NOT NULL DEFAULT 0,
  shop_cate_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  content TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL,
  market_price INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  buy_limit INTEGER NOT NULL DEFAULT 0,
  integral INTEGER NOT NULL DEFAULT 0,
  give_integral INTEGER NOT NULL DEFAULT 0,
  shipping_fee INTEGER NOT NULL DEFAULT 0,
  prom_type INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  sales INTEGER NOT NULL DEFAULT 0,
  is_recommend INTEGER NOT NULL DEFAULT 0,
  -- [[name, value], …] and [{ name, items: [{ id, item }] }, …], in display order
  attrs TEXT NOT NULL DEFAULT '[]',
  specs TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_merchant ON goods(merchant_id, status);
CREATE TABLE IF NOT EXISTS goods_sku (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  sku_key TEXT NOT NULL,
  name TEXT NOT NULL,
  price INTEGER NOT NULL,
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  image TEXT NOT NULL DEFAULT '',
  UNIQUE (goods_id, sku_key)
);
CREATE TABLE IF NOT EXISTS goods_collects (
  member_id INTEGER NOT NULL REFERENCES members(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, goods_id)
);
-- Reviews keep the reviewer's name and picture as they were when posted.
CREATE TABLE IF NOT EXISTS goods_comments (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  merchant_id INTEGER NOT NULL DEFAULT 0,
  member_id INTEGER,
  order_id INTEGER,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  rank INTEGER NOT NULL DEFAULT 5,
  content TEXT NOT NULL DEFAULT '',
  pics TEXT NOT NULL DEFAULT '[]',
  spec_key_name TEXT NOT NULL DEFAULT '',
  is_anony INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_comments_goods ON goods_comments(goods_id, created_at);
CREATE TABLE IF NOT EXISTS mall_banners (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  value TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
-- The home advertisement: the row with the highest id is shown.
CREATE TABLE IF NOT EXISTS mall_ads (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL DEFAULT '',
  value TEXT NOT NULL DEFAULT ''
);`

/**
 * A goods row as SELECT * gives it. images, attrs and specs are still JSON text here and need
 * json() before use.
 */
export interface GoodsRow {
  id: number
  merchant_id: number
  cat_id: number
  /**
   * A shelf id from merchant_cates, separate from the mall-wide category in cat_id; the column
   * defaults to 0.
   */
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

interface MerchantRow {
  id: number
  name: string
  logo: string
  industry_id: number
  /**
   * Null when no industry has the shop's industry_id, such as the default 0, because the queries
   * use a LEFT JOIN.
   */
  industry_name: string | null
  address: string
  introduce: string
  start_work: string
  end_work: string
  is_work: number
}

interface SkuRow {
  /**
   * Option ids joined with _ in group order, the form skuKeyOf builds, for example 3_7.
   */
  sku_key: string
  name: string
  price: number
  stock: number
  image: string
}

interface CommentRow {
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

export interface SpecGroupJson {
  name: string
  items: Array<{ id: number; item: string }>
}

const originOf = (req: FastifyRequest) => `${req.protocol}://${req.host}`
/** Stored /media/… and /uploads/… paths made absolute for the requesting host. */
const absolute = (origin: string) => (p: string) => (p && p.startsWith('/') ? `${origin}${p}` : p)
/**
 * Only text that fails to parse gives the fallback. What parses is returned as T without a check
 * of its shape.
 */
const json = <T>(text: string, fallback: T): T => {
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}
/** Points kept in cents, sent as the number the member reads (10, 12.5). */
const points = (c: number) => Number(yuan(c))

/** LIKE pattern for plain text: %, _ and the escape itself match literally. */
const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
/**
 * Turns input into a positive whole number or 0. '12' gives 12; 'x', 1.5, -3 and a missing value
 * give 0, which is falsy, so the filters read it as no id given.
 */
const idOf = (v: unknown) => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : 0
}

export function goodsCard(row: GoodsRow & { merchant_name?: string }, origin: string) {
  return {
    id: row.id,
    original_img: absolute(origin)(row.image),
    goods_name: row.name,
    shop_price: yuan(row.price),
    market_price: yuan(row.market_price),
    sales_num: row.sales,
    give_integral: points(row.give_integral),
    exchange_integral: points(row.integral),
    prom_type: row.prom_type,
    merchant_name: row.merchant_name ?? '',
  }
}

/**
 * Runs one goods query per shop, so a page of 15 shops costs 16 queries with the one that lists
 * them. At most six goods are shown, recommended ones first.
 */
function shopCard(ctx: Context, row: MerchantRow, origin: string) {
  const goods = ctx.db
    .prepare('SELECT * FROM goods WHERE merchant_id = ? AND status = 1 ORDER BY is_recommend DESC, sales DESC, id LIMIT 6')
    .all(row.id) as GoodsRow[]
  return {
    id: row.id,
    name: row.name,
    images: absolute(origin)(row.logo),
    is_work: row.is_work,
    start_work: row.start_work,
    end_work: row.end_work,
    industry_name: row.industry_name ?? '',
    address: row.address,
    introduce: row.introduce,
    goods_list: goods.map((g) => {
      const c = goodsCard(g, origin)
      return { id: c.id, original_img: c.original_img, goods_name: c.goods_name, shop_price: c.shop_price }
    }),
  }
}

function reviewer(row: CommentRow, abs: (p: string) => string) {
  // An anonymous review does not give its author away.
  return row.is_anony === 1 ? { user_nickname: '匿名用户', user_avatar: '' } : { user_nickname: row.nickname, user_avatar: abs(row.avatar) }
}

/**
 * Gives null for goods that are absent or not at status 1, and the caller turns that into its own
 * refusal. memberId matters only for is_collection; with 0 that query is skipped and the flag is
 * 0.
 */
export function goodsDetail(ctx: Context, goodsId: number, memberId: number, origin: string) {
  const row = ctx.db.prepare('SELECT * FROM goods WHERE id = ? AND status = 1').get(goodsId) as GoodsRow | undefined
  if (!row) return null
  const abs = absolute(origin)
  const specs = json<SpecGroupJson[]>(row.specs, [])
  const skus = ctx.db.prepare('SELECT sku_key, name, price, stock, image FROM goods_sku WHERE goods_id = ? ORDER BY id').all(row.id) as SkuRow[]
  const merchant = ctx.db
    .prepare('SELECT m.*, i.name AS industry_name FROM merchants m LEFT JOIN industries i ON i.id = m.industry_id WHERE m.id = ?')
    .get(row.merchant_id) as (MerchantRow & { address: string }) | undefined
  const comments = ctx.db
    .prepare('SELECT * FROM goods_comments WHERE goods_id = ? ORDER BY created_at DESC, id DESC LIMIT 3')
    .all(row.id) as CommentRow[]
  const collected = memberId
    ? ctx.db.prepare('SELECT 1 FROM goods_collects WHERE member_id = ? AND goods_id = ?').get(memberId, row.id)
    : undefined
  // The main picture leads and empty paths are dropped. Seeded goods store '[]' in images, so
  // their gallery is just the main picture.
  const pictures = [row.image, ...json<string[]>(row.images, [])].filter(Boolean)
  // sepc_arr lists the options and spec_data holds the combinations: joining the chosen ids in
  // group order, say 3 and 7 to 3_7, gives the key for price, stock and picture. A combination
  // with no sku row has no key. In goods_content, src paths under /media/ and /uploads/ get the
  // origin put in front, since the seeded HTML holds paths without a host.
  return {
    ...goodsCard(row, origin),
    goods_images: pictures.map(abs),
    goods_remark: row.remark,
    store_count: row.stock,
    buy_limit: row.buy_limit,
    shipping_price: yuan(row.shipping_fee),
    is_collection: collected ? 1 : 0,
    attr_arr: Object.fromEntries(json<Array<[string, string]>>(row.attrs, [])),
    sepc_arr: Object.fromEntries(specs.map((g) => [g.name, g.items])),
    spec_data: Object.fromEntries(
      skus.map((s) => [s.sku_key, { spec_num: s.stock, shop_price: yuan(s.price), img: abs(s.image), key_value: s.name }]),
    ),
    comment_list: comments.map((c) => ({
      ...reviewer(c, abs),
      c_time: c.created_at,
      content: c.content,
      pic_url: json<string[]>(c.pics, []).map(abs),
    })),
    merchant: merchant
      ? { id: merchant.id, images: abs(merchant.logo), name: merchant.name, industry_name: merchant.industry_name ?? '', address: merchant.address }
      : null,
    goods_content: row.content.replace(/(src=")(\/(?:media|uploads)\/)/g, `$1${origin}$2`),
  }
}

/**
 * Maps the order_by values to columns, because a column name cannot be bound with ? and has to be
 * written into the SQL text.
 */
const ORDER_COLUMNS: Record<string, string> = { shop_price: 'g.price', sales_num: 'g.sales' }

/** The goods lists of the categories, the search, the points tab and a shop's goods tab. */
export function goodsList(ctx: Context, fields: Fields, origin: string) {
  // Each condition goes into where together with its values in args, in the same order, since the
  // ? marks are matched by position. The status condition means the WHERE is never empty.
  const where = ['g.status = 1']
  const args: unknown[] = []
  const keywords = String(fields.keywords ?? '').trim()
  if (keywords) {
    // The escaped text needs this clause: 50% becomes %50\%%, and the middle \% then matches a
    // real percent sign.
    where.push("g.name LIKE ? ESCAPE '\\'")
    args.push(likeText(keywords))
  }
  // A top category takes in its sub-categories.
  const category = idOf(fields.cat_id) || idOf(fields.industry_id)
  if (category) {
    // The id is bound twice, for the category itself and for the children lookup. With top
    // category 1 and children 2 and 3, goods in 1, 2 or 3 match; a child without children of its
    // own matches just its own goods.
    where.push('(g.cat_id = ? OR g.cat_id IN (SELECT id FROM goods_categories WHERE parent_id = ?))')
    args.push(category, category)
  }
  // Compared with '' rather than tested for truth, because 0 is a valid prom_type to filter by.
  // Text that is no number also filters by 0.
  if (String(fields.prom_type ?? '') !== '') {
    where.push('g.prom_type = ?')
    args.push(Number(fields.prom_type) || 0)
  }
  if (String(fields.integral ?? '') === '1') where.push('g.integral > 0')
  if (String(fields.recom_type ?? '') === '1') where.push('g.is_recommend = 1')
  if (idOf(fields.mid)) {
    where.push('g.merchant_id = ?')
    args.push(idOf(fields.mid))
  }
  if (idOf(fields.cate_id)) {
    where.push('g.shop_cate_id = ?')
    args.push(idOf(fields.cate_id))
  }
  const column = ORDER_COLUMNS[String(fields.order_by ?? '')]
  const direction = String(fields.order ?? '') === 'asc' ? 'ASC' : 'DESC'
  // g.id comes last to settle ties; without it, rows with equal prices could change places between
  // pages and be shown twice or missed.
  const orderBy = column ? `${column} ${direction}, g.id` : 'g.is_recommend DESC, g.sales DESC, g.id'
  // num wins over limit when both are sent; merchant/list prefers limit.
  const { limit: size, offset } = paging(fields.page, fields.num ?? fields.limit, 15)
  // The join leaves out goods of a shop that is not at status 1 and supplies merchant_name for the
  // card. size and offset follow the filter values because their ? marks come last.
  const rows = ctx.db
    .prepare(
      `SELECT g.*, m.name AS merchant_name FROM goods g JOIN merchants m ON m.id = g.merchant_id
       WHERE ${where.join(' AND ')} AND m.status = 1 ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
    )
    .all(...args, size, offset) as Array<GoodsRow & { merchant_name: string }>
  return rows.map((r) => goodsCard(r, origin))
}

/** The combination key of the chosen option ids, in group order. */
export const skuKeyOf = (ids: number[]) => ids.join('_')

/**
 * Builds every pick of one option per group, keeping group order. It starts from one empty pick
 * and extends it group by group: 2 options and then 3 give 6. With no groups the single empty pick
 * remains, which the seed has to filter out.
 */
function combinations(groups: SpecGroupJson[]): Array<Array<{ id: number; item: string; g: number }>> {
  return groups.reduce<Array<Array<{ id: number; item: string; g: number }>>>(
    (acc, group, g) => acc.flatMap((combo) => group.items.map((it) => [...combo, { ...it, g }])),
    [[]],
  )
}

/**
 * Positions in the seed arrays become ids, counted from 1, and other seed data refers to them, as
 * g.shop does to SHOPS; moving an entry changes what those numbers point at. Parents go in before
 * the rows that refer to them.
 */
function seed(ctx: Context): void {
  const t = now()
  const db = ctx.db
  INDUSTRIES.forEach((name, i) => db.prepare('INSERT INTO industries (id, name) VALUES (?, ?)').run(i + 1, name))

  // Gives null when the shop names no owner or no member has that mobile yet, so the shop is
  // stored without a member.
  const owner = (mobile?: string) =>
    mobile ? ((db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile) as { id: number } | undefined)?.id ?? null) : null
  const insertShop = db.prepare(`INSERT INTO merchants (id, member_id, name, logo, env_img, industry_id, address, jingdu, weidu, mobile,
    introduce, business_img, start_work, end_work, is_work, recomm, created_at)
    VALUES (@id, @member_id, @name, @logo, @env_img, @industry_id, @address, @jingdu, @weidu, @mobile, @introduce, @business_img,
    @start_work, @end_work, @is_work, @recomm, @created_at)`)
  const insertShelf = db.prepare('INSERT INTO merchant_cates (id, merchant_id, name) VALUES (?, ?, ?)')
  // Shop id to its two shelf ids, the 热销推荐 shelf first. shelfId runs on across shops: shop 1 gets
  // 1 and 2, shop 2 gets 3 and 4.
  const shelves = new Map<number, number[]>()
  let shelfId = 0
  SHOPS.forEach((s, i) => {
    const id = i + 1
    insertShop.run({
      id,
      member_id: owner(s.owner),
      name: s.name,
      logo: `/media/shops/s${s.logo}.jpg`,
      env_img: JSON.stringify(s.env.map((n) => `/media/shops/e${n}.jpg`)),
      industry_id: s.industry,
      address: s.address,
      jingdu: s.jingdu,
      weidu: s.weidu,
      mobile: s.mobile,
      introduce: s.introduce,
      business_img: `/media/shops/e${s.env[0]}.jpg`,
      start_work: s.hours[0],
      end_work: s.hours[1],
      is_work: s.is_work,
      recomm: s.recomm,
      created_at: t - 86400 * (30 - i),
    })
    shelves.set(id, [])
    for (const name of ['热销推荐', '新品上架']) {
      insertShelf.run(++shelfId, id, name)
      shelves.get(id)!.push(shelfId)
    }
  })

  // Keys are the top name alone or top/child, so equal child names under different tops stay
  // apart.
  const categoryIds = new Map<string, number>()
  let catId = 0
  const insertCat = db.prepare('INSERT INTO goods_categories (id, parent_id, name, image, sort) VALUES (?, ?, ?, ?, ?)')
  CATEGORIES.forEach((top, i) => {
    const topId = ++catId
    insertCat.run(topId, 0, top.name, `/media/goods/g${top.image}.jpg`, i)
    categoryIds.set(top.name, topId)
    top.child.forEach((name, j) => {
      insertCat.run(++catId, topId, name, '', j)
      categoryIds.set(`${top.name}/${name}`, catId)
    })
  })

  const insertGoods = db.prepare(`INSERT INTO goods (id, merchant_id, cat_id, shop_cate_id, name, remark, image, images, content, price,
    market_price, stock, buy_limit, integral, give_integral, shipping_fee, prom_type, status, sales, is_recommend, attrs, specs, created_at)
    VALUES (@id, @merchant_id, @cat_id, @shop_cate_id, @name, @remark, @image, @images, @content, @price, @market_price, @stock,
    @buy_limit, @integral, @give_integral, @shipping_fee, @prom_type, 1, @sales, @is_recommend, @attrs, @specs, @created_at)`)
  const insertSku = db.prepare('INSERT INTO goods_sku (goods_id, sku_key, name, price, stock, image) VALUES (?, ?, ?, ?, ?, ?)')
  // Counts on across the goods, so no two goods share an option id.
  let optionId = 0
  GOODS.forEach((g, i) => {
    const id = i + 1
    const picture = `/media/goods/g${id}.jpg`
    const groups: SpecGroupJson[] = (g.specs ?? []).map(([name, options]) => ({
      name,
      items: options.map(([item]) => ({ id: ++optionId, item })),
    }))
    // Price differences by option id, kept out of groups because groups is stored as specs and its
    // items are sent to the client.
    const deltas = new Map<number, number>()
    ;(g.specs ?? []).forEach(([, options], gi) => options.forEach(([, delta], oi) => deltas.set(groups[gi].items[oi].id, delta)))
    // Goods without specifications end with no skus, as the first filter drops the empty pick. A
    // price is the base plus the option deltas: 1000 with +200 and 0 gives 1200. Stock comes from
    // skuStock by name, where a 0 is kept; otherwise it is half the goods' stock, rounded, and at
    // least 1, so 25 gives 13 and 0 gives 1. Names in missing are taken out at the end.
    const skus = combinations(groups)
      .filter(() => groups.length > 0)
      .map((combo) => {
        const name = combo.map((o) => o.item).join(' ')
        return {
          key: skuKeyOf(combo.map((o) => o.id)),
          name,
          price: g.price + combo.reduce((sum, o) => sum + (deltas.get(o.id) ?? 0), 0),
          stock: g.skuStock?.[name] ?? Math.max(1, Math.round(g.stock / 2)),
          // Combinations show the goods' own picture.
          image: '',
        }
      })
      .filter((s) => !g.missing?.includes(s.name))
    const content =
      `<p>${g.remark}</p>` +
      `<p><img src="${picture}" alt="${g.name}"></p>` +
      `<p>下单后 48 小时内发货，支持七天无理由退换（定制商品除外）。</p>`
    // With skus, price is their lowest and stock their sum; without, the goods' own figures are
    // used. Recommended goods go on the shop's first shelf, the others on the second. An unknown
    // category name gives 0, but g.shop must be a seeded shop, or the shelf lookup throws. The
    // last goods in the array is dated one day back and earlier ones further.
    insertGoods.run({
      id,
      merchant_id: g.shop,
      cat_id: categoryIds.get(g.cat) ?? 0,
      shop_cate_id: shelves.get(g.shop)![g.recommend ? 0 : 1],
      name: g.name,
      remark: g.remark,
      image: picture,
      images: '[]',
      content,
      price: skus.length ? Math.min(...skus.map((s) => s.price)) : g.price,
      market_price: g.market,
      stock: skus.length ? skus.reduce((sum, s) => sum + s.stock, 0) : g.stock,
      buy_limit: g.buy_limit ?? 0,
      integral: g.integral ?? 0,
      give_integral: g.give ?? 0,
      shipping_fee: g.shipping ?? 0,
      prom_type: g.prom_type ?? 0,
      sales: g.sales,
      is_recommend: g.recommend ? 1 : 0,
      attrs: JSON.stringify(Object.entries(g.attrs ?? {})),
      specs: JSON.stringify(groups),
      created_at: t - 86400 * (GOODS.length - i),
    })
    for (const s of skus) insertSku.run(id, s.key, s.name, s.price, s.stock, s.image)
  })

  const insertComment = db.prepare(`INSERT INTO goods_comments (goods_id, merchant_id, nickname, avatar, rank, content, pics,
    spec_key_name, is_anony, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const [goods, count] of Object.entries(REVIEW_PLAN)) {
    const id = Number(goods)
    // Read back from the database, so this loop has to follow the goods loop. Goods without skus
    // give an empty list and reviews with an empty spec_key_name.
    const skuNames = (db.prepare('SELECT name FROM goods_sku WHERE goods_id = ? ORDER BY id').all(id) as Array<{ name: string }>).map((s) => s.name)
    for (let n = 0; n < count; n++) {
      const who = (id + n) % REVIEWERS.length
      const pics = n % 3 === 0 ? [`/media/goods/g${id}.jpg`] : []
      // Apart from the time, the values depend only on the goods id and n. Ranks for n = 0 to 4
      // are 5, 4, 5, 4, 3; every fourth review is anonymous, from n = 3. Reviews of one goods lie
      // 19 hours apart, a higher n being older: for goods 1, n = 0 is 6 hours back and n = 1 is
      // 25.
      insertComment.run(
        id,
        GOODS[id - 1].shop,
        REVIEWERS[who],
        `/media/avatars/a${who + 1}.png`,
        n % 5 === 4 ? 3 : 5 - (n % 2),
        REVIEW_TEXTS[(id + n) % REVIEW_TEXTS.length],
        JSON.stringify(pics),
        skuNames.length ? skuNames[n % skuNames.length] : '',
        n % 4 === 3 ? 1 : 0,
        t - 3600 * (5 + n * 19 + id),
      )
    }
  }

  BANNERS.forEach((b, i) => db.prepare('INSERT INTO mall_banners (image, value, sort) VALUES (?, ?, ?)').run(`/media/banners/b${b.image}.jpg`, b.value, i))
  db.prepare('INSERT INTO mall_ads (image, value) VALUES (?, ?)').run(AD.image, AD.value)

  // The ticker shows the news articles; seed a few when there are none.
  const hasArticles = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'articles'").get()
  // The table test comes first, as preparing a query on a missing table throws. Once any cate_id 2
  // article exists, nothing is added.
  if (hasArticles && !db.prepare('SELECT 1 FROM articles WHERE cate_id = 2').get()) {
    const insertNews = db.prepare('INSERT INTO articles (cate_id, title, remark, content, photo, views, create_time) VALUES (2, ?, ?, ?, ?, ?, ?)')
    NEWS.forEach((a, i) => insertNews.run(a.title, a.remark, a.content, i === 0 ? '/media/banners/b1.jpg' : '', 120 - i * 30, t - 86400 * i))
  }
}

/**
 * Gives an empty ticker when there is no articles table, which this module's schema does not
 * create; otherwise the five newest of category 2.
 */
function notices(ctx: Context) {
  const hasArticles = ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'articles'").get()
  if (!hasArticles) return []
  return ctx.db.prepare('SELECT id, title FROM articles WHERE cate_id = 2 ORDER BY create_time DESC, id DESC LIMIT 5').all()
}

const mall: RouteModule = {
  order: 30,
  schema,
  seed,
  register(app, ctx) {
    ctx.op(
      app,
      'POST',
      'home/index',
      ({ req }) => {
        const origin = originOf(req)
        const abs = absolute(origin)
        const ad = ctx.db.prepare('SELECT image, value FROM mall_ads ORDER BY id DESC LIMIT 1').get() as { image: string; value: string } | undefined
        const banners = ctx.db.prepare('SELECT image, value FROM mall_banners ORDER BY sort, id').all() as Array<{ image: string; value: string }>
        const recommended = ctx.db
          .prepare('SELECT * FROM goods WHERE status = 1 AND is_recommend = 1 ORDER BY sales DESC, id LIMIT 10')
          .all() as GoodsRow[]
        return ok({
          guanggao: { images: ad ? abs(ad.image) : '', value: ad?.value ?? '' },
          lunbo: banners.map((b) => ({ images: abs(b.image), value: b.value })),
          gonggao: notices(ctx),
          recommend_goods: recommended.map((g) => {
            // Takes the shared card for its absolute picture and formatted prices, then sends just
            // five fields.
            const c = goodsCard(g, origin)
            return { id: c.id, original_img: c.original_img, goods_name: c.goods_name, shop_price: c.shop_price, market_price: c.market_price }
          }),
        })
      },
      { auth: false },
    )

    ctx.op(
      app,
      'GET',
      'merchant/list',
      ({ fields, req }) => {
        const where = ['m.status = 1']
        const args: unknown[] = []
        const text = String(fields.keywards ?? '').trim()
        if (text) {
          where.push("(m.name LIKE ? ESCAPE '\\' OR m.address LIKE ? ESCAPE '\\')")
          // Pushed twice, as the text is compared with both the name and the address.
          args.push(likeText(text), likeText(text))
        }
        if (idOf(fields.cate)) {
          where.push('m.industry_id = ?')
          args.push(idOf(fields.cate))
        }
        // No position is sent, so "nearby" cannot sort by distance; it keeps the plain order.
        const orderBy = String(fields.sort ?? '') === 'recomm' ? 'm.recomm DESC, m.id' : 'm.id'
        const { limit: size, offset } = paging(fields.page, fields.limit ?? fields.num, 15)
        // LEFT JOIN keeps shops whose industry_id matches no industry; an inner join would drop
        // them from the list.
        const rows = ctx.db
          .prepare(
            `SELECT m.*, i.name AS industry_name FROM merchants m LEFT JOIN industries i ON i.id = m.industry_id
             WHERE ${where.join(' AND ')} ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
          )
          .all(...args, size, offset) as MerchantRow[]
        const origin = originOf(req)
        return ok({ merchant: rows.map((r) => shopCard(ctx, r, origin)) })
      },
      { auth: false },
    )

    ctx.op(
      app,
      'GET',
      'goods/categroy',
      ({ req }) => {
        const abs = absolute(originOf(req))
        // One query fetches both levels, and the filters below keep its sort order. Only rows with
        // parent_id 0 and their direct children are sent.
        const all = ctx.db.prepare('SELECT * FROM goods_categories ORDER BY sort, id').all() as Array<{ id: number; parent_id: number; name: string; image: string }>
        const tops = all.filter((c) => c.parent_id === 0)
        return ok(
          tops.map((top) => ({
            id: top.id,
            name: top.name,
            images: abs(top.image),
            child: all.filter((c) => c.parent_id === top.id).map((c) => ({ id: c.id, name: c.name, image: abs(c.image) })),
          })),
        )
      },
      { auth: false },
    )

    ctx.op(app, 'POST', 'goods/category_goods', ({ fields, req }) => ok(goodsList(ctx, fields, originOf(req))), { auth: false })

    // Public; a signed-in member also learns whether the goods is in the collection.
    ctx.op(
      app,
      'POST',
      'goods/goods_detail',
      ({ fields, member, req }) => {
        // A goods_id that is no positive whole number becomes 0, finds no row and ends in the same
        // refusal as unknown goods.
        const detail = goodsDetail(ctx, idOf(fields.goods_id), member.id, originOf(req))
        return detail ? ok(detail) : fail('商品不存在或已下架')
      },
      { auth: false },
    )

    // Switches the state: the first call adds, the next removes. It is the one op here without {
    // auth: false }, since the rows belong to member.id.
    ctx.op(app, 'POST', 'goods/collection', ({ fields, member }) => {
      const goodsId = idOf(fields.id)
      // Status is not looked at, so goods taken off sale can still be removed from a collection.
      if (!goodsId || !ctx.db.prepare('SELECT 1 FROM goods WHERE id = ?').get(goodsId)) return fail('商品不存在')
      // Deleting first tells from changes whether the row was there, with no separate query. The
      // insert follows only when nothing was removed, so it does not run into the primary key on
      // member and goods.
      const removed = ctx.db.prepare('DELETE FROM goods_collects WHERE member_id = ? AND goods_id = ?').run(member.id, goodsId)
      if (removed.changes) return ok(null, '已取消收藏')
      ctx.db.prepare('INSERT INTO goods_collects (member_id, goods_id, created_at) VALUES (?, ?, ?)').run(member.id, goodsId, now())
      return ok(null, '收藏成功')
    })

    ctx.op(
      app,
      'GET',
      'goods/comment_list',
      ({ fields, req }) => {
        const abs = absolute(originOf(req))
        const { limit: size, offset } = paging(fields.page, fields.num ?? fields.limit, 15)
        // id settles reviews with the same time, keeping pages stable. Unknown goods give an empty
        // list, not a refusal.
        const rows = ctx.db
          .prepare('SELECT * FROM goods_comments WHERE goods_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
          .all(idOf(fields.goods_id), size, offset) as CommentRow[]
        return ok(
          rows.map((c) => ({
            id: c.id,
            is_anony: c.is_anony,
            c_time: c.created_at,
            spec_key_name: c.spec_key_name,
            comment_content: [{ ...reviewer(c, abs), rank: c.rank, content: c.content, pic_url: json<string[]>(c.pics, []).map(abs) }],
          })),
        )
      },
      { auth: false },
    )
  },
}

export default mall
