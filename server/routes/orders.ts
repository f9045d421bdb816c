// Cart, purchase confirmation, orders and their payment; the sandbox cashier's settlement and
// the shipping control. Money and points are integer cents; stock is reserved when an order is
// placed and released when it is cancelled, always in the order's own transaction.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes, randomInt } from 'node:crypto'
import { fail, now, ok, paging, yuan, cents, type Context, type Fields, type Member, type RouteModule } from '../context.ts'

/**
 * An order row keeps the sum order_amount = goods_amount + shipping_price - integral - user_money,
 * as add_order stores it. The code moves order_status from 0 (open) to 1 (shipped) and 2
 * (received), or from 0 to 3 (cancelled), while pay_status is 0 or 1. The cart's UNIQUE key relies
 * on sku_key being an empty string for products without a specification, since SQLite treats NULLs
 * as distinct. order_goods copies names and prices, so later product edits leave placed orders
 * unchanged.
 */
const schema = `
CREATE TABLE IF NOT EXISTS carts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  goods_id INTEGER NOT NULL,
  sku_key TEXT NOT NULL DEFAULT '',
  goods_num INTEGER NOT NULL CHECK (goods_num > 0),
  selected INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  UNIQUE (member_id, goods_id, sku_key)
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  merchant_id INTEGER NOT NULL,
  pay_status INTEGER NOT NULL DEFAULT 0,
  order_status INTEGER NOT NULL DEFAULT 0,
  shipping_status INTEGER NOT NULL DEFAULT 0,
  goods_amount INTEGER NOT NULL,
  shipping_price INTEGER NOT NULL DEFAULT 0,
  prom_amount INTEGER NOT NULL DEFAULT 0,
  integral INTEGER NOT NULL DEFAULT 0,
  user_money INTEGER NOT NULL DEFAULT 0,
  order_amount INTEGER NOT NULL,
  consignee TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  user_note TEXT NOT NULL DEFAULT '',
  pay_code TEXT NOT NULL DEFAULT '',
  pay_name TEXT NOT NULL DEFAULT '',
  shipping_name TEXT NOT NULL DEFAULT '',
  invoice_no TEXT NOT NULL DEFAULT '',
  add_time INTEGER NOT NULL,
  pay_time INTEGER NOT NULL DEFAULT 0,
  shipping_time INTEGER NOT NULL DEFAULT 0,
  confirm_time INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS orders_member ON orders(member_id, deleted, id);
CREATE TABLE IF NOT EXISTS order_goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  goods_id INTEGER NOT NULL,
  sku_id INTEGER,
  sku_key TEXT NOT NULL DEFAULT '',
  goods_name TEXT NOT NULL,
  spec_key_name TEXT NOT NULL DEFAULT '',
  goods_img TEXT NOT NULL DEFAULT '',
  goods_price INTEGER NOT NULL,
  market_price INTEGER NOT NULL,
  goods_num INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_goods_order ON order_goods(order_id);
-- One order string per hand-off to the cashier; it may cover the orders of several shops.
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_info TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  amount INTEGER NOT NULL,
  pay_code TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0, -- 0 waiting, 1 settled, 2 void
  created_at INTEGER NOT NULL,
  settled_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS payment_orders (
  payment_id INTEGER NOT NULL REFERENCES payments(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  PRIMARY KEY (payment_id, order_id)
);
-- What the member's latest purchase confirmation named: the order placed next uses it.
CREATE TABLE IF NOT EXISTS purchase_context (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  address_id INTEGER,
  goods_id INTEGER,
  sku_key TEXT NOT NULL DEFAULT '',
  goods_num INTEGER NOT NULL DEFAULT 1,
  updated_at INTEGER NOT NULL
);
`

/**
 * Keyed by the pay_code kept on orders and payments. The last two keys never reach the cashier:
 * add_order picks them when balance or points cover an order in full.
 */
export const PAY_NAMES: Record<string, string> = {
  wxpay: '微信支付',
  alipay: '支付宝支付',
  balance: '余额支付',
  integral: '积分支付',
}
/** `pay_type` of a purchase (1, 2) and of paying an order again ("weixin", "alipay") to the cashier's provider. */
const PURCHASE_PAY: Record<string, string> = { '1': 'wxpay', '2': 'alipay' }
const REPAY_PAY: Record<string, string> = { weixin: 'wxpay', alipay: 'alipay' }

/**
 * Upper limit for one line, tested in resolveLine after the stock and per-person limits. It does
 * not bound the sum over several lines.
 */
export const MAX_NUM = 999

/** Carries a refusal out of a transaction, which rolls it back. */
class Refusal extends Error {}

/**
 * Missing fields, booleans, arrays and objects all become an empty string, so callers treat a
 * malformed field like an absent one.
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
/** A whole number ≥ 1, else NaN. */
const count = (v: unknown): number => (/^\d+$/.test(text(v)) && Number(text(v)) > 0 ? Number(text(v)) : NaN)
/** An amount the app asks for: decimal text or number, anything else 0. */
const asked = (v: unknown): number => {
  // A negative amount passes through here; price() clamps it to zero.
  const c = cents(text(v))
  return Number.isFinite(c) ? c : 0
}

/**
 * One product in one quantity. price, market_price and integral are per piece, while shipping_fee
 * is per line and is not multiplied by goods_num. A null sku_id means the stock is kept on the
 * goods row, which is how reserve() picks the table to update.
 */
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
  /**
   * Set only for lines that come from the cart, so that add_order knows which cart rows to delete
   * once the orders exist.
   */
  cart_id?: number
}

