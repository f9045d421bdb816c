/*
 * Exercises buying from price calculation to receipt. The pricing tests call price() directly; the
 * others go through the server's routes as a signed-in member, then read the database to see what
 * was really stored. Payment, shipping, settings and the release of held points are driven through
 * sandbox routes. Amounts are whole hundredths in the database and two-digit decimal strings in
 * replies, so many expectations divide by 100 and use toFixed(2).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { price, type Line } from '../purchase/index.ts'
import { fileServer, type TestServer } from '../../test/helper.ts'

/**
 * One server serves the whole file, yet tests count on finding no orders of earlier tests: one of
 * them expects the orders table to hold 0 rows.
 */
const server = fileServer()
let ctx: TestServer['ctx']
let token: string
let memberId: number
let ledgerStart: number

interface Reply {
  code: number
  msg: string
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any
}

// Member, token and ledger mark are taken anew before each test, so that nothing depends on which
// test ran before.
beforeEach(async () => {
  ;({ ctx } = server)
  memberId = await server.memberId('13800000001')
  token = await server.signIn('13800000001')
  // The highest ledger id before the test acts, or 0 for an empty ledger. ledger() returns only
  // rows above it, which keeps seeded entries out of the expectations.
  ledgerStart = (await ctx.store.get('SELECT COALESCE(MAX(id), 0) AS n FROM ledger') as { n: number }).n
})

/**
 * The default for `as` is evaluated at each call, so it picks up the token beforeEach has just
 * set. Pass another token to act as another member.
 */
const call = (method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}, as = token): Promise<Reply> => server.call(method, path, fields, { token: as })
const post = (path: string, fields: Record<string, unknown> = {}, as = token) => call('POST', path, fields, as)
const get = (path: string, fields: Record<string, unknown> = {}, as = token) => call('GET', path, fields, as)
/**
 * Plays the cashier's side: it hands back an order string and carries no member token.
 */
const settle = (orderInfo: string): Promise<Reply> => server.sandbox('POST', '/sandbox/pay/settle', { orderInfo })

/**
 * The three sums an order can move. Comparing the whole object before and after shows that a
 * refund restored all of them.
 */
const member = async () => await ctx.store.get('SELECT balance, integral, frozen_integral FROM members WHERE id = ?', [memberId]) as { balance: number; integral: number; frozen_integral: number }
/**
 * In the order of writing, so a deduction comes before its refund.
 */
const ledger = async () => await ctx.store.all('SELECT kind, amount, note FROM ledger WHERE member_id = ? AND id > ? ORDER BY id', [memberId, ledgerStart]) as Array<{ kind: string; amount: number; note: string }>
/**
 * Reads the stored row, past the API, so an order that the routes no longer show can still be
 * checked.
 */
const order = async (id: number) => await ctx.store.get('SELECT * FROM orders WHERE id = ?', [id]) as Record<string, number>

/** A product with specifications (first combination) and one without. */
async function fixture() {
  // The conditions keep other rules out of the way: at least 5 in stock for the quantities bought,
  // points allowed for the deduction tests, and no buy limit. The stock is that of the
  // combination, not of the goods.
  const sku = await ctx.store.get('SELECT s.id, s.goods_id, s.sku_key, s.price, s.stock, g.integral FROM goods_sku s JOIN goods g ON g.id = s.goods_id WHERE s.stock >= 5 AND g.integral > 0 AND g.buy_limit = 0 ORDER BY s.id LIMIT 1') as { id: number; goods_id: number; sku_key: string; price: number; stock: number; integral: number }
  // Goods without any goods_sku row, which is why the tests can buy it with an empty
  // goods_spec_key.
  const plain = await ctx.store.get("SELECT id, price, stock, merchant_id, integral FROM goods WHERE stock >= 5 AND buy_limit = 0 AND integral > 0 AND id NOT IN (SELECT goods_id FROM goods_sku) ORDER BY id LIMIT 1") as { id: number; price: number; stock: number; merchant_id: number; integral: number }
  // From another shop than `plain`, so that buying both gives two cart groups and two orders.
  const other = await ctx.store.get('SELECT id, price, merchant_id FROM goods WHERE stock >= 5 AND buy_limit = 0 AND merchant_id != ? AND id NOT IN (SELECT goods_id FROM goods_sku) ORDER BY id LIMIT 1', [plain.merchant_id]) as { id: number; price: number; merchant_id: number }
  return { sku, plain, other }
}
/**
 * Goods with specifications keep count per combination, the others on the goods row; a test has to
 * read the one that matches what it bought.
 */
const skuStock = async (id: number) => (await ctx.store.get('SELECT stock FROM goods_sku WHERE id = ?', [id]) as { stock: number }).stock
const goodsStock = async (id: number) => (await ctx.store.get('SELECT stock FROM goods WHERE id = ?', [id]) as { stock: number }).stock

/**
 * Confirms the purchase page, then places the order, as the app does. `extra` is spread last in
 * both calls, so it overrides the defaults alike. Only the confirmation is asserted here; the
 * reply of add_order is returned for the test to judge.
 */
async function buyDirect(goods_id: number, goods_spec_key: string, goods_num: number, extra: Record<string, unknown> = {}) {
  const purch = await post('order/confirm_purch', { type: 1, goods_id, goods_spec_key, goods_num, pay_money: 0, pay_points: 0, ...extra })
  expect(purch.code).toBe(1)
  return post('order/add_order', { type: 1, goods_id, goods_spec_key, goods_num, user_note: '', pay_points: 0, pay_money: 0, pay_type: 1, ...extra })
}

