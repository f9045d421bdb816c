// Fields and replies of the mall's browsing operations: home, shops, goods, reviews. A reply
// derived from the server's schema is named as pages import it.
import type { Static } from '@sinclair/typebox'
import type {
  CategoryNode as CategoryNodeSchema,
  CollectedShop as CollectedShopSchema,
  GoodsCard as GoodsCardSchema,
  GoodsCollectData as GoodsCollectDataSchema,
  GoodsDetail as GoodsDetailSchema,
  GoodsReview as GoodsReviewSchema,
  GoodsReviewBrief as GoodsReviewBriefSchema,
  HomeData as HomeDataSchema,
  LinkedPicture as LinkedPictureSchema,
  MerchantCard as MerchantCardSchema,
  MerchantInfo as MerchantInfoSchema,
  MerchantListData as MerchantListDataSchema,
  NamedEntry as NamedEntrySchema,
  NoticeBrief as NoticeBriefSchema,
  SpecEntry as SpecEntrySchema,
  SpecOption as SpecOptionSchema,
} from '../../../server/modules/mall/schemas.ts'

/**
 * An id taken from a page's address is text, so both forms are accepted and callers need not
 * convert.
 */
type Id = number | string

export interface HomeFields {
  sort: string
  jingdu: number | string
  weidu: number | string
  /**
   * Admits fields beyond the named ones as long as each holds text or a number. The named fields
   * must fit this type too, so adding a boolean or a list to the interface would not compile.
   */
  [field: string]: string | number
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

export interface GoodsDetailFields {
  goods_id: Id
  [field: string]: Id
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
  /**
   * `undefined` belongs here because, under strict null checks, the optional fields above include
   * it and must fit the index signature. A misspelt optional name also compiles, as just another
   * extra field.
   */
  [field: string]: Id | undefined
}

export interface MidFields {
  mid: Id
  [field: string]: Id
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
  /**
   * Numbers only, unlike the signatures above: a request that also carries an id held as text
   * needs another type, such as ShopPageFields.
   */
  [field: string]: number
}

/**
 * These types are computed from the server's schemas, so a change there reaches the code that uses
 * them at the next type check. The schemas arrive through `import type`, which is erased, so this
 * adds no server code to the app at run time.
 */
export type LinkedPicture = Static<typeof LinkedPictureSchema>
export type NoticeBrief = Static<typeof NoticeBriefSchema>
export type GoodsCard = Static<typeof GoodsCardSchema>
export type HomeData = Static<typeof HomeDataSchema>
export type MerchantCard = Static<typeof MerchantCardSchema>
export type MerchantListData = Static<typeof MerchantListDataSchema>
export type SpecOption = Static<typeof SpecOptionSchema>
export type SpecEntry = Static<typeof SpecEntrySchema>
export type GoodsReviewBrief = Static<typeof GoodsReviewBriefSchema>
export type GoodsDetail = Static<typeof GoodsDetailSchema>
export type GoodsReview = Static<typeof GoodsReviewSchema>
export type CategoryNode = Static<typeof CategoryNodeSchema>
export type MerchantInfo = Static<typeof MerchantInfoSchema>
export type NamedEntry = Static<typeof NamedEntrySchema>
export type GoodsCollectData = Static<typeof GoodsCollectDataSchema>
export type CollectedShop = Static<typeof CollectedShopSchema>
