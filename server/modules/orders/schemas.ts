/*
 * Input fields for order routes; `order/get_send_info` takes `orderFields`, so it needs an
 * `order_id`.
 */
import { Id, Limit, OneOf, Page } from '../../core/schemas.ts'

export const listFields = { page: Page, limit: Limit, type: OneOf(['', '0', '1', '2', '3', '4']) }
export const orderFields = { order_id: Id }
export const paymentFields = { order_id: Id, pay_type: OneOf(['', 'weixin', 'alipay']) }
