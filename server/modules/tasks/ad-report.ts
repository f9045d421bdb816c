// The advertisement service's report of a completed view: the fields it carries and the HMAC that
// proves the service sent it. The secret is shared by the service and this server only.
import { createHmac, timingSafeEqual } from 'node:crypto'

export interface AdReportFields {
  placement: string
  /** The member the app named in its callback data. */
  user_id: string
  extra: string
  /** Unique per view. */
  view_id: string
  /** The member signed in at the service while the view was watched. */
  viewer_id: string
  /** Unix seconds when the service sent the report. */
  ts: number
}

export interface AdReport extends AdReportFields {
  sign: string
}

const FIELDS: (keyof AdReportFields)[] = ['extra', 'placement', 'ts', 'user_id', 'view_id', 'viewer_id']

/** Keys in a fixed order, values encoded: one text per report, whatever its values hold. */
export function canonical(r: AdReportFields): string {
  return FIELDS.map((k) => `${k}=${encodeURIComponent(String(r[k] ?? ''))}`).join('&')
}

export function signReport(r: AdReportFields, secret: string): string {
  return createHmac('sha256', secret).update(canonical(r)).digest('hex')
}

export type ReportCheck = 'ok' | 'forged' | 'stale'

/** Whether the report is the service's own and recent. */
export function checkReport(r: AdReport, secret: string, now: number, maxAgeS: number): ReportCheck {
  const expected = Buffer.from(signReport(r, secret), 'hex')
  const given = /^[0-9a-f]{64}$/.test(String(r.sign)) ? Buffer.from(r.sign, 'hex') : Buffer.alloc(0)
  if (!secret || given.length !== expected.length || !timingSafeEqual(given, expected)) return 'forged'
  if (!Number.isFinite(r.ts) || Math.abs(now - r.ts) > maxAgeS) return 'stale'
  return 'ok'
}
