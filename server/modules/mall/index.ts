// The mall's browsing side: home, shops, categories, goods, their specifications, collections and reviews.
import { defineModule } from '../../core/module.ts'
import { fail, ok } from '../../core/envelope.ts'
import { operations } from '../../core/op.ts'
import { absolute, absoluteFor, idOf, originOf, paging, text } from '../../core/values.ts'
import { ArticlesRepository } from '../articles/repository.ts'
import { migrations } from './migrations.ts'
import { CategoriesRepository } from './categories-repository.ts'
import { CollectionsRepository } from './collections-repository.ts'
import { CommentsRepository } from './comments-repository.ts'
import { GoodsRepository } from './repository.ts'
import { NoData, Type } from '../../core/replies.ts'
import {
  CategoryNode,
  collectionFields,
  commentListFields,
  GoodsCard,
  GoodsDetail,
  goodsDetailFields,
  goodsListFields,
  GoodsReview,
  HomeData,
  homeFields,
  MerchantListData,
  merchantListFields,
} from './schemas.ts'
import { seed } from './seed.ts'
import { ShopsRepository } from './shops-repository.ts'
import { shopOperations } from './shops.ts'
import { ShowcaseRepository } from './showcase-repository.ts'
import { goodsCard, goodsDetail, reviewView, shopCard } from './views.ts'

export { GoodsRepository, type GoodsRow, type SkuRow, type SpecGroupJson } from './repository.ts'
export { goodsCard, goodsDetail } from './views.ts'
export { skuKeyOf } from './seed.ts'

/**
 * Translates the app's `order_by` into the sort names the repository takes. Any other value gives
 * undefined, so text from the request is never handed on as a sort.
 */
const SORTS = new Map<string, 'price' | 'sales'>([
  ['shop_price', 'price'],
  ['sales_num', 'sales'],
])

