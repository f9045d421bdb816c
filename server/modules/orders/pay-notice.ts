// The payment provider's notification that an order string was paid: the fields it carries, the
// signature that proves the provider sent it (the secret `pay_secret` is shared by the provider and
// this server only, never sent to the app) and the route that settles the string on it.
import type { FastifyInstance } from 'fastify'
import type { Context } from '../../core/context.ts'
import { fail, type ApiResult } from '../../core/envelope.ts'
import { Int, Type } from '../../core/schemas.ts'
import { signedBy, signFields } from '../../core/signature.ts'
import { now } from '../../core/values.ts'
import { settle } from './payments.ts'

/** Where the payment provider sends its notifications (server to server). */
export const NOTIFY_PATH = '/pay/notify'
/** How old a notification may be, in seconds. */
export const NOTICE_MAX_AGE_S = 300

export interface PayNoticeFields {
  /** The order string the app handed to the cashier. */
  order_info: string
  /** Unix seconds when the provider sent it. */
  ts: number
}

export interface PayNotice extends PayNoticeFields {
  sign: string
}

const FIELDS: (keyof PayNoticeFields)[] = ['order_info', 'ts']

export const signNotice = (n: PayNoticeFields, secret: string): string => signFields(n, FIELDS, secret)

/** Settles the notified order string once the notification proves to be the provider's own and recent. */
export async function acceptNotice(ctx: Context, n: PayNotice, nowS: number = now()): Promise<ApiResult> {
  if (!signedBy(n.sign, n, FIELDS, ctx.secret('pay_secret'))) return fail('签名错误')
  if (Math.abs(nowS - n.ts) > NOTICE_MAX_AGE_S) return fail('通知已过期')
  return settle(ctx, n.order_info)
}

const noticeBody = Type.Object({
  order_info: Type.String({ minLength: 1, maxLength: 256 }),
  ts: Int(0, Number.MAX_SAFE_INTEGER),
  sign: Type.String({ maxLength: 128 }),
})

export function registerPayNotice(app: FastifyInstance, ctx: Context): void {
  app.post(NOTIFY_PATH, { schema: { body: noticeBody } }, async (req) => acceptNotice(ctx, req.body as PayNotice))
}