describe('pricing', () => {
  // A plain line at 10.00 with no points and free shipping. Each test overrides only the fields
  // its rule is about.
  const line = (over: Partial<Line>): Line => ({
    goods_id: 1, sku_id: null, sku_key: '', goods_num: 1, goods_name: '', goods_img: '', spec_key_name: '',
    price: 1000, market_price: 1000, stock: 9, merchant_id: 1, integral: 0, shipping_fee: 0, give_integral: 0, ...over,
  })
  // Each row gives what the member has, the points and balance asked for, and the result. Goods 2
  // × 500 plus shipping 500 make 1500. Points stop at 2 × 300 = 600, leaving 900, or at the 100
  // the member holds, leaving 1400. A balance of 700 leaves 800; a large one pays all 1500.
  it.each([
    ['no deduction', { integral: 0, balance: 0 }, 0, 0, { integral: 0, user_money: 0, order_amount: 1500 }],
    ['points capped by the goods', { integral: 99999, balance: 0 }, 99999, 0, { integral: 600, user_money: 0, order_amount: 900 }],
    ['points capped by what the member has', { integral: 100, balance: 0 }, 99999, 0, { integral: 100, user_money: 0, order_amount: 1400 }],
    ['balance capped by what the member has', { integral: 0, balance: 700 }, 0, 99999, { integral: 0, user_money: 700, order_amount: 800 }],
    ['balance covers shipping too', { integral: 0, balance: 99999 }, 0, 99999, { integral: 0, user_money: 1500, order_amount: 0 }],
  ])('%s', (_, who, points, money, expected) => {
    // Two pieces at 5.00 with 3.00 of points each, shipping 5.00.
    const p = price([line({ price: 500, goods_num: 2, integral: 300, shipping_fee: 500 })], who, points, money)
    // Only the three compared fields are picked, so other fields of the result do not matter to
    // these cases.
    expect({ integral: p.integral, user_money: p.user_money, order_amount: p.order_amount }).toEqual(expected)
    // The goods total stays 1000 in every case: neither shipping nor deductions enter it.
    expect(p.total_amount).toBe(1000)
  })

  // The allowance per piece is cut to the piece's price: 2 × 500 = 1000 and not 2 × 800 = 1600.
  it('never lets points pay more than the price of a piece, whatever the goods allow', () => {
    // Two pieces at 5.00 that allow 8.00 of points each, shipping 5.00.
    const p = price([line({ price: 500, goods_num: 2, integral: 800, shipping_fee: 500 })], { integral: 99999, balance: 0 }, 99999, 0)
    // The 500 still due is the shipping, which points do not pay although the member has plenty.
    expect({ exchange: p.exchange_integral, integral: p.integral, order_amount: p.order_amount }).toEqual({ exchange: 1000, integral: 1000, order_amount: 500 })
  })

  // Fees within a shop are not added up, while different shops each charge their own.
  it('charges the highest shipping fee once per shop', () => {
    const p = price(
      [line({ shipping_fee: 300 }), line({ goods_id: 2, shipping_fee: 800 }), line({ goods_id: 3, merchant_id: 2, shipping_fee: 100 })],
      { integral: 0, balance: 0 }, 0, 0,
    )
    // The first shop has fees of 300 and 800 and charges 800; the second charges its 100.
    expect(p.groups.map((g) => g.shipping_price)).toEqual([800, 100])
    // Three pieces at 1000 plus 800 and 100 for shipping: 3900.
    expect(p.order_amount).toBe(3900)
  })
})

