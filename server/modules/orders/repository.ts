// Orders, their goods lines, and the order strings handed to the cashier.
import { randomBytes, randomInt } from 'node:crypto'
import { inList, Repository } from '../../core/repository.ts'
import { now } from '../../core/values.ts'

export interface OrderRow {
  id: number
  order_sn: string
  member_id: number
  merchant_id: number
  pay_status: number
  order_status: number
  shipping_status: number
  goods_amount: number
  shipping_price: number
  prom_amount: number
  integral: number
  user_money: number
  order_amount: number
  consignee: string
  mobile: string
  address: string
  user_note: string
  pay_code: string
  pay_name: string
  shipping_name: string
  invoice_no: string
  add_time: number
  pay_time: number
  shipping_time: number
  confirm_time: number
  deleted: number
  /** Delivery region, codes of the region tree ('' for orders placed before they were kept). */
  province_code: string
  city_code: string
  district_code: string
  /** Unix seconds of completion; 0 while not completed. */
  complete_time: number
}

export interface OrderLine {
  id: number
  order_id: number
  goods_id: number
  sku_id: number | null
  sku_key: string
  goods_name: string
  spec_key_name: string
  goods_img: string
  goods_price: number
  market_price: number
  goods_num: number
  /** Points promised per piece, credited on receipt. */
  give_integral: number
}

export type NewOrder = Pick<
  OrderRow,
  | 'order_sn' | 'member_id' | 'merchant_id' | 'goods_amount' | 'shipping_price' | 'integral' | 'user_money' | 'order_amount' | 'consignee' | 'mobile'
  | 'address' | 'user_note' | 'province_code' | 'city_code' | 'district_code'
>
export type NewOrderLine = Omit<OrderLine, 'id' | 'order_id'>

export interface PaymentRow {
  id: number
  order_info: string
  member_id: number
  amount: number
  pay_code: string
  /** 0 waiting, 1 settled, 2 void */
  status: number
}

const LISTED = [
  'id', 'order_sn', 'merchant_id', 'pay_status', 'order_status', 'add_time', 'goods_amount', 'shipping_price', 'integral', 'user_money', 'order_amount',
] as const
/** What the member's order list shows of an order. */
export type ListedOrder = Pick<OrderRow, (typeof LISTED)[number]>

/** Which orders each tab of the order list shows. */
export type ListFilter = 'all' | 'unpaid' | 'paid' | 'shipped' | 'received'
const FILTERS = new Map<ListFilter, string>([
  ['all', ''],
  ['unpaid', 'AND pay_status = 0 AND order_status = 0'],
  ['paid', 'AND pay_status = 1 AND order_status = 0'],
  ['shipped', 'AND pay_status = 1 AND order_status = 1'],
  ['received', 'AND pay_status = 1 AND order_status = 2'],
])

const pad = (n: number) => String(n).padStart(2, '0')
const newSn = () => {
  const d = new Date()
  return `TV${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}${randomInt(100000, 1000000)}`
}

export class OrdersRepository extends Repository {
  newSn(): string {
    return newSn()
  }

  async own(memberId: number, id: number): Promise<OrderRow | undefined> {
    return this.get<OrderRow>('SELECT * FROM orders WHERE id = ? AND member_id = ? AND deleted = 0', id, memberId)
  }

  async byId(id: number): Promise<OrderRow | undefined> {
    return this.get<OrderRow>('SELECT * FROM orders WHERE id = ?', id)
  }

  /** Every order of the member, deleted ones too, oldest first. */
  async allOf(memberId: number): Promise<OrderRow[]> {
    return this.all<OrderRow>('SELECT * FROM orders WHERE member_id = ? ORDER BY id', memberId)
  }

  /** One page of the member's order list, with what the list shows of each order. */
  async page(memberId: number, filter: ListFilter, limit: number, offset: number): Promise<ListedOrder[]> {
    return this.all<ListedOrder>(`SELECT ${LISTED.join(', ')} FROM orders WHERE member_id = ? AND deleted = 0 ${FILTERS.get(filter) ?? ''} ORDER BY id DESC LIMIT ? OFFSET ?`, memberId, limit, offset)
  }

  async lines(orderId: number): Promise<OrderLine[]> {
    return this.all<OrderLine>('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id', orderId)
  }

