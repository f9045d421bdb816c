// A purchase's goods lines, checked against sale status, specification, limit and stock.
import type { GoodsRepository } from '../mall/repository.ts'
import type { Line } from './pricing.ts'

/**
 * Checked after stock, so asking for 1000 of a product with 20 left reports the stock problem
 * instead.
 */
export const MAX_NUM = 999

/** One product in a quantity, or the reason it cannot be bought. */
export async function resolveLine(goods: GoodsRepository, goodsId: number, skuKey: string, goodsNum: number): Promise<Line | string> {
  const g = Number.isSafeInteger(goodsId) && goodsId > 0 ? await goods.goods(goodsId) : undefined
  if (!g) return '商品不存在'
  if (g.status !== 1) return '商品已下架'
  if (!Number.isFinite(goodsNum) || goodsNum < 1) return '购买数量不正确'
  // A product with specifications cannot be bought without a matching one. For a product without
  // any, the given key is ignored and the line carries an empty one.
  const hasSkus = await goods.skuCount(goodsId) > 0
  const sku = hasSkus ? await goods.sku(goodsId, skuKey) : undefined
  if (hasSkus && !sku) return '请选择商品规格'
  // Covers this line alone; `overLimit` adds the member's other lines and earlier orders.
  const limit = g.buy_limit
  if (limit > 0 && goodsNum > limit) return `该商品每人限购${limit}件`
  const stock = sku ? sku.stock : g.stock
  if (goodsNum > stock) return '商品库存不足'
  if (goodsNum > MAX_NUM) return `单次最多购买${MAX_NUM}件`
  // The specification's price replaces the product's, and market_price is raised to it if lower:
  // 1200 against 1000 gives 1200.
  const unit = sku ? sku.price : g.price
  return {
    goods_id: goodsId,
    sku_id: sku ? sku.id : null,
    sku_key: sku ? skuKey : '',
    goods_num: goodsNum,
    goods_name: g.name,
    goods_img: (sku && sku.image) || g.image,
    spec_key_name: sku ? sku.name : '',
    price: unit,
    market_price: Math.max(unit, g.market_price),
    stock,
    merchant_id: g.merchant_id,
    integral: g.integral,
    shipping_fee: g.shipping_fee,
    give_integral: g.give_integral,
  }
}
