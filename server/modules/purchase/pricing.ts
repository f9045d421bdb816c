// Pricing a purchase: goods, shipping per shop, points and balance deductions, in integer cents.
import type { Member } from '../members/repository.ts'

export interface Line {
  goods_id: number
  sku_id: number | null
  sku_key: string
  goods_num: number
  goods_name: string
  goods_img: string
  spec_key_name: string
  price: number
  market_price: number
  stock: number
  merchant_id: number
  /** Most points that may pay for one piece. */
  integral: number
  shipping_fee: number
  /** Points promised per piece, credited on receipt. */
  give_integral: number
  cart_id?: number
}

export interface Group {
  merchant_id: number
  lines: Line[]
  goods_amount: number
  shipping_price: number
  /** Points this shop's goods accept. */
  points_cap: number
  integral: number
  user_money: number
  order_amount: number
}

export interface Priced {
  groups: Group[]
  num: number
  total_amount: number
  shipping_price: number
  exchange_integral: number
  integral: number
  user_money: number
  order_amount: number
}

/**
 * Prices a purchase. Shipping is the highest fee among a shop's lines; points pay only for goods,
 * up to each product's cap and what the member has; the balance pays what is left, shipping included.
 */
export function price(lines: Line[], member: Pick<Member, 'integral' | 'balance'>, askPoints: number, askMoney: number): Priced {
  const groups: Group[] = []
  for (const line of lines) {
    let g = groups.find((x) => x.merchant_id === line.merchant_id)
    if (!g) {
      g = { merchant_id: line.merchant_id, lines: [], goods_amount: 0, shipping_price: 0, points_cap: 0, integral: 0, user_money: 0, order_amount: 0 }
      groups.push(g)
    }
    g.lines.push(line)
    g.goods_amount += line.price * line.goods_num
    g.shipping_price = Math.max(g.shipping_price, line.shipping_fee)
    g.points_cap += Math.min(line.integral, line.price) * line.goods_num
  }
  const capAll = groups.reduce((s, g) => s + g.points_cap, 0)
  const exchange = Math.max(0, Math.min(capAll, member.integral))
  let points = Math.max(0, Math.min(askPoints, exchange))
  let money = Math.max(0, Math.min(askMoney, member.balance))
  for (const g of groups) {
    g.integral = Math.min(points, g.points_cap)
    points -= g.integral
    const due = g.goods_amount + g.shipping_price - g.integral
    g.user_money = Math.min(money, due)
    money -= g.user_money
    g.order_amount = due - g.user_money
  }
  const sum = (f: (g: Group) => number) => groups.reduce((s, g) => s + f(g), 0)
  return {
    groups,
    num: lines.reduce((s, l) => s + l.goods_num, 0),
    total_amount: sum((g) => g.goods_amount),
    shipping_price: sum((g) => g.shipping_price),
    exchange_integral: exchange,
    integral: sum((g) => g.integral),
    user_money: sum((g) => g.user_money),
    order_amount: sum((g) => g.order_amount),
  }
}
