// Signed messages between services (the advertisement report, the payment notification): an
// HMAC-SHA256 over the fields in a fixed order with their values URL-encoded, in hex.
import { createHmac, timingSafeEqual } from 'node:crypto'

/** Keys in a fixed order, values encoded: one text per message, whatever its values hold. */
export function canonical<K extends string>(fields: Partial<Record<K, unknown>>, keys: readonly K[]): string {
  return keys.map((k) => `${k}=${encodeURIComponent(String(fields[k] ?? ''))}`).join('&')
}

export function signFields<K extends string>(fields: Partial<Record<K, unknown>>, keys: readonly K[], secret: string): string {
  return createHmac('sha256', secret).update(canonical(fields, keys)).digest('hex')
}

/** Whether `given` is the signature of `fields` under `secret` (never with an empty secret). */
export function signedBy<K extends string>(given: unknown, fields: Partial<Record<K, unknown>>, keys: readonly K[], secret: string): boolean {
  if (!secret || typeof given !== 'string' || !/^[0-9a-f]{64}$/.test(given)) return false
  return timingSafeEqual(Buffer.from(given, 'hex'), Buffer.from(signFields(fields, keys, secret), 'hex'))
}
