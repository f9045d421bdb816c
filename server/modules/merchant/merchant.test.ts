/*
 * Drives the merchant routes through a test server, from a member's application to a shop that
 * ships orders. The helpers at the top build the starting states: an approved shop, a placed order
 * and a paid one. They work by signing members in, and later requests run as whoever signed in
 * last, so tests sign in again after a helper when they need another role. Approval, payment and
 * SMS codes come from sandbox routes, and a few checks read the store directly where a reply would
 * not prove enough.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, fileServer } from '../../test/helper.ts'

/**
 * The tests count on starting from seeded data: the first leaves the fresh member with an approved
 * shop, while the refusal cases after it expect the same member to have no application.
 */
const server = fileServer()


/**
 * A picture path the server accepts as its own. The forms send it both bare and as a full URL, so
 * both spellings are covered.
 */
const PIC = '/media/shops/s1.jpg'
/**
 * A complete, acceptable application. `over` is spread last, so a test changes just the field it
 * is about, as in `form({ env_img: [] })`.
 */
const form = (over: Record<string, unknown> = {}) => ({
  images: `http://127.0.0.1${PIC}`,
  name: '小河鲜果',
  true_name: '李小河',
  mobile: '13912345678',
  industry_id: 1,
  province_code: '110000',
  city_code: '110100',
  district_code: '110101',
  address: '东华门街道 1 号',
  jingdu: '116.4074',
  weidu: '39.9042',
  introduce: '每日鲜果',
  business_img: PIC,
  env_img: [PIC],
  start_work: '09:30',
  end_work: '20:30',
  is_work: 0,
  ...over,
})
/**
 * Stands in for the operators' decision: 1 approves, 2 refuses with a reason. The applicant is
 * named by mobile number and need not be signed in.
 */
const review = (mobile: string, status: 1 | 2, reason = '') => server.sandbox('POST', '/sandbox/merchant/review', { mobile, status, reason })

/** Signs in `mobile`, sends an application and has it approved; returns the new shop's id. */
async function openShop(mobile: string): Promise<number> {
  await server.signIn(mobile)
  expect(await server.post('merchant/apply_merchant', form())).toMatchObject({ code: 1 })
  expect(await review(mobile, 1)).toMatchObject({ code: 1 })
  // Read from the user record, where the merchant module puts the shop's id. The new shop's owner
  // stays signed in afterwards.
  return (await server.get('user/user_info')).data.shop_id
}

/** A buyer's order at the seeded shop 1 (run by the demo merchant), not yet paid. */
async function placedOrder(): Promise<{ id: number; goodsId: number; payInfo: string }> {
  // The buyer stays signed in when this returns, so a test of the shop's side has to sign the
  // merchant in next.
  await server.signIn(DEMO.active)
  // Picks goods that can be bought plainly: on sale, in stock, without a purchase limit and
  // without rows in `goods_sku`, which is why the empty `goods_spec_key` below is accepted. The
  // ordering makes the choice repeatable.
  const g = await server.ctx.store.get('SELECT id FROM goods WHERE merchant_id = 1 AND status = 1 AND stock > 2 AND buy_limit = 0 AND id NOT IN (SELECT goods_id FROM goods_sku) ORDER BY id LIMIT 1') as { id: number }
  const fields = { type: 1, goods_id: g.id, goods_spec_key: '', goods_num: 1, pay_points: 0, pay_money: 0 }
  expect((await server.post('order/confirm_purch', fields)).code).toBe(1)
  const placed = await server.post('order/add_order', { ...fields, user_note: '', pay_type: 1 })
  expect(placed.code).toBe(1)
  // `payInfo` is what the sandbox needs to settle the payment, so `paidOrder` can carry on from
  // here.
  return { id: placed.data.order_id, goodsId: g.id, payInfo: placed.data.pay_info }
}

async function paidOrder(): Promise<{ id: number; goodsId: number }> {
  const placed = await placedOrder()
  // Settling turns the placed order into one that waits for shipping, the state the merchant
  // routes act on.
  expect(await server.sandbox('POST', '/sandbox/pay/settle', { orderInfo: placed.payInfo })).toMatchObject({ code: 1 })
  return placed
}