/**
 * One shop's share of a purchase; add_order turns each group into one order. integral and
 * user_money are the parts paid from points and balance, and order_amount is what remains for the
 * cashier.
 */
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

/**
 * Totals over all groups. exchange_integral is the most points the purchase could take, whereas
 * integral is what it does take after the member's request is applied.
 */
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
    // Groups keep the order in which their shops first appear among the lines. add_order depends
    // on this order being stable, because it matches new order ids to groups by index.
    let g = groups.find((x) => x.merchant_id === line.merchant_id)
    if (!g) {
      g = { merchant_id: line.merchant_id, lines: [], goods_amount: 0, shipping_price: 0, points_cap: 0, integral: 0, user_money: 0, order_amount: 0 }
      groups.push(g)
    }
    g.lines.push(line)
    g.goods_amount += line.price * line.goods_num
    // Two lines of one shop with fees 600 and 1000 give 1000, not 1600. Fees of different shops do
    // add up, as each group carries its own.
    g.shipping_price = Math.max(g.shipping_price, line.shipping_fee)
    // Points count cent for cent against the price, so the cap per piece is held to the price
    // itself. This keeps a group's points from exceeding its goods amount and eating into
    // shipping.
    g.points_cap += Math.min(line.integral, line.price) * line.goods_num
  }
  const capAll = groups.reduce((s, g) => s + g.points_cap, 0)
  // The outer maximum keeps the result at zero should the member's points be negative.
  const exchange = Math.max(0, Math.min(capAll, member.integral))
  let points = Math.max(0, Math.min(askPoints, exchange))
  let money = Math.max(0, Math.min(askMoney, member.balance))
  // Points and balance are spent shop by shop until used up. Say shop A has goods 5000, shipping
  // 800, cap 1000, and shop B goods 3000, no shipping, cap 500, with 1200 points and 6000 balance
  // available. A takes 1000 points, owes 4800 and pays it all from balance. B takes the other 200
  // points, owes 2800, pays the remaining 1200 and leaves 1600 for the cashier.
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

type Row = Record<string, unknown>
/**
 * Null, undefined and text that is not a number become 0, so an absent column reads as zero stock,
 * zero price or no limit.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v) || 0)
const str = (v: unknown): string => (v == null ? '' : String(v))

/** Stored /media/… and /uploads/… paths made absolute for the requesting host. */
const absolute = (req: FastifyRequest) => (p: string) => (p.startsWith('/') ? `${req.protocol}://${req.host}${p}` : p)

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Times that have not happened yet are stored as 0 and shown as an empty string instead of a 1970
 * date. Other values are written in the server's local time.
 */
