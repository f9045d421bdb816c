// The merchant centre: shop applications and their review, the shop's hours, pictures and
// back-office password, its goods' sale switch, and its orders up to shipping.
import { defineModule } from '../../core/module.ts'
import { fail, ok, Refusal, refusing, type ApiResult } from '../../core/envelope.ts'
import { operations } from '../../core/op.ts'
import type { Member } from '../members/repository.ts'
import { absoluteFor, idOf, paging, text, yuan } from '../../core/values.ts'
import { CODE_WRONG, sendCode, smsChecker } from '../accounts/sms.ts'
import { SmsRepository } from '../accounts/repository.ts'
import { GoodsRepository } from '../mall/repository.ts'
import { ShopsRepository, type ShopRow } from '../mall/shops-repository.ts'
import { hashPassword } from '../members/passwords.ts'
import { extendUserInfo } from '../members/user-info.ts'
import { OrdersRepository, type ListFilter, type OrderRow } from '../orders/repository.ts'
import { shipOrder } from '../orders/shipping.ts'
import { applicationForm } from './apply.ts'
import { migrations } from './migrations.ts'
import { MerchantRepository } from './repository.ts'
import { seed } from './seed.ts'
import {
  applyFields,
  Carrier,
  deliveryFields,
  envFields,
  idFields,
  MerchantOrder,
  orderListFields,
  passwordFields,
  shelfFields,
  ShelfItem,
  ShopApplication,
  ShopHours,
  statusExtra,
  workFields,
} from './schemas.ts'
import { NoData, Nullable, Obj, Str, Type } from '../../core/replies.ts'
import { applicationView, CLOCK, json, ownPicture, shelfItem, shopAsApplication } from './views.ts'

export { MerchantRepository } from './repository.ts'

/** The carriers a shop ships with. */
export const CARRIERS = new Map<number, string>([
  [1, '顺丰速运'],
  [2, '中通快递'],
  [3, '圆通速递'],
  [4, '韵达快递'],
  [5, '申通快递'],
  [6, '中国邮政EMS'],
  [7, '京东物流'],
  [8, '商家自配送'],
])

/**
 * Maps the `type` field of the order list to a repository filter. A value that is not a key falls
 * back to 'all' in the handler, so '2' lists paid orders while '9' lists every order of the shop.
 */
const ORDER_TABS = new Map<string, ListFilter>([
  ['', 'all'],
  ['0', 'all'],
  ['2', 'paid'],
  ['3', 'shipped'],
  ['4', 'received'],
])

/**
 * Shared by `withShop` and by the two handlers that build their refusal by hand, so members
 * without a shop get the same text on each route.
 */
const NOT_MERCHANT = '您还不是商家'
/**
 * Anchored at both ends, so the whole number must be 4 to 40 ASCII letters, digits or hyphens.
 * 'SF1234567890' passes; 'SF 123456' fails on its space.
 */
const INVOICE_NO = /^[A-Za-z0-9-]{4,40}$/

/** Whether a paid order of the shop is still waiting to be shipped. */
export const awaitsShipping = (o: OrderRow): boolean => o.pay_status === 1 && o.order_status === 0 && o.shipping_status === 0

// A merchant's `mid` and `shop_id` are the shop's id (the mall's shop pages are addressed by it).
extendUserInfo(async (ctx, m) => {
  // The lookup runs only for members flagged as merchants, which spares other members' records a
  // query.
  const shop = m.is_merchant ? await ctx.repo(ShopsRepository).shopOf(m.id) : undefined
  // `userInfo` first fills both fields with the member's own id, then assigns this result over
  // them. Both branches therefore name both fields: leaving them out when no shop is found would
  // let a member id pass as a shop id.
  return shop ? { mid: shop.id, shop_id: shop.id } : { mid: 0, shop_id: '' }
})

/**
 * Importing this module also runs the `extendUserInfo` call above, so the user record gains the
 * shop fields as a side effect of the import.
 */
