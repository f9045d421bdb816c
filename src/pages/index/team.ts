// The team tab's rules: the tiles and kinds of task, progress per kind, the automatic task pop-up,
// and how members and ranks read.
import type { UserRecord } from '@/api/types/member'
import type { TeamMember } from '@/api/types/team'

export const TEAM_AVATAR = '/static/images/l20.png'
export const INVITE_PAGE = '/pages/my/invite'
export const SIGN_PAGE = '/pages/my/sign'
export const MY_TEAM_PAGE = '/pages/my/my_team'

export type TaskKind = '1' | '2' | '3'

export interface Tile {
  picture: string
  /** The tile's accessible name. */
  name: string
  /** The kind of task whose pop-up it opens; none: the sign-in page. */
  kind?: TaskKind
}

export const TILES: Tile[] = [
  { picture: '/static/images/m_qd.png', name: '签到有礼' },
  { picture: '/static/images/m_jl.png', name: '奖励任务', kind: '2' },
  { picture: '/static/images/m_jf.png', name: '积分任务', kind: '1' },
  { picture: '/static/images/m_hy.png', name: '活跃任务', kind: '3' },
]

export const KIND_PICTURES: Record<TaskKind, string> = {
  '1': '/static/pic/bj2.png',
  '2': '/static/pic/bj1.png',
  '3': '/static/pic/bj1.png',
}

const PROGRESS_FIELDS: Record<TaskKind, [keyof UserRecord, keyof UserRecord]> = {
  '1': ['task_integral_comple_num', 'task_integral_num'],
  '2': ['task_money_comple_num', 'task_money_num'],
  '3': ['task_active_comple_num', 'task_active_num'],
}

const count = (v: unknown): string | number => (v === undefined || v === null || v === '' ? 0 : (v as string | number))

/** The pop-up's "done/due" of one kind; missing figures read 0. */
export function progressOf(record: Partial<UserRecord>, kind: TaskKind): string {
  const [done, due] = PROGRESS_FIELDS[kind]
  return `${count(record[done])}/${count(record[due])}`
}

/** Said in the pop-up once the day's views of a kind are used up: a further view is watched, not paid. */
export const QUOTA_USED_TEXT = '今日次数已用完，继续观看不再获得奖励'

/** The day's views of this kind are all counted (and some were due). */
export function quotaUsed(record: Partial<UserRecord>, kind: TaskKind): boolean {
  const [done, due] = PROGRESS_FIELDS[kind]
  const d = Number(record[due])
  return d > 0 && Number(record[done]) >= d
}

/**
 * The task pop-up opens by itself at most once while the app runs: on the first successful user
 * record of the tab, and only when tasks are left. The counter belongs to the app, not the page.
 */
export function createAutoPopup() {
  let counter = 1
  return {
    /** Called with each successful user record; true when the pop-up should open now. */
    take(record: Partial<UserRecord>): boolean {
      const open = counter === 1 && Number(record.task_comple_num) < Number(record.task_total_num)
      counter++
      return open
    },
  }
}

export const appAutoPopup = createAutoPopup()

export const codeText = (label: string, code: unknown): string => `${label}${code ? String(code) : '未设置'}`

export const canReplace = (m: Pick<TeamMember, 'is_replace'>): boolean => Number(m.is_replace) === 1

export const replaceUrl = (m: Pick<TeamMember, 'id'>): string => `${INVITE_PAGE}?type=th&reid=${m.id}`

export const RANK_MEDALS = ['/static/images/l27.png', '/static/images/l28.png', '/static/images/l29.png']

/** Row `index` (from 0) of the ranking: a medal picture in the first three rows, else its number. */
export function rankCell(index: number): { medal: string } | { number: number } {
  return index < RANK_MEDALS.length ? { medal: RANK_MEDALS[index] } : { number: index + 1 }
}