describe('applications', () => {
  it('goes from none through review, refusal and a second try to an approved shop', async () => {
    await server.signIn(DEMO.fresh)
    // Null, not an error, is the answer for a member who never applied.
    expect((await server.get('merchant/apply_merchant')).data).toBeNull()
    expect(await server.post('merchant/apply_merchant', form())).toMatchObject({ code: 1 })
    // The same form sent twice: the first is still under review, so the second must not replace
    // it.
    expect((await server.post('merchant/apply_merchant', form())).msg).toBe('您的申请正在审核中，请耐心等待')
    expect((await server.get('merchant/apply_merchant')).data).toMatchObject({ status: 0, name: '小河鲜果', is_work: 0 })

    expect(await review(DEMO.fresh, 2, '营业执照不清晰')).toMatchObject({ code: 1 })
    expect((await server.get('merchant/apply_merchant')).data).toMatchObject({ status: 2, reason: '营业执照不清晰' })
    // A refused applicant has no shop, so the user record must show 0 and not the member's own id.
    expect((await server.get('user/user_info')).data).toMatchObject({ mid: 0 })

    expect(await server.post('merchant/apply_merchant', form({ name: '小河鲜果二店' }))).toMatchObject({ code: 1 })
    // The second try reuses the member's row: the status returns to 0, the old reason is cleared
    // and the new name replaces the first.
    expect((await server.get('merchant/apply_merchant')).data).toMatchObject({ status: 0, reason: '', name: '小河鲜果二店' })
    expect(await review(DEMO.fresh, 1)).toMatchObject({ code: 1 })
    // A review ends once; approving again finds nothing under review.
    expect(await review(DEMO.fresh, 1)).toMatchObject({ code: 0 })

    const info = (await server.get('user/user_info')).data
    expect(info.mid).toBeGreaterThan(0)
    // Both fields carry the shop's id, which the mall's shop pages are addressed by.
    expect(info.shop_id).toBe(info.mid)
    expect((await server.get('merchant/apply_merchant')).data).toMatchObject({ status: 1, images: expect.stringMatching(/\/media\/shops\/s1\.jpg$/) })
    expect((await server.post('merchant/apply_merchant', form())).msg).toBe('您已经是商家啦！请勿重复添加')
    // The shop is one the mall shows.
    const shops = await server.get('merchant/list', { keywards: '小河鲜果二店' })
    expect(shops.data.merchant.map((s: { name: string }) => s.name)).toContain('小河鲜果二店')
  })

  // Each row spoils one field of an otherwise good form, so the message must come from that field.
  // The two mobile numbers differ in kind: one has ten digits, the other has eleven but starts
  // with 109. The mixed `env_img` row shows that one bad picture refuses the list.
  it.each([
    [{ images: 'https://elsewhere.example/front.jpg' }, '请上传店铺门头图'],
    [{ images: '/uploads/../secret.jpg' }, '请上传店铺门头图'],
    [{ mobile: '1091234567' }, '手机号不合法'],
    [{ mobile: '10912345678' }, '手机号不合法'],
    [{ industry_id: 999 }, '请选择行业分类'],
    [{ province_code: '' }, '请选择地区'],
    [{ city_code: '999999' }, '请选择地区'],
    [{ env_img: [] }, '请上传店铺背景图'],
    [{ env_img: [PIC, 'javascript:alert(1)'] }, '店铺环境图不正确'],
    [{ start_work: '25:00' }, '营业时间格式不正确'],
    [{ jingdu: '1e9' }, '门店位置不正确'],
  ])('refuses %o with "%s"', async (over, msg) => {
    await server.signIn(DEMO.fresh)
    expect(await server.post('merchant/apply_merchant', form(over))).toMatchObject({ code: 0, msg })
    // A refused form must leave nothing behind, not even an application under review.
    expect((await server.get('merchant/apply_merchant')).data).toBeNull()
  })
})

