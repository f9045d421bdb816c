// How a task record's reward reads.
import type { TaskRecord } from '@/api/types/team'

const UNITS: Record<string, string> = { '1': '元', '2': '积分', '3': '活跃度' }

/** "无收益" for no reward (or a kind this app does not know), else the amount and its unit. */
export function rewardText(r: Pick<TaskRecord, 'brok_type' | 'brok_num'>): string {
  const unit = UNITS[String(r.brok_type)]
  return unit ? `${r.brok_num}${unit}` : '无收益'
}
