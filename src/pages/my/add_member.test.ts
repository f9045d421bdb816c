/*
 * Checks the staff form's rules as plain functions: which toast comes first and which fields are
 * sent.
 */
import { describe, expect, it } from 'vitest'
import { emptyStaffForm, staffFields, staffProblem } from './add_member'

const full = { username: 'shop01', true_name: '李四', mobile: '13800000009', sex: '1' as const, password: 'secret1' }

describe('staff form checks', () => {
  // The avatar is passed separately from the form and is checked before the account. An account of
  // one space counts as missing, and a complete form gives '' where the login rules give null.
  it.each([
    ['avatar', '', full, '请上传员工头像'],
    ['avatar before account', '', { ...full, username: '' }, '请上传员工头像'],
    ['account', 'a.png', { ...full, username: ' ' }, '请输入您的员工账号'],
    ['name', 'a.png', { ...full, true_name: '' }, '请输入您的真实姓名'],
    ['mobile', 'a.png', { ...full, mobile: '' }, '请输入您的手机号码'],
    ['password last', 'a.png', { ...full, password: '' }, '请输入您的登录密码'],
    ['nothing missing', 'a.png', full, ''],
  ])('%s', (_, avatar, form, toast) => {
    expect(staffProblem(form, avatar)).toBe(toast)
  })

  it('sends sex "1" when left alone, with the six fields', () => {
    // `sex` is not set here, so the expected '1' has to come from `emptyStaffForm`.
    const form = { ...emptyStaffForm(), username: 'a', true_name: 'b', mobile: '1', password: 'p' }
    expect(staffFields(form, 'x.png')).toEqual({ head_img: 'x.png', username: 'a', true_name: 'b', mobile: '1', sex: '1', password: 'p' })
  })
})
