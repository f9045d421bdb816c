// The checks of a shop application, in the order the form runs them, and the form to store.
import { idOf, text } from '../../core/values.ts'
import { checkRegion } from '../address/regions.ts'
import type { Fields } from '../../core/op.ts'
import type { ApplicationForm } from './repository.ts'
import type { applyFields } from './schemas.ts'
import { CLOCK, ownPicture } from './views.ts'

/**
 * Eleven digits, with a second digit of 1 to 9: 13912345678 passes, while 10912345678 fails on its
 * 0.
 */
export const SHOP_MOBILE = /^1[1-9]\d{9}$/

/** The form to store, or the refusal text of the first failed check. */
export function applicationForm(
  memberId: number,
  f: Fields<typeof applyFields>,
  industryExists: (id: number) => boolean,
): ApplicationForm | string {
  const images = ownPicture(f.images)
  if (!images) return '请上传店铺门头图'
  const name = text(f.name)
  if (!name) return '请输入门店名称'
  const trueName = text(f.true_name)
  if (!trueName) return '请输入所属人姓名'
  const mobile = text(f.mobile)
  if (!mobile) return '请输入所属人电话'
  if (!SHOP_MOBILE.test(mobile)) return '手机号不合法'
  const industryId = idOf(f.industry_id)
  if (!industryId || !industryExists(industryId)) return '请选择行业分类'
  const province = text(f.province_code)
  if (!province) return '请选择地区'
  // A string answer is a refusal. Otherwise the result carries the codes and region text that get
  // stored, in place of the raw input.
  const region = checkRegion(province, text(f.city_code), text(f.district_code))
  if (typeof region === 'string') return '请选择地区'
  const address = text(f.address)
  if (!address) return '请填写详细地址'
  const introduce = text(f.introduce)
  if (!introduce) return '请输入门店介绍'
  const env = (f.env_img ?? []).map(ownPicture)
  if (!env.length) return '请上传店铺背景图'
  // ownPicture gives null for a picture it does not accept, so one bad entry refuses the whole
  // list. An empty list was already refused with its own text.
  if (env.some((p) => p === null)) return '店铺环境图不正确'
  const businessImg = ownPicture(f.business_img)
  if (!businessImg) return '请上传营业执照'
  const start = text(f.start_work)
  if (!start) return '请选择上班时间'
  const end = text(f.end_work)
  if (!end) return '请选择下班时间'
  if (!CLOCK.test(start) || !CLOCK.test(end)) return '营业时间格式不正确'
  const jingdu = text(f.jingdu)
  const weidu = text(f.weidu)
  // The position is optional, and each half is checked only when given. 116.4074 is fine as jingdu
  // (limit 180) but would be refused as weidu (limit 90).
  if ((jingdu && !isCoordinate(jingdu, 180)) || (weidu && !isCoordinate(weidu, 90))) return '门店位置不正确'
  return {
    member_id: memberId,
    images,
    name,
    true_name: trueName,
    mobile,
    industry_id: industryId,
    province_code: region.province,
    city_code: region.city,
    district_code: region.district,
    region_text: region.text,
    address,
    jingdu,
    weidu,
    introduce,
    env_img: JSON.stringify(env),
    business_img: businessImg,
    start_work: start,
    end_work: end,
    is_work: text(f.is_work) === '0' || f.is_work === false ? 0 : 1,
  }
}

function isCoordinate(value: string, limit: number): boolean {
  // Number alone would let exponents through: '1e2' is 100 and within 180, yet the pattern refuses
  // it. At most three whole digits and eight decimals pass.
  const n = Number(value)
  return /^-?\d{1,3}(\.\d{1,8})?$/.test(value) && Math.abs(n) <= limit
}