export default defineModule({
  name: 'merchant',
  migrations,
  seed,
  // The repositories are fetched once here and shared by the handlers below; anything that depends
  // on the member or the request is read inside the handlers.
  async plugin(app, { ctx }) {
    const op = operations(app, ctx)
    const merchants = ctx.repo(MerchantRepository)
    const goods = ctx.repo(GoodsRepository)
    const shops = ctx.repo(ShopsRepository)
    const orders = ctx.repo(OrdersRepository)
    const smsCodes = ctx.repo(SmsRepository)
    const sms = smsChecker(smsCodes)

    /** Runs `then` with the member's shop, or refuses. */
    const withShop = async <D>(member: Member, then: (shop: ShopRow) => ApiResult<D> | Promise<ApiResult<D>>): Promise<ApiResult<D> | Promise<ApiResult<D>>> => {
      // The flag alone is not enough: a flagged member whose shop row is not found gets the same
      // refusal. Handlers inside `then` can rely on a real shop and use its id, not the member's,
      // for what they read and write.
      const shop = member.is_merchant ? await shops.shopOf(member.id) : undefined
      return shop ? await then(shop) : fail(NOT_MERCHANT)
    }

    // A stored application wins, whatever its status, so a refused member sees the form and the
    // reason again. A merchant with no application gets the shop itself shown in the application's
    // shape, and anyone else gets null.
    op({ method: 'GET', path: 'merchant/apply_merchant', reply: Nullable(ShopApplication) }, async ({ member, req }) => {
      const abs = absoluteFor(req)
      const a = await merchants.application(member.id)
      const shop = member.is_merchant ? await shops.shopOf(member.id) : undefined
      if (a) return ok(applicationView(a, shop, abs))
      return ok(shop ? shopAsApplication(shop, abs) : null)
    })

    // Only a member with no application, or with a refused one (status 2), gets past the first two
    // checks. `applicationForm` then returns either the form to store or a string, which is the
    // refusal to show.
    op({ method: 'POST', path: 'merchant/apply_merchant', fields: applyFields, reply: NoData }, async ({ fields, member }) => {
      const current = await merchants.application(member.id)
      if (member.is_merchant || current?.status === 1) return fail('您已经是商家啦！请勿重复添加')
      if (current?.status === 0) return fail('您的申请正在审核中，请耐心等待')
      // The ids are loaded up front because `applicationForm` takes a plain synchronous test for
      // whether an industry exists.
      const industries = new Set((await ctx.repo(ShopsRepository).industries()).map((i) => i.id))
      const form = applicationForm(member.id, fields, (id) => industries.has(id))
      if (typeof form === 'string') return fail(form)
      // `send` checks the status again inside its own statement. If another request stored an
      // application after the read above, it returns false and the member gets the under-review
      // message.
      return await merchants.send(form) ? ok(null, '提交成功，请等待审核') : fail('您的申请正在审核中，请耐心等待')
    })

    op({ method: 'GET', path: 'merchant/set_work', reply: ShopHours }, async ({ member }) =>
      withShop(member, (s) => ok({ is_work: s.is_work, start_work: s.start_work, end_work: s.end_work })),
    )

    op({ method: 'POST', path: 'merchant/set_work', fields: workFields, reply: NoData }, async ({ fields, member }) =>
      withShop(member, async (s) => {
        const start = text(fields.start_work)
        const end = text(fields.end_work)
        const isWork = text(fields.is_work)
        if (!CLOCK.test(start)) return fail('请选择上班时间')
        if (!CLOCK.test(end)) return fail('请选择下班时间')
        // Compared as text before `Number` is applied, so only 0 or 1 can reach the shop's row.
        if (isWork !== '0' && isWork !== '1') return fail('请选择营业状态')
        await shops.setShopHours(s.id, Number(isWork), start, end)
        return ok(null, '保存成功')
      }),
    )

    // The pictures are stored as JSON text, with an empty list as the fallback for reading it.
    // `absoluteFor(req)` is called once, and the function it returns is applied to each path.
    op({ method: 'GET', path: 'merchant/set_env_img', reply: Type.Array(Str) }, async ({ member, req }) =>
      withShop(member, (s) => ok(json<string[]>(s.env_img, []).map(absoluteFor(req)))),
    )

    op({ method: 'POST', path: 'merchant/set_env_img', fields: envFields, reply: NoData }, async ({ fields, member }) =>
      withShop(member, async (s) => {
        // `ownPicture` yields null for a picture it does not accept. One such entry refuses the
        // whole list, so the stored pictures are replaced completely or left as they were.
        const list = (fields.env_img ?? []).map(ownPicture)
        if (!list.length) return fail('请上传店内环境')
        if (list.some((p) => p === null)) return fail('店铺环境图不正确')
        // The cast holds because the check above has already returned for a list with a null in
        // it.
        await shops.setShopPictures(s.id, list as string[])
        return ok(null, '保存成功')
      }),
    )

    op({ method: 'POST', path: 'goods/goods_list', fields: shelfFields, reply: Type.Array(ShelfItem) }, async ({ fields, member, req }) =>
      withShop(member, async (s) => {
        const abs = absoluteFor(req)
        const { limit, offset } = paging(fields.page, fields.limit, 10)
        // Only type '2' asks for goods that are off sale; any other value, or none, lists those on
        // sale.
        return ok((await goods.shopShelf(s.id, fields.type !== '2', limit, offset)).map((g) => shelfItem(g, abs)))
      }),
    )

    // One switch both ways; open orders of the goods are left as they are.
    op({ method: 'POST', path: 'goods/goods_on_sale', fields: idFields, reply: NoData }, async ({ fields, member }) =>
      withShop(member, async (s) => {
        const g = await goods.goods(idOf(fields.id))
        // Missing goods and another shop's goods get the same answer, so the reply does not reveal
        // which ids exist elsewhere.
        if (!g || g.merchant_id !== s.id) return fail('商品不存在')
        // Status 1 means on sale, so goods at 1 are taken off and goods at any other status are
        // put on. The message follows the new state, not the old one.
        const onSale = g.status !== 1
        await goods.setOnSale(s.id, g.id, onSale)
        return ok(null, onSale ? '上架成功' : '下架成功')
      }),
    )

    op({ method: 'POST', path: 'merchant/order_list', fields: orderListFields, reply: Obj({ list: Type.Array(MerchantOrder) }), extra: statusExtra }, async ({ fields, member, req }) => {
      const abs = absoluteFor(req)
      const shop = member.is_merchant ? await shops.shopOf(member.id) : undefined
      // Built by hand instead of through `withShop`, because this reply carries a `status` field
      // next to the usual envelope: 0 with a refusal, 1 with a list.
      if (!shop) return { ...fail(NOT_MERCHANT), status: 0 }
      const filter = ORDER_TABS.get(fields.type ?? '') ?? 'all'
      const { limit, offset } = paging(fields.page, fields.num, 10)
      const page = await orders.shopPage(shop.id, filter, limit, offset)
      // Lines for the whole page are fetched in one call and grouped by order id, instead of one
      // query per order.
      const linesOf = await orders.linesOf(page.map((o) => o.id))
      const list = page.map((o) => {
        // An order without lines gets an empty goods list and a `goods_num` of 0. Otherwise
        // quantities are added up: lines of 2 and 3 pieces give 5, not 2.
        const lines = linesOf.get(o.id) ?? []
        return {
          order_id: o.id,
          order_sn: o.order_sn,
          order_status: o.order_status,
          shipping_status: o.shipping_status,
          pay_status: o.pay_status,
          goods_num: lines.reduce((n, l) => n + l.goods_num, 0),
          add_time: o.add_time,
          total_amount: yuan(o.goods_amount),
          shipping_price: yuan(o.shipping_price),
          goods_list: lines.map((l) => ({
            img: abs(l.goods_img),
            goods_name: l.goods_name,
            spec_key_name: l.spec_key_name,
            goods_price: yuan(l.goods_price),
            goods_num: l.goods_num,
          })),
        }
      })
      return { ...ok({ list }), status: 1 }
    })

    /** The shop's order, or the refusal (a shop never learns whether another shop's order exists). */
    const shopOrder = async (shop: ShopRow, id: unknown): Promise<OrderRow | null> => {
      // Null stands for both a missing order and another shop's order; both delivery handlers turn
      // it into the same message.
      const o = await orders.byId(idOf(id))
      return o && o.merchant_id === shop.id ? o : null
    }

    op({ method: 'GET', path: 'merchant/orderDelivery', fields: idFields, reply: Type.Array(Carrier), extra: statusExtra }, async ({ fields, member }) => {
      const shop = member.is_merchant ? await shops.shopOf(member.id) : undefined
      if (!shop) return { ...fail(NOT_MERCHANT), status: 0 }
      // The carriers are the same for every order, yet the order must still belong to the shop
      // before they are listed.
      if (!await shopOrder(shop, fields.id)) return { ...fail('订单不存在'), status: 0 }
      return { ...ok([...CARRIERS].map(([id, shipping_name]) => ({ id, shipping_name }))), status: 1 }
    })

    op({ method: 'POST', path: 'merchant/orderDelivery', fields: deliveryFields, reply: NoData }, async ({ fields, member }) =>
      withShop(member, async (s) => {
        // Ownership is checked before the form, and the order's state last. An order that was
        // already shipped therefore still reports a missing number first.
        const o = await shopOrder(s, fields.id)
        if (!o) return fail('订单不存在')
        const carrier = CARRIERS.get(idOf(fields.shipping_id))
        if (!carrier) return fail('请选择配送方式')
        const invoiceNo = text(fields.invoice_no)
        if (!invoiceNo) return fail('快递单号不能为空')
        if (!INVOICE_NO.test(invoiceNo)) return fail('快递单号格式不正确')
        if (!awaitsShipping(o)) return fail('该订单当前不能发货')
        // `refusing` wraps the transaction from outside, so a `Refusal` thrown within it leaves
        // the transaction as an error before it becomes a reply. Returning `fail` from inside
        // would end the transaction normally.
        return refusing(async () =>
          orders.transaction(async () => {
            // `awaitsShipping` judged a row read before the transaction began, so the result of
            // `shipOrder` decides here.
            if (!await shipOrder(ctx, o.id, undefined, carrier, invoiceNo)) throw new Refusal('该订单当前不能发货')
            // Written in the same transaction as the shipment, and only after `shipOrder` has
            // succeeded.
            await merchants.noteShipment(o.id, s.id, idOf(fields.shipping_id), text(fields.note))
            return ok(null, '发货成功')
          }),
        )
      }),
    )

    // The code goes to the mobile number of the signed-in member; the request cannot name another.
    op({ method: 'GET', path: 'merchant/send_reset_sms', reply: NoData }, async ({ member }) =>
      withShop(member, () => sendCode(ctx, member.mobile)),
    )

    op({ method: 'POST', path: 'merchant/set_password', fields: passwordFields, reply: NoData }, async ({ fields, member }) =>
      withShop(member, async (s) => {
        // Taken as typed: spaces are part of a password.
        const password = fields.password === undefined ? '' : String(fields.password)
        // An empty password is refused before the code is looked at, so the code stays usable for
        // the next try.
        if (!password) return fail('交易密码不能为空')
        const row = await sms.check(member.mobile, text(fields.code))
        if (!row) return fail(CODE_WRONG)
        // the code is spent before the off-thread hash, so a second request cannot reuse it meanwhile
        await sms.consume(row)
        // Stored under the shop's id. Since the code is already spent, a failure from here on
        // means the member has to request a new one.
        await merchants.setPassword(s.id, await hashPassword(password))
        return ok(null, '设置成功')
      }),
    )
  },
})
