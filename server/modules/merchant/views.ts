// How the shop's application and goods travel to the app, and the checks of what comes back.
import { yuan } from '../../core/values.ts'
import type { GoodsRow } from '../mall/repository.ts'
import type { ShopRow } from '../mall/shops-repository.ts'
import type { ApplicationRow } from './repository.ts'

const PICTURE_PATH = /^\/(uploads|media)\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.(jpg|jpeg|png|gif|webp)$/

/**
 * The stored path of a picture this server holds (an upload or seeded media), from the address the
 * app sends back; null for anything else, so a shop never shows a picture from elsewhere.
 */
export function ownPicture(address: unknown): string | null {
  if (typeof address !== 'string' || !address) return null
  let path: string
  try {
    path = new URL(address, 'http://local').pathname
  } catch {
    return null
  }
  return PICTURE_PATH.test(path) ? path : null
}

export const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/

export const json = <T>(text: string, fallback: T): T => {
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

/** The application as the form holds it; an approved one shows the shop's current hours and pictures. */
export function applicationView(a: ApplicationRow, shop: ShopRow | undefined, abs: (p: string) => string) {
  const live = shop && a.status === 1 ? shop : undefined
  return {
    status: a.status,
    reason: a.reason,
    images: abs(a.images),
    name: a.name,
    true_name: a.true_name,
    mobile: a.mobile,
    industry_id: a.industry_id,
    province_code: a.province_code,
    city_code: a.city_code,
    district_code: a.district_code,
    address: a.address,
    jingdu: a.jingdu,
    weidu: a.weidu,
    introduce: a.introduce,
    business_img: abs(a.business_img),
    env_img: json<string[]>(live?.env_img ?? a.env_img, []).map(abs),
    start_work: live?.start_work ?? a.start_work,
    end_work: live?.end_work ?? a.end_work,
    is_work: live?.is_work ?? a.is_work,
  }
}

/** A shop that has no application here (seeded shops) shown as an approved one. */
export function shopAsApplication(s: ShopRow, abs: (p: string) => string) {
  return {
    status: 1,
    reason: '',
    images: abs(s.logo),
    name: s.name,
    true_name: '',
    mobile: s.mobile,
    industry_id: s.industry_id,
    province_code: '',
    city_code: '',
    district_code: '',
    address: s.address,
    jingdu: s.jingdu,
    weidu: s.weidu,
    introduce: s.introduce,
    business_img: abs(s.business_img),
    env_img: json<string[]>(s.env_img, []).map(abs),
    start_work: s.start_work,
    end_work: s.end_work,
    is_work: s.is_work,
  }
}

export const shelfItem = (g: GoodsRow, abs: (p: string) => string) => ({
  id: g.id,
  original_img: abs(g.image),
  goods_name: g.name,
  sales_num: g.sales,
  store_count: g.stock,
  shop_price: yuan(g.price),
  market_price: yuan(g.market_price),
  on_time: g.created_at,
})
