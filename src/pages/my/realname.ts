// Real-name certification: the masked identity number, what the reply says, and the check order.
import type { RealAddFields, RealInfo } from '@/api/types/profile'

export const REALNAME_BACK_MS = 800

/** First 3 characters, 11 asterisks, then the 4 characters from position 14. */
export const maskCertNo = (no: string): string => `${no.slice(0, 3)}***********${no.slice(14, 18)}`

export interface RealState {
  certified: boolean
  name: string
  maskedNo: string
  fee: string
  balance: string
}

export const initialReal = (): RealState => ({ certified: false, name: '', maskedNo: '', fee: '', balance: '' })

/** Certified exactly when the reply carries an identity number. */
export function realStateOf(d: Partial<RealInfo>): RealState {
  const no = String(d.cert_no ?? '')
  return {
    certified: no !== '',
    name: no ? String(d.true_name ?? '') : '',
    maskedNo: no ? maskCertNo(no) : '',
    fee: String(d.cert_money ?? ''),
    balance: String(d.user_money ?? ''),
  }
}

export interface RealForm {
  true_name: string
  cert_no: string
  code: string
}

export function realProblem(f: RealForm): string | null {
  if (!f.true_name) return '请输入真实姓名'
  if (!f.cert_no) return '请输入身份证号'
  if (!f.code) return '请输入验证码'
  return null
}

/** The page has no input for a number: the code goes to the member's own. */
export const realFields = (f: RealForm): RealAddFields => ({ true_name: f.true_name, cert_no: f.cert_no, mobile: '', code: f.code })
