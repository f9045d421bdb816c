// Small value helpers shared by the modules: time, money, paging, ids, addresses.
import type { FastifyRequest } from 'fastify'

export const now = (): number => Math.floor(Date.now() / 1000)

/** The rows a list operation asks for: page from 1, a page size of 1 to 50 (`fallback` when none is sent). */
export function paging(page: unknown, size: unknown, fallback: number): { limit: number; offset: number } {
  const p = Math.max(1, Math.floor(Number(page)) || 1)
  const limit = Math.min(50, Math.max(1, Math.floor(Number(size)) || fallback))
  return { limit, offset: (p - 1) * limit }
}
/** Integer cents to the "12.50" text the app shows. */
export const yuan = (cents: number): string => (cents / 100).toFixed(2)
/** A decimal amount from the app ("12.5", 12.5) to integer cents; NaN when it is not one. */
export function cents(value: unknown): number {
  const s = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  if (!/^\d{1,12}(\.\d{1,2})?$/.test(s)) return NaN
  const [whole, frac = ''] = s.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}
/** A field as trimmed text; anything but a string or number is empty. */
export const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
/** A positive whole number from text or a number, else 0. */
export const idOf = (v: unknown): number => (/^[1-9]\d{0,14}$/.test(text(v)) ? Number(text(v)) : 0)
/** A whole number ≥ 1 from text or a number, else NaN. */
export const count = (v: unknown): number => (/^\d{1,15}$/.test(text(v)) && Number(text(v)) > 0 ? Number(text(v)) : NaN)
/** Stored /media/… and /uploads/… paths made absolute for an origin. */
export const absolute = (origin: string) => (p: string) => (p && p.startsWith('/') ? `${origin}${p}` : p)
/** Lists show goods pictures small: a seeded one is named by its card-size copy (scripts/pictures.mjs). */
export const cardPicture = (path: string): string => path.replace(/^\/media\/goods\/(g\d+\.jpg)$/, '/media/goods/card/$1')
/** The origin addresses in replies are built from (the one place that decides it): a setting, never the Host header. */
export const originOf = (req: FastifyRequest): string => req.server.sandbox.publicOrigin
/** Stored paths made absolute for the request's origin. */
export const absoluteFor = (req: FastifyRequest) => absolute(originOf(req))

const pad = (n: number) => String(n).padStart(2, '0')
/** Unix seconds as "yyyy-MM-dd hh:mm:ss" (server time); '' for 0. */
export function dateText(seconds: number): string {
  if (!seconds) return ''
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/** A flag field: 1, "1", true or "true". */
export const isOn = (v: unknown): boolean => v === true || text(v) === '1' || text(v) === 'true'
