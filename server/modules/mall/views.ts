// The mall's records as the app reads them.
import type { Context } from '../../core/context.ts'
import { absolute, cardPicture, yuan } from '../../core/values.ts'
import { CollectionsRepository } from './collections-repository.ts'
import { CommentsRepository, type CommentRow } from './comments-repository.ts'
import { GoodsRepository, type GoodsCardColumns, type SpecGroupJson } from './repository.ts'
import { ShopsRepository, type MerchantRow } from './shops-repository.ts'

/**
 * Reads a JSON text column. Text that does not parse, the empty string included, gives `fallback`
 * instead of failing the whole reply. The cast checks nothing: valid JSON of another shape comes
 * back as it is.
 */
export const json = <T>(text: string, fallback: T): T => {
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}
/** Points kept in cents, sent as the number the member reads (10, 12.5). */
const points = (c: number) => Number(yuan(c))

/**
 * The common card for lists, collections and the goods detail, so a changed field shows in all of
 * them. Prices go out as `yuan` gives them, while points are turned into numbers: 1250 is sent as
 * 12.5. Rows read without the shop's name get an empty `merchant_name`.
 */
export function goodsCard(row: GoodsCardColumns & { merchant_name?: string }, origin: string) {
  return {
    id: row.id,
    original_img: absolute(origin)(cardPicture(row.image)),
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

export async function shopCard(ctx: Context, row: MerchantRow, origin: string) {
  // Runs one goods query per card, so ten shops cost ten queries; each shows at most six goods.
  const goods = await ctx.repo(GoodsRepository).shopGoods(row.id, 6)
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

/**
 * Both `reviewView` and `goodsDetail` take the author from here, so anonymity is decided in one
 * place.
 */
export function reviewer(row: CommentRow, abs: (p: string) => string) {
  // An anonymous review does not give its author away.
  return row.is_anony === 1 ? { user_nickname: '匿名用户', user_avatar: '' } : { user_nickname: row.nickname, user_avatar: abs(row.avatar) }
}

/** A review as the review lists send it: the first element of `comment_content` is the review itself. */
export function reviewView(c: CommentRow, abs: (p: string) => string) {
  return {
    id: c.id,
    is_anony: c.is_anony,
    c_time: c.created_at,
    spec_key_name: c.spec_key_name,
    comment_content: [{ ...reviewer(c, abs), rank: c.rank, content: c.content, pic_url: json<string[]>(c.pics, []).map(abs) }],
  }
}

/**
 * Returns null when the goods are not on sale, before any further query, and the caller has to
 * handle that. A `memberId` of 0 stands for nobody signed in and leaves `is_collection` at 0.
 */
export async function goodsDetail(ctx: Context, goodsId: number, memberId: number, origin: string) {
  const goods = ctx.repo(GoodsRepository)
  const row = await goods.onSale(goodsId)
  if (!row) return null
  const abs = absolute(origin)
  const specs = json<SpecGroupJson[]>(row.specs, [])
  const skus = await goods.skus(row.id)
  const merchant = await ctx.repo(ShopsRepository).merchant(row.merchant_id)
  const comments = await ctx.repo(CommentsRepository).ofGoods(row.id, 3)
  const collected = memberId ? await ctx.repo(CollectionsRepository).hasGoods(memberId, row.id) : false
  // The main picture leads and empty paths are dropped before `abs` sees them: image `/a.jpg` with
  // images `["/b.jpg",""]` gives two pictures.
  const pictures = [row.image, ...json<string[]>(row.images, [])].filter(Boolean)
  // The card's fields come first, so a later key of the same name would win. `attrs` holds name
  // and value pairs that become one object, where a repeated name keeps its last value;
  // `spec_data` is looked up by `sku_key`. In `goods_content` just `src` paths starting with
  // `/media/` or `/uploads/` get the origin in front; addresses that are already absolute stay
  // unchanged.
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
