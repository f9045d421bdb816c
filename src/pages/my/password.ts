// Changing the login password: the check order and the delay before going back.
import type { ChangePasswordFields } from '@/api/types/account'

export interface PasswordForm {
  password: string
  confirm: string
  code: string
}

export const PASSWORD_BACK_MS = 800

/** The first failing check's toast, or null when the form may be sent. */
export function passwordProblem(f: PasswordForm): string | null {
  if (!f.password) return '交易密码不能为空'
  if (f.password !== f.confirm) return '两次交易密码不一致'
  if (!f.code) return '验证码不能为空'
  return null
}

export const passwordFields = (f: PasswordForm): ChangePasswordFields => ({ password: f.password, code: f.code })