describe('direct purchase and payment', () => {
  // Follows one order from placing to payment and checks stock, status and list at each stage.
  it('reserves stock, settles the order string once and lists the order as awaiting shipment', async () => {
    const { sku } = await fixture()
    const placed = await buyDirect(sku.goods_id, sku.sku_key, 2)
    expect(placed.code).toBe(1)
    // The expected amount is the price of two pieces with nothing added, so the chosen goods have
    // to ship free.
    expect(placed.data.order_amount).toBe((sku.price * 2 / 100).toFixed(2))
    // The stock goes down when the order is placed, before any money has come in.
    expect(await skuStock(sku.id)).toBe(sku.stock - 2)
    const orderId = placed.data.order_id as number
    expect(await order(orderId)).toMatchObject({ pay_status: 0, order_status: 0 })

    // A string that was never issued settles nothing, whatever amount it names.
    expect((await settle('trade_no=guess&total_amount=1.00')).code).toBe(0)
    expect((await settle(placed.data.pay_info)).code).toBe(1)
    // The same string a second time is refused, so a repeated settlement cannot count twice.
    expect((await settle(placed.data.pay_info)).code).toBe(0)
    // Payment moves pay_status only; order_status stays 0 until the goods are shipped.
    expect(await order(orderId)).toMatchObject({ pay_status: 1, order_status: 0 })

    // Type 2 is the tab of paid orders. The order has to appear there and, as the last check
    // shows, be gone from type 1, the unpaid ones.
    const list = await post('order/order_list', { page: 1, limit: 10, type: 2 })
    expect(list.data.map((o: { order_id: number }) => o.order_id)).toEqual([orderId])
    expect(list.data[0].goods_list[0]).toMatchObject({ goods_num: 2, goods_price: (sku.price / 100).toFixed(2) })
    expect((await post('order/order_list', { page: 1, limit: 10, type: 1 })).data).toEqual([])
  })

  // The server remembers the last confirmation, and add_order falls back on it for what the
  // request leaves out.
  it('uses the address and the quantity of the latest confirmation', async () => {
    const { plain } = await fixture()
    // Stored with is_default 0, so the order can only get this address because the confirmation
    // named it.
    const second = (await ctx.store.get<{ id: number }>("INSERT INTO addresses (member_id, consignee, mobile, province_code, city_code, district_code, region, detail, is_default) VALUES (?, '王五', '13900000000', '', '', '', '浙江省 杭州市 西湖区', '文三路 1 号', 0) RETURNING id", [memberId]))!.id
    const purch = await post('order/confirm_purch', { type: 1, goods_id: plain.id, goods_spec_key: '', goods_num: 3, address_id: second, pay_money: 0, pay_points: 0 })
    expect(purch.data.user_address).toMatchObject({ address_id: Number(second), consignee: '王五' })
    // The page that comes back from the address list may not carry the quantity.
    const again = await post('order/confirm_purch', { type: 1, goods_id: plain.id, goods_spec_key: '', address_id: second, pay_money: 0, pay_points: 0 })
    // The second confirmation sent no goods_num; 3 is what the first one left behind.
    expect(again.data.goods_price.num).toBe(3)
    // Neither the address nor the quantity is sent here: both have to come from the confirmation.
    const placed = await post('order/add_order', { type: 1, goods_id: plain.id, goods_spec_key: '', user_note: '放门口', pay_points: 0, pay_money: 0, pay_type: 2 })
    expect(placed.code).toBe(1)
    // The order keeps region and detail joined by a space as one text.
    expect(await order(placed.data.order_id)).toMatchObject({ consignee: '王五', address: '浙江省 杭州市 西湖区 文三路 1 号', user_note: '放门口' })
    // Three pieces taken proves that the remembered quantity was really used and not just
    // displayed.
    expect(await goodsStock(plain.id)).toBe(plain.stock - 3)
  })

  // The quantity is a function because the stock is known only once the test has read its fixture:
  // with 9 in stock the first case asks for 10.
  it.each([
    ['more than the stock', (s: number) => s + 1, '商品库存不足'],
    ['a quantity of 0', () => 0, '购买数量不正确'],
  ])('refuses %s and changes nothing', async (_, qty, msg) => {
    const { plain } = await fixture()
    // Confirmed with a valid quantity of 1 first, so the refusal comes from add_order's own check
    // of what it is sent.
    await post('order/confirm_purch', { type: 1, goods_id: plain.id, goods_spec_key: '', goods_num: 1 })
    const res = await post('order/add_order', { type: 1, goods_id: plain.id, goods_spec_key: '', goods_num: qty(plain.stock), pay_type: 1 })
    expect(res).toMatchObject({ code: 0, msg })
    // Together with the count below: no stock reserved and no order row left by the refused
    // attempt.
    expect(await goodsStock(plain.id)).toBe(plain.stock)
    expect(await ctx.store.get('SELECT COUNT(*) AS n FROM orders')).toEqual({ n: 0 })
  })

  it('refuses a product with specifications without a valid key, and one over its buy limit', async () => {
    const { sku } = await fixture()
    // An empty key is fine for goods without specifications but is refused here, since no
    // combination is named.
    expect(await post('order/confirm_purch', { type: 1, goods_id: sku.goods_id, goods_spec_key: '' })).toMatchObject({ code: 0, msg: '请选择商品规格' })
    // The stock is above the limit, so asking for one more than the limit can fail only because of
    // the limit and not for want of stock.
    const limited = await ctx.store.get('SELECT id, buy_limit FROM goods WHERE buy_limit > 0 AND stock > buy_limit AND id NOT IN (SELECT goods_id FROM goods_sku) LIMIT 1') as { id: number; buy_limit: number }
    const over = await post('order/confirm_purch', { type: 1, goods_id: limited.id, goods_spec_key: '', goods_num: limited.buy_limit + 1 })
    expect(over.code).toBe(0)
  })

  // Both refusals come from add_order; the confirmation before it succeeds even without an
  // address.
  it('asks for a pay method when money is left to pay, and for an address when there is none', async () => {
    const { plain } = await fixture()
    await post('order/confirm_purch', { type: 1, goods_id: plain.id, goods_spec_key: '', goods_num: 1 })
    // Nothing is deducted here, so the full price is due and an empty pay_type cannot stand.
    expect(await post('order/add_order', { type: 1, goods_id: plain.id, goods_spec_key: '', pay_type: '' })).toMatchObject({ code: 0, msg: '请选择支付方式' })
    await ctx.store.run('DELETE FROM addresses WHERE member_id = ?', [memberId])
    const purch = await post('order/confirm_purch', { type: 1, goods_id: plain.id, goods_spec_key: '', goods_num: 1 })
    // Having no address is told by an empty array, not by null or an error.
    expect(purch.data.user_address).toEqual([])
    expect(await post('order/add_order', { type: 1, goods_id: plain.id, goods_spec_key: '', pay_type: 1 })).toMatchObject({ code: 0, msg: '请添加收货地址' })
  })
})

