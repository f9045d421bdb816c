// Purchase confirmation and placing the orders (one per shop), with points and balance deductions.
import { defineModule } from '../../core/module.ts'
import { fail, ok, Refusal, refusing } from '../../core/envelope.ts'
import { operations } from '../../core/op.ts'
import { absoluteFor, cents, count, idOf, text, yuan } from '../../core/values.ts'
import type { Context } from '../../core/context.ts'
import { AddressRepository, type AddressRow } from '../address/repository.ts'
import { CartRepository } from '../cart/repository.ts'
import { GoodsRepository } from '../mall/repository.ts'
import { ShopsRepository } from '../mall/shops-repository.ts'
import type { Member } from '../members/repository.ts'
import { closeExpired, markPaid, moveStock, openPayment } from '../orders/payments.ts'
import { OrdersRepository } from '../orders/repository.ts'
import { resolveLine } from './lines.ts'
import { migrations } from './migrations.ts'
import { price, type Group, type Line } from './pricing.ts'
import { PurchaseRepository, type Remembered } from './repository.ts'
import { confirmFields, placeFields, PlacedOrder, PurchaseData } from './schemas.ts'

export { price, type Line, type Group, type Priced } from './pricing.ts'
export { MAX_NUM, resolveLine } from './lines.ts'

/** `pay_type` of a purchase to the cashier's provider. */
const PURCHASE_PAY = new Map([
  ['1', 'wxpay'],
  ['2', 'alipay'],
])

/** An amount the app asks for: decimal text or number, anything else 0. */
const asked = (v: unknown): number => {
  // NaN must not get through: Math.min and Math.max in `price` would carry it into every amount.
  // Negative amounts do pass here, and `price` raises them to 0.
  const c = cents(text(v))
  return Number.isFinite(c) ? c : 0
}
const addressText = (a: AddressRow) => `${a.region} ${a.detail}`.trim()

interface PurchaseFields {
  type?: string
  goods_id?: string | number
  goods_spec_key?: string
  goods_num?: string | number
}

/** The lines of a purchase: the product of a direct purchase, or the chosen cart lines. */
async function purchaseLines(ctx: Context, member: Member, fields: PurchaseFields, remembered: Remembered | undefined): Promise<Line[] | string> {
  const goods = ctx.repo(GoodsRepository)
  if (fields.type === '1') {
    const goodsId = idOf(fields.goods_id)
    const skuKey = text(fields.goods_spec_key)
    let goodsNum = count(fields.goods_num)
    // Only an empty quantity falls back to the confirmation, and only for the same product and
    // specification. After confirming 3 of product 7, placing product 7 without a quantity buys 3,
    // while product 8 buys 1.
    if (text(fields.goods_num) === '') {
      const same = remembered && remembered.goods_id === goodsId && remembered.sku_key === skuKey
      goodsNum = same ? remembered.goods_num : 1
    }
    const line = await resolveLine(goods, goodsId, skuKey, goodsNum)
    return typeof line === 'string' ? line : [line]
  }
  // Every type other than '1' buys from the cart, and only its selected rows.
  const rows = (await ctx.repo(CartRepository).lines(member.id)).filter((r) => r.selected === 1)
  if (rows.length === 0) return '请选择购买的商品'
  const lines: Line[] = []
  // One line that cannot be bought stops the whole cart purchase. The product's name goes before
  // the reason so the member can tell which line to change.
  for (const r of rows) {
    const line = await resolveLine(goods, r.goods_id, r.sku_key, r.goods_num)
    if (typeof line === 'string') {
      const name = (await goods.goods(r.goods_id))?.name
      return name ? `${name}：${line}` : line
    }
    // The cart row's id travels with the line so that placing the order can remove exactly the
    // rows bought. Direct purchases have none.
    lines.push({ ...line, cart_id: r.id })
  }
  return lines
}

