// Fields and replies of the mall's browsing operations: home, shops, goods, reviews.

type Id = number | string
/** Money as the server sends it: two-decimal text. */
type Money = string | number

/** A picture with the in-app address a tap opens. */
export interface LinkedPicture {
  images: string
  value: string
}

export interface NoticeBrief {
  id: Id
  title: string
}

/** A goods card of the mall's strips and lists. */
export interface GoodsCard {
  id: Id
  original_img: string
  goods_name: string
  shop_price: Money
  market_price?: Money
  sales_num?: number
  give_integral?: number | string
  exchange_integral?: number | string
  merchant_name?: string
}

export interface HomeFields {
  sort: string
  jingdu: number | string
  weidu: number | string
  [field: string]: string | number
}

export interface HomeData {
  guanggao: LinkedPicture | null
  lunbo: LinkedPicture[]
  gonggao: NoticeBrief[]
  recommend_goods: GoodsCard[]
}

export interface MerchantListFields {
  page: number
  limit: number
  keywards: string
  cate: Id
  sort: string
  jingdu: number | string
  weidu: number | string
  [field: string]: string | number
}

/** A shop in a list, with a strip of its goods. */
export interface MerchantCard {
  id: Id
  name: string
  images: string
  is_work: number | string
  start_work: string
  end_work: string
  industry_name: string
  address: string
  introduce: string
  goods_list: GoodsCard[]
}

export interface MerchantListData {
  merchant: MerchantCard[]
}

export interface GoodsDetailFields {
  goods_id: Id
  [field: string]: Id
}

export interface SpecOption {
  id: Id
  item: string
}

/** One combination of options, under its combination key. */
export interface SpecEntry {
  spec_num: number
  shop_price: Money
  img: string
  key_value: string
}

export interface GoodsReviewBrief {
  user_avatar: string
  user_nickname: string
  c_time: number
  content: string
  pic_url: string[]
}

export interface GoodsDetail {
  id: Id
  goods_images: string[]
  original_img: string
  goods_name: string
  goods_remark: string
  shop_price: Money
  market_price: Money
  exchange_integral: number | string
  give_integral: number | string
  sales_num: number
  store_count: number
  buy_limit: number
  prom_type: number | string
  is_collection: number | string
  attr_arr: Record<string, string>
  sepc_arr: Record<string, SpecOption[]>
  spec_data: Record<string, SpecEntry>
  comment_list: GoodsReviewBrief[]
  merchant: { id: Id; images: string; name: string; industry_name: string; address: string } | null
  goods_content: string
}

export interface CollectionFields {
  id: Id
  [field: string]: Id
}

export interface CommentListFields {
  page: number
  num: number
  goods_id: Id
  [field: string]: Id
}

/** A review on the reviews page: the first element of `comment_content` is the review itself. */
export interface GoodsReview {
  is_anony: number | string
  c_time: number
  spec_key_name: string
  comment_content: Array<{
    user_avatar: string
    user_nickname: string
    rank: number
    content: string
    pic_url: string[]
  }>
}

export interface GoodsListFields {
  page: number
  num?: number
  limit?: number
  recom_type?: string
  keywords?: string
  order?: string
  order_by?: string
  cat_id?: Id
  industry_id?: Id
  prom_type?: Id
  integral?: Id
  mid?: Id
  cate_id?: Id
  [field: string]: Id | undefined
}

export interface CategoryNode {
  id: Id
  name: string
  images: string
  child: Array<{ id: Id; name: string; image: string }>
}

export interface MidFields {
  mid: Id
  [field: string]: Id
}

/** A shop's own detail page. */
export interface MerchantInfo {
  id: Id
  name: string
  images: string
  env_img: string[]
  is_work: number | string
  start_work: string
  end_work: string
  address: string
  jingdu: string | number
  weidu: string | number
  industry_name: string
  is_collection: number | string
  mobile: string
  /** HTML. */
  introduce: string
  business_img: string
}

/** A shop's shelf, or an industry in the shop search. */
export interface NamedEntry {
  id: Id
  name: string
}

export interface ShopPageFields {
  page: number
  limit: number
  mid: Id
  [field: string]: Id
}

export interface PageFields {
  page: number
  limit: number
  [field: string]: number
}

export interface GoodsCollectData {
  list: GoodsCard[]
}

export interface CollectedShop {
  mid: Id
  images: string
  name: string
}