describe('a shop keeps to its own goods and orders', () => {
  it('refuses another shop\'s order and goods, and answers its own', async () => {
    // The order belongs to seeded shop 1 and is made first, because `openShop` then leaves the
    // owner of a different, new shop signed in.
    const order = await paidOrder()
    await openShop(DEMO.fresh)
    const other = { order: order.id, goods: order.goodsId }
    expect((await server.post('order/order_detail', { order_id: other.order })).msg).toBe('订单不存在')
    expect(await server.get('merchant/orderDelivery', { id: other.order })).toMatchObject({ status: 0, msg: '订单不存在' })
    expect(await server.post('merchant/orderDelivery', { id: other.order, invoice_no: 'SF1234567', shipping_id: 1 })).toMatchObject({
      code: 0,
      msg: '订单不存在',
    })
    expect(await server.post('goods/goods_on_sale', { id: other.goods })).toMatchObject({ code: 0, msg: '商品不存在' })
    // The new shop has sold nothing and has no goods, so anything listed here would have leaked
    // from another shop.
    expect((await server.post('merchant/order_list', { page: 1, num: 10, type: '0' })).data.list).toEqual([])
    expect((await server.post('goods/goods_list', { page: 1, limit: 10, type: 1 })).data).toEqual([])
    // Read from the store, since a refusal in the reply alone would not prove that the order was
    // left unshipped.
    expect(await server.ctx.store.get('SELECT shipping_status FROM orders WHERE id = ?', [other.order])).toEqual({ shipping_status: 0 })

    // The same order is now asked for by its own shop, which shows that the refusals above came
    // from ownership and not from a bad id.
    await server.signIn(DEMO.merchant)
    expect((await server.post('order/order_detail', { order_id: other.order })).data).toMatchObject({ order_id: other.order })
    const list = (await server.post('merchant/order_list', { page: 1, num: 10, type: '2' })).data.list
    expect(list.map((o: { order_id: number }) => o.order_id)).toContain(other.order)
  })

  it('lets a member who runs no shop do nothing of a shop', async () => {
    await paidOrder()
    await server.signIn(DEMO.active)
    // These routes all go through `withShop`, so one loop covers its refusal.
    for (const [method, path] of [
      ['GET', 'merchant/set_work'],
      ['GET', 'merchant/set_env_img'],
      ['POST', 'goods/goods_list'],
      ['POST', 'goods/goods_on_sale'],
      ['GET', 'merchant/send_reset_sms'],
      ['POST', 'merchant/set_password'],
    ] as const) {
      // The body is the same for each route and lacks fields such as the password, so this also
      // shows that the shop check comes before the form checks.
      expect((await server.call(method, path, { id: 1 })).msg).toBe('您还不是商家')
    }
  })
})

describe('shipping', () => {
  it('ships a paid order once, with carrier and number the buyer then sees', async () => {
    const { id } = await paidOrder()
    await server.signIn(DEMO.merchant)
    const methods = await server.get('merchant/orderDelivery', { id })
    expect(methods.status).toBe(1)
    // Found by name, so the test does not depend on the carrier's id.
    const sf = methods.data.find((m: { shipping_name: string }) => m.shipping_name === '顺丰速运')
    expect(await server.post('merchant/orderDelivery', { id, invoice_no: '', shipping_id: sf.id })).toMatchObject({ msg: '快递单号不能为空' })
    // 99 is not a key of `CARRIERS`; the number is valid, so only the carrier can be the cause.
    expect(await server.post('merchant/orderDelivery', { id, invoice_no: 'SF1234567890', shipping_id: 99 })).toMatchObject({ msg: '请选择配送方式' })
    expect(await server.post('merchant/orderDelivery', { id, invoice_no: 'SF1234567890', shipping_id: sf.id, note: '易碎' })).toMatchObject({ code: 1 })
    // The order was shipped by the call before. The new number is well formed, so the refusal
    // comes from the order's state, and the buyer's view below must still show the first number.
    expect(await server.post('merchant/orderDelivery', { id, invoice_no: 'SF999999', shipping_id: sf.id })).toMatchObject({
      code: 0,
      msg: '该订单当前不能发货',
    })
    await server.signIn(DEMO.active)
    expect((await server.post('order/order_detail', { order_id: id })).data).toMatchObject({
      order_status: 1,
      shipping_status: 1,
      shipping_name: '顺丰速运',
      invoice_no: 'SF1234567890',
    })
  })

  it('refuses to ship an unpaid order', async () => {
    // Carrier and number are both valid below, which leaves the missing payment as the reason for
    // the refusal.
    const placed = await placedOrder()
    await server.signIn(DEMO.merchant)
    expect(await server.post('merchant/orderDelivery', { id: placed.id, invoice_no: 'SF1234567', shipping_id: 1 })).toMatchObject({
      code: 0,
      msg: '该订单当前不能发货',
    })
  })
})