  /** The lines of each of these orders in one query (an order without lines maps to []). */
  async linesOf(orderIds: number[]): Promise<Map<number, OrderLine[]>> {
    const byOrder = new Map<number, OrderLine[]>(orderIds.map((id) => [id, []]))
    if (orderIds.length === 0) return byOrder
    const rows = await this.all<OrderLine>(`SELECT * FROM order_goods WHERE order_id IN ${inList(orderIds)} ORDER BY order_id, id`, ...orderIds)
    for (const l of rows) byOrder.get(l.order_id)?.push(l)
    return byOrder
  }

  async insert(o: NewOrder): Promise<number> {
    return Number(
      (await this.get<{ id: number }>(`INSERT INTO orders (order_sn, member_id, merchant_id, goods_amount, shipping_price, integral, user_money, order_amount,
        consignee, mobile, address, user_note, province_code, city_code, district_code, add_time) VALUES (@order_sn, @member_id, @merchant_id,
        @goods_amount, @shipping_price, @integral, @user_money, @order_amount, @consignee, @mobile, @address, @user_note, @province_code,
        @city_code, @district_code, @add_time) RETURNING id`, { ...o, add_time: now() }))!.id,
    )
  }

  async insertLine(orderId: number, l: NewOrderLine): Promise<void> {
    await this.run(`INSERT INTO order_goods (order_id, goods_id, sku_id, sku_key, goods_name, spec_key_name, goods_img, goods_price, market_price, goods_num,
      give_integral) VALUES (@order_id, @goods_id, @sku_id, @sku_key, @goods_name, @spec_key_name, @goods_img, @goods_price, @market_price,
      @goods_num, @give_integral)`, {
      ...l,
      order_id: orderId,
    })
  }

  async markPaid(orderId: number, payCode: string, payName: string): Promise<void> {
    await this.run('UPDATE orders SET pay_status = 1, pay_time = ?, pay_code = ?, pay_name = ? WHERE id = ?', now(), payCode, payName, orderId)
  }

  /** Closes an unpaid open order; false when it was no longer one. */
  async close(orderId: number): Promise<boolean> {
    return (await this.run('UPDATE orders SET order_status = 3 WHERE id = ? AND pay_status = 0 AND order_status = 0', orderId)).changes === 1
  }

  /** Marks a shipped order received; false when it was not a shipped one. */
  async confirmReceived(orderId: number): Promise<boolean> {
    return (await this.run('UPDATE orders SET order_status = 2, confirm_time = ? WHERE id = ? AND pay_status = 1 AND order_status = 1', now(), orderId)).changes === 1
  }

  /** Unpaid open orders placed at or before `cutoff` (of one member, or of all). */
  async unpaidSince(cutoff: number, memberId?: number): Promise<OrderRow[]> {
    if (memberId === undefined) {
      return this.all<OrderRow>('SELECT * FROM orders WHERE pay_status = 0 AND order_status = 0 AND add_time <= ?', cutoff)
    }
    return this.all<OrderRow>('SELECT * FROM orders WHERE pay_status = 0 AND order_status = 0 AND add_time <= ? AND member_id = ?', cutoff, memberId)
  }

  /** Pieces of a goods in a member's orders that are not closed (unpaid, paid, shipped or received). */
  async piecesOrdered(memberId: number, goodsId: number): Promise<number> {
    return (await this.get<{ n: number }>('SELECT COALESCE(SUM(l.goods_num), 0) AS n FROM order_goods l JOIN orders o ON o.id = l.order_id WHERE o.member_id = ? AND l.goods_id = ? AND o.order_status <> 3', memberId, goodsId))!.n
  }

  async remove(orderId: number): Promise<void> {
    await this.run('UPDATE orders SET deleted = 1 WHERE id = ?', orderId)
  }

  /** Marks a paid order shipped with its carrier and tracking number; false when it was not waiting for shipment. */
  async ship(orderId: number, carrier: string, trackingNumber: string, at: number): Promise<boolean> {
    return (
      (await this.run(`UPDATE orders SET order_status = 1, shipping_status = 1, shipping_time = ?, shipping_name = ?, invoice_no = ?
        WHERE id = ? AND pay_status = 1 AND order_status = 0`, at, carrier, trackingNumber, orderId)).changes === 1
    )
  }

  /** A shop's orders, newest first (the buyer removing one from their list does not hide it from the shop). */
  async shopPage(merchantId: number, filter: ListFilter, limit: number, offset: number): Promise<OrderRow[]> {
    return this.all<OrderRow>(`SELECT * FROM orders WHERE merchant_id = ? ${FILTERS.get(filter) ?? ''} ORDER BY id DESC LIMIT ? OFFSET ?`, merchantId, limit, offset)
  }