export function dateText(seconds: number): string {
  if (!seconds) return ''
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Registers the routes around helpers that share one database handle. A purchase runs in a fixed
 * order: confirm_purch checks and prices the lines and remembers the address, add_order resolves
 * and prices them again, reserves stock and may open a payment, and the cashier route settles it.
 * order_payment replaces the payment string of an order still unpaid, and cancel_order undoes the
 * reservation and the deductions.
 */
function register(app: FastifyInstance, ctx: Context): void {
  const db = ctx.db
  // The goods, merchant and address tables are not created by this module's schema. Preparing a
  // statement on a missing table throws in SQLite, so their readers ask here first, at call time,
  // and fall back to an empty result.
  const hasTable = (name: string) => !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)
  const goodsById = (id: number) => (hasTable('goods') ? (db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as Row | undefined) : undefined)
  // An unknown shop yields an empty row, so its name and address come out as empty strings through
  // str() and no caller has to test for it.
  const merchant = (id: number): Row => (hasTable('merchants') ? (db.prepare('SELECT * FROM merchants WHERE id = ?').get(id) as Row | undefined) : undefined) ?? {}

  /** One product in a quantity, checked against sale status, specification, limit and stock. */
  function resolveLine(goodsId: number, skuKey: string, goodsNum: number): Line | string {
    // A refusal is returned as its message and a valid line as an object, so callers tell them
    // apart with typeof. An id that count() could not read arrives as NaN and ends as an unknown
    // product.
    const g = Number.isFinite(goodsId) ? goodsById(goodsId) : undefined
    if (!g) return '商品不存在'
    if (num(g.status) !== 1) return '商品已下架'
    if (!Number.isFinite(goodsNum) || goodsNum < 1) return '购买数量不正确'
    // As soon as a product has one specification row, the key must match one of its rows. A
    // product without any ignores the key it was given, and the returned line carries an empty
    // sku_key instead.
    const skus = hasTable('goods_sku') ? (db.prepare('SELECT COUNT(*) AS n FROM goods_sku WHERE goods_id = ?').get(goodsId) as { n: number }).n : 0
    let sku: Row | undefined
    if (skus > 0) {
      sku = db.prepare('SELECT * FROM goods_sku WHERE goods_id = ? AND sku_key = ?').get(goodsId, skuKey) as Row | undefined
      if (!sku) return '请选择商品规格'
    }
    const limit = num(g.buy_limit)
    if (limit > 0 && goodsNum > limit) return `该商品每人限购${limit}件`
    // With a specification, both stock and price come from its row, not from the product. This is
    // only a check on current stock; the quantity is taken later by reserve().
    const stock = num(sku ? sku.stock : g.stock)
    if (goodsNum > stock) return '商品库存不足'
    if (goodsNum > MAX_NUM) return `单次最多购买${MAX_NUM}件`
    const unit = num(sku ? sku.price : g.price)
    return {
      goods_id: goodsId,
      sku_id: sku ? num(sku.id) : null,
      sku_key: sku ? skuKey : '',
      goods_num: goodsNum,
      goods_name: str(g.name),
      goods_img: str((sku && sku.image) || g.image),
      spec_key_name: sku ? str(sku.name) : '',
      price: unit,
      market_price: Math.max(unit, num(g.market_price)),
      stock,
      merchant_id: num(g.merchant_id),
      integral: num(g.integral),
      shipping_fee: num(g.shipping_fee),
    }
  }

  interface CartRow {
    id: number
    goods_id: number
    sku_key: string
    goods_num: number
    selected: number
  }
  const cartRows = (memberId: number) =>
    db.prepare('SELECT id, goods_id, sku_key, goods_num, selected FROM carts WHERE member_id = ? ORDER BY id').all(memberId) as CartRow[]

  interface Remembered {
    address_id: number | null
    goods_id: number | null
    sku_key: string
    goods_num: number
  }
  const purchaseContext = (memberId: number) =>
    db.prepare('SELECT address_id, goods_id, sku_key, goods_num FROM purchase_context WHERE member_id = ?').get(memberId) as Remembered | undefined

  interface Address {
    id: number
    consignee: string
    mobile: string
    region: string
    detail: string
  }
  // A given id must belong to the member, and a miss returns undefined with no fallback. Without
  // an id the default address wins, then the newest one.
  function addressFor(memberId: number, addressId: number | null): Address | undefined {
    if (!hasTable('addresses')) return undefined
    if (addressId) {
      return db.prepare('SELECT * FROM addresses WHERE id = ? AND member_id = ?').get(addressId, memberId) as Address | undefined
    }
    return db.prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC LIMIT 1').get(memberId) as Address | undefined
  }
  const addressText = (a: Address) => `${str(a.region)} ${str(a.detail)}`.trim()

  /** The lines of a purchase: the product of a direct purchase, or the chosen cart lines. */
  function purchaseLines(member: Member, fields: Fields, remembered: Remembered | undefined): Line[] | string {
    // Type 1 buys the product named in the fields and leaves the cart alone; any other type, or
    // none, buys the selected cart rows.
    if (text(fields.type) === '1') {
      const goodsId = count(fields.goods_id)
      const skuKey = text(fields.goods_spec_key)
      let goodsNum = count(fields.goods_num)
      // An omitted quantity is taken from the last confirmation if product and specification are
      // the same. After confirming 3 pieces, an order without goods_num buys 3; with another
      // specification it buys 1. Unreadable text is not treated as omitted: it stays NaN and
      // resolveLine refuses it.
      if (text(fields.goods_num) === '') {
        const same = remembered && remembered.goods_id === goodsId && remembered.sku_key === skuKey
        goodsNum = same ? remembered.goods_num : 1
      }
      const line = resolveLine(goodsId, skuKey, goodsNum)
      return typeof line === 'string' ? line : [line]
    }
    const rows = cartRows(member.id).filter((r) => r.selected === 1)
    if (rows.length === 0) return '请选择购买的商品'
    const lines: Line[] = []
    // One line that cannot be bought refuses the whole purchase. The product's name is put before
    // the reason so the member can tell which cart line to change.
    for (const r of rows) {
      const line = resolveLine(r.goods_id, r.sku_key, r.goods_num)
      if (typeof line === 'string') {
        const name = str(goodsById(r.goods_id)?.name)
        return name ? `${name}：${line}` : line
      }
      lines.push({ ...line, cart_id: r.id })
    }
    return lines
  }

  const groupsView = (groups: Group[], abs: (p: string) => string) =>
    groups.map((g) => {
      const m = merchant(g.merchant_id)
      return {
        merchant: { id: g.merchant_id, name: str(m.name) },
        goods_list: g.lines.map((l) => ({
          goods_id: l.goods_id,
          goods_img: abs(l.goods_img),
          goods_name: l.goods_name,
          goods_price: yuan(l.price),
          goods_num: l.goods_num,
          spec_key_name: l.spec_key_name,
        })),
      }
    })

  // --- cart -----------------------------------------------------------------------------------

  ctx.op(app, 'GET', 'carts/add_cart', ({ fields, member }) => {
    const goodsId = count(fields.goods_id)
    const skuKey = text(fields.goods_spec_key)
    const add = text(fields.goods_num) === '' ? 1 : count(fields.goods_num)
    if (!Number.isFinite(add)) return fail('购买数量不正确')
    // The added quantity is resolved first because the cart lookup needs the normalised sku_key,
    // then the sum with what the cart already holds is resolved too. With stock 4 and 2 in the
    // cart, adding 3 passes the first check and fails the second, at 5.
    const first = resolveLine(goodsId, skuKey, add)
    if (typeof first === 'string') return fail(first)
    const existing = db
      .prepare('SELECT id, goods_num FROM carts WHERE member_id = ? AND goods_id = ? AND sku_key = ?')
      .get(member.id, goodsId, first.sku_key) as { id: number; goods_num: number } | undefined
    const total = (existing?.goods_num ?? 0) + add
    const check = resolveLine(goodsId, skuKey, total)
    if (typeof check === 'string') return fail(check)
    // Adding to an existing row also selects it again, so the product just added is part of the
    // next cart purchase.
    if (existing) db.prepare('UPDATE carts SET goods_num = ?, selected = 1 WHERE id = ?').run(total, existing.id)
    else
      db.prepare('INSERT INTO carts (member_id, goods_id, sku_key, goods_num, selected, created_at) VALUES (?, ?, ?, ?, 1, ?)').run(
        member.id, goodsId, first.sku_key, add, now(),
      )
    return ok(null, '加入购物车成功')
  })

  ctx.op(app, 'GET', 'carts/get_cart_list', ({ member, req }) => {
    const abs = absolute(req)
    const groups: Array<{ merchant: { id: number; name: string; selected: number }; goods_list: unknown[] }> = []
    let chosen = 0
    let fee = 0
    for (const r of cartRows(member.id)) {
      const g = goodsById(r.goods_id)
      if (!g) continue
      const sku = r.sku_key && hasTable('goods_sku')
        ? (db.prepare('SELECT * FROM goods_sku WHERE goods_id = ? AND sku_key = ?').get(r.goods_id, r.sku_key) as Row | undefined)
        : undefined
      const unit = num(sku ? sku.price : g.price)
      const mid = num(g.merchant_id)
      let group = groups.find((x) => x.merchant.id === mid)
      if (!group) {
        // A shop starts as selected and loses the mark at its first unselected line, so 1 means
        // that all its listed lines are selected.
        group = { merchant: { id: mid, name: str(merchant(mid).name), selected: 1 }, goods_list: [] }
        groups.push(group)
      }
      if (r.selected !== 1) group.merchant.selected = 0
      else {
        chosen += r.goods_num
        // Only selected lines count, at current prices and without shipping. 2 pieces at 1500 and
        // 1 at 700 give num 3 and a fee of 3700 cents.
        fee += unit * r.goods_num
      }
      group.goods_list.push({
        id: r.id,
        goods_id: r.goods_id,
        selected: r.selected,
        goods_img: abs(str((sku && sku.image) || g.image)),
        goods_name: str(g.name),
        spec_key_name: sku ? str(sku.name) : '',
        goods_price: yuan(unit),
        goods_num: r.goods_num,
      })
    }
    // Suggestions are looked up only when the cart has nothing to show; otherwise the list is
    // empty.
    const recommend = groups.length || !hasTable('goods')
      ? []
      : (db.prepare('SELECT * FROM goods WHERE status = 1 ORDER BY sales DESC, id LIMIT 6').all() as Row[]).map((g) => ({
          id: num(g.id),
          original_img: abs(str(g.image)),
          goods_name: str(g.name),
          sales_num: num(g.sales),
          give_integral: Number(yuan(num(g.give_integral))),
          shop_price: yuan(num(g.price)),
          market_price: yuan(Math.max(num(g.price), num(g.market_price))),
        }))
    return ok({ cartList: groups, total_price: { num: chosen, total_fee: yuan(fee) }, recommend_goods: recommend })
  })

  // Looks a cart row up by id and member together, so another member's row is reported as not
  // existing.
  const ownLine = (memberId: number, id: number) =>
    db.prepare('SELECT id, goods_id, sku_key, goods_num, selected FROM carts WHERE id = ? AND member_id = ?').get(id, memberId) as
      | CartRow
      | undefined

  ctx.op(app, 'GET', 'carts/change_cart_selected', ({ fields, member }) => {
    const line = ownLine(member.id, count(fields.id))
    if (!line) return fail('购物车商品不存在')
    // This flips the stored state and takes no target value, so sending the same request twice
    // restores the first state.
    db.prepare('UPDATE carts SET selected = ? WHERE id = ?').run(line.selected === 1 ? 0 : 1, line.id)
    return ok()
  })

  ctx.op(app, 'GET', 'carts/change_cart_selected_all', ({ fields, member }) => {
    const selected = text(fields.selected) === '1' ? 1 : 0
    const shop = text(fields.shop_id)
    if (shop === '') {
      db.prepare('UPDATE carts SET selected = ? WHERE member_id = ?').run(selected, member.id)
      return ok()
    }
    // Cart rows do not store their shop, so it is read from each product. A shop_id that is not a
    // number becomes NaN, equals nothing and leaves every row unchanged.
    const ids = cartRows(member.id).filter((r) => num(goodsById(r.goods_id)?.merchant_id) === Number(shop)).map((r) => r.id)
    const set = db.prepare('UPDATE carts SET selected = ? WHERE id = ?')
    db.transaction(() => ids.forEach((id) => set.run(selected, id)))()
    return ok()
  })

  ctx.op(app, 'GET', 'carts/change_cart_num', ({ fields, member }) => {
    const line = ownLine(member.id, count(fields.id))
    if (!line) return fail('购物车商品不存在')
    const step = text(fields.num) === '' ? 1 : count(fields.num)
    const mode = text(fields.mode)
    if (!Number.isFinite(step) || (mode !== '+' && mode !== '-')) return fail('参数错误')
    const next = mode === '+' ? line.goods_num + step : line.goods_num - step
    if (next < 1) return fail('商品数量不能少于1件')
    // Only an increase is checked against stock and limits. A decrease is allowed even when the
    // product has gone off sale or its stock has fallen below the cart quantity, so the member can
    // still lower it.
    if (mode === '+') {
      const check = resolveLine(line.goods_id, line.sku_key, next)
      if (typeof check === 'string') return fail(check)
    }
    db.prepare('UPDATE carts SET goods_num = ? WHERE id = ?').run(next, line.id)
    return ok()
  })

  ctx.op(app, 'GET', 'carts/select_remove_cart', ({ member }) => {
    const gone = db.prepare('DELETE FROM carts WHERE member_id = ? AND selected = 1').run(member.id).changes
    return gone ? ok(null, '删除成功') : fail('请选择要删除的商品')
  })

  // --- purchase ----------------------------------------------------------------------------------

  ctx.op(app, 'POST', 'order/confirm_purch', ({ fields, member, req }) => {
    const remembered = purchaseContext(member.id)
    const lines = purchaseLines(member, fields, remembered)
    if (typeof lines === 'string') return fail(lines)
    const askedAddress = count(fields.address_id)
    // An address id that was sent must exist for this member, or the request is refused on the
    // next line. If none was sent, the default is used, and having no address at all is accepted
    // here and answered with an empty list.
    const address = addressFor(member.id, Number.isFinite(askedAddress) ? askedAddress : null)
    if (Number.isFinite(askedAddress) && !address) return fail('收货地址不存在')
    const direct = text(fields.type) === '1' ? lines[0] : undefined
    // Each member has one remembered purchase, and every confirmation overwrites it. A cart
    // purchase stores a null goods_id, so a later direct purchase cannot pick up an old quantity
    // from it.
    db.prepare(
      `INSERT INTO purchase_context (member_id, address_id, goods_id, sku_key, goods_num, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(member_id) DO UPDATE SET address_id = excluded.address_id, goods_id = excluded.goods_id,
       sku_key = excluded.sku_key, goods_num = excluded.goods_num, updated_at = excluded.updated_at`,
    ).run(member.id, address?.id ?? null, direct?.goods_id ?? null, direct ? text(fields.goods_spec_key) : '', direct?.goods_num ?? 1, now())
    // This is a preview: no stock, points or balance is taken here, and add_order calculates the
    // figures again.
    const p = price(lines, member, asked(fields.pay_points), asked(fields.pay_money))
    return ok({
      goods_list: groupsView(p.groups, absolute(req)),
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

  // Local time to the second plus a random six-digit number. The UNIQUE column is the final guard:
  // a repeated number makes the insert throw, which rolls the whole purchase back.
  const newSn = () => {
    const d = new Date()
    return `TV${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}${randomInt(100000, 1000000)}`
  }

  /** A fresh order string for the cashier; only its exact text settles it, once. */
  function openPayment(memberId: number, orderIds: number[], amount: number, payCode: string): string {
    // The 48 random hex digits make each string different even for equal amounts. Settlement finds
    // the payment row by the complete text and does not parse the amount or provider out of it, so
    // the string must be stored and returned unchanged.
    const info = `trade_no=${randomBytes(24).toString('hex')}&total_amount=${yuan(amount)}&provider=${payCode}`
    const id = db
      .prepare('INSERT INTO payments (order_info, member_id, amount, pay_code, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(info, memberId, amount, payCode, now()).lastInsertRowid
    const link = db.prepare('INSERT INTO payment_orders (payment_id, order_id) VALUES (?, ?)')
    orderIds.forEach((o) => link.run(id, o))
    return info
  }
  /** Voids every waiting order string that covers the order. */
  const voidPayments = (orderId: number) =>
    db
      .prepare(
        'UPDATE payments SET status = 2 WHERE status = 0 AND id IN (SELECT payment_id FROM payment_orders WHERE order_id = ?)',
      )
      .run(orderId)

  // Called from within the caller's transaction, so status and sales figures change together.
  // Sales rise at payment and not at placement, which is why cancelling an unpaid order has no
  // sales to take back.
  const markPaid = (orderId: number, payCode: string) => {
    db.prepare('UPDATE orders SET pay_status = 1, pay_time = ?, pay_code = ?, pay_name = ? WHERE id = ?').run(
      now(), payCode, PAY_NAMES[payCode] ?? '', orderId,
    )
    if (hasTable('goods')) {
      const lines = db.prepare('SELECT goods_id, goods_num FROM order_goods WHERE order_id = ?').all(orderId) as Array<{ goods_id: number; goods_num: number }>
      const sold = db.prepare('UPDATE goods SET sales = COALESCE(sales, 0) + ? WHERE id = ?')
      lines.forEach((l) => sold.run(l.goods_num, l.goods_id))
    }
  }

  const reserve = (line: Pick<Line, 'goods_id' | 'sku_id' | 'goods_num'>, sign: -1 | 1) => {
    // A sign of -1 takes stock and 1 gives it back. The test is part of the UPDATE, so check and
    // change cannot drift apart: with stock 2 and quantity 3, the condition 2 - 3 >= 0 fails, no
    // row changes, and the Refusal undoes the surrounding transaction.
    const changed = line.sku_id
      ? db.prepare('UPDATE goods_sku SET stock = stock + ? WHERE id = ? AND stock + ? >= 0').run(sign * line.goods_num, line.sku_id, sign * line.goods_num)
      : db.prepare('UPDATE goods SET stock = stock + ? WHERE id = ? AND stock + ? >= 0').run(sign * line.goods_num, line.goods_id, sign * line.goods_num)
    if (changed.changes !== 1) throw new Refusal('商品库存不足')
  }

  ctx.op(app, 'POST', 'order/add_order', ({ fields, member }) => {
    const remembered = purchaseContext(member.id)
    if (!remembered) return fail('请先确认订单信息')
    const address = addressFor(member.id, remembered.address_id)
    // addressFor falls back to the default address when the remembered id is null, so the id is
    // tested as well. Otherwise an order could go to an address that the confirmation never
    // showed.
    if (!remembered.address_id || !address) return fail('请添加收货地址')
    const lines = purchaseLines(member, fields, remembered)
    if (typeof lines === 'string') return fail(lines)
    // Lines and amounts are worked out again from current data, so a price, stock or balance that
    // changed since the confirmation takes effect here.
    const p = price(lines, member, asked(fields.pay_points), asked(fields.pay_money))
    const payCode = PURCHASE_PAY[text(fields.pay_type)]
    // A purchase fully covered by points and balance needs no provider. This check is also what
    // justifies the non-null assertion on payCode further down.
    if (p.order_amount > 0 && !payCode) return fail('请选择支付方式')
    const note = text(fields.user_note).slice(0, 200)
    try {
      // All shops' orders, stock changes, deductions and the payment stand or fall together. A
      // shortage at the second shop also removes the first shop's order and returns its stock.
      return db.transaction(() => {
        const ids: number[] = []
        const insertOrder = db.prepare(
          `INSERT INTO orders (order_sn, member_id, merchant_id, goods_amount, shipping_price, integral, user_money, order_amount,
           consignee, mobile, address, user_note, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        const insertLine = db.prepare(
          `INSERT INTO order_goods (order_id, goods_id, sku_id, sku_key, goods_name, spec_key_name, goods_img, goods_price, market_price, goods_num)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        for (const g of p.groups) {
          // The number is made before the insert because the ledger notes for points and balance
          // quote it too.
          const sn = newSn()
          const id = Number(
            insertOrder.run(sn, member.id, g.merchant_id, g.goods_amount, g.shipping_price, g.integral, g.user_money, g.order_amount,
              address.consignee, address.mobile, addressText(address), note, now()).lastInsertRowid,
          )
          ids.push(id)
          for (const l of g.lines) {
            insertLine.run(id, l.goods_id, l.sku_id, l.sku_key, l.goods_name, l.spec_key_name, l.goods_img, l.price, l.market_price, l.goods_num)
            reserve(l, -1)
          }
          // The amounts were capped by the member record loaded for this request. A false result
          // from credit means the deduction did not go through, and throwing drops the orders
          // already written.
          if (g.integral > 0 && !ctx.credit(member.id, 'integral', -g.integral, `购物积分抵扣 ${sn}`)) throw new Refusal('积分不足')
          if (g.user_money > 0 && !ctx.credit(member.id, 'money', -g.user_money, `购物余额抵扣 ${sn}`)) throw new Refusal('余额不足')
          // Nothing is left for the cashier, so the order is paid at once. Balance names the
          // method whenever any balance was used, even alongside points.
          if (g.order_amount === 0) markPaid(id, g.user_money > 0 ? 'balance' : 'integral')
        }
        const cartIds = lines.map((l) => l.cart_id).filter((x): x is number => x != null)
        const drop = db.prepare('DELETE FROM carts WHERE id = ?')
        cartIds.forEach((c) => drop.run(c))
        // ids runs parallel to p.groups. If orders 41 and 42 were created and 41 is already
        // covered, the list becomes [0, 42] and then [42], so the payment links only orders that
        // still owe money.
        const unpaid = p.groups.map((g, i) => (g.order_amount > 0 ? ids[i] : 0)).filter(Boolean)
        const payInfo = p.order_amount > 0 ? openPayment(member.id, unpaid, p.order_amount, payCode!) : ''
        return ok(
          { order_id: ids[0], order_ids: ids, order_amount: yuan(p.order_amount), pay_info: payInfo },
          p.order_amount > 0 ? '下单成功' : '支付成功',
        )
      })()
    } catch (e) {
      // Expected refusals become a normal failure answer after the rollback; any other error is
      // passed on.
      if (e instanceof Refusal) return fail(e.message)
      throw e
    }
  })

  // --- orders ---------------------------------------------------------------------------------

  interface OrderRow {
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
  }
  interface OrderLine {
    goods_id: number
    sku_id: number | null
    goods_name: string
    spec_key_name: string
    goods_img: string
    goods_price: number
    market_price: number
    goods_num: number
  }
  // Orders of other members and removed ones both come back as undefined, so callers answer that
  // the order does not exist in either case.
  const ownOrder = (memberId: number, id: number) =>
    db.prepare('SELECT * FROM orders WHERE id = ? AND member_id = ? AND deleted = 0').get(id, memberId) as OrderRow | undefined
  const orderLines = (orderId: number) => db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId) as OrderLine[]
  /** One goods line of an order as the order list shows it. */
  const goodsLine = (l: OrderLine, abs: (p: string) => string) => ({
    goods_id: l.goods_id,
    img: abs(l.goods_img),
    goods_name: l.goods_name,
    spec_key_name: l.spec_key_name,
    goods_price: yuan(l.goods_price),
    goods_num: l.goods_num,
  })

  // Each tab adds a fixed condition to the list query. Type 0, also used when the field is empty,
  // adds none and therefore shows cancelled orders too.
  const LIST_FILTER: Record<string, string> = {
    '0': '',
    '1': 'AND pay_status = 0 AND order_status = 0',
    '2': 'AND pay_status = 1 AND order_status = 0',
    '3': 'AND pay_status = 1 AND order_status = 1',
    '4': 'AND pay_status = 1 AND order_status = 2',
  }

  ctx.op(app, 'POST', 'order/order_list', ({ fields, member, req }) => {
    const abs = absolute(req)
    const filter = LIST_FILTER[text(fields.type) || '0']
    if (filter === undefined) return fail('参数错误')
    const { limit, offset } = paging(fields.page, fields.limit, 10)
    const rows = db
      .prepare(`SELECT * FROM orders WHERE member_id = ? AND deleted = 0 ${filter} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(member.id, limit, offset) as OrderRow[]
    return ok(
      rows.map((o) => ({
        order_id: o.id,
        order_sn: o.order_sn,
        shop_id: o.merchant_id,
        shop_name: str(merchant(o.merchant_id).name),
        pay_status: o.pay_status,
        order_status: o.order_status,
        goods_list: orderLines(o.id).map((l) => goodsLine(l, abs)),
        add_time: o.add_time,
        total_amount: yuan(o.goods_amount),
        shipping_price: yuan(o.shipping_price),
        integral_money: yuan(o.integral),
        user_money: yuan(o.user_money),
        order_amount: yuan(o.order_amount),
      })),
    )
  })

  ctx.op(app, 'POST', 'order/order_detail', ({ fields, member, req }) => {
    const abs = absolute(req)
    const o = ownOrder(member.id, count(fields.order_id))
    if (!o) return fail('订单不存在')
    const m = merchant(o.merchant_id)
    return ok({
      order_id: o.id,
      order_sn: o.order_sn,
      pay_status: o.pay_status,
      order_status: o.order_status,
      shipping_status: o.shipping_status,
      consignee: o.consignee,
      mobile: o.mobile,
      address: o.address,
      goods_list: orderLines(o.id).map((l) => ({ ...goodsLine(l, abs), market_price: yuan(l.market_price) })),
      total_amount: yuan(o.goods_amount),
      order_prom_amount: yuan(o.prom_amount),
      integral_money: yuan(o.integral),
      user_money: yuan(o.user_money),
      order_amount: yuan(o.order_amount),
      shipping_price: yuan(o.shipping_price),
      // 1: goods delivered to an address (the only kind this server sells).
      order_type: 1,
      true_name: o.consignee,
      phone: o.mobile,
      user_note: o.user_note,
      add_time: dateText(o.add_time),
      pay_time: dateText(o.pay_time),
      confirm_time: dateText(o.confirm_time),
      pay_name: o.pay_name,
      shipping_name: o.shipping_name,
      invoice_no: o.invoice_no,
      shop_id: o.merchant_id,
      shop_info: { name: str(m.name), address: str(m.address), mobile: str(m.mobile ?? m.phone) },
    })
  })

  // The shared test for paying, cancelling and settling. A cancelled order keeps pay_status 0, so
  // order_status has to be checked as well.
  const unpaidOpen = (o: OrderRow) => o.pay_status === 0 && o.order_status === 0

  ctx.op(app, 'POST', 'order/order_payment', ({ fields, member }) => {
    const o = ownOrder(member.id, count(fields.order_id))
    if (!o) return fail('订单不存在')
    if (!unpaidOpen(o)) return fail(o.order_status === 3 ? '订单已关闭' : '订单已支付')
    const payCode = REPAY_PAY[text(fields.pay_type)]
    if (!payCode) return fail('请选择支付方式')
    return db.transaction(() => {
      // Old strings must be voided before the new one is opened; the other way round, the new
      // payment would be voided too. If an old string also covered other shops' orders, it is now
      // void for them as well, and each needs a payment of its own.
      voidPayments(o.id)
      return ok(openPayment(member.id, [o.id], o.order_amount, payCode), '操作成功')
    })()
  })

  ctx.op(app, 'POST', 'order/cancel_order', ({ fields, member }) => {
    const o = ownOrder(member.id, count(fields.order_id))
    if (!o) return fail('订单不存在')
    if (!unpaidOpen(o)) return fail(o.pay_status !== 0 ? '订单已支付，无法取消' : '订单无法取消')
    try {
      db.transaction(() => {
        // The state is tested again within the UPDATE, so stock and money are given back only by
        // the call that really moves the order to cancelled. A repeated cancel changes no row and
        // is refused.
        const changed = db.prepare('UPDATE orders SET order_status = 3 WHERE id = ? AND pay_status = 0 AND order_status = 0').run(o.id)
        if (changed.changes !== 1) throw new Refusal('订单无法取消')
        voidPayments(o.id)
        orderLines(o.id).forEach((l) => reserve(l, 1))
        // Points and balance were deducted when the order was placed, although it is still unpaid,
        // so both go back here. An order of 5000 with 1000 in points and 1500 in balance returns
        // those two sums; the open 2500 was never collected.
        if (o.integral > 0) ctx.credit(member.id, 'integral', o.integral, `取消订单退还积分 ${o.order_sn}`)
        if (o.user_money > 0) ctx.credit(member.id, 'money', o.user_money, `取消订单退还余额 ${o.order_sn}`)
      })()
    } catch (e) {
      if (e instanceof Refusal) return fail(e.message)
      throw e
    }
    return ok(null, '订单已取消')
  })

  ctx.op(app, 'GET', 'order/delivery_confirm', ({ fields, member }) => {
    const o = ownOrder(member.id, count(fields.order_id))
    if (!o) return fail('订单不存在')
    // Only a paid and shipped order qualifies, so a second confirmation is refused and
    // confirm_time keeps its first value.
    if (o.pay_status !== 1 || o.order_status !== 1) return fail('订单当前无法确认收货')
    db.prepare('UPDATE orders SET order_status = 2, confirm_time = ? WHERE id = ?').run(now(), o.id)
    return ok(null, '确认收货成功')
  })

  ctx.op(app, 'POST', 'order/order_remove', ({ fields, member }) => {
    const o = ownOrder(member.id, count(fields.order_id))
    if (!o) return fail('订单不存在')
    const removable = o.order_status === 3 || (o.pay_status === 1 && o.order_status === 4)
    if (!removable) return fail('该订单不能删除')
    // The row is only flagged: ownOrder and the order list skip it from then on, while its lines
    // and payments stay in place.
    db.prepare('UPDATE orders SET deleted = 1 WHERE id = ?').run(o.id)
    return ok(null, '删除成功')
  })

  // --- sandbox stand-ins -------------------------------------------------------------------------

  /** The sandbox cashier settles an order string: once, and only while every order it covers is still payable. */
  app.post('/sandbox/pay/settle', async (req) => {
    const info = text((req.body as { orderInfo?: unknown } | null)?.orderInfo)
    const pay = db.prepare('SELECT * FROM payments WHERE order_info = ?').get(info) as
      | { id: number; status: number; pay_code: string }
      | undefined
    if (!pay || info === '') return fail('支付单不存在')
    if (pay.status !== 0) return fail(pay.status === 1 ? '该支付单已支付' : '该支付单已失效')
    return db.transaction(() => {
      const orders = db
        .prepare('SELECT o.* FROM payment_orders p JOIN orders o ON o.id = p.order_id WHERE p.payment_id = ?')
        .all(pay.id) as OrderRow[]
      // A payment is settled for all its orders or for none. If one of two covered orders was
      // cancelled, the string becomes void and the other order needs a new one.
      if (orders.length === 0 || !orders.every(unpaidOpen)) {
        db.prepare('UPDATE payments SET status = 2 WHERE id = ?').run(pay.id)
        // Returning instead of throwing lets the transaction commit, so the void status just
        // written is kept.
        return fail('订单已关闭或已支付')
      }
      db.prepare('UPDATE payments SET status = 1, settled_at = ? WHERE id = ? AND status = 0').run(now(), pay.id)
      // Each covered order is marked with the provider stored on the payment row, not with
      // anything from the request.
      orders.forEach((o) => markPaid(o.id, pay.pay_code))
      return ok(null, '支付成功')
    })()
  })

  /** Marks a paid order shipped (stands in for the merchant, for tests and the demo). */
  app.post('/sandbox/order/ship', async (req) => {
    const id = count((req.body as { order_id?: unknown } | null)?.order_id)
    // The conditions in the UPDATE act as the check: an unpaid, cancelled, already shipped or
    // unknown order changes no row and gets the failure answer.
    const changed = db
      .prepare(
        `UPDATE orders SET order_status = 1, shipping_status = 1, shipping_time = ?, shipping_name = '顺丰速运', invoice_no = ?
         WHERE id = ? AND pay_status = 1 AND order_status = 0`,
      )
      .run(now(), `SF${randomInt(100000000, 1000000000)}`, id)
    return changed.changes === 1 ? ok(null, 'shipped') : fail('order is not waiting for shipment')
  })

  /** An order as stored, with its lines' current stock and its order strings (read-only, for tests). */
  app.get('/sandbox/order', async (req) => {
    const q = req.query as { id?: string; mobile?: string }
    let rows: OrderRow[]
    // An id takes precedence over a mobile number. Unlike the member's own views, both queries
    // also return orders flagged as deleted.
    if (q.id) rows = db.prepare('SELECT * FROM orders WHERE id = ?').all(count(q.id)) as OrderRow[]
    else rows = db.prepare('SELECT o.* FROM orders o JOIN members m ON m.id = o.member_id WHERE m.mobile = ? ORDER BY o.id').all(text(q.mobile)) as OrderRow[]
    // Reads the same table that reserve() changes for the line, so the effect of placing or
    // cancelling an order shows up here. A product or specification that no longer exists gives
    // null, distinct from a stock of 0.
    const stockOf = (l: OrderLine) => {
      const row = l.sku_id
        ? (db.prepare('SELECT stock FROM goods_sku WHERE id = ?').get(l.sku_id) as { stock: number } | undefined)
        : (db.prepare('SELECT stock FROM goods WHERE id = ?').get(l.goods_id) as { stock: number } | undefined)
      return row?.stock ?? null
    }
    return ok(
      rows.map((o) => ({
        ...o,
        lines: orderLines(o.id).map((l) => ({ ...l, stock: stockOf(l) })),
        payments: db
          .prepare('SELECT p.id, p.amount, p.pay_code, p.status FROM payment_orders x JOIN payments p ON p.id = x.payment_id WHERE x.order_id = ? ORDER BY p.id')
          .all(o.id),
      })),
    )
  })
}

const orders: RouteModule = { order: 40, schema, register }

export default orders
