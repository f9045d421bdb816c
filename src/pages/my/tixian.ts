// Withdrawal page rules: the net amount after the fee, the over-balance note, the masked account
// and the order of the checks before a request is sent. Decimal text is computed exactly, in
// integer units, never through floating point.

export const OVER_BALANCE_NOTE = '，超过可提现余额'
export const REALNAME_PAGE = '/pages/my/realname'
export const NOTES_ARTICLE = 22
export const BACK_DELAY_MS = 800

/** The real-name reminder of the withdrawal and account pages. */
export const REALNAME_MODAL = {
  title: '实名提醒',
  content: '您还没有进行实名认证，认证后即可提现',
  confirmText: '去认证',
} as const

interface Decimal {
  /** value = units / 10^scale */
  units: bigint
  scale: number
}

/** Reads "12", "12.5", ".5", "12." and surrounding spaces; anything else is not a number. */
export function parseDecimal(text: unknown): Decimal | null {
  const s = String(text ?? '').trim()
  const m = /^(\d*)(?:\.(\d*))?$/.exec(s)
  if (!m || (m[1] === '' && !m[2])) return null
  const frac = m[2] ?? ''
  return { units: BigInt((m[1] || '0') + frac), scale: frac.length }
}

const TEN = 10n
const pow10 = (n: number): bigint => TEN ** BigInt(n)

/** num / den rounded half up (away from zero on a tie). */
function roundDiv(num: bigint, den: bigint): bigint {
  const neg = num < 0n
  const a = neg ? -num : num
  const q = (a * 2n + den) / (den * 2n)
  return neg ? -q : q
}

function centsText(cents: bigint): string {
  const neg = cents < 0n
  const a = neg ? -cents : cents
  const frac = String(a % 100n).padStart(2, '0')
  return `${neg ? '-' : ''}${a / 100n}.${frac}`
}

/** Compares two decimal texts; null when either is not a number. */
export function compareDecimal(a: unknown, b: unknown): number | null {
  const x = parseDecimal(a)
  const y = parseDecimal(b)
  if (!x || !y) return null
  const scale = Math.max(x.scale, y.scale)
  const l = x.units * pow10(scale - x.scale)
  const r = y.units * pow10(scale - y.scale)
  return l === r ? 0 : l > r ? 1 : -1
}

/**
 * Amount less the fee at `rate` percent and less `deduct` yuan (the certification fee of a first
 * withdrawal), with two decimals; the fee is rounded half up to the cent as the server takes it.
 * "" when the amount is not a number.
 */
export function netAmount(amount: unknown, rate: unknown, deduct: unknown = ''): string {
  const a = parseDecimal(amount)
  if (!a) return ''
  const r = parseDecimal(rate) ?? { units: 0n, scale: 0 }
  // amount × rate% in yuan is amount × rate in cents.
  const feeCents = roundDiv(a.units * r.units, pow10(a.scale + r.scale))
  const d = parseDecimal(deduct)
  const deductCents = d ? roundDiv(d.units * 100n, pow10(d.scale)) : 0n
  const netCents = roundDiv(a.units * 100n - feeCents * pow10(a.scale), pow10(a.scale)) - deductCents
  return centsText(netCents)
}

/** True when the amount, read as a decimal, exceeds the balance. */
export function exceeds(amount: unknown, balance: unknown): boolean {
  return compareDecimal(amount, balance === '' || balance == null ? '0' : balance) === 1
}

export const overBalanceNote = (amount: unknown, balance: unknown): string => (exceeds(amount, balance) ? OVER_BALANCE_NOTE : '')

/** True when a fee line is shown: the rate is not 0 (an empty rate counts as 0). */
export const showsFee = (rate: unknown): boolean => {
  const r = parseDecimal(rate)
  return r !== null && r.units !== 0n
}

/** The digits a member sees of an account on this page. */
export const maskedCard = (card: unknown): string => `****${String(card ?? '').slice(-4)}`

export interface WithdrawState {
  certified: boolean
  chosen: string | number | null
  amount: string
  balance: string
}

export type WithdrawProblem = { modal: 'realname' } | { toast: string } | null

/** The checks of "申请提现", in order; the first failure stops. */
export function withdrawProblem(s: WithdrawState): WithdrawProblem {
  if (!s.certified) return { modal: 'realname' }
  if (s.chosen === null || s.chosen === '') return { toast: '请选择提现方式' }
  if (String(s.amount).trim() === '') return { toast: '请输入提现金额' }
  if (exceeds(s.amount, s.balance)) return { toast: '超出可提现余额' }
  return null
}

/** Keeps what can still become a decimal amount with at most two decimals. */
export function cleanAmount(input: string): string {
  const s = input.replace(/[^\d.]/g, '')
  const dot = s.indexOf('.')
  if (dot < 0) return s
  return `${s.slice(0, dot)}.${s.slice(dot + 1).replace(/\./g, '').slice(0, 2)}`
}
