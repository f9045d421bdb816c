// Shipping an order and following its parcel. The merchant centre and the sandbox ship through
// `shipOrder`; the member reads the parcel's journey through `order/get_send_info`.
import type { Context } from '../../core/context.ts'
import { fail, ok } from '../../core/envelope.ts'
import type { operations } from '../../core/op.ts'
import { absoluteFor, dateText, idOf, now } from '../../core/values.ts'
import { ShopsRepository } from '../mall/shops-repository.ts'
import { OrdersRepository } from './repository.ts'
import { orderFields, SendInfo } from './schemas.ts'
import { CARRIER, cityOf, newTrackingNumber, trackingAt } from './tracking.ts'

/**
 * Ships a paid order at `at` (seconds) with a carrier and tracking number (the sandbox carrier and a
 * new number unless given); false when it was not waiting for shipment.
 */
export async function shipOrder(ctx: Context, orderId: number, at = now(), carrier: string = CARRIER.name, trackingNumber = newTrackingNumber()): Promise<boolean> {
  return ctx.repo(OrdersRepository).ship(orderId, carrier, trackingNumber, at)
}

export function registerLogistics(op: ReturnType<typeof operations>, ctx: Context): void {
  const orders = ctx.repo(OrdersRepository)
  const shops = ctx.repo(ShopsRepository)

  op({ method: 'GET', path: 'order/get_send_info', fields: orderFields, reply: SendInfo }, async ({ fields, member, req }) => {
    const o = await orders.own(member.id, idOf(fields.order_id))
    if (!o) return fail('订单不存在')
    const order = { order_id: o.id, order_sn: o.order_sn }
    if (!o.invoice_no || !o.shipping_time) return ok({ order })
    const from = cityOf((await shops.merchant(o.merchant_id))?.address ?? '')
    const seen = trackingAt(o.invoice_no, o.shipping_time, now(), from, cityOf(o.address))
    return ok({
      order,
      logistics: {
        status: seen.state,
        result: {
          logo: absoluteFor(req)(CARRIER.logo),
          expName: o.shipping_name,
          number: o.invoice_no,
          list: seen.events.map((e) => ({ time: dateText(e.at), status: e.status })),
        },
      },
    })
  })
}
