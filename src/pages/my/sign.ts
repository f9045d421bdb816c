// The sign-in page's rules: the month grid, how each cell reads, and the signed-today flag.

export interface CalendarCell {
  year: number
  month: number
  day: number
  /** Only on the current month's cells: 0 not signed, 1 signed. */
  status?: 0 | 1
}

export const WEEKDAY_HEADS = ['日', '一', '二', '三', '四', '五', '六']

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** Days in `month` (1 to 12); February follows `year`. */
export function monthLength(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1]
}

/** The signed days as day numbers, whatever form the server sent them in. */
export function signedDays(mouthLog: unknown): number[] {
  if (!Array.isArray(mouthLog)) return []
  return mouthLog.map(Number).filter((d) => Number.isInteger(d) && d >= 1 && d <= 31)
}

/**
 * The grid of the month holding `today`: the previous month's last days up to the first weekday
 * (Sunday first), every day of the month, then the next month's first days up to 35 cells, or 42
 * when the month needs more than 35.
 */
export function buildCalendar(today: Date, signed: number[]): CalendarCell[] {
  const year = today.getFullYear()
  const month = today.getMonth() + 1
  const cells: CalendarCell[] = []
  const lead = new Date(year, month - 1, 1).getDay()
  const prevMonth = month === 1 ? 12 : month - 1
  const prevYear = month === 1 ? year - 1 : year
  const prevLength = monthLength(prevYear, prevMonth)
  for (let i = lead - 1; i >= 0; i--) cells.push({ year: prevYear, month: prevMonth, day: prevLength - i })
  const done = new Set(signed)
  for (let day = 1; day <= monthLength(year, month); day++) cells.push({ year, month, day, status: done.has(day) ? 1 : 0 })
  const size = cells.length > 35 ? 42 : 35
  const nextMonth = month === 12 ? 1 : month + 1
  const nextYear = month === 12 ? year + 1 : year
  for (let day = 1; cells.length < size; day++) cells.push({ year: nextYear, month: nextMonth, day })
  return cells
}

export type CellKind = 'other' | 'future' | 'open' | 'signed'

export interface CellLook {
  kind: CellKind
  /** "今天" on today's cell, else the day number; empty on the other months' cells. */
  label: string
  today: boolean
}

/** How a cell reads against today's day number. */
export function cellLook(cell: CalendarCell, todayDay: number): CellLook {
  if (cell.status === undefined) return { kind: 'other', label: '', today: false }
  const today = cell.day === todayDay
  const label = today ? '今天' : String(cell.day)
  if (cell.day > todayDay) return { kind: 'future', label, today }
  return { kind: cell.status === 1 ? 'signed' : 'open', label, today }
}

/** The sign-in button shows only when today is not signed and the user is known. */
export function canSignIn(signedToday: boolean, userId: string): boolean {
  return !signedToday && userId !== ''
}

/**
 * The day the calendar is drawn for: the server's business day ("2025-03-10") when the log names
 * one, else the phone's date. A phone in another time zone would otherwise mark another day.
 */
export function signDay(today: unknown, phone: Date): Date {
  const m = typeof today === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(today) : null
  if (!m) return phone
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (month < 1 || month > 12 || day < 1 || day > monthLength(year, month)) return phone
  return new Date(year, month - 1, day)
}
