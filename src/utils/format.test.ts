/*
 * Checks the shared formatters: date patterns, relative ages, phone validation and plain figures.
 * Moments are built from local date parts and `now` is passed in, so the expected texts hold in
 * any time zone and on any day.
 */
import { describe, expect, it } from 'vitest'
import { checkPhone, plainNumber, time, timeago } from './format'

describe('time', () => {
  const moment = new Date(2023, 10, 15, 6, 13, 20).getTime()
  // A run of y keeps that many trailing digits, so "yy" gives 23. Other letters are padded to two
  // digits whatever their run length, and only the first run is replaced, which leaves the second
  // h in "h:m h" alone.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2023-11-15 06:13:20'],
    ['yyyy-MM-dd hh:mm', '2023-11-15 06:13'],
    ['yyyy.MM.dd', '2023.11.15'],
    ['yyyy.MM.dd hh:mm', '2023.11.15 06:13'],
    ['yyyy.MM.dd hh:mm:ss', '2023.11.15 06:13:20'],
    ['yyyy年MM月dd日 hh:mm:ss', '2023年11月15日 06:13:20'],
    ['yy/M/d', '23/11/15'],
    ['h:m h', '06:13 h'],
  ])('formats %s', (format, out) => expect(time(moment, format)).toBe(out))

  it('pads a morning time', () => expect(time(new Date(2024, 0, 2, 9, 5).getTime(), 'hh:mm')).toBe('09:05'))

  // Dashed text is cut to 19 characters, which drops the fraction; text with slashes is parsed as
  // it is.
  it.each([
    ['2023-11-15 06:13:20.123456', '2023-11-15 06:13:20'],
    ['2023/11/15 06:13:20', '2023-11-15 06:13:20'],
  ])('reads the date-time text %s', (text, out) => expect(time(text, 'yyyy-MM-dd hh:mm:ss')).toBe(out))
})

describe('timeago', () => {
  const now = new Date(2024, 5, 30, 12, 0, 0).getTime()
  const ago = (ms: number) => timeago(now - ms, now)
  const MIN = 60000
  const HOUR = 60 * MIN
  const DAY = 24 * HOUR
  // The leading space belongs to the result. Larger units are tried first: 21 days make 0.7
  // months, so the answer is 3 weeks.
  it.each([
    [59 * 1000, '刚刚'],
    [0, '刚刚'],
    [MIN, ' 1分钟前'],
    [59 * MIN, ' 59分钟前'],
    [HOUR, ' 1小时前'],
    [23 * HOUR, ' 23小时前'],
    [DAY, ' 1天前'],
    [6 * DAY, ' 6天前'],
    [7 * DAY, ' 1周前'],
    [21 * DAY, ' 3周前'],
    [30 * DAY, ' 1月前'],
    [90 * DAY, ' 3月前'],
  ])('%i ms ago gives "%s"', (ms, out) => expect(ago(ms)).toBe(out))

  // Each age lies in a gap between two units: 59.5 minutes is over the 59-minute limit yet under
  // one hour, and 91 days is just over three 30-day months.
  it.each([59.5 * MIN, 23.5 * HOUR, 6.5 * DAY, 3.5 * 7 * DAY, 91 * DAY])('%i ms ago falls through to the date', (ms) => {
    const d = new Date(now - ms)
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    expect(ago(ms)).toBe(date)
  })

  it('is empty for a moment in the future', () => expect(timeago(now + 1000, now)).toBe(''))
  it('reads digit text as milliseconds and dashed text as a local date', () => {
    expect(timeago(String(now - 2 * HOUR), now)).toBe(' 2小时前')
    expect(timeago('2024-06-29 12:00:00', now)).toBe(' 1天前')
  })
})

describe('checkPhone', () => {
  // The second digit may be 1 to 9, so 108… fails, as do 10 or 12 digits and a first digit other
  // than 1.
  it.each([
    ['', '请输入手机号'],
    [undefined, '请输入手机号'],
    ['13812345678', null],
    ['19912345678', null],
    ['10812345678', '手机号格式不正确'],
    ['1381234567', '手机号格式不正确'],
    ['138123456789', '手机号格式不正确'],
    ['23812345678', '手机号格式不正确'],
  ])('%s → %s', (value, out) => expect(checkPhone(value)).toBe(out))
})

// Trailing zeros vanish on the way through Number. An empty value is returned before that, since
// Number would make it 0.
it.each([
  ['12.50', '12.5'],
  ['12.00', '12'],
  [99, '99'],
  ['', ''],
])('shows %s as the number %s', (v, out) => expect(plainNumber(v)).toBe(out))
