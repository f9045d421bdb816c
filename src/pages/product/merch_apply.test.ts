/*
 * Checks the rules behind the shop application as plain functions, without mounting a page. The
 * cases follow the data: a status becomes a review state and its view, a loaded application
 * becomes form values, the form passes through the ordered checks, and region codes turn into
 * picker positions and back.
 */
import { describe, expect, it } from 'vitest'
import type { MerchantApplication } from '@/api/types/merchant'
import { buildRegionCache } from '@/components/RegionPicker/region'
import {
  applyProblem,
  chosenIndustry,
  emptyForm,
  envRoom,
  formFromApplication,
  refusalText,
  regionCodes,
  reviewState,
  reviewView,
  storedRegion,
} from './merch_apply'

/**
 * A form that passes every check, so a case can blank or spoil one field and know which rule
 * answered. City and district stay empty because `applyProblem` looks only at the province.
 */
const complete = () => ({
  ...emptyForm(),
  images: 'http://x/uploads/a.jpg',
  name: '小河鲜果',
  true_name: '李小河',
  mobile: '13912345678',
  industry_id: '2',
  province_code: '110000',
  address: '东华门街道 1 号',
  introduce: '每日鲜果',
  env_img: ['http://x/uploads/b.jpg'],
  business_img: 'http://x/uploads/c.jpg',
})

describe('review states', () => {
  it.each([
    [null, 'none', true, 'apply'],
    [0, 0, false, 'reviewing'],
    [1, 1, false, 'none'],
    [2, 2, true, 'again'],
  ] as const)('status %s: state %s, editable %s, bottom %s', (status, state, editable, bottom) => {
    // A null status stands for no application at all, which is a different input from an
    // application whose status is 0.
    const application = status === null ? null : ({ ...complete(), industry_id: 1, status, reason: '' } as MerchantApplication)
    expect(reviewState(application)).toBe(state)
    expect(reviewView(reviewState(application))).toEqual({ editable, bottom })
  })

  it('shows the reason of a refusal only when there is one', () => {
    expect(refusalText(2, '营业执照不清晰')).toBe('失败原因：营业执照不清晰')
    expect(refusalText(2, '')).toBeNull()
    // A reason left over from an earlier refusal must not show once the state is no longer 2.
    expect(refusalText(0, '旧原因')).toBeNull()
  })
})

describe('the form', () => {
  it('starts empty with the default hours and open for business', () => {
    expect(emptyForm()).toMatchObject({ start_work: '09:30', end_work: '20:30', is_work: 1, env_img: [] })
  })

  it.each([
    [{ images: '' }, '请上传店铺门头图'],
    [{ name: '' }, '请输入门店名称'],
    [{ true_name: '' }, '请输入所属人姓名'],
    [{ mobile: '' }, '请输入所属人电话'],
    [{ mobile: '1391234567' }, '手机号不合法'],
    [{ mobile: '10912345678' }, '手机号不合法'],
    [{ industry_id: '' }, '请选择行业分类'],
    [{ province_code: '' }, '请选择地区'],
    [{ address: '' }, '请填写详细地址'],
    [{ introduce: '' }, '请输入门店介绍'],
    [{ env_img: [] }, '请上传店铺背景图'],
    [{ business_img: '' }, '请上传营业执照'],
    [{ start_work: '' }, '请选择上班时间'],
    [{ end_work: '' }, '请选择下班时间'],
  ])('with %o refuses with "%s"', (over, toast) => {
    // The override is spread last and wins over the complete form. The two bad numbers fail
    // differently: one has ten digits, the other has eleven but starts with 10.
    expect(applyProblem({ ...complete(), ...over })).toBe(toast)
  })

  it('checks in order: the first failure wins', () => {
    // Both fields are empty, yet the name is checked well before the licence picture, so only its
    // message is returned.
    expect(applyProblem({ ...complete(), name: '', business_img: '' })).toBe('请输入门店名称')
    expect(applyProblem(complete())).toBeNull()
  })

  it('fills from a loaded application, switch off when is_work is 0', () => {
    // The numeric id 3 becomes '3', and `status` is dropped because the form is built field by
    // field instead of by copying the application.
    const f = formFromApplication({ ...complete(), industry_id: 3, is_work: 0, status: 2, reason: 'x' } as MerchantApplication)
    expect(f).toMatchObject({ industry_id: '3', is_work: 0, name: '小河鲜果' })
    expect(f).not.toHaveProperty('status')
  })

  it('finds the chosen industry by id', () => {
    const list = [{ id: 1, name: '餐饮美食' }, { id: 3, name: '生鲜果蔬' }]
    // Ids are compared as text, so the number 3 in the list matches '3'. An empty id finds
    // nothing, which leaves a new form without a chosen industry.
    expect(chosenIndustry(list, '3')).toEqual({ index: 1, name: '生鲜果蔬' })
    expect(chosenIndustry(list, 9)).toBeNull()
    expect(chosenIndustry(list, '')).toBeNull()
  })

  it.each([
    [0, 5],
    [3, 2],
    [5, 5],
    [6, 5],
  ])('with %d environment pictures offers %d more', (held, room) => expect(envRoom(held)).toBe(room))
})

describe('region', () => {
  // The second province has cities but no districts, which gives the two-level case.
  const cache = buildRegionCache([
    { value: '110000', text: '北京市', children: [{ value: '110100', text: '北京市', children: [{ value: '110101', text: '东城区' }] }] },
    { value: '810000', text: '香港', children: [{ value: '810100', text: '香港岛' }] },
  ])

  it('positions the picker on the stored codes and names them', () => {
    expect(storedRegion(cache, { province_code: '110000', city_code: '110100', district_code: '110101' })).toEqual({
      value: [0, 0, 0],
      text: '北京市-北京市-东城区',
    })
    // City '999' exists nowhere under the province, so its position falls back to 0 and its label
    // to an empty string. Joining '香港' with two empty labels leaves the two trailing dashes.
    expect(storedRegion(cache, { province_code: '810000', city_code: '999', district_code: '' })).toEqual({ value: [1, 0, 0], text: '香港--' })
  })

  it('splits the picker codes, district empty for two levels', () => {
    // Splitting '810000-810100' at the dash yields two parts, and the missing third one takes its
    // default, an empty string.
    expect(regionCodes({ label: '香港-香港岛', value: [1, 0, 0], cityCode: '810000-810100' })).toEqual({
      province_code: '810000',
      city_code: '810100',
      district_code: '',
    })
  })
})
