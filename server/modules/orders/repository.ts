// Orders, their goods lines, and the order strings handed to the cashier.
import { randomBytes, randomInt } from 'node:crypto'
import { Repository } from '../../core/repository.ts'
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

  own(memberId: number, id: number): OrderRow | undefined {
    return this.sql<[number, number], OrderRow>('SELECT * FROM orders WHERE id = ? AND member_id = ? AND deleted = 0').get(id, memberId)
  }

  byId(id: number): OrderRow | undefined {
    return this.sql<[number], OrderRow>('SELECT * FROM orders WHERE id = ?').get(id)
  }

  /** Every order of the member, deleted ones too, oldest first. */
  allOf(memberId: number): OrderRow[] {
    return this.sql<[number], OrderRow>('SELECT * FROM orders WHERE member_id = ? ORDER BY id').all(memberId)
  }

  /** One page of the member's order list, with what the list shows of each order. */
  page(memberId: number, filter: ListFilter, limit: number, offset: number): ListedOrder[] {
    return this.sql<[number, number, number], ListedOrder>(
      `SELECT ${LISTED.join(', ')} FROM orders WHERE member_id = ? AND deleted = 0 ${FILTERS.get(filter) ?? ''} ORDER BY id DESC LIMIT ? OFFSET ?`,
    ).all(memberId, limit, offset)
  }

  lines(orderId: number): OrderLine[] {
    return this.sql<[number], OrderLine>('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId)
  }

  /** The lines of each of these orders in one query (an order without lines maps to []). */
  linesOf(orderIds: number[]): Map<number, OrderLine[]> {
    const byOrder = new Map<number, OrderLine[]>(orderIds.map((id) => [id, []]))
    if (orderIds.length === 0) return byOrder
    const rows = this.sql<[string], OrderLine>(
      'SELECT * FROM order_goods WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id',
    ).all(JSON.stringify(orderIds))
    for (const l of rows) byOrder.get(l.order_id)?.push(l)
    return byOrder
  }

  insert(o: NewOrder): number {
    return Number(
      this.sql(`INSERT INTO orders (order_sn, member_id, merchant_id, goods_amount, shipping_price, integral, user_money, order_amount,
        consignee, mobile, address, user_note, province_code, city_code, district_code, add_time) VALUES (@order_sn, @member_id, @merchant_id,
        @goods_amount, @shipping_price, @integral, @user_money, @order_amount, @consignee, @mobile, @address, @user_note, @province_code,
        @city_code, @district_code, @add_time)`).run({ ...o, add_time: now() }).lastInsertRowid,
    )
  }

  insertLine(orderId: number, l: NewOrderLine): void {
    this.sql(`INSERT INTO order_goods (order_id, goods_id, sku_id, sku_key, goods_name, spec_key_name, goods_img, goods_price, market_price, goods_num,
      give_integral) VALUES (@order_id, @goods_id, @sku_id, @sku_key, @goods_name, @spec_key_name, @goods_img, @goods_price, @market_price,
      @goods_num, @give_integral)`).run({
      ...l,
      order_id: orderId,
    })
  }

  markPaid(orderId: number, payCode: string, payName: string): void {
    this.sql('UPDATE orders SET pay_status = 1, pay_time = ?, pay_code = ?, pay_name = ? WHERE id = ?').run(now(), payCode, payName, orderId)
  }

  /** Closes an unpaid open order; false when it was no longer one. */
  close(orderId: number): boolean {
    return this.sql('UPDATE orders SET order_status = 3 WHERE id = ? AND pay_status = 0 AND order_status = 0').run(orderId).changes === 1
  }

  /** Marks a shipped order received; false when it was not a shipped one. */
  confirmReceived(orderId: number): boolean {
    return this.sql('UPDATE orders SET order_status = 2, confirm_time = ? WHERE id = ? AND pay_status = 1 AND order_status = 1').run(now(), orderId).changes === 1
  }

  /** Unpaid open orders placed at or before `cutoff` (of one member, or of all). */
  unpaidSince(cutoff: number, memberId?: number): OrderRow[] {
    if (memberId === undefined) {
      return this.sql<[number], OrderRow>('SELECT * FROM orders WHERE pay_status = 0 AND order_status = 0 AND add_time <= ?').all(cutoff)
    }
    return this.sql<[number, number], OrderRow>('SELECT * FROM orders WHERE pay_status = 0 AND order_status = 0 AND add_time <= ? AND member_id = ?').all(cutoff, memberId)
  }

  /** Pieces of a goods in a member's orders that are not closed (unpaid, paid, shipped or received). */
  piecesOrdered(memberId: number, goodsId: number): number {
    return this.sql<[number, number], { n: number }>(
      'SELECT COALESCE(SUM(l.goods_num), 0) AS n FROM order_goods l JOIN orders o ON o.id = l.order_id WHERE o.member_id = ? AND l.goods_id = ? AND o.order_status <> 3',
    ).get(memberId, goodsId)!.n
  }

  remove(orderId: number): void {
    this.sql('UPDATE orders SET deleted = 1 WHERE id = ?').run(orderId)
  }

  /** Marks a paid order shipped with its carrier and tracking number; false when it was not waiting for shipment. */
  ship(orderId: number, carrier: string, trackingNumber: string, at: number): boolean {
    return (
      this.sql(`UPDATE orders SET order_status = 1, shipping_status = 1, shipping_time = ?, shipping_name = ?, invoice_no = ?
        WHERE id = ? AND pay_status = 1 AND order_status = 0`).run(at, carrier, trackingNumber, orderId).changes === 1
    )
  }

  /** A shop's orders, newest first (the buyer removing one from their list does not hide it from the shop). */
  shopPage(merchantId: number, filter: ListFilter, limit: number, offset: number): OrderRow[] {
    return this.sql<[number, number, number], OrderRow>(
      `SELECT * FROM orders WHERE merchant_id = ? ${FILTERS.get(filter) ?? ''} ORDER BY id DESC LIMIT ? OFFSET ?`,
    ).all(merchantId, limit, offset)
  }

  /** A fresh order string for the cashier; only its exact text settles it, once. */
  openPayment(memberId: number, orderIds: number[], amount: number, payCode: string, amountText: string): string {
    const info = `trade_no=${randomBytes(24).toString('hex')}&total_amount=${amountText}&provider=${payCode}`
    const id = this.sql('INSERT INTO payments (order_info, member_id, amount, pay_code, created_at) VALUES (?, ?, ?, ?, ?)').run(
      info, memberId, amount, payCode, now(),
    ).lastInsertRowid
    for (const o of orderIds) this.sql('INSERT INTO payment_orders (payment_id, order_id) VALUES (?, ?)').run(id, o)
    return info
  }

  /** Voids every waiting order string that covers the order. */
  voidPayments(orderId: number): void {
    this.sql('UPDATE payments SET status = 2 WHERE status = 0 AND id IN (SELECT payment_id FROM payment_orders WHERE order_id = ?)').run(orderId)
  }

  payment(info: string): PaymentRow | undefined {
    return this.sql<[string], PaymentRow>('SELECT * FROM payments WHERE order_info = ?').get(info)
  }

  paymentOrders(paymentId: number): OrderRow[] {
    return this.sql<[number], OrderRow>('SELECT o.* FROM payment_orders p JOIN orders o ON o.id = p.order_id WHERE p.payment_id = ?').all(paymentId)
  }

  /** Settles (1) or voids (2) an open payment; false when it was no longer open (another request got there first). */
  setPaymentStatus(paymentId: number, status: 1 | 2): boolean {
    const run =
      status === 1
        ? this.sql('UPDATE payments SET status = 1, settled_at = ? WHERE id = ? AND status = 0').run(now(), paymentId)
        : this.sql('UPDATE payments SET status = 2 WHERE id = ? AND status = 0').run(paymentId)
    return run.changes === 1
  }

  paymentsOf(orderId: number): Array<Pick<PaymentRow, 'id' | 'amount' | 'pay_code' | 'status'>> {
    return this.sql<[number], Pick<PaymentRow, 'id' | 'amount' | 'pay_code' | 'status'>>(
      'SELECT p.id, p.amount, p.pay_code, p.status FROM payment_orders x JOIN payments p ON p.id = x.payment_id WHERE x.order_id = ? ORDER BY p.id',
    ).all(orderId)
  }

  /** A refund was asked for a paid order: false when it was not paid (or already asked). */
  markRefunding(orderId: number): boolean {
    return this.sql('UPDATE orders SET pay_status = 2 WHERE id = ? AND pay_status = 1').run(orderId).changes === 1
  }

  /** The refund was withdrawn or refused: the order goes on as paid. */
  clearRefunding(orderId: number): void {
    this.sql('UPDATE orders SET pay_status = 1 WHERE id = ? AND pay_status = 2').run(orderId)
  }

  /** The money went back: the order is closed, still marked as refunded. */
  closeRefunded(orderId: number): void {
    this.sql('UPDATE orders SET order_status = 3 WHERE id = ? AND pay_status = 2').run(orderId)
  }

  /** A received order is completed at `at`; false when it was not waiting for that. */
  complete(orderId: number, at: number): boolean {
    return this.sql('UPDATE orders SET order_status = 4, complete_time = ? WHERE id = ? AND pay_status = 1 AND order_status = 2').run(at, orderId).changes === 1
  }

  /**
   * Completed orders (not refunded) whose earnings became final in [from, to): when the after-sales
   * window (`windowS` after receipt) closed, or at completion when that came later.
   */
  earningBetween(from: number, to: number, windowS: number): OrderRow[] {
    return this.sql<[number, number, number, number], OrderRow>(
      `SELECT * FROM orders WHERE order_status = 4 AND pay_status = 1
         AND MAX(complete_time, confirm_time + ? + 1) >= ? AND MAX(complete_time, confirm_time + ? + 1) < ? ORDER BY id`,
    ).all(windowS, from, windowS, to)
  }

  count(): number {
    return this.sql<[], { n: number }>('SELECT COUNT(*) AS n FROM orders').get()!.n
  }

  /** Orders neither received, cancelled nor closed. */
  unfinished(memberId: number): number {
    return this.sql<[number], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND deleted = 0 AND order_status IN (0, 1)').get(memberId)!.n
  }
}
