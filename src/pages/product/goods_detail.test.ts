/*
 * Checks the goods rules without a page: building the first choice, moving it option by option,
 * stepping the quantity and turning the result into an address or a toast. Choices are made by
 * initialChoice and chooseOption rather than written out, in nearly all cases, so the stock and
 * buy tests also depend on the key and entry rules.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsDetail } from '@/api/types/mall'
import { buildSpecList, buyNow, chooseOption, initialChoice, minus, plus, stockOf } from './goods_detail'

const sepc_arr: GoodsDetail['sepc_arr'] = {
  颜色: [
    { id: 7, item: '红' },
    { id: 8, item: '蓝' },
  ],
  尺码: [
    { id: 9, item: 'M' },
    { id: 10, item: 'L' },
  ],
}
/**
 * 7_10 has an entry with stock 0, while 8_10 has none; the tests below need both.
 */
const spec_data: GoodsDetail['spec_data'] = {
  '7_9': { spec_num: 5, shop_price: '10.00', img: '', key_value: '红 M' },
  '7_10': { spec_num: 0, shop_price: '11.00', img: '', key_value: '红 L' },
  '8_9': { spec_num: 2, shop_price: '12.50', img: 'b.jpg', key_value: '蓝 M' },
}

describe('specification list and combination key', () => {
  // Order comes from Object.entries, which keeps insertion order for names like these;
  // integer-like names would be moved to the front.
  it('builds the groups in arrival order with the first options chosen', () => {
    const c = initialChoice({ sepc_arr, spec_data })
    expect(c.groups.map((g) => [g.name, g.index])).toEqual([
      ['颜色', 0],
      ['尺码', 0],
    ])
    expect(c.key).toBe('7_9')
    expect(c.entry?.key_value).toBe('红 M')
  })

  // The nameless group comes second, which shows that the group already collected is dropped too.
  // spec_data is still passed in, yet key and entry stay empty because no lookup happens without
  // groups.
  it.each([
    ['no groups', {}],
    ['missing', null],
    ['a group without a name', { 颜色: [{ id: 7, item: '红' }], '': [{ id: 1, item: 'x' }] }],
  ])('treats %s as a product without groups', (_, arr) => {
    expect(buildSpecList(arr as GoodsDetail['sepc_arr'])).toEqual([])
    const c = initialChoice({ sepc_arr: arr as GoodsDetail['sepc_arr'], spec_data })
    expect(c).toEqual({ groups: [], key: '', entry: null })
  })

  // The last two rows end on the same key with different entries. In the last one the first tap
  // finds 7_10, and 8_10 then finds nothing, so 红 L stays: the entry depends on the path, not just
  // on the key.
  it.each([
    // taps as [group, option] → key, entry text
    [[[0, 1]], '8_9', '蓝 M'],
    [[[1, 1]], '7_10', '红 L'],
    [[[0, 1], [1, 1]], '8_10', '蓝 M'], // 8_10 has no entry: the key moves on, the entry in force stays
    [[[1, 1], [0, 1]], '8_10', '红 L'],
  ] as Array<[Array<[number, number]>, string, string]>)('taps %j give key %s and entry %s', (taps, key, text) => {
    let c = initialChoice({ sepc_arr, spec_data })
    for (const [g, j] of taps) c = chooseOption(c, g, j, spec_data)
    expect(c.key).toBe(key)
    expect(c.entry?.key_value).toBe(text)
  })

  // Because groups exist, the product's own stock of 99 is ignored; the missing entry gives
  // undefined, which becomes 0.
  it('has no entry when the first combination is unknown, and then no stock', () => {
    const c = initialChoice({ sepc_arr, spec_data: {} })
    expect(c.key).toBe('7_9')
    expect(c.entry).toBeNull()
    expect(stockOf({ store_count: 99 }, c)).toBe(0)
  })
})

describe('quantity', () => {
  it.each([
    // num, stock, limit → num, toast
    [1, 10, 0, 2, undefined],
    [9, 10, 0, 10, undefined],
    [10, 10, 0, 10, '已无库存'],
    [1, 0, 0, 1, '已无库存'],
    [2, 10, 3, 3, undefined],
    [3, 10, 3, 3, '每人限购3'],
    [3, 3, 3, 3, '已无库存'], // stock is checked before the limit
  ])('plus from %i with stock %i and limit %i gives %i (%s)', (num, stock, limit, next, toast) => {
    // toEqual ignores undefined properties but not a toast text, so a row without a toast fails if
    // one is returned.
    expect(plus(num, stock, limit)).toEqual(toast ? { num: next, toast } : { num: next })
  })

  it.each([
    [3, 2],
    [2, 1],
    [1, 1],
  ])('minus from %i gives %i', (num, next) => expect(minus(num)).toBe(next))

  it('checks stock of the product without groups and of the entry with groups', () => {
    expect(stockOf({ store_count: 4 }, { groups: [], key: '', entry: null })).toBe(4)
    // The entry 7_9 supplies the 5; the product's 4 does not count once there are groups.
    expect(stockOf({ store_count: 4 }, initialChoice({ sepc_arr, spec_data }))).toBe(5)
  })
})

describe('buy now', () => {
  const single = { store_count: 3, prom_type: 0 }
  // The address has no origin, so a dummy base is needed to parse it. A toast result is passed
  // through unchanged, so a failed comparison shows the toast.
  const query = (r: ReturnType<typeof buyNow>) => ('url' in r ? Object.fromEntries(new URL(r.url, 'http://x').searchParams) : r)

  it('opens the purchase page with goods, quantity, key and type 1', () => {
    const r = buyNow(5, single, initialChoice({ sepc_arr, spec_data }), 2)
    expect('url' in r && r.url.startsWith('/pages/product/goods_purch?')).toBe(true)
    expect(query(r)).toEqual({ goods_id: '5', num: '2', skus_key: '7_9', type: '1' })
  })

  // Both calls pass quantity 2, so the 1 in the second can only come from prom_type.
  it('sends an empty key without groups and quantity 1 for prom_type 1', () => {
    expect(query(buyNow(5, single, initialChoice({ sepc_arr: {}, spec_data: {} }), 2))).toMatchObject({ skus_key: '', num: '2' })
    expect(query(buyNow(5, { store_count: 3, prom_type: 1 }, initialChoice({ sepc_arr: {}, spec_data: {} }), 2))).toMatchObject({ num: '1' })
  })

  // The second row moves to 7_10 with stock 0 while the product itself still has 3, so the
  // combination decides.
  it.each([
    ['no stock without groups', { store_count: 0, prom_type: 0 }, initialChoice({ sepc_arr: {}, spec_data: {} })],
    ['a combination without stock', single, chooseOption(initialChoice({ sepc_arr, spec_data }), 1, 1, spec_data)],
  ])('stops on %s', (_, detail, choice) => {
    expect(buyNow(5, detail, choice, 1)).toEqual({ toast: '当前商品库存不足！' })
  })
})
