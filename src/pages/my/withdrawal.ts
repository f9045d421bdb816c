// The withdrawal records: the status labels and the frozen line.
import { sameValue } from '@/utils/request'

export const STATUS: Array<{ value: number; text: string; color: string }> = [
  { value: 0, text: '处理中', color: 'var(--orange)' },
  { value: 1, text: '提现成功', color: 'var(--blue)' },
  { value: 2, text: '拒绝提现', color: 'var(--red)' },
]

export const statusOf = (status: unknown) => STATUS.find((s) => sameValue(status, s.value)) ?? null

/** The frozen line shows when the amount is non-empty and not 0. */
export const showsFrozen = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== '' && Number(v) !== 0