describe('order list', () => {
  // The two orders differ in shop, goods and quantity, so a name or line attached to the wrong
  // order would show.
  it('shows each order with its own shop and goods, newest first', async () => {
    const { plain, other } = await fixture()
    const first = (await buyDirect(plain.id, '', 1)).data.order_id as number
    const second = (await buyDirect(other.id, '', 2)).data.order_id as number
    const shop = async (id: number) => (await ctx.store.get('SELECT name FROM merchants WHERE id = ?', [id]) as { name: string }).name
    const list = (await post('order/order_list', { page: 1, limit: 10, type: 0 })).data as Array<{ order_id: number; shop_name: string; goods_list: Array<{ goods_id: number; goods_num: number }> }>
    // The order placed last comes first.
    expect(list.map((o) => ({ id: o.order_id, shop: o.shop_name, goods: o.goods_list.map((l) => [l.goods_id, l.goods_num]) }))).toEqual([
      { id: second, shop: await shop(other.merchant_id), goods: [[other.id, 2]] },
      { id: first, shop: await shop(plain.merchant_id), goods: [[plain.id, 1]] },
    ])
  })
})

describe('deductions', () => {
  // Asks for far more points than allowed; the request is cut down and not refused.
  it('caps points and balance at what the member has and the goods accept, and writes the ledger', async () => {
    const { plain } = await fixture()
    const before = await member()
    const purch = await post('order/confirm_purch', { type: 1, goods_id: plain.id, goods_spec_key: '', goods_num: 1, pay_points: '999999.00', pay_money: 0 })
    // exchange_integral tells the page how many points one piece accepts, whatever was asked for.
    expect(purch.data.exchange_integral).toBe((plain.integral / 100).toFixed(2))
    // For example, a price of 50.00 that accepts 5.00 in points leaves 45.00 due. The member must
    // hold at least that many points for this to work out.
    expect(purch.data.goods_price.order_amount).toBe(((plain.price - plain.integral) / 100).toFixed(2))
    const placed = await post('order/add_order', { type: 1, goods_id: plain.id, goods_spec_key: '', pay_points: '999999.00', pay_money: 0, pay_type: 1 })
    expect(placed.data.order_amount).toBe(((plain.price - plain.integral) / 100).toFixed(2))
    // The balance and the frozen points must be just as before; only the points fall.
    expect(await member()).toEqual({ ...before, integral: before.integral - plain.integral })
    // Exactly one entry, negative because it takes points away.
    expect(await ledger()).toEqual([expect.objectContaining({ kind: 'integral', amount: -plain.integral })])
  })

  // First a member whose balance covers the price, then one who has none.
  it('places an order that the balance pays in full as paid at once, and never takes more than the balance', async () => {
    const { plain } = await fixture()
    const before = await member()
    const placed = await buyDirect(plain.id, '', 1, { pay_money: '99999999' })
    // With nothing left to pay there is no order string, hence the empty pay_info.
    expect(placed).toMatchObject({ code: 1, data: { order_amount: '0.00', pay_info: '' } })
    // The order is paid without any settlement, and user_money records the price and not the huge
    // sum asked for.
    expect(await order(placed.data.order_id)).toMatchObject({ pay_status: 1, user_money: plain.price, order_amount: 0 })
    expect((await member()).balance).toBe(before.balance - plain.price)
    expect(await ledger()).toEqual([expect.objectContaining({ kind: 'money', amount: -plain.price })])

    // A member without balance asks for a deduction: nothing is taken, the full amount is due.
    const poor = await ctx.store.get("SELECT id FROM members WHERE mobile = '13800000002'") as { id: number }
    // The token is issued directly, so this member does not have to sign in through the API.
    const poorToken = await ctx.issueToken(poor.id)
    // add_order refuses a member without an address, which would hide what this part is about.
    await ctx.store.run("INSERT INTO addresses (member_id, consignee, mobile, province_code, city_code, district_code, region, detail, is_default) VALUES (?, 'A', '13800000002', '', '', '', 'R', 'D', 1)", [poor.id])
    await post('order/confirm_purch', { type: 1, goods_id: plain.id, goods_spec_key: '', goods_num: 1, pay_money: '50.00' }, poorToken)
    const due = await post('order/add_order', { type: 1, goods_id: plain.id, goods_spec_key: '', goods_num: 1, pay_money: '50.00', pay_type: 1 }, poorToken)
    // The 50.00 asked for is ignored without an error, and the full price is due.
    expect(due.data.order_amount).toBe((plain.price / 100).toFixed(2))
  })
})

