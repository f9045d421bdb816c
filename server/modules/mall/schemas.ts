// Fields and replies of the mall's browsing operations.
import { Flag, Id, Limit, OneOf, Page, Scalar, Text } from '../../core/schemas.ts'
import { Nullable, Num, Obj, Str, Type, Yuan } from '../../core/replies.ts'

/** Where a position is sent it is not used (no distance sort); kept short. */
const Position = Scalar(32)

/**
 * The empty string is a listed choice because clients send sort blank when they want no particular
 * order.
 */
export const homeFields = { sort: OneOf(['', 'nearby', 'recomm']), jingdu: Position, weidu: Position }
export const merchantListFields = {
  page: Page,
  limit: Limit,
  num: Limit,
  keywards: Text(50),
  cate: Id,
  sort: OneOf(['', 'nearby', 'recomm']),
  jingdu: Position,
  weidu: Position,
}
/**
 * Both num and limit are accepted, each with the same check.
 */
export const goodsListFields = {
  page: Page,
  num: Limit,
  limit: Limit,
  recom_type: Flag,
  keywords: Text(50),
  order: OneOf(['', 'asc', 'desc']),
  order_by: OneOf(['', 'shop_price', 'sales_num']),
  cat_id: Id,
  industry_id: Id,
  prom_type: Id,
  integral: Flag,
  mid: Id,
  cate_id: Id,
}
export const goodsDetailFields = { goods_id: Id }
export const collectionFields = { id: Id }
export const commentListFields = { goods_id: Id, page: Page, num: Limit, limit: Limit }
export const midFields = { mid: Id, jingdu: Position, weidu: Position }
export const shopPageFields = { mid: Id, page: Page, limit: Limit }
export const myPageFields = { page: Page, limit: Limit }

/** Points as the number the member reads (10, 12.5). */
const Points = Num
/** A goods card of the mall's lists. */
export const GoodsCard = Obj({
  id: Num,
  original_img: Str,
  goods_name: Str,
  shop_price: Yuan,
  market_price: Yuan,
  sales_num: Num,
  give_integral: Points,
  exchange_integral: Points,
  prom_type: Num,
  merchant_name: Str,
})
/** A picture with the in-app address a tap opens. */
export const LinkedPicture = Obj({ images: Str, value: Str })
export const NoticeBrief = Obj({ id: Num, title: Str })
export const HomeData = Obj({
  guanggao: LinkedPicture,
  lunbo: Type.Array(LinkedPicture),
  gonggao: Type.Array(NoticeBrief),
  recommend_goods: Type.Array(Obj({ id: Num, original_img: Str, goods_name: Str, shop_price: Yuan, market_price: Yuan })),
})
/** A shop in a list, with a strip of its goods. */
export const MerchantCard = Obj({
  id: Num,
  name: Str,
  images: Str,
  is_work: Num,
  start_work: Str,
  end_work: Str,
  industry_name: Str,
  address: Str,
  introduce: Str,
  goods_list: Type.Array(Obj({ id: Num, original_img: Str, goods_name: Str, shop_price: Yuan })),
})
export const MerchantListData = Obj({ merchant: Type.Array(MerchantCard) })
export const CategoryNode = Obj({ id: Num, name: Str, images: Str, child: Type.Array(Obj({ id: Num, name: Str, image: Str })) })
export const SpecOption = Obj({ id: Num, item: Str })
/** One combination of options, under its combination key. */
export const SpecEntry = Obj({ spec_num: Num, shop_price: Yuan, img: Str, key_value: Str })
/** An anonymous review's author is '匿名用户' without an avatar. */
const Reviewer = { user_nickname: Str, user_avatar: Str }
export const GoodsReviewBrief = Obj({ ...Reviewer, c_time: Num, content: Str, pic_url: Type.Array(Str) })
export const GoodsDetail = Obj({
  ...GoodsCard.properties,
  goods_images: Type.Array(Str),
  goods_remark: Str,
  store_count: Num,
  buy_limit: Num,
  shipping_price: Yuan,
  is_collection: Num,
  attr_arr: Type.Record(Str, Str),
  sepc_arr: Type.Record(Str, Type.Array(SpecOption)),
  spec_data: Type.Record(Str, SpecEntry),
  comment_list: Type.Array(GoodsReviewBrief),
  merchant: Nullable(Obj({ id: Num, images: Str, name: Str, industry_name: Str, address: Str })),
  /** HTML. */
  goods_content: Str,
})
/** A review of the review lists: the first element of `comment_content` is the review itself. */
export const GoodsReview = Obj({
  id: Num,
  is_anony: Num,
  c_time: Num,
  spec_key_name: Str,
  comment_content: Type.Array(Obj({ ...Reviewer, rank: Num, content: Str, pic_url: Type.Array(Str) })),
})
/** A shop's shelf, or an industry. */
export const NamedEntry = Obj({ id: Num, name: Str })
/** A shop's own detail page. */
export const MerchantInfo = Obj({
  id: Num,
  name: Str,
  images: Str,
  env_img: Type.Array(Str),
  is_work: Num,
  start_work: Str,
  end_work: Str,
  address: Str,
  jingdu: Str,
  weidu: Str,
  industry_name: Str,
  is_collection: Num,
  mobile: Str,
  /** HTML. */
  introduce: Str,
  business_img: Str,
})
export const CollectedShop = Obj({ mid: Num, images: Str, name: Str })
export const GoodsCollectData = Obj({ list: Type.Array(GoodsCard) })
