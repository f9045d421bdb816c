// The cart: adding goods, the list grouped by shop, choosing lines, quantities and removing.
import { defineModule } from '../../core/module.ts'
import { fail, ok } from '../../core/envelope.ts'
import { operations } from '../../core/op.ts'
import { absoluteFor, cardPicture, count, idOf, text, yuan } from '../../core/values.ts'
import { GoodsRepository } from '../mall/repository.ts'
import { ShopsRepository } from '../mall/shops-repository.ts'
import { resolveLine } from '../purchase/lines.ts'
import { migrations } from './migrations.ts'
import { CartRepository } from './repository.ts'
import { addFields, CartData, lineFields, numFields, selectAllFields, type CartGroup } from './schemas.ts'
import { NoData } from '../../core/replies.ts'
import type { Static } from '@sinclair/typebox'

export { CartRepository, type CartRow } from './repository.ts'


/**
 * Serves the cart of the signed-in member: lines are added, listed by shop with a total, selected,
 * changed in number and removed. The handlers read and write lines through CartRepository, while
 * prices, pictures and shops are looked up anew for each listing. resolveLine decides whether a
 * quantity can be bought and gives a message as a string when it cannot. The selected flag ties
 * the operations together, as it decides what the total counts and what removal deletes.
 */
export default defineModule({
  name: 'cart',
  migrations,
  async plugin(app, { ctx }) {
    const op = operations(app, ctx)
    const carts = ctx.repo(CartRepository)
    const goods = ctx.repo(GoodsRepository)
    const shops = ctx.repo(ShopsRepository)

    op({ method: 'GET', path: 'carts/add_cart', fields: addFields, reply: NoData }, async ({ fields, member }) => {
      const goodsId = idOf(fields.goods_id)
      const skuKey = text(fields.goods_spec_key)
      // An empty quantity means one piece; text that is no usable number is caught by the finite
      // check below.
      const add = text(fields.goods_num) === '' ? 1 : count(fields.goods_num)
      if (!Number.isFinite(add)) return fail('购买数量不正确')
      // Also gives the resolved sku_key, which is used from here on to find and store the line in
      // place of the key as sent.
      const first = await resolveLine(goods, goodsId, skuKey, add)
      if (typeof first === 'string') return fail(first)
      if ((await goods.goods(goodsId))?.prom_type === 1) return fail('该商品不能加入购物车')
      const existing = await carts.find(member.id, goodsId, first.sku_key)
      const total = (existing?.goods_num ?? 0) + add
      // The first check covered the added pieces alone. With 2 in the cart and 3 added, all 5 must
      // be available, so the total is checked again.
      const check = await resolveLine(goods, goodsId, skuKey, total)
      if (typeof check === 'string') return fail(check)
      // Passing true selects the line again, so goods just added count in the total even if the
      // line had been deselected.
      if (existing) await carts.setNum(existing.id, total, true)
      else await carts.add(member.id, goodsId, first.sku_key, add)
      return ok(null, '加入购物车成功')
    })

    op({ method: 'GET', path: 'carts/get_cart_list', reply: CartData }, async ({ member, req }) => {
      const abs = absoluteFor(req)
      const groups: Array<Static<typeof CartGroup>> = []
      // Counts pieces, not lines: 3 pieces at 500 and 1 at 200, all selected, give chosen 4 and
      // fee 1700.
      let chosen = 0
      let fee = 0
      // Lines come by id, so shops appear in the order of their oldest line.
      for (const r of await carts.lines(member.id)) {
        const g = await goods.goods(r.goods_id)
        // A line whose goods are gone is left out of the list and the total, but its row stays in
        // the cart.
        if (!g) continue
        const sku = r.sku_key ? await goods.sku(r.goods_id, r.sku_key) : undefined
        // A key that no longer finds a combination falls back to the price of the goods.
        const unit = sku ? sku.price : g.price
        let group = groups.find((x) => x.merchant.id === g.merchant_id)
        if (!group) {
          group = { merchant: { id: g.merchant_id, name: (await shops.merchant(g.merchant_id))?.name ?? '', selected: 1 }, goods_list: [] }
          groups.push(group)
        }
        // The shop starts as selected and one deselected line clears it, so 1 means that all its
        // listed lines are selected.
        if (r.selected !== 1) group.merchant.selected = 0
        else {
          chosen += r.goods_num
          fee += unit * r.goods_num
        }
        group.goods_list.push({
          id: r.id,
          goods_id: r.goods_id,
          selected: r.selected,
          // Shown at about 160 px: the goods picture's card copy.
          goods_img: abs(cardPicture((sku && sku.image) || g.image)),
          goods_name: g.name,
          spec_key_name: sku ? sku.name : '',
          goods_price: yuan(unit),
          goods_num: r.goods_num,
        })
      }
      // Depends on the groups, so a cart whose lines were all skipped gets recommendations too.
      const recommend = groups.length
        ? []
        : (await goods.bestSelling(6)).map((g) => ({
            id: g.id,
            original_img: abs(g.image),
            goods_name: g.name,
            sales_num: g.sales,
            give_integral: Number(yuan(g.give_integral)),
            shop_price: yuan(g.price),
            market_price: yuan(Math.max(g.price, g.market_price)),
          }))
      return ok({ cartList: groups, total_price: { num: chosen, total_fee: yuan(fee) }, recommend_goods: recommend })
    })

    op({ method: 'GET', path: 'carts/change_cart_selected', fields: lineFields, reply: NoData }, async ({ fields, member }) => {
      // Looks the line up by id and member, so another member's line answers as missing.
      const line = await carts.own(idOf(fields.id), member.id)
      if (!line) return fail('购物车商品不存在')
      await carts.setSelected(line.id, line.selected === 1 ? 0 : 1)
      return ok()
    })

    op({ method: 'GET', path: 'carts/change_cart_selected_all', fields: selectAllFields, reply: NoData }, async ({ fields, member }) => {
      // Anything but '1' deselects.
      const selected = text(fields.selected) === '1' ? 1 : 0
      const shop = text(fields.shop_id)
      if (shop === '') {
        await carts.setSelectedAll(member.id, selected)
        return ok()
      }
      // A cart line holds no shop, so the ids are gathered through the goods first and then
      // written in one transaction.
      const ids: number[] = []
      for (const r of await carts.lines(member.id)) if ((await goods.goods(r.goods_id))?.merchant_id === Number(shop)) ids.push(r.id)
      await carts.transaction(async () => {
        for (const id of ids) await carts.setSelected(id, selected)
      })
      return ok()
    })

    op({ method: 'GET', path: 'carts/change_cart_num', fields: numFields, reply: NoData }, async ({ fields, member }) => {
      const line = await carts.own(idOf(fields.id), member.id)
      if (!line) return fail('购物车商品不存在')
      const step = text(fields.num) === '' ? 1 : count(fields.num)
      const mode = fields.mode
      if (!Number.isFinite(step) || (mode !== '+' && mode !== '-')) return fail('参数错误')
      const next = mode === '+' ? line.goods_num + step : line.goods_num - step
      // Taking 3 from a line of 3 would leave 0 and is refused; lines are deleted by
      // select_remove_cart.
      if (next < 1) return fail('商品数量不能少于1件')
      // Only an increase is checked, so a member can still lower a quantity that can no longer be
      // bought.
      if (mode === '+') {
        const check = await resolveLine(goods, line.goods_id, line.sku_key, next)
        if (typeof check === 'string') return fail(check)
      }
      // Leaves the selection as it was, unlike adding to the cart.
      await carts.setNum(line.id, next)
      return ok()
    })

    // The number of deleted rows decides the answer: 0 means no line was selected.
    op({ method: 'GET', path: 'carts/select_remove_cart', reply: NoData }, async ({ member }) =>
      await carts.removeSelected(member.id) ? ok(null, '删除成功') : fail('请选择要删除的商品'),
    )
  },
})
