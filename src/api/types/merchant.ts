// Fields and replies of the merchant centre: the shop application, its settings, goods and orders.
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

export type MerchantApplication = MerchantForm & {
  status: ReviewStatus
  reason: string
}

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

export interface ShelfGoods {
  id: number
  original_img: string
  goods_name: string
  sales_num: number
  store_count: number
  shop_price: string
  market_price: string
  on_time: number
}

export type GoodsIdFields = {
  id: number
}

export type MerchantOrderListFields = {
  page: number
  num: number
  type: number
  keyWords: string
}

export interface MerchantOrderLine {
  img: string
  goods_name: string
  spec_key_name: string
  goods_price: string
  goods_num: number
}

export interface MerchantOrder {
  order_id: number
  order_sn: string
  order_status: number
  shipping_status: number
  pay_status: number
  goods_num: number
  add_time: number
  total_amount: string
  shipping_price: string
  goods_list: MerchantOrderLine[]
}

export interface DeliveryMethod {
  id: number
  shipping_name: string
}

export type ToDeliveryFields = {
  id: number
  invoice_no: string
  note: string
  shipping_id: number
}
