// The staff form's checks, in the order the member meets them, and the fields it sends.

import type { StaffFields } from '@/api/types/team'

export interface StaffForm {
  username: string
  true_name: string
  mobile: string
  sex: '1' | '2'
  password: string
}

export const STAFF_BACK_MS = 500

export function emptyStaffForm(): StaffForm {
  return { username: '', true_name: '', mobile: '', sex: '1', password: '' }
}

/** The first failing check's toast, or '' when the form may be sent. */
export function staffProblem(form: StaffForm, headImg: string): string {
  if (!headImg) return '请上传员工头像'
  if (!form.username.trim()) return '请输入您的员工账号'
  if (!form.true_name.trim()) return '请输入您的真实姓名'
  if (!form.mobile.trim()) return '请输入您的手机号码'
  if (!form.password) return '请输入您的登录密码'
  return ''
}

export function staffFields(form: StaffForm, headImg: string): StaffFields {
  return { head_img: headImg, ...form, username: form.username.trim(), true_name: form.true_name.trim(), mobile: form.mobile.trim() }
}
