/*
 * Covers the address form from both ends: what a stored record or picker result becomes in the
 * form, and what the form sends back. One complete form serves as the base, and cases override
 * single fields through a spread, so a failing row points at the field it changed. The region
 * cases run against a small tree built by the real cache builder.
 */
import { describe, expect, it } from 'vitest'
import { buildRegionCache } from '@/components/RegionPicker/region'
import { addressProblem, editFields, emptyForm, formFromRecord, formId, regionFromResult, storedRegion, type AddressForm } from './address_add'

const filled: AddressForm = {
  ...emptyForm(), consignee: '王五', mobile: '13900001111', address: '广东省 深圳市 南山区',
  province: '440000', city: '440300', district: '440305', area: '深南大道 1 号',
}

describe('check order', () => {
  // Rows with several gaps fix the order of the checks: with mobile and region both missing, the
  // mobile toast must win.
  it.each<[string, Partial<AddressForm>, string | null]>([
    ['everything empty', emptyForm(), '请填写收货人'],
    ['no receiver, nothing else', { consignee: '', mobile: '', address: '', area: '' }, '请填写收货人'],
    ['blank receiver', { consignee: '  ' }, '请填写收货人'],
    ['no mobile, no region', { mobile: '', address: '' }, '请填写手机号码'],
    ['no region, no street', { address: '', area: '' }, '请选择收货地区'],
    ['no street', { area: ' ' }, '请填写详细收货地址'],
    ['a short mobile is left to the server', { mobile: '123' }, null],
    ['complete', {}, null],
  ])('%s', (_, over, expected) => {
    expect(addressProblem({ ...filled, ...over })).toBe(expected)
  })
})

describe('fields sent', () => {
  it('adds without address_id, edits with it', () => {
    expect(editFields(filled)).toEqual({
      consignee: '王五', mobile: '13900001111', province: '440000', city: '440300', district: '440305', address: '深南大道 1 号', is_default: 0,
    })
    expect(editFields({ ...filled, id: 7, is_default: 1 })).toMatchObject({ address_id: 7, is_default: 1 })
  })

  it('leaves the district out for a city without districts', () => {
    // toEqual ignores undefined properties, so the check is that the key itself is absent.
    expect(editFields({ ...filled, district: '' })).not.toHaveProperty('district')
  })

  // Number('') and Number('0') are both 0, which fails the n > 0 test and yields -1, the mark of a
  // new address.
  it.each([[undefined, -1], ['', -1], ['0', -1], ['abc', -1], ['12', 12]])('id %j → %i', (raw, id) => {
    expect(formId(raw)).toBe(id)
  })
})

describe('picker confirmation', () => {
  it.each([
    ['three parts', { label: '四川省 成都市 锦江区', cityCode: '510000-510100-510104' }, { address: '四川省 成都市 锦江区', province: '510000', city: '510100', district: '510104' }],
    ['no district', { label: '广东省-东莞市', cityCode: '440000-441900' }, { address: '广东省-东莞市', province: '440000', city: '441900', district: '' }],
    ['empty result', { label: '', cityCode: '' }, null],
    ['province only', { label: '香港', cityCode: '810000' }, null],
  ])('%s', (_, r, expected) => {
    // The positions are only there to complete the result's type; the outcome comes from label and
    // cityCode.
    expect(regionFromResult({ ...r, value: [0, 0, 0] })).toEqual(expected)
  })
})

describe('stored record', () => {
  // 441900 has no children, which makes it the city without districts; 440300 has two, so a
  // missing district there is an error.
  const cache = buildRegionCache([
    { value: '440000', text: '广东省', children: [
      { value: '440300', text: '深圳市', children: [{ value: '440304', text: '福田区' }, { value: '440305', text: '南山区' }] },
      { value: '441900', text: '东莞市' },
    ] },
  ])

  it('fills the form from the record', () => {
    // A stored district of '0' means none and becomes ''. The record's address is the street and
    // lands in area, while the form's address, the region text, stays empty.
    expect(formFromRecord(3, { consignee: 'a', mobile: 'b', province: '440000', city: '440300', district: '0', address: 'x', is_default: 1 }))
      .toEqual({ ...emptyForm(3), consignee: 'a', mobile: 'b', province: '440000', city: '440300', area: 'x', is_default: 1 })
  })

  // 440305 is the second district of the first city, hence [0, 0, 1]. An unknown code falls back
  // to position 0 and leaves the text empty, so the form's region check would still ask for a
  // choice.
  it.each([
    ['found', ['440000', '440300', '440305'], [0, 0, 1], '广东省 深圳市 南山区'],
    ['district not found', ['440000', '440300', '999999'], [0, 0, 0], ''],
    ['city without districts', ['440000', '441900', ''], [0, 1, 0], '广东省-东莞市'],
    ['district missing where the city has some', ['440000', '440300', ''], [0, 0, 0], ''],
  ])('%s', (_, [province, city, district], value, text) => {
    expect(storedRegion(cache, { province, city, district })).toEqual({ value, text })
  })
})