describe('cancel', () => {
  // Everything that placing the order took has to come back exactly once.
  it('releases the stock, returns the deductions and voids the order string', async () => {
    const { sku } = await fixture()
    const before = await member()
    // More points than two pieces accept, so the deduction settles at the goods' cap.
    const placed = await buyDirect(sku.goods_id, sku.sku_key, 2, { pay_points: '5600.00' })
    const id = placed.data.order_id as number
    // The cap counts per piece, so two pieces take twice the points of one.
    expect((await member()).integral).toBe(before.integral - sku.integral * 2)
    expect(await post('order/cancel_order', { order_id: id })).toMatchObject({ code: 1 })
    expect(await skuStock(sku.id)).toBe(sku.stock)
    expect(await member()).toEqual(before)
    // The refund is an entry of its own with the opposite sign; the deduction stays on record.
    expect((await ledger()).map((l) => l.amount)).toEqual([-sku.integral * 2, sku.integral * 2])
    expect(await order(id)).toMatchObject({ order_status: 3, pay_status: 0 })

    // The string issued before the cancellation must be dead, or a closed order could still be
    // paid.
    expect((await settle(placed.data.pay_info)).code).toBe(0)
    expect((await post('order/order_payment', { order_id: id, pay_type: 'weixin' })).code).toBe(0)
    // A second cancellation is refused; otherwise stock and points would be given back twice.
    expect((await post('order/cancel_order', { order_id: id })).code).toBe(0)
    expect((await order(id)).pay_status).toBe(0)
  })

  it('returns the balance of an order the balance paid in part', async () => {
    const { plain } = await fixture()
    const before = await member()
    // Leaves exactly 1.00 to pay: at a price of 2500, 2400 comes from the balance. The order
    // therefore stays unpaid and can be cancelled.
    const part = plain.price - 100
    const placed = await buyDirect(plain.id, '', 1, { pay_money: (part / 100).toFixed(2) })
    expect(placed.data.order_amount).toBe('1.00')
    expect((await member()).balance).toBe(before.balance - part)
    expect(await post('order/cancel_order', { order_id: placed.data.order_id })).toMatchObject({ code: 1 })
    expect(await member()).toEqual(before)
    // Both entries are of kind 'money': the refund goes to the account the deduction came from.
    expect((await ledger()).map((l) => [l.kind, l.amount])).toEqual([['money', -part], ['money', part]])
  })

  it('refuses to cancel a paid order', async () => {
    const { plain } = await fixture()
    const placed = await buyDirect(plain.id, '', 1)
    await settle(placed.data.pay_info)
    expect(await post('order/cancel_order', { order_id: placed.data.order_id })).toMatchObject({ code: 0 })
    // The piece stays reserved, because a refused cancellation must not release stock.
    expect(await goodsStock(plain.id)).toBe(plain.stock - 1)
  })
})

describe('paying again', () => {
  // At most one order string of an order may be good at a time, or it could be paid twice.
  it('issues a new order string and voids the old one', async () => {
    const { plain } = await fixture()
    const placed = await buyDirect(plain.id, '', 1)
    // This route names the provider in words, while add_order takes the numbers 1 and 2.
    const again = await post('order/order_payment', { order_id: placed.data.order_id, pay_type: 'alipay' })
    expect(again.code).toBe(1)
    expect(again.data).not.toBe(placed.data.pay_info)
    // The old string is tried before the new one, so its refusal comes from being voided and not
    // from the order being paid already.
    expect((await settle(placed.data.pay_info)).code).toBe(0)
    // The reply's data is the order string itself here, not an object with pay_info.
    expect((await settle(again.data)).code).toBe(1)
    // The name of the pay method follows the provider of the payment that was settled, not the
    // first choice.
    expect(await order(placed.data.order_id)).toMatchObject({ pay_status: 1, pay_name: '支付宝支付' })
    expect((await post('order/order_payment', { order_id: placed.data.order_id, pay_type: 'weixin' })).code).toBe(0)
  })
})

