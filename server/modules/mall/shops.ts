// The shops as shoppers see them: industries, a shop's detail, shelves and reviews, and collections.
import type { Context } from '../../core/context.ts'
import { fail, ok } from '../../core/envelope.ts'
import type { operations } from '../../core/op.ts'
import { absoluteFor, idOf, originOf, paging } from '../../core/values.ts'
import { CollectionsRepository } from './collections-repository.ts'
import { CommentsRepository } from './comments-repository.ts'
import { GoodsRepository } from './repository.ts'
import { Id } from '../../core/schemas.ts'
import { NoData, Type } from '../../core/replies.ts'
import { CollectedShop, GoodsCollectData, GoodsReview, MerchantInfo, midFields, myPageFields, NamedEntry, shopPageFields } from './schemas.ts'
import { ShopsRepository } from './shops-repository.ts'
import { goodsCard, json, reviewView } from './views.ts'

/**
 * One text for a shop that is missing and one that is closed, so the reply does not tell them
 * apart.
 */
const NO_SHOP = '店铺不存在或已关闭'

/**
 * Registers the operations on `op`; the four repositories are fetched once and shared by the
 * handlers. Operations without `member: false` need a signed-in member, which is why their
 * handlers use `member.id` unchecked.
 */
export function shopOperations(op: ReturnType<typeof operations>, ctx: Context): void {
  const shops = ctx.repo(ShopsRepository)
  const goods = ctx.repo(GoodsRepository)
  const comments = ctx.repo(CommentsRepository)
  const collections = ctx.repo(CollectionsRepository)

  op({ method: 'GET', path: 'merchant/industry', member: false, reply: Type.Array(NamedEntry) }, async () => ok(await shops.industries()))

  // Public; a signed-in member also learns whether the shop is in the collection.
  op({ method: 'POST', path: 'merchant/info', fields: midFields, member: false, reply: MerchantInfo }, async ({ fields, member, req }) => {
    const row = await shops.detail(idOf(fields.mid))
    if (!row) return fail(NO_SHOP)
    const abs = absoluteFor(req)
    // `env_img` is stored as JSON text, and unreadable text gives an empty list. Without a
    // signed-in member `member.id` is falsy, so `is_collection` is 0 and the collections are not
    // queried.
    return ok({
      id: row.id,
      name: row.name,
      images: abs(row.logo),
      env_img: json<string[]>(row.env_img, []).map(abs),
      is_work: row.is_work,
      start_work: row.start_work,
      end_work: row.end_work,
      address: row.address,
      jingdu: row.jingdu,
      weidu: row.weidu,
      industry_name: row.industry_name ?? '',
      is_collection: member.id && await collections.hasShop(member.id, row.id) ? 1 : 0,
      mobile: row.mobile,
      introduce: row.introduce,
      business_img: abs(row.business_img),
    })
  })

  op({ method: 'POST', path: 'merchant/cate_list', fields: { mid: Id }, member: false, reply: Type.Array(NamedEntry) }, async ({ fields }) => {
    const mid = idOf(fields.mid)
    // The shop is looked up first, so an unknown one is refused while a shop without shelves still
    // gets a successful reply.
    return await shops.detail(mid) ? ok(await shops.shelves(mid)) : fail(NO_SHOP)
  })

  op({ method: 'GET', path: 'merchant/comment_list', fields: shopPageFields, member: false, reply: Type.Array(GoodsReview) }, async ({ fields, req }) => {
    const { limit, offset } = paging(fields.page, fields.limit, 10)
    const abs = absoluteFor(req)
    // There is no shop check here: when no reviews are found the reply is an empty list, not
    // `NO_SHOP`.
    return ok((await comments.ofShop(idOf(fields.mid), limit, offset)).map((c) => reviewView(c, abs)))
  })

  op({ method: 'POST', path: 'merchant/collection', fields: { mid: Id }, reply: NoData }, async ({ fields, member }) => {
    const mid = idOf(fields.mid)
    // Comes before the toggle, so no collection row is written for an id that has no shop.
    if (!await shops.detail(mid)) return fail(NO_SHOP)
    // `toggleShop` answers truthy when the shop was added and falsy when it was removed. Both are
    // `code` 1; the message alone tells the app which happened.
    return await collections.toggleShop(member.id, mid) ? ok(null, '收藏成功') : ok(null, '已取消收藏')
  })

  op({ method: 'POST', path: 'merchant/my_collection', fields: myPageFields, reply: Type.Array(CollectedShop) }, async ({ fields, member, req }) => {
    const { limit, offset } = paging(fields.page, fields.limit, 10)
    const abs = absoluteFor(req)
    const ids = await collections.shopIds(member.id, limit, offset)
    const cards = await shops.cards(ids)
    // The order comes from `ids`, newest first, since `cards` is just a lookup by id. An id
    // without a card is dropped: ids 5, 3 and 9 with no card for 9 give two entries. A page can
    // thus be shorter than the limit without being the last.
    return ok(ids.flatMap((id) => cards.get(id) ?? []).map((s) => ({ mid: s.id, images: abs(s.logo), name: s.name })))
  })

  op({ method: 'POST', path: 'goods/collection_list', fields: myPageFields, reply: GoodsCollectData }, async ({ fields, member, req }) => {
    const { limit, offset } = paging(fields.page, fields.limit, 10)
    const origin = originOf(req)
    const ids = await collections.goodsIds(member.id, limit, offset)
    const rows = await goods.byIds(ids)
    // Same ordering and dropping as for shops, but the reply wraps the cards in `list` where the
    // shop collection is a bare array.
    return ok({ list: ids.flatMap((id) => rows.get(id) ?? []).map((g) => goodsCard(g, origin)) })
  })
}
