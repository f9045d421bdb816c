// The add/edit page of a withdrawal account: its title, its fields by type and their checks.
import type { AccountFields } from '@/api/types/wallet'

export type AccountKind = '1' | '2' | '3'

export const SAVE_BACK_DELAY_MS = 1000
export const NOT_CERTIFIED_CODE = 2

const TITLES: Record<AccountKind, [edit: string, add: string]> = {
  '1': ['编辑支付宝', '添加支付宝'],
  '2': ['编辑微信', '添加微信'],
  '3': ['编辑银行卡', '添加银行卡'],
}

const kindOf = (type: unknown): AccountKind | null => {
  const t = String(type ?? '')
  return t === '1' || t === '2' || t === '3' ? t : null
}

export function titleOf(type: unknown, id: unknown): string {
  const k = kindOf(type)
  if (!k) return '添加提现方式'
  return TITLES[k][id ? 0 : 1]
}

export type FieldName = 'bank_card' | 'real_name' | 'bank_name'

export interface FormField {
  name: FieldName
  label: string
  placeholder: string
  numeric?: boolean
  /** The toast when left empty. */
  empty: string
}

/** The fields of each type, in screen order, which is also the order of their checks. */
export const FORM_FIELDS: Record<AccountKind, FormField[]> = {
  '1': [
    { name: 'bank_card', label: '支付宝账号', placeholder: '请输入您的支付宝账号', empty: '请输入您的支付宝账号' },
    { name: 'real_name', label: '真实姓名', placeholder: '请输入您的真实姓名', empty: '请输入您的真实姓名' },
  ],
  '2': [{ name: 'real_name', label: '姓名', placeholder: '请输入您的真实姓名', empty: '请输入您的真实姓名' }],
  '3': [
    { name: 'bank_name', label: '开户银行', placeholder: '请输入您的开户银行', empty: '请输入您的开户银行' },
    { name: 'real_name', label: '开户姓名', placeholder: '请输入您的开户姓名', empty: '请输入您的开户姓名' },
    { name: 'bank_card', label: '银行卡号', placeholder: '请输入您的银行卡号', numeric: true, empty: '请输入您的银行卡号' },
  ],
}

export const fieldsOf = (type: unknown): FormField[] => {
  const k = kindOf(type)
  return k ? FORM_FIELDS[k] : []
}

export type AccountForm = Record<FieldName, string>

/** The fields sent: only those of the type, then `type` as received and `id` when editing. */
export function collect(type: string, id: string, form: AccountForm): AccountFields {
  const out: AccountFields = { type }
  for (const f of fieldsOf(type)) out[f.name] = form[f.name]
  if (id) out.id = id
  return out
}

/** The first empty field's toast, or null. */
export function formProblem(type: string, fields: AccountFields): string | null {
  for (const f of fieldsOf(type)) if (!String(fields[f.name] ?? '').trim()) return f.empty
  return null
}
