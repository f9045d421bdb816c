// Formatters shared by every page.

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

function toMillis(moment: string | number | Date): number {
  if (moment instanceof Date) return moment.getTime()
  if (typeof moment === 'string' && moment.includes('-')) return new Date(moment.slice(0, 19).replace(/-/g, '/')).getTime()
  if (typeof moment === 'string' && moment.includes('/')) return new Date(moment).getTime()
  return Number(moment)
}

/** Formats a moment in local time: y-runs for the year, then the first run of M, d, h, m, s. */
export function time(moment: string | number | Date, format: string): string {
  const date = new Date(toMillis(moment))
  let out = format.replace(/(y+)/, (run) => String(date.getFullYear()).slice(-run.length).padStart(run.length, '0'))
  const parts: Array<[string, number]> = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
  ]
  for (const [letter, value] of parts) out = out.replace(new RegExp(`${letter}+`), pad(value))
  return out
}

/** A relative age ("3 天前"), "刚刚", or the local date. `now` is for tests. */
export function timeago(moment: string | number, now: number = Date.now()): string {
  let ms: number
  if (typeof moment === 'string' && /^\d+$/.test(moment)) ms = Number(moment)
  else if (typeof moment === 'string' && moment.indexOf('-', 1) > 0) ms = new Date(moment.replace(/-/g, '/')).getTime()
  else ms = Number(moment)
  const age = now - ms
  if (!(age >= 0)) return ''
  const minutes = age / 60000
  const hours = age / 3600000
  const days = age / 86400000
  const weeks = age / 604800000
  const months = age / 2592000000
  const rel = (n: number, unit: string) => ` ${Math.floor(n)}${unit}`
  if (months >= 1 && months <= 3) return rel(months, '月前')
  if (weeks >= 1 && weeks <= 3) return rel(weeks, '周前')
  if (days >= 1 && days <= 6) return rel(days, '天前')
  if (hours >= 1 && hours <= 23) return rel(hours, '小时前')
  if (minutes >= 1 && minutes <= 59) return rel(minutes, '分钟前')
  if (age <= 60000) return '刚刚'
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Validates a mobile number: an empty one and a malformed one each get their toast. */
export function checkPhone(value: unknown): '请输入手机号' | '手机号格式不正确' | null {
  const v = value === null || value === undefined ? '' : String(value)
  if (!v) return '请输入手机号'
  if (!/^1[123456789]\d{9}$/.test(v)) return '手机号格式不正确'
  return null
}

/** A money or points figure shown as a number: 12.50 → "12.5", 12.00 → "12". */
export function plainNumber(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const n = Number(value)
  return Number.isFinite(n) ? String(n) : String(value)
}
