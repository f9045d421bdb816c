// Ages from birthdays written "yyyy-MM-dd" (the form the profile keeps). Shared by the app and the
// sandbox server, so it imports nothing.

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

export interface Ymd {
  y: number
  m: number
  d: number
}

/** The date a "yyyy-MM-dd" text names, or null when it names none (2023-02-29, 2024-13-01). */
export function parseYmd(text: string): Ymd | null {
  const match = DATE.exec(text)
  if (!match) return null
  const [y, m, d] = match.slice(1).map(Number)
  const probe = new Date(y, m - 1, d)
  if (probe.getFullYear() !== y || probe.getMonth() !== m - 1 || probe.getDate() !== d) return null
  return { y, m, d }
}

export const ymdOf = (date: Date): Ymd => ({ y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() })

const pad = (n: number) => String(n).padStart(2, '0')
export const ymdText = ({ y, m, d }: Ymd): string => `${y}-${pad(m)}-${pad(d)}`

/**
 * Full years from `birthday` to `today`, or null for a text that is no date or a day after today.
 * Someone born on 29 February turns a year older on 1 March in common years.
 */
export function ageOn(birthday: string, today: Date): number | null {
  const b = parseYmd(birthday)
  if (!b) return null
  const t = ymdOf(today)
  const beforeBirthday = t.m < b.m || (t.m === b.m && t.d < b.d)
  const age = t.y - b.y - (beforeBirthday ? 1 : 0)
  return age < 0 ? null : age
}
