// Fields and replies of the merchant centre: the shop application, its settings, goods and orders.
// A reply derived from the server's schema is named as pages import it.
import type { Static } from '@sinclair/typebox'
import type {
  Carrier as CarrierSchema,
  MerchantOrder as MerchantOrderSchema,
  ShelfItem as ShelfItemSchema,
  ShopApplication as ShopApplicationSchema,
} from '../../../server/modules/merchant/schemas.ts'
import type { NamedEntry } from './mall'

/** The shop application as the form holds it and the server keeps it. */
export type MerchantForm = {
  images: string
  name: string
  true_name: string
  mobile: string
  industry_id: string | number
  province_code: string
  city_code: string
  district_code: string
  address: string
  jingdu: string
  weidu: string
  introduce: string
  business_img: string
  env_img: string[]
  start_work: string
  end_work: string
  is_work: number
}

/** 0 under review, 1 approved, 2 refused. */
export type ReviewStatus = 0 | 1 | 2

/** The application as the server sends it back. */
export type MerchantApplication = Static<typeof ShopApplicationSchema>

/** An entry of the industry list (`industry`). */
export type Industry = NamedEntry

export type WorkSettings = {
  is_work: number | ''
  start_work: string
  end_work: string
}

export type EnvImgFields = {
  env_img: string[]
}

export type ShelfFields = {
  page: number
  limit: number
  type: 1 | 2
}

export type ShelfGoods = Static<typeof ShelfItemSchema>

export type GoodsIdFields = {
  id: number
}

export type MerchantOrderListFields = {
  page: number
  num: number
  type: number
  keyWords: string
}

export type MerchantOrderLine = MerchantOrder['goods_list'][number]

export type MerchantOrder = Static<typeof MerchantOrderSchema>

export type DeliveryMethod = Static<typeof CarrierSchema>

export type ToDeliveryFields = {
  id: number
  invoice_no: string
  note: string
  shipping_id: number
}
