// Withdrawal settings and the fee rule.
import type { Context } from '../../core/context.ts'
import { cents } from '../../core/values.ts'

/** Settings with their defaults: percent, yuan, yuan, count per day, activity needed. */
export const WITHDRAW_DEFAULTS = {
  withdraw_rate: '5',
  withdraw_low: '10',
  withdraw_times: '10',
  withdraw_day_limit: 3,
  withdraw_active_num: 30,
}

export const withdrawSetting = <K extends keyof typeof WITHDRAW_DEFAULTS>(ctx: Context, key: K): (typeof WITHDRAW_DEFAULTS)[K] =>
  ctx.setting(key, WITHDRAW_DEFAULTS[key])

/** A percentage like "5" or "0.6" in hundredths of a percent; NaN when it is not one. */
export function rateBasisPoints(rate: unknown): number {
  const c = cents(rate)
  return Number.isFinite(c) && c <= 10000 ? c : NaN
}

/** The fee in cents, rounded half up to the cent. */
export function feeCents(amount: number, rateBp: number): number {
  return Math.floor((amount * rateBp + 5000) / 10000)
}

/** The certification fee in cents (the `cert_money` setting), 0 when unset or not a whole number of cents. */
export function certFee(ctx: Context): number {
  const n = Number(ctx.setting('cert_money', 0))
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}
