// Rules of the address form: the check order, the fields sent, the region text and codes.
import type { AddressRecord, EditAddressFields } from '@/api/types/address'
import { positionsFromCodes } from '@/components/RegionPicker/region'
import type { Positions, RegionCache, RegionResult } from '@/components/RegionPicker/types'

export const BACK_DELAY_MS = 500
export const INCOMPLETE_REGION_TEXT = '所选地区不完整，请重新选择'

export interface AddressForm {
  /** -1 for a new address. */
  id: number
  consignee: string
  mobile: string
  /** The region text shown. */
  address: string
  province: string
  city: string
  /** Empty for a city without districts. */
  district: string
  /** The street part. */
  area: string
  is_default: number
}

export const emptyForm = (id = -1): AddressForm => ({
  id, consignee: '', mobile: '', address: '', province: '', city: '', district: '', area: '', is_default: 0,
})

/** The id in the query, or -1 for a new address. */
export function formId(raw: unknown): number {
  const n = Number(raw)
  return Number.isInteger(n) && n > 0 ? n : -1
}

/** The first failing check's toast, or null when the form may be sent. */
export function addressProblem(f: AddressForm): string | null {
  if (!f.consignee.trim()) return '请填写收货人'
  if (!f.mobile.trim()) return '请填写手机号码'
  if (!f.address) return '请选择收货地区'
  if (!f.area.trim()) return '请填写详细收货地址'
  return null
}

export function editFields(f: AddressForm): EditAddressFields {
  const fields: EditAddressFields = {
    consignee: f.consignee.trim(),
    mobile: f.mobile.trim(),
    province: f.province,
    city: f.city,
    address: f.area.trim(),
    is_default: f.is_default ? 1 : 0,
  }
  if (f.district) fields.district = f.district
  if (f.id > 0) fields.address_id = f.id
  return fields
}

/** The region part of the form from a confirmed picker result; null when the result is incomplete. */
export function regionFromResult(r: RegionResult): Pick<AddressForm, 'address' | 'province' | 'city' | 'district'> | null {
  if (!r.label || !r.cityCode) return null
  const [province = '', city = '', district = ''] = r.cityCode.split('-')
  if (!province || !city) return null
  return { address: r.label, province, city, district }
}

/** The record's fields in the form. */
export function formFromRecord(id: number, r: Partial<AddressRecord>): AddressForm {
  const s = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    id,
    consignee: s(r.consignee),
    mobile: s(r.mobile),
    address: '',
    province: s(r.province),
    city: s(r.city),
    district: s(r.district) === '0' ? '' : s(r.district),
    area: s(r.address),
    is_default: Number(r.is_default) === 1 ? 1 : 0,
  }
}

/**
 * Picker start positions and region text for a stored record: the names joined by " ", empty when
 * the district is not found; a city without districts shows as the picker would ("P-C").
 */
export function storedRegion(cache: RegionCache, f: Pick<AddressForm, 'province' | 'city' | 'district'>): { value: Positions; text: string } {
  const { value, found } = positionsFromCodes(cache, [f.province, f.city, f.district])
  const [p, c, d] = found
  if (p && c && d) return { value, text: `${p.label} ${c.label} ${d.label}` }
  const noDistricts = p && c && !f.district && (cache.area[value[0]]?.[value[1]] ?? []).length === 0
  return { value, text: noDistricts ? `${p.label}-${c.label}` : '' }
}