describe('the sale switch', () => {
  it('hides goods from the mall and refuses new orders, leaving open ones shippable', async () => {
    // The order is paid while the goods are still on sale; it is the open order that must survive
    // the switch.
    const { id: orderId, goodsId } = await paidOrder()
    await server.signIn(DEMO.merchant)
    expect(await server.post('goods/goods_on_sale', { id: goodsId })).toMatchObject({ code: 1, msg: '下架成功' })
    // Type 2 asks the shop's shelf for goods that are off sale.
    const offSale = (await server.post('goods/goods_list', { page: 1, limit: 50, type: 2 })).data
    expect(offSale.map((g: { id: number }) => g.id)).toContain(goodsId)

    await server.signIn(DEMO.active)
    expect((await server.post('goods/goods_detail', { goods_id: goodsId })).code).toBe(0)
    const mall = (await server.post('goods/category_goods', { mid: 1, page: 1, num: 100 })).data
    expect(mall.map((g: { id: number }) => g.id)).not.toContain(goodsId)
    // Hiding the goods is not enough: a buyer who still knows the id must not get as far as
    // confirming a purchase.
    expect((await server.post('order/confirm_purch', { type: 1, goods_id: goodsId, goods_spec_key: '', goods_num: 1 })).code).toBe(0)

    await server.signIn(DEMO.merchant)
    expect(await server.post('merchant/orderDelivery', { id: orderId, invoice_no: 'YT12345678', shipping_id: 3 })).toMatchObject({ code: 1 })
    // The same request as before now reports the opposite result, because the route flips whatever
    // state it finds.
    expect(await server.post('goods/goods_on_sale', { id: goodsId })).toMatchObject({ code: 1, msg: '上架成功' })
    await server.signIn(DEMO.active)
    expect((await server.post('goods/goods_detail', { goods_id: goodsId })).code).toBe(1)
  })
})

describe('shop settings', () => {
  it('keeps hours and pictures, checked', async () => {
    await server.signIn(DEMO.merchant)
    // The opening time is valid, so the message has to name the closing time.
    expect(await server.post('merchant/set_work', { is_work: 0, start_work: '08:00', end_work: '' })).toMatchObject({ msg: '请选择下班时间' })
    expect(await server.post('merchant/set_work', { is_work: 0, start_work: '08:00', end_work: '18:00' })).toMatchObject({ code: 1 })
    expect((await server.get('merchant/set_work')).data).toEqual({ is_work: 0, start_work: '08:00', end_work: '18:00' })
    expect(await server.post('merchant/set_env_img', { env_img: [] })).toMatchObject({ msg: '请上传店内环境' })
    expect(await server.post('merchant/set_env_img', { env_img: ['https://elsewhere.example/a.jpg'] })).toMatchObject({ code: 0 })
    // Each of the six pictures would pass alone, so it is the length of the list that is refused.
    expect(await server.post('merchant/set_env_img', { env_img: [PIC, PIC, PIC, PIC, PIC, PIC] })).toMatchObject({ code: 0 })
    expect(await server.post('merchant/set_env_img', { env_img: [`http://127.0.0.1${PIC}`] })).toMatchObject({ code: 1 })
    // One picture in the list also proves that the refused attempts before it saved nothing.
    expect((await server.get('merchant/set_env_img')).data).toEqual([expect.stringMatching(/\/media\/shops\/s1\.jpg$/)])
  })

  it('sets the back-office password after an SMS code, stored hashed and never returned', async () => {
    await server.signIn(DEMO.merchant)
    // No code has been sent yet, so the password must be refused whatever the digits are.
    expect(await server.post('merchant/set_password', { password: 'shop-pass 1', code: '000000' })).toMatchObject({ code: 0 })
    expect(await server.get('merchant/send_reset_sms')).toMatchObject({ code: 1 })
    // A second code straight after the first is refused, and the first one stays usable below.
    expect((await server.get('merchant/send_reset_sms')).code).toBe(0)
    const { code } = (await server.sandbox('GET', `/sandbox/sms/last?mobile=${DEMO.merchant}`)).data
    expect(await server.post('merchant/set_password', { password: 'shop-pass 1', code })).toMatchObject({ code: 1 })
    // The code was spent by the successful change, so it cannot set another password.
    expect(await server.post('merchant/set_password', { password: 'again', code })).toMatchObject({ code: 0 })
    const row = await server.ctx.store.get('SELECT password_hash FROM merchant_passwords') as { password_hash: string }
    // The stored value must name its hash scheme and must not contain the typed text.
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(row.password_hash).not.toContain('shop-pass')
    const everything = JSON.stringify([await server.get('merchant/apply_merchant'), await server.get('user/user_info')])
    // Looks for the third `$`-separated part of the stored hash in the replies, which would catch
    // it even if only that piece were returned.
    expect(everything).not.toContain(row.password_hash.split('$')[2])
  })
})
