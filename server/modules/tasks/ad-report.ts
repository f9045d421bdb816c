// The advertisement service's report of a completed view: the fields it carries and the HMAC that
// proves the service sent it. The secret is shared by the service and this server only.
import { canonical as canonicalOf, signedBy, signFields } from '../../core/signature.ts'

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

export const canonical = (r: AdReportFields): string => canonicalOf(r, FIELDS)

export const signReport = (r: AdReportFields, secret: string): string => signFields(r, FIELDS, secret)

export type ReportCheck = 'ok' | 'forged' | 'stale'

/** Whether the report is the service's own and recent. */
export function checkReport(r: AdReport, secret: string, now: number, maxAgeS: number): ReportCheck {
  if (!signedBy(r.sign, r, FIELDS, secret)) return 'forged'
  if (!Number.isFinite(r.ts) || Math.abs(now - r.ts) > maxAgeS) return 'stale'
  return 'ok'
}
