// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { checkReport, signReport, type AdReportFields } from './ad-report.ts'
import { businessDay, validTimeZone } from './business-day.ts'

const FIELDS: AdReportFields = { placement: 'sandbox-team-1', user_id: '7', extra: '2', view_id: 'v-1', viewer_id: '7', ts: 1_000_000 }
/**
 * Overrides go in before signing, so the signature covers them. The cases that spread over a
 * finished report change a field under the old signature instead.
 */
const report = (over: Partial<AdReportFields> = {}, secret = 's3cret') => {
  const r = { ...FIELDS, ...over }
  return { ...r, sign: signReport(r, secret) }
}

describe('advertisement report signature', () => {
  it.each([
    ['a report of the service', report(), 'ok'],
    ['a report signed with another secret', report({}, 'guess'), 'forged'],
    ['a report whose member was changed after signing', { ...report(), user_id: '8' }, 'forged'],
    ['a report whose kind was changed after signing', { ...report(), extra: '1' }, 'forged'],
    ['a report without a signature', { ...report(), sign: '' }, 'forged'],
    ['a report older than the allowed age', report({ ts: 1_000_000 - 301 }), 'stale'],
    ['a report from the future beyond the allowed age', report({ ts: 1_000_000 + 301 }), 'stale'],
  ])('%s: %s', (_, r, result) => {
    // The clock is 1,000,000 and the allowed age 300 seconds either way, so 301 is stale while
    // exactly 300 would still pass. The signature is judged before the age.
    expect(checkReport(r, 's3cret', 1_000_000, 300)).toBe(result)
  })

  it('an empty secret verifies nothing', () => {
    // The report is signed with the same empty secret, so the two HMACs match and only the
    // explicit check for an empty secret refuses it.
    expect(checkReport(report({}, ''), '', 1_000_000, 300)).toBe('forged')
  })
})

describe('business day', () => {
  it.each([
    // 2025-03-09 16:30 UTC is already the 10th in Shanghai
    [Date.UTC(2025, 2, 9, 16, 30) / 1000, 'Asia/Shanghai', '2025-03-10'],
    [Date.UTC(2025, 2, 9, 15, 59) / 1000, 'Asia/Shanghai', '2025-03-09'],
    [Date.UTC(2025, 2, 9, 16, 30) / 1000, 'UTC', '2025-03-09'],
  ])('%s in %s is %s', (at, tz, key) => {
    // 16:30 UTC plus eight hours is 00:30 on the 10th in Shanghai.
    expect(businessDay(at, tz).key).toBe(key)
  })

  it('falls back to Shanghai for an unknown zone', () => {
    expect([validTimeZone('Mars/Olympus'), validTimeZone('Europe/Berlin')]).toEqual(['Asia/Shanghai', 'Europe/Berlin'])
  })
})
