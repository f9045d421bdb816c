// Rules of the shop application: the review states, the empty and loaded form, the check order,
// the region text of a stored application and the picture counts.
import type { Industry, MerchantApplication, MerchantForm } from '@/api/types/merchant'
import { positionsFromCodes } from '@/components/RegionPicker/region'
import type { Positions, RegionCache, RegionResult } from '@/components/RegionPicker/types'
import { checkPhone } from '@/utils/format'

export const MAX_ENV_IMG = 5
export const INTRODUCE_MAX = 1000
export const SUBMIT_HOLD_MS = 5000
export const BACK_DELAY_MS = 800

/** What the page shows for a review state: whether the form takes touches, and its bottom. */
export interface ReviewView {
  editable: boolean
  bottom: 'apply' | 'again' | 'reviewing' | 'none'
}

/** none: no application yet. */
export type ReviewState = 'none' | 0 | 1 | 2

const REVIEW_VIEWS = new Map<ReviewState, ReviewView>([
  ['none', { editable: true, bottom: 'apply' }],
  [0, { editable: false, bottom: 'reviewing' }],
  [1, { editable: false, bottom: 'none' }],
  [2, { editable: true, bottom: 'again' }],
])

export function reviewState(application: MerchantApplication | null): ReviewState {
  if (!application) return 'none'
  const s = Number(application.status)
  return s === 0 || s === 1 || s === 2 ? s : 'none'
}

export const reviewView = (state: ReviewState): ReviewView => REVIEW_VIEWS.get(state)!

/** The refusal line under "再次申请", or null. */
export const refusalText = (state: ReviewState, reason: string | undefined): string | null =>
  state === 2 && reason ? `失败原因：${reason}` : null

export const emptyForm = (): MerchantForm => ({
  images: '',
  name: '',
  true_name: '',
  mobile: '',
  industry_id: '',
  province_code: '',
  city_code: '',
  district_code: '',
  address: '',
  jingdu: '',
  weidu: '',
  introduce: '',
  business_img: '',
  env_img: [],
  start_work: '09:30',
  end_work: '20:30',
  is_work: 1,
})

const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The form filled from a loaded application. */
export function formFromApplication(a: MerchantApplication): MerchantForm {
  return {
    images: str(a.images),
    name: str(a.name),
    true_name: str(a.true_name),
    mobile: str(a.mobile),
    industry_id: str(a.industry_id),
    province_code: str(a.province_code),
    city_code: str(a.city_code),
    district_code: str(a.district_code),
    address: str(a.address),
    jingdu: str(a.jingdu),
    weidu: str(a.weidu),
    introduce: str(a.introduce),
    business_img: str(a.business_img),
    env_img: Array.isArray(a.env_img) ? a.env_img.map(str).filter(Boolean) : [],
    start_work: str(a.start_work),
    end_work: str(a.end_work),
    is_work: Number(a.is_work) === 0 ? 0 : 1,
  }
}

/** Position and name of the chosen industry, or null when no entry has that id. */
export function chosenIndustry(list: Industry[], id: unknown): { index: number; name: string } | null {
  const index = list.findIndex((i) => String(i.id) === str(id) && str(id) !== '')
  return index < 0 ? null : { index, name: list[index].name }
}

/** The picker's default selection and the region text of a stored application. */
export function storedRegion(cache: RegionCache, f: Pick<MerchantForm, 'province_code' | 'city_code' | 'district_code'>): {
  value: Positions
  text: string
} {
  const { value, found } = positionsFromCodes(cache, [f.province_code, f.city_code, f.district_code])
  return { value, text: found.map((e) => e?.label ?? '').join('-') }
}

/** The codes of a confirmed region (district empty when there are only two). */
export function regionCodes(r: RegionResult): Pick<MerchantForm, 'province_code' | 'city_code' | 'district_code'> {
  const [province_code = '', city_code = '', district_code = ''] = r.cityCode.split('-')
  return { province_code, city_code, district_code }
}

/** How many more environment pictures may be picked. */
export const envRoom = (held: number): number => (held >= MAX_ENV_IMG ? MAX_ENV_IMG : MAX_ENV_IMG - held)

/** The toast of the first failed check, or null when the form may be sent. */
export function applyProblem(f: MerchantForm): string | null {
  if (!f.images) return '请上传店铺门头图'
  if (!f.name) return '请输入门店名称'
  if (!f.true_name) return '请输入所属人姓名'
  if (!f.mobile) return '请输入所属人电话'
  if (checkPhone(f.mobile)) return '手机号不合法'
  if (str(f.industry_id) === '') return '请选择行业分类'
  if (!f.province_code) return '请选择地区'
  if (!f.address) return '请填写详细地址'
  if (!f.introduce) return '请输入门店介绍'
  if (!f.env_img.length) return '请上传店铺背景图'
  if (!f.business_img) return '请上传营业执照'
  if (!f.start_work) return '请选择上班时间'
  if (!f.end_work) return '请选择下班时间'
  return null
}