/** "每人限购N件" counts the pieces of the member's orders that are not closed as well as this purchase. */
async function overLimit(ctx: Context, member: Member, lines: Line[]): Promise<string | null> {
  const goods = ctx.repo(GoodsRepository)
  const orders = ctx.repo(OrdersRepository)
  const asking = new Map<number, number>()
  // Two specifications of one product are separate lines but share its limit, so pieces are summed
  // per product first. With a limit of 5, lines of 3 and 2 pass `resolveLine` singly, yet one
  // piece ordered earlier makes 6 and is refused.
  for (const l of lines) asking.set(l.goods_id, (asking.get(l.goods_id) ?? 0) + l.goods_num)
  for (const [goodsId, pieces] of asking) {
    const g = await goods.goods(goodsId)
    // A limit of 0 or less means unlimited.
    if (!g || g.buy_limit <= 0) continue
    if (await orders.piecesOrdered(member.id, goodsId) + pieces > g.buy_limit) {
      const problem = `该商品每人限购${g.buy_limit}件`
      return lines.length > 1 ? `${g.name}：${problem}` : problem
    }
  }
  return null
}

/** The lines of a purchase that the member may still buy, or the reason not. */
async function allowedLines(ctx: Context, member: Member, fields: PurchaseFields, remembered: Remembered | undefined): Promise<Line[] | string> {
  // Must come before the checks below: an order closed here no longer counts towards the purchase
  // limit.
  await closeExpired(ctx, member.id)
  const lines = await purchaseLines(ctx, member, fields, remembered)
  return typeof lines === 'string' ? lines : (await overLimit(ctx, member, lines) ?? lines)
}

/**
 * Buying takes two calls. Confirming prices the goods and remembers the choice; placing resolves
 * and prices everything again from current rows, so an amount shown at confirmation is not
 * binding. Both share `allowedLines` and `price`, which keeps their rules alike.
 */