  /** A fresh order string for the cashier; only its exact text settles it, once. */
  async openPayment(memberId: number, orderIds: number[], amount: number, payCode: string, amountText: string): Promise<string> {
    const info = `trade_no=${randomBytes(24).toString('hex')}&total_amount=${amountText}&provider=${payCode}`
    const id = (await this.get<{ id: number }>('INSERT INTO payments (order_info, member_id, amount, pay_code, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id', info, memberId, amount, payCode, now()))!.id
    for (const o of orderIds) await this.run('INSERT INTO payment_orders (payment_id, order_id) VALUES (?, ?)', id, o)
    return info
  }

  /** Voids every waiting order string that covers the order. */
  async voidPayments(orderId: number): Promise<void> {
    await this.run('UPDATE payments SET status = 2 WHERE status = 0 AND id IN (SELECT payment_id FROM payment_orders WHERE order_id = ?)', orderId)
  }

  async payment(info: string): Promise<PaymentRow | undefined> {
    return this.get<PaymentRow>('SELECT * FROM payments WHERE order_info = ?', info)
  }

  async paymentOrders(paymentId: number): Promise<OrderRow[]> {
    return this.all<OrderRow>('SELECT o.* FROM payment_orders p JOIN orders o ON o.id = p.order_id WHERE p.payment_id = ?', paymentId)
  }

  /** Settles (1) or voids (2) an open payment; false when it was no longer open (another request got there first). */
  async setPaymentStatus(paymentId: number, status: 1 | 2): Promise<boolean> {
    const run =
      status === 1
        ? await this.run('UPDATE payments SET status = 1, settled_at = ? WHERE id = ? AND status = 0', now(), paymentId)
        : await this.run('UPDATE payments SET status = 2 WHERE id = ? AND status = 0', paymentId)
    return run.changes === 1
  }

  async paymentsOf(orderId: number): Promise<Array<Pick<PaymentRow, 'id' | 'amount' | 'pay_code' | 'status'>>> {
    return this.all<Pick<PaymentRow, 'id' | 'amount' | 'pay_code' | 'status'>>('SELECT p.id, p.amount, p.pay_code, p.status FROM payment_orders x JOIN payments p ON p.id = x.payment_id WHERE x.order_id = ? ORDER BY p.id', orderId)
  }

  /** A refund was asked for a paid order: false when it was not paid (or already asked). */
  async markRefunding(orderId: number): Promise<boolean> {
    return (await this.run('UPDATE orders SET pay_status = 2 WHERE id = ? AND pay_status = 1', orderId)).changes === 1
  }

  /** The refund was withdrawn or refused: the order goes on as paid. */
  async clearRefunding(orderId: number): Promise<void> {
    await this.run('UPDATE orders SET pay_status = 1 WHERE id = ? AND pay_status = 2', orderId)
  }

  /** The money went back: the order is closed, still marked as refunded. */
  async closeRefunded(orderId: number): Promise<void> {
    await this.run('UPDATE orders SET order_status = 3 WHERE id = ? AND pay_status = 2', orderId)
  }

  /** A received order is completed at `at`; false when it was not waiting for that. */
  async complete(orderId: number, at: number): Promise<boolean> {
    return (await this.run('UPDATE orders SET order_status = 4, complete_time = ? WHERE id = ? AND pay_status = 1 AND order_status = 2', at, orderId)).changes === 1
  }

  /**
   * Completed orders (not refunded) whose earnings became final in [from, to): when the after-sales
   * window (`windowS` after receipt) closed, or at completion when that came later.
   */
  async earningBetween(from: number, to: number, windowS: number): Promise<OrderRow[]> {
    return this.all<OrderRow>(`SELECT * FROM orders WHERE order_status = 4 AND pay_status = 1
         AND MAX(complete_time, confirm_time + ? + 1) >= ? AND MAX(complete_time, confirm_time + ? + 1) < ? ORDER BY id`, windowS, from, windowS, to)
  }

  async count(): Promise<number> {
    return (await this.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders'))!.n
  }

  /** Orders neither received, cancelled nor closed. */
  async unfinished(memberId: number): Promise<number> {
    return (await this.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND deleted = 0 AND order_status IN (0, 1)', memberId))!.n
  }
}
