/*
 * Mounts the cart page on scripted server replies and checks that its check marks follow the
 * server, not the tap. The reply table is changed between clicks, so each reply has to be in place
 * before the click that uses it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import Cart from './cart.vue'

enableAutoUnmount(afterEach)

/**
 * One shop with one line, so both marks and the totals move together: 1 gives num 1 and 88.00, 0
 * gives num 0 and 0.00.
 */
const cartReply = (lineSelected: 0 | 1) => ({
  code: 1,
  msg: '',
  data: {
    cartList: [
      {
        merchant: { id: 1, name: '禾田优选', selected: lineSelected },
        goods_list: [{ id: 7, goods_id: 1, goods_img: '', goods_name: '鲜果礼盒', goods_price: '88.00', goods_num: 1, spec_key_name: '', selected: lineSelected }],
      },
    ],
    total_price: { num: lineSelected, total_fee: lineSelected ? '88.00' : '0.00' },
    recommend_goods: [],
  },
})

describe('cart check marks', () => {
  it('are named checkboxes that show the server state and ask the server when toggled', async () => {
    const server = fakeTransport({ 'carts/get_cart_list': cartReply(0), 'carts/change_cart_selected': { code: 1, msg: '', data: null } } as never)
    const { wrapper } = await mountPage(Cart, { path: 'pages/product/cart', query: {} })
    await flushPromises()
    const boxes = wrapper.findAll<HTMLInputElement>('input[type=checkbox]')
    expect(boxes.map((b) => b.attributes('aria-label'))).toEqual(['选择店铺 禾田优选', '选择 鲜果礼盒'])
    expect(boxes.map((b) => b.element.checked)).toEqual([false, false])

    // A failed change leaves the box as the server has it.
    server.replies['carts/change_cart_selected'] = { code: 0, msg: '失败', data: null }
    await boxes[1].trigger('click')
    await flushPromises()
    expect(boxes[1].element.checked).toBe(false)

    server.replies['carts/change_cart_selected'] = { code: 1, msg: '', data: null }
    // Switched before the click, so that a reload after the accepted change finds both marks on.
    server.replies['carts/get_cart_list'] = cartReply(1)
    await boxes[1].trigger('click')
    await flushPromises()
    // The refused call was recorded too, hence the last one. The 7 is the id of the cart line; its
    // goods_id is 1.
    expect(server.callsTo('carts/change_cart_selected').at(-1)?.fields).toEqual({ id: 7 })
    expect(wrapper.findAll<HTMLInputElement>('input[type=checkbox]').map((b) => b.element.checked)).toEqual([true, true])
  })
})
