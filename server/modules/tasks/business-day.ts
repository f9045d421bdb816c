// Days as the business counts them: in its own time zone, not the server's.

export interface BusinessDay {
  /** "2025-03-10" */
  key: string
  year: number
  month: number
  day: number
}

export function businessDay(at: number, timeZone: string): BusinessDay {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(
    new Date(at * 1000),
  )
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? ''
  const [year, month, day] = [part('year'), part('month'), part('day')]
  return { key: `${year}-${month}-${day}`, year: Number(year), month: Number(month), day: Number(day) }
}

/** A time zone the runtime knows, else the fallback. */
export function validTimeZone(tz: unknown, fallback = 'Asia/Shanghai'): string {
  try {
    new Intl.DateTimeFormat('en', { timeZone: String(tz) })
    return String(tz)
  } catch {
    return fallback
  }
}