export default defineModule({
  name: 'mall',
  migrations,
  seed,
  async plugin(app, { ctx }) {
    const op = operations(app, ctx)
    const goods = ctx.repo(GoodsRepository)
    const shops = ctx.repo(ShopsRepository)
    const categories = ctx.repo(CategoriesRepository)
    const comments = ctx.repo(CommentsRepository)
    const collections = ctx.repo(CollectionsRepository)
    const showcase = ctx.repo(ShowcaseRepository)
    const articles = ctx.repo(ArticlesRepository)

    op({ method: 'POST', path: 'home/index', fields: homeFields, member: false, reply: HomeData }, async ({ req }) => {
      const origin = originOf(req)
      const abs = absolute(origin)
      // There may be no ad; the reply then keeps both fields as empty strings, so its shape
      // doesn't change.
      const ad = await showcase.ad()
      return ok({
        guanggao: { images: ad ? abs(ad.image) : '', value: ad?.value ?? '' },
        lunbo: (await showcase.banners()).map((b) => ({ images: abs(b.image), value: b.value })),
        gonggao: await articles.latestNews(5),
        recommend_goods: (await goods.recommended(10)).map((g) => {
          // The shared card holds more than the home page sends, so the five fields are picked by
          // hand. A field added to the card won't appear here by itself.
          const c = goodsCard(g, origin)
          return { id: c.id, original_img: c.original_img, goods_name: c.goods_name, shop_price: c.shop_price, market_price: c.market_price }
        }),
      })
    })

    op({ method: 'GET', path: 'merchant/list', fields: merchantListFields, member: false, reply: MerchantListData }, async ({ fields, req }) => {
      // `limit` wins over `num` here, while the goods and review lists below prefer `num`.
      const { limit, offset } = paging(fields.page, fields.limit ?? fields.num, 15)
      // No position is sent, so "nearby" cannot sort by distance; it keeps the plain order.
      const keywords = text(fields.keywards)
      // A keyword is passed on together with the shops that sell matching goods. Without a keyword
      // `sellers` stays undefined, which is not the same as an empty list of sellers.
      const rows = await shops.merchants({
        keywords,
        sellers: keywords ? await goods.sellersOf(keywords) : undefined,
        industryId: idOf(fields.cate),
        recommendedFirst: fields.sort === 'recomm',
        limit,
        offset,
      })
      const origin = originOf(req)
      // Cards are built side by side, but `Promise.all` keeps the order of the rows.
      return ok({ merchant: (await Promise.all(rows.map(async (r) => shopCard(ctx, r, origin)))) })
    })

    op({ method: 'GET', path: 'goods/categroy', member: false, reply: Type.Array(CategoryNode) }, async ({ req }) => {
      const abs = absoluteFor(req)
      // One query serves both levels. Filtering keeps its order, so top categories and children
      // each stay sorted by `sort`, then id. Only two levels come out: a category below a
      // sub-category would be left out. The picture is `images` on a top category but `image` on a
      // child.
      const all = await categories.list()
      return ok(
        all
          .filter((c) => c.parent_id === 0)
          .map((top) => ({
            id: top.id,
            name: top.name,
            images: abs(top.image),
            child: all.filter((c) => c.parent_id === top.id).map((c) => ({ id: c.id, name: c.name, image: abs(c.image) })),
          })),
      )
    })

    op({ method: 'POST', path: 'goods/category_goods', fields: goodsListFields, member: false, reply: Type.Array(GoodsCard) }, async ({ fields, req }) => {
      const { limit, offset } = paging(fields.page, fields.num ?? fields.limit, 15)
      const sort = SORTS.get(fields.order_by ?? '')
      // `cat_id` goes first and `industry_id` counts only when it gives no id. With neither, the
      // list isn't narrowed by category.
      const category = idOf(fields.cat_id) || idOf(fields.industry_id)
      // A category stands for itself and its sub-categories: 3 with children 7 and 8 searches [3,
      // 7, 8]. `prom_type` is compared with the empty string because '0' is a filter of its own,
      // while blank means no filter. Closed shops are read on every request, so closing one hides
      // its goods from the next list.
      const rows = await goods.list({
        keywords: text(fields.keywords),
        categories: category ? await categories.withChildren(category) : undefined,
        closedShops: await shops.closedIds(),
        promType: text(fields.prom_type) === '' ? undefined : idOf(fields.prom_type),
        withPoints: text(fields.integral) === '1',
        recommended: text(fields.recom_type) === '1',
        merchantId: idOf(fields.mid),
        shelfId: idOf(fields.cate_id),
        sort,
        ascending: fields.order === 'asc',
        limit,
        offset,
      })
      // One call names the shops of the whole page; a shop without a name in the map shows as an
      // empty string.
      const names = await shops.merchantNames(rows.map((r) => r.merchant_id))
      const origin = originOf(req)
      return ok(rows.map((r) => goodsCard({ ...r, merchant_name: names.get(r.merchant_id) ?? '' }, origin)))
    })

    // Public; a signed-in member also learns whether the goods is in the collection.
    op({ method: 'POST', path: 'goods/goods_detail', fields: goodsDetailFields, member: false, reply: GoodsDetail }, async ({ fields, member, req }) => {
      // `member` is read even when nobody signed in, so this relies on the operation supplying an
      // object in that case too.
      const detail = await goodsDetail(ctx, idOf(fields.goods_id), member.id, originOf(req))
      // Unknown goods and goods off sale get the same answer.
      return detail ? ok(detail) : fail('商品不存在或已下架')
    })

    // Without `member: false` the operation needs a signed-in member; a call with no token is
    // answered with code -1.
    op({ method: 'POST', path: 'goods/collection', fields: collectionFields, reply: NoData }, async ({ fields, member }) => {
      const goodsId = idOf(fields.id)
      // A missing id stops before the query. The goods are looked up first so that the collection
      // gets no row for goods that don't exist.
      if (!goodsId || !await goods.goods(goodsId)) return fail('商品不存在')
      // Each call flips the state, so repeating a request undoes it. Both outcomes are successes
      // and differ only in the message.
      return await collections.toggleGoods(member.id, goodsId) ? ok(null, '收藏成功') : ok(null, '已取消收藏')
    })

    op({ method: 'GET', path: 'goods/comment_list', fields: commentListFields, member: false, reply: Type.Array(GoodsReview) }, async ({ fields, req }) => {
      const abs = absoluteFor(req)
      const { limit, offset } = paging(fields.page, fields.num ?? fields.limit, 15)
      // The rows carry the reviewer's stored name and picture even when the review is anonymous,
      // so they must go out through `reviewView` and not as they are.
      return ok((await comments.ofGoods(idOf(fields.goods_id), limit, offset)).map((c) => reviewView(c, abs)))
    })

    // Registers the shop operations with the same `op` and context as the ones above.
    shopOperations(op, ctx)
  },
})
