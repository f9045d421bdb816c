/*
 * Checks the pure rules behind registration and recovery without mounting a page. Each table row
 * spreads a few overrides over a valid base form, so the expected toast can be traced to those
 * overrides alone. The remaining tests pin down which fields reach the server and how an
 * invitation is read from the query.
 */
import { describe, expect, it } from 'vitest'
import { recoverFields, recoverProblem, type RecoverForm } from './find_pwd'
import { invitationFrom, registerFields, registerProblem, type RegisterForm } from './register'

const reg: RegisterForm = {
  nickname: '小新',
  mobile: '13900000011',
  code: '123456',
  password: 'abc123',
  confirm: 'abc123',
  invite_code: '',
  agreed: true,
}

describe('registration checks, in order', () => {
  // Rows leave later checks failing as well, which is what proves the order. In the password row
  // the empty password also differs from the confirmation 'x', yet the empty-password toast must
  // win.
  it.each<[string, Partial<RegisterForm>, string | null]>([
    ['nickname first', { nickname: '', mobile: '', code: '', password: '', agreed: false }, '昵称不能为空'],
    ['then the number', { mobile: '', code: '', password: '', agreed: false }, '手机号不能为空'],
    ['then the code', { code: '', password: '', agreed: false }, '验证码不能为空'],
    ['then the password', { password: '', confirm: 'x', agreed: false }, '登录密码不能为空'],
    ['then the confirmation, case-sensitive', { confirm: 'ABC123', agreed: false }, '两次密码输入不一致'],
    ['then the agreement', { agreed: false }, '请先勾选协议'],
    ['a filled form passes', {}, null],
  ])('%s', (_name, over, expected) => {
    expect(registerProblem({ ...reg, ...over })).toBe(expected)
  })

  it('sends an empty invitation code and never the confirmation', () => {
    // `toEqual` fails on an extra defined key, so a leaked `confirm` or `agreed` would show here.
    expect(registerFields(reg)).toEqual({ nickname: '小新', mobile: '13900000011', code: '123456', password: 'abc123', invite_code: '' })
  })

  // `reid` counts only together with a code: a query with just `reid` '57' yields two empty
  // strings.
  it.each([
    [{}, { invite_code: '', reid: '' }],
    [{ invite_code: 'TV12AB' }, { invite_code: 'TV12AB', reid: '' }],
    [{ invite_code: 'TV12AB', reid: '57' }, { invite_code: 'TV12AB', reid: '57' }],
    [{ reid: '57' }, { invite_code: '', reid: '' }],
  ])('takes an invitation from the query %o', (query, expected) => {
    expect(invitationFrom(query)).toEqual(expected)
    // `registerFields` leaves `reid` out when it is empty, so the property reads as undefined, not
    // ''.
    expect(registerFields({ ...reg, invite_code: expected.invite_code }, expected.reid).reid).toBe(expected.reid || undefined)
  })
})

const rec: RecoverForm = { mobile: '13800000002', code: '123456', password: 'new-pass', re_password: 'new-pass' }

describe('recovery checks, in order', () => {
  it.each<[string, Partial<RecoverForm>, string | null]>([
    ['number first', { mobile: '', code: '', password: '' }, '手机号不能为空'],
    ['then the code', { code: '', password: '' }, '验证码不能为空'],
    ['then the password', { password: '' }, '登录密码不能为空'],
    ['then the confirmation', { re_password: 'New-pass' }, '两次密码输入不一致'],
    ['a filled form passes', {}, null],
  ])('%s', (_name, over, expected) => {
    expect(recoverProblem({ ...rec, ...over })).toBe(expected)
  })

  it('sends the confirmation as re_password', () => {
    expect(recoverFields(rec)).toEqual(rec)
  })
})
