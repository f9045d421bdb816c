// Registration rules: the check order and the fields sent (the confirmation stays on the phone).
import type { RegisterFields } from '@/api/types/account'

export interface RegisterForm {
  nickname: string
  mobile: string
  code: string
  password: string
  confirm: string
  invite_code: string
  agreed: boolean
}

export const REGISTER_BACK_MS = 1000

/** The first failing check's toast, or null when the form may be sent. */
export function registerProblem(f: RegisterForm): string | null {
  if (!f.nickname) return '昵称不能为空'
  if (!f.mobile) return '手机号不能为空'
  if (!f.code) return '验证码不能为空'
  if (!f.password) return '登录密码不能为空'
  if (f.password !== f.confirm) return '两次密码输入不一致'
  if (!f.agreed) return '请先勾选协议'
  return null
}

export function registerFields(f: RegisterForm, reid = ''): RegisterFields {
  const fields: RegisterFields = { nickname: f.nickname, mobile: f.mobile, code: f.code, password: f.password, invite_code: f.invite_code || '' }
  return reid ? { ...fields, reid } : fields
}

/** An invitation address opens the page with the inviter's code (and whom to replace) in the query. */
export function invitationFrom(query: Record<string, string | undefined>): { invite_code: string; reid: string } {
  const invite_code = String(query.invite_code ?? '')
  return { invite_code, reid: invite_code ? String(query.reid ?? '') : '' }
}
