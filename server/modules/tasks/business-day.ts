// Days as the business counts them: in its own time zone, not the server's.

export interface BusinessDay {
  /** "2025-03-10" */
  key: string
  year: number
  month: number
  day: number
}

// Building a formatter costs far more than using one: one of each kind per time zone, kept.
const dayFormats = new Map<string, Intl.DateTimeFormat>()
const clockFormats = new Map<string, Intl.DateTimeFormat>()

function kept(cache: Map<string, Intl.DateTimeFormat>, timeZone: string, make: () => Intl.DateTimeFormat): Intl.DateTimeFormat {
  let f = cache.get(timeZone)
  if (!f) cache.set(timeZone, (f = make()))
  return f
}

const dayFormat = (timeZone: string) =>
  kept(dayFormats, timeZone, () => new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }))

/** The last day asked for in each zone, by its minute: every zone's day begins on a whole minute (since local mean time). */
const lastDay = new Map<string, { minute: number; day: BusinessDay }>()

export function businessDay(at: number, timeZone: string): BusinessDay {
  const minute = Math.floor(at / 60)
  const last = lastDay.get(timeZone)
  if (last?.minute === minute) return { ...last.day }
  const parts = dayFormat(timeZone).formatToParts(new Date(at * 1000))
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? ''
  const [year, month, day] = [part('year'), part('month'), part('day')]
  const found = { key: `${year}-${month}-${day}`, year: Number(year), month: Number(month), day: Number(day) }
  lastDay.set(timeZone, { minute, day: found })
  return { ...found }
}

/** A time zone the runtime knows, else the fallback. */
export function validTimeZone(tz: unknown, fallback = 'Asia/Shanghai'): string {
  try {
    dayFormat(String(tz))
    return String(tz)
  } catch {
    return fallback
  }
}

/** How far the zone's wall clock is ahead of UTC at `at`, in seconds. */
function offsetAt(at: number, timeZone: string): number {
  const clock = kept(clockFormats, timeZone, () => new Intl.DateTimeFormat('en-US', {
    timeZone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
  }))
  const parts = clock.formatToParts(new Date(at * 1000))
  const n = (type: string) => Number(parts.find((p) => p.type === type)?.value)
  return Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second')) / 1000 - at
}

/** When the business day `key` ("2025-03-10") begins and the next one begins; null when `key` names no day. */
export function dayBounds(key: string, timeZone: string): [number, number] | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key)
  if (!m) return null
  const wall = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 1000
  if (new Date(wall * 1000).toISOString().slice(0, 10) !== key) return null
  // The wall clock's midnight as an instant: the offset is taken at the wall time read as UTC, then
  // again at the instant that gives. When the clocks change near midnight one guess lands on the
  // day before; the day begins at the earlier guess that is on it.
  const start = (w: number) => {
    const day = new Date(w * 1000).toISOString().slice(0, 10)
    const first = w - offsetAt(w, timeZone)
    const second = w - offsetAt(first, timeZone)
    return Math.min(...[first, second].filter((t) => businessDay(t, timeZone).key === day))
  }
  return [start(wall), start(wall + 86400)]
}

/** The last answer of yesterdayBounds in each zone, by the day it was asked on. */
const lastYesterday = new Map<string, { key: string; bounds: [number, number] }>()

/** The bounds of the business day before the one that holds `at`. */
export function yesterdayBounds(at: number, timeZone: string): [number, number] {
  const key = businessDay(at, timeZone).key
  const last = lastYesterday.get(timeZone)
  if (last?.key === key) return [...last.bounds]
  const [today] = dayBounds(key, timeZone)!
  const bounds: [number, number] = [dayBounds(businessDay(today - 1, timeZone).key, timeZone)![0], today]
  lastYesterday.set(timeZone, { key, bounds })
  return [...bounds]
}
