// Password recovery rules: the check order and the fields sent.
import type { GetbackPasswordFields } from '@/api/types/account'

export interface RecoverForm {
  mobile: string
  code: string
  password: string
  re_password: string
}

export const RECOVER_BACK_MS = 1200

/** The first failing check's toast, or null when the form may be sent. */
export function recoverProblem(f: RecoverForm): string | null {
  if (!f.mobile) return '手机号不能为空'
  if (!f.code) return '验证码不能为空'
  if (!f.password) return '登录密码不能为空'
  if (f.password !== f.re_password) return '两次密码输入不一致'
  return null
}

export function recoverFields(f: RecoverForm): GetbackPasswordFields {
  return { mobile: f.mobile, code: f.code, password: f.password, re_password: f.re_password }
}