describe('cart', () => {
  // The cart comes grouped by shop, each group with its own chosen mark and its lines.
  const lines = async () => ((await get('carts/get_cart_list')).data.cartList as Array<{ merchant: { id: number; selected: number }; goods_list: Array<{ id: number; selected: number; goods_num: number }> }>)

  // One cart is followed through all its steps, so each expectation rests on the changes before
  // it.
  it('adds, counts, chooses and removes lines', async () => {
    const { plain, other } = await fixture()
    expect((await get('carts/add_cart', { goods_id: plain.id, goods_spec_key: '', goods_num: 2 })).code).toBe(1)
    // Adding the same goods again raises the existing line, 2 + 1 = 3, and makes no second line.
    await get('carts/add_cart', { goods_id: plain.id, goods_spec_key: '', goods_num: 1 })
    await get('carts/add_cart', { goods_id: other.id, goods_spec_key: '', goods_num: 1 })
    let cart = await lines()
    expect(cart.map((g) => g.goods_list.map((l) => l.goods_num))).toEqual([[3], [1]])
    const first = cart[0].goods_list[0].id

    // Two steps down take the line from 3 to 1.
    expect((await get('carts/change_cart_num', { id: first, mode: '-', num: 1 })).code).toBe(1)
    await get('carts/change_cart_num', { id: first, mode: '-', num: 1 })
    // A line cannot fall below 1 this way; the plus step after it then brings it to 2.
    expect(await get('carts/change_cart_num', { id: first, mode: '-', num: 1 })).toMatchObject({ code: 0 })
    expect((await get('carts/change_cart_num', { id: first, mode: '+', num: 1 })).code).toBe(1)

    // Sends no value: the call flips the mark. Lines start out chosen, so this one is now off.
    await get('carts/change_cart_selected', { id: first })
    cart = await lines()
    // The shop's mark follows its lines: its only line is off, so the shop is off, while the other
    // shop stays on.
    expect(cart.map((g) => g.merchant.selected)).toEqual([0, 1])
    const total = (await get('carts/get_cart_list')).data.total_price
    // Only chosen lines count, so the two pieces of the first shop are missing from both the
    // number and the sum.
    expect(total).toEqual({ num: 1, total_fee: (other.price / 100).toFixed(2) })

    // With a shop_id only that shop's lines change; without one, as further down, the whole cart
    // does.
    await get('carts/change_cart_selected_all', { selected: 0, shop_id: other.merchant_id })
    expect((await get('carts/get_cart_list')).data.total_price).toEqual({ num: 0, total_fee: '0.00' })
    // With nothing chosen the removal is refused instead of quietly doing nothing.
    expect(await get('carts/select_remove_cart')).toMatchObject({ code: 0 })
    await get('carts/change_cart_selected_all', { selected: 1 })
    expect((await get('carts/select_remove_cart')).code).toBe(1)
    expect(await lines()).toEqual([])
  })

  // The list replies must point to the small copy, not the full picture, in the cart as well as in
  // the order list.
  it('names the card copy of a goods picture on cart and order lines, which show it small', async () => {
    const { plain, sku } = await fixture()
    await get('carts/add_cart', { goods_id: plain.id, goods_spec_key: '', goods_num: 1 })
    const line = (await get('carts/get_cart_list')).data.cartList[0].goods_list[0]
    await buyDirect(sku.goods_id, sku.sku_key, 1)
    const ordered = (await post('order/order_list', { page: 1, limit: 10, type: 1 })).data[0].goods_list[0]
    // The pattern has no anchor at the start, because the replies carry full addresses with the
    // host in front.
    for (const img of [line.goods_img, ordered.img]) expect(img).toMatch(/\/media\/goods\/card\/g\d+\.jpg$/)
  })

  it('refuses to add more than the stock, and another member cannot touch the line', async () => {
    const { plain } = await fixture()
    expect(await get('carts/add_cart', { goods_id: plain.id, goods_spec_key: '', goods_num: plain.stock + 1 })).toMatchObject({ code: 0, msg: '商品库存不足' })
    // Exactly the stock is still accepted, so the plus step after it is the first piece too many.
    await get('carts/add_cart', { goods_id: plain.id, goods_spec_key: '', goods_num: plain.stock })
    expect(await get('carts/change_cart_num', { id: (await lines())[0].goods_list[0].id, mode: '+', num: 1 })).toMatchObject({ code: 0 })
    const stranger = await ctx.issueToken((await ctx.store.get("SELECT id FROM members WHERE mobile = '13800000002'") as { id: number }).id)
    // The line id is valid but belongs to someone else, and the reply is a refusal.
    expect((await get('carts/change_cart_selected', { id: (await lines())[0].goods_list[0].id }, stranger)).code).toBe(0)
  })

  // One order per shop, but the member pays once.
  it('buys the chosen lines of two shops as two orders with one payment, the balance paying part', async () => {
    const { plain, other } = await fixture()
    await get('carts/add_cart', { goods_id: plain.id, goods_spec_key: '', goods_num: 1 })
    await get('carts/add_cart', { goods_id: other.id, goods_spec_key: '', goods_num: 1 })
    // Type 0 buys the chosen cart lines, so goods and key stay empty; type 1 in the other tests
    // buys one product directly.
    const purch = await post('order/confirm_purch', { type: 0, goods_id: '', goods_spec_key: '', pay_money: '10.00', pay_points: 0 })
    expect(purch.data.goods_list).toHaveLength(2)
    // The 10.00 from the balance comes off the sum of both shops: 30.00 and 20.00 would leave
    // 40.00.
    const due = plain.price + other.price - 1000
    expect(purch.data.goods_price.order_amount).toBe((due / 100).toFixed(2))
    const placed = await post('order/add_order', { type: 0, pay_points: 0, user_note: '', pay_money: '10.00', pay_type: 1 })
    expect(placed.data.order_ids).toHaveLength(2)
    // The lines leave the cart when the orders are placed, not when they are paid.
    expect(await lines()).toEqual([])
    expect(await goodsStock(plain.id)).toBe(plain.stock - 1)
    expect((await settle(placed.data.pay_info)).code).toBe(1)
    // A single settlement marks both orders as paid.
    expect((await Promise.all(placed.data.order_ids.map(async (id: number) => (await order(id)).pay_status)))).toEqual([1, 1])
  })
})