export default defineModule({
  name: 'purchase',
  migrations,
  async plugin(app, { ctx }) {
    const op = operations(app, ctx)
    const purchases = ctx.repo(PurchaseRepository)
    const addresses = ctx.repo(AddressRepository)
    const shops = ctx.repo(ShopsRepository)
    const orders = ctx.repo(OrdersRepository)
    const carts = ctx.repo(CartRepository)

    // Null and 0 both select the preferred address. A given id is looked up together with the
    // member's id, so callers must handle an empty result.
    const addressFor = async (memberId: number, addressId: number | null) =>
      addressId ? await addresses.own(addressId, memberId) : await addresses.preferred(memberId)

    const groupsView = async (groups: Group[], abs: (p: string) => string) =>
      (await Promise.all(groups.map(async (g) => ({
        merchant: { id: g.merchant_id, name: (await shops.merchant(g.merchant_id))?.name ?? '' },
        goods_list: g.lines.map((l) => ({
          goods_id: l.goods_id,
          goods_img: abs(l.goods_img),
          goods_name: l.goods_name,
          goods_price: yuan(l.price),
          goods_num: l.goods_num,
          spec_key_name: l.spec_key_name,
        })),
      }))))

    // Writes only the remembered choice: no order is created and no points or balance are taken,
    // so it can be repeated as the member changes the form.
    op({ method: 'POST', path: 'order/confirm_purch', fields: confirmFields, reply: PurchaseData }, async ({ fields, member, req }) => {
      const remembered = await purchases.remembered(member.id)
      const lines = await allowedLines(ctx, member, fields, remembered)
      if (typeof lines === 'string') return fail(lines)
      const askedAddress = count(fields.address_id)
      const address = await addressFor(member.id, Number.isFinite(askedAddress) ? askedAddress : null)
      // Only an address the request names must exist. A member without one can still see prices,
      // and user_address is then an empty list.
      if (Number.isFinite(askedAddress) && !address) return fail('收货地址不存在')
      const direct = fields.type === '1' ? lines[0] : undefined
      // Reached only once the lines passed, so a refused confirmation leaves the previous one in
      // place. A cart purchase stores a null goods_id, which no later direct purchase can match
      // for its quantity.
      await purchases.remember(member.id, {
        address_id: address?.id ?? null,
        goods_id: direct?.goods_id ?? null,
        sku_key: direct ? text(fields.goods_spec_key) : '',
        goods_num: direct?.goods_num ?? 1,
      })
      const p = price(lines, member, asked(fields.pay_points), asked(fields.pay_money))
      return ok({
        goods_list: await groupsView(p.groups, absoluteFor(req)),
        goods_price: {
          num: p.num,
          total_amount: yuan(p.total_amount),
          cut_fee: yuan(0),
          shipping_price: yuan(p.shipping_price),
          integral_money: yuan(p.integral),
          user_money: yuan(p.user_money),
          order_amount: yuan(p.order_amount),
        },
        user_address: address
          ? { address_id: address.id, consignee: address.consignee, mobile: address.mobile, address_detail: addressText(address) }
          : [],
        user_integral: yuan(member.integral),
        user_money: yuan(member.balance),
        exchange_integral: yuan(p.exchange_integral),
      })
    })

    op({ method: 'POST', path: 'order/add_order', fields: placeFields, reply: PlacedOrder }, async ({ fields, member }) => {
      const remembered = await purchases.remembered(member.id)
      if (!remembered) return fail('请先确认订单信息')
      // The address the page shows, when it names one; else the one the latest confirmation named.
      const shown = count(fields.address_id)
      // If the confirmation had no address either, this falls to the preferred one, so an address
      // added since then is picked up.
      const address = await addressFor(member.id, Number.isFinite(shown) ? shown : remembered.address_id)
      if (Number.isFinite(shown) && !address) return fail('收货地址不存在')
      if (!address) return fail('请添加收货地址')
      const lines = await allowedLines(ctx, member, fields, remembered)
      if (typeof lines === 'string') return fail(lines)
      const p = price(lines, member, asked(fields.pay_points), asked(fields.pay_money))
      const payCode = PURCHASE_PAY.get(fields.pay_type ?? '')
      // A payment method matters only when something is left to pay after points and balance.
      if (p.order_amount > 0 && !payCode) return fail('请选择支付方式')
      const note = text(fields.user_note).slice(0, 200)
      // Inside the transaction a refusal has to be thrown. Returning `fail` would end the callback
      // normally, with orders and lines already written.
      return refusing(async () =>
        orders.transaction(async () => {
          // Kept in the order of p.groups, because the unpaid orders are matched to their ids by
          // index below.
          const ids: number[] = []
          for (const g of p.groups) {
            const sn = orders.newSn()
            const id = await orders.insert({
              order_sn: sn,
              member_id: member.id,
              merchant_id: g.merchant_id,
              goods_amount: g.goods_amount,
              shipping_price: g.shipping_price,
              integral: g.integral,
              user_money: g.user_money,
              order_amount: g.order_amount,
              consignee: address.consignee,
              mobile: address.mobile,
              address: addressText(address),
              province_code: address.province_code,
              city_code: address.city_code,
              district_code: address.district_code,
              user_note: note,
            })
            ids.push(id)
            for (const l of g.lines) {
              await orders.insertLine(id, {
                goods_id: l.goods_id,
                sku_id: l.sku_id,
                sku_key: l.sku_key,
                goods_name: l.goods_name,
                spec_key_name: l.spec_key_name,
                goods_img: l.goods_img,
                goods_price: l.price,
                market_price: l.market_price,
                goods_num: l.goods_num,
                give_integral: l.give_integral,
              })
              await moveStock(ctx, l, -1)
            }
            // The deduction was worked out from the member as loaded for this request, so the
            // credit's own result decides: a falsy one abandons every shop's order, not just this
            // one.
            if (g.integral > 0 && !await ctx.members.credit(member.id, 'integral', -g.integral, `购物积分抵扣 ${sn}`)) throw new Refusal('积分不足')
            if (g.user_money > 0 && !await ctx.members.credit(member.id, 'money', -g.user_money, `购物余额抵扣 ${sn}`)) throw new Refusal('余额不足')
            // Nothing due means no cashier step. Goods of 5000 and shipping of 1000 cents, less
            // 2000 in points and 4000 in balance, leave 0 and count as paid by 'balance'; with no
            // balance used it is 'integral'.
            if (g.order_amount === 0) await markPaid(ctx, id, g.user_money > 0 ? 'balance' : 'integral')
          }
          for (const l of lines) if (l.cart_id != null) await carts.remove(l.cart_id)
          // Orders already settled are left out of the payment: ids [11, 12] with 0 and 3000 due
          // give [12].
          const unpaid = p.groups.map((g, i) => (g.order_amount > 0 ? ids[i] : 0)).filter(Boolean)
          // One payment covers all the unpaid orders together. payCode is set here, since a
          // missing one was refused above whenever an amount was due.
          const payInfo = p.order_amount > 0 ? await openPayment(ctx, member.id, unpaid, p.order_amount, payCode!) : ''
          return ok(
            { order_id: ids[0], order_ids: ids, order_amount: yuan(p.order_amount), pay_info: payInfo },
            p.order_amount > 0 ? '下单成功' : '支付成功',
          )
        }),
      )
    })
  },
})
