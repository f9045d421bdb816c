/*
 * Each row passes the checks before its own, which pins their order; the last passes them all.
 */
import { expect, it } from 'vitest'
import { passwordProblem } from './merch_psword'

it.each([
  ['', '', '', '交易密码不能为空'],
  ['abc', 'abd', '', '两次交易密码不一致'],
  ['abc', 'abc', '', '验证码不能为空'],
  ['abc', 'abc', '123456', null],
])('password %j, confirmation %j, code %j: %s', (p, c, code, toast) => expect(passwordProblem(p, c, code)).toBe(toast))