describe('after payment', () => {
  // Tries each step too early or twice as well as at its time, since the order of the steps is the
  // rule under test.
  it('ships, confirms receipt once, and deletes only closed or completed orders', async () => {
    const { plain } = await fixture()
    const placed = await buyDirect(plain.id, '', 1)
    const id = placed.data.order_id as number
    // A function because shipping is tried twice: refused before payment, accepted after it.
    const ship = (): Promise<Reply> => server.sandbox('POST', '/sandbox/order/ship', { order_id: id })
    expect((await ship()).code).toBe(0)
    await settle(placed.data.pay_info)
    // Paid but not yet shipped, so there is nothing to confirm.
    expect((await get('order/delivery_confirm', { order_id: id })).code).toBe(0)
    expect((await ship()).code).toBe(1)
    // A shipped order is still running and cannot be removed from the list.
    expect((await post('order/order_remove', { order_id: id })).code).toBe(0)
    expect((await get('order/delivery_confirm', { order_id: id })).code).toBe(1)
    expect((await order(id)).order_status).toBe(2)
    // The second confirmation finds order_status 2 and is refused.
    expect((await get('order/delivery_confirm', { order_id: id })).code).toBe(0)
    const detail = await post('order/order_detail', { order_id: id })
    expect(detail.data).toMatchObject({ pay_status: 1, order_status: 2, pay_name: '微信支付', shop_id: plain.merchant_id })
    expect(detail.data.confirm_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    // Sets the completed state straight in the table, so nothing that normally follows a
    // completion runs; only the removal is of interest here.
    await ctx.store.run('UPDATE orders SET order_status = 4 WHERE id = ?', [id])
    expect((await post('order/order_remove', { order_id: id })).code).toBe(1)
    expect((await post('order/order_list', { page: 1, limit: 10, type: 0 })).data).toEqual([])
    // A removed order is gone from the detail too, not just from the list.
    expect((await post('order/order_detail', { order_id: id })).code).toBe(0)
  })

  it("keeps a member's orders from other members", async () => {
    const { plain } = await fixture()
    const placed = await buyDirect(plain.id, '', 1)
    const stranger = await ctx.issueToken((await ctx.store.get("SELECT id FROM members WHERE mobile = '13800000002'") as { id: number }).id)
    // One set of fields serves all three routes; pay_type means something to order_payment only.
    for (const path of ['order/order_detail', 'order/cancel_order', 'order/order_payment']) {
      expect((await post(path, { order_id: placed.data.order_id, pay_type: 'weixin' }, stranger)).code).toBe(0)
    }
    // The attempt to cancel has left the order open.
    expect((await order(placed.data.order_id)).order_status).toBe(0)
  })
})

describe('purchase rules', () => {
  // Adds an address that is not the default one and returns its id. Without `who` it belongs to
  // the test's member, read when the function is called.
  const addressOf = async (consignee: string, who = memberId) =>
    Number(
      (await ctx.store.get<{ id: number }>("INSERT INTO addresses (member_id, consignee, mobile, province_code, city_code, district_code, region, detail, is_default) VALUES (?, ?, '13900000000', '', '', '', '浙江省 杭州市 西湖区', '文三路 1 号', 0) RETURNING id", [who, consignee]))!.id,
    )

  // The address sent with the order wins over the one remembered from the latest confirmation.
  it('places an order with the address the page shows, which must be the member’s own', async () => {
    const { plain } = await fixture()
    // What the first page displayed; the order below has to end up with it.
    const shown = (await post('order/confirm_purch', { type: 1, goods_id: plain.id, goods_spec_key: '', goods_num: 1 })).data.user_address
    // A newer purchase page confirms with another address meanwhile.
    await post('order/confirm_purch', { type: 1, goods_id: plain.id, goods_spec_key: '', goods_num: 1, address_id: await addressOf('王五') })
    const fields = { type: 1, goods_id: plain.id, goods_spec_key: '', goods_num: 1, pay_type: 1 }
    // An existing address of another member, so the refusal is about ownership and not about an
    // unknown id.
    const someoneElses = await addressOf('赵六', await server.memberId('13800000002'))
    expect(await post('order/add_order', { ...fields, address_id: someoneElses })).toMatchObject({ code: 0, msg: '收货地址不存在' })
    const placed = await post('order/add_order', { ...fields, address_id: shown.address_id })
    expect(await order(placed.data.order_id)).toMatchObject({ consignee: shown.consignee })
  })

  // The limit counts what the member has already ordered, not just the quantity of the current
  // request.
  it('holds "每人限购N件" across the member’s open and paid orders', async () => {
    const limited = await ctx.store.get('SELECT id, buy_limit, price FROM goods WHERE buy_limit > 0 AND stock > 3 AND id NOT IN (SELECT goods_id FROM goods_sku) LIMIT 1') as
      | { id: number; buy_limit: number }
      | undefined
    // Falls back on any goods with enough stock when none has a limit; the limit is set to 2 below
    // in either case.
    const g = limited ?? (await ctx.store.get('SELECT id FROM goods WHERE stock > 3 AND id NOT IN (SELECT goods_id FROM goods_sku) LIMIT 1') as { id: number })
    await ctx.store.run('UPDATE goods SET buy_limit = 2 WHERE id = ?', [g.id])
    // Uses up the limit in one order, so every further piece has to be refused.
    const first = await buyDirect(g.id, '', 2)
    expect(first.code).toBe(1)
    const refused = { code: 0, msg: '该商品每人限购2件' }
    // Still unpaid, the order already counts, both on the purchase page and when placing.
    expect(await post('order/confirm_purch', { type: 1, goods_id: g.id, goods_spec_key: '', goods_num: 1 })).toMatchObject(refused)
    expect(await post('order/add_order', { type: 1, goods_id: g.id, goods_spec_key: '', goods_num: 1, pay_type: 1 })).toMatchObject(refused)
    await settle(first.data.pay_info)
    // Paying must not free the limit again.
    expect(await post('order/confirm_purch', { type: 1, goods_id: g.id, goods_spec_key: '', goods_num: 1 })).toMatchObject(refused)
    // Another member has a limit of their own.
    const other = await server.signIn('13800000002')
    await addressOf('赵六', await server.memberId('13800000002'))
    // Two pieces, the whole limit, are open to a member who has bought none.
    expect((await post('order/confirm_purch', { type: 1, goods_id: g.id, goods_spec_key: '', goods_num: 2 }, other)).code).toBe(1)
  })

  it('keeps goods that cannot go into the cart out of it', async () => {
    const { plain } = await fixture()
    // Changes the goods itself, since the fixture does not look at prom_type when it picks one.
    await ctx.store.run('UPDATE goods SET prom_type = 1 WHERE id = ?', [plain.id])
    expect(await get('carts/add_cart', { goods_id: plain.id, goods_spec_key: '', goods_num: 1 })).toMatchObject({ code: 0, msg: '该商品不能加入购物车' })
    // The refusal leaves no line behind.
    expect(await ctx.store.get('SELECT COUNT(*) AS n FROM carts WHERE member_id = ?', [memberId])).toEqual({ n: 0 })
  })

  // Promised points pass through two stages: frozen at receipt, spendable once the window has
  // closed.
  it('holds the promised "购买赠送N积分" from receipt, once, and releases it to the points when the after-sales window closes', async () => {
    const { plain } = await fixture()
    // Has to be set before buying: the points held at receipt are summed from the order's own
    // lines.
    await ctx.store.run('UPDATE goods SET give_integral = 150 WHERE id = ?', [plain.id])
    const placed = await buyDirect(plain.id, '', 2)
    const id = placed.data.order_id as number
    await settle(placed.data.pay_info)
    await server.sandbox('POST', '/sandbox/order/ship', { order_id: id })
    const before = await member()
    // Neither payment nor shipping has written anything; the promise is booked at receipt.
    expect(await ledger()).toEqual([])
    expect((await get('order/delivery_confirm', { order_id: id })).code).toBe(1)
    expect((await get('order/delivery_confirm', { order_id: id })).code).toBe(0)
    // 150 points × 2 pieces = 300, and they sit in frozen_integral while the spendable points are
    // unchanged.
    expect(await member()).toMatchObject({ integral: before.integral, frozen_integral: 300 })
    expect(await ledger()).toEqual([expect.objectContaining({ kind: 'freeze_integral', amount: 300, note: expect.stringContaining('赠送') })])
    const received = (await order(id)).confirm_time
    // The window is 7 × 86400 = 604800 seconds from receipt. At that very second the hold still
    // stands; one second later it is released.
    expect((await server.sandbox('POST', '/sandbox/holds/release', { at: received + 7 * 86400 })).data).toEqual({ released: 0 })
    expect((await server.sandbox('POST', '/sandbox/holds/release', { at: received + 7 * 86400 + 1 })).data).toEqual({ released: 1 })
    // Running the release again finds nothing left, so the points are credited once.
    expect((await server.sandbox('POST', '/sandbox/holds/release', { at: received + 7 * 86400 + 1 })).data).toEqual({ released: 0 })
    expect(await member()).toMatchObject({ integral: before.integral + 300, frozen_integral: 0 })
    // Behind the first freezing entry come two more: the frozen points go down by 300 and the
    // spendable ones up by 300.
    expect((await ledger()).slice(1)).toEqual([
      expect.objectContaining({ kind: 'freeze_integral', amount: -300 }),
      expect.objectContaining({ kind: 'integral', amount: 300, note: expect.stringContaining('赠送') }),
    ])
  })
})

describe('unpaid orders', () => {
  // Puts the real clock back even when a test fails, so a shifted date does not reach the next
  // test.
  afterEach(() => vi.useRealTimers())

  it('close after the set time, giving back the stock and the deductions, and cannot be paid then', async () => {
    // Only Date is replaced. Timers stay real, so the server's own waiting goes on as usual while
    // the tests move the time by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { plain } = await fixture()
    const before = await member()
    // Part of the price comes from the balance, so the closing has a deduction to return besides
    // the stock.
    const placed = await buyDirect(plain.id, '', 2, { pay_money: '1.00' })
    const id = placed.data.order_id as number
    expect(await goodsStock(plain.id)).toBe(plain.stock - 2)
    // After 29 minutes the order is still open, even though this read itself closes whatever has
    // expired.
    vi.setSystemTime(Date.now() + 29 * 60_000)
    expect((await post('order/order_detail', { order_id: id })).data.order_status).toBe(0)
    vi.setSystemTime(Date.now() + 2 * 60_000)
    // Now 31 minutes have passed, and the member has not opened the order since. The late
    // settlement must still be refused.
    expect((await settle(placed.data.pay_info)).code).toBe(0)
    expect(await order(id)).toMatchObject({ pay_status: 0, order_status: 3 })
    expect(await goodsStock(plain.id)).toBe(plain.stock)
    expect(await member()).toEqual(before)
    // The message speaks of a closed order, not of a paid one, because order_status is 3.
    expect((await post('order/order_payment', { order_id: id, pay_type: 'weixin' })).msg).toBe('订单已关闭')
  })

  it('close on a read after a time the sandbox sets', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { plain } = await fixture()
    // Shortens the time to 5 minutes, which shows that the limit is a setting and not fixed in the
    // code.
    await server.sandbox('POST', '/sandbox/settings', { order_unpaid_minutes: 5 })
    const placed = await buyDirect(plain.id, '', 1)
    // One second past the limit.
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1000)
    const list = await post('order/order_list', { page: 1, limit: 10, type: 0 })
    // The closing happens before the list is read, so the very first reply already shows status 3.
    // Closed orders stay in the list of all orders.
    expect(list.data.map((o: { order_status: number }) => o.order_status)).toEqual([3])
    // The closed state is stored, not just worked out for the reply.
    expect((await order(placed.data.order_id)).order_status).toBe(3)
  })
})
