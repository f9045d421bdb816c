// The withdrawal methods page: how an account is shown and what "添加提现方式" opens.
import type { WithdrawAccount } from '@/api/types/wallet'
import { sameValue } from '@/utils/request'

export const SHEET = ['支付宝', '微信', '银行卡']
export const UNBIND_TEXT = '是否要解除绑定？'

/** "**** " and the last four characters. */
export const cardTail = (card: unknown): string => `**** ${String(card ?? '').slice(-4)}`

export const accountIcon = (type: unknown): string =>
  sameValue(type, 1) ? '/static/images/g_zfb.png' : '/static/images/g_weix.png'

export const isWallet = (a: WithdrawAccount): boolean => sameValue(a.type, 1) || sameValue(a.type, 2)
export const isCard = (a: WithdrawAccount): boolean => sameValue(a.type, 3)

export const editUrl = (a: WithdrawAccount): string => `/pages/my/bank_add?type=${a.type}&id=${a.id}`

/** The sheet's choice: a toast when that one-per-member account exists, else the page to open. */
export function addChoice(index: number, accounts: WithdrawAccount[]): { toast: string } | { open: string } | null {
  const has = (t: number) => accounts.some((a) => sameValue(a.type, t))
  if (index === 0) return has(1) ? { toast: '支付宝账号已添加！' } : { open: '/pages/my/bank_add?type=1' }
  if (index === 1) return has(2) ? { toast: '微信账号已添加！' } : { open: '/pages/my/bank_add?type=2' }
  if (index === 2) return { open: '/pages/my/bank_add?type=3' }
  return null
}
