/*
 * Drives the shop endpoints through a test server and checks their replies against its seeded
 * data. Every test starts signed in as `DEMO.active`, and requests go out as that member unless
 * they pass `{ token: null }`. Most assertions read the reply envelope, where `code` 1 is success,
 * 0 a refusal and -1 a request without a valid session. A few go straight to `server.ctx.store`,
 * to count rows or to shift times. Names, ids and counts written here depend on the seed, so a
 * change there can break them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO, fileServer } from '../../test/helper.ts'
import type { CollectedShop, GoodsCollectData, GoodsReview, MerchantInfo, MerchantListData, NamedEntry } from '../../../src/api/types/mall.ts'

const server = fileServer()
beforeEach(async () => {
  await server.signIn(DEMO.active)
})

const shopCount = async () => (await server.ctx.store.get('SELECT COUNT(*) AS n FROM merchants') as { n: number }).n
/**
 * Sends the full set of query fields and spreads the overrides last, so a test names just what it
 * varies. Names keep the order of the reply, which the sort test relies on.
 */
const shopNames = async (fields: Record<string, unknown>) =>
  (await server.get<MerchantListData>('merchant/list', { page: 1, limit: 50, keywards: '', cate: 0, sort: '', jingdu: '', weidu: '', ...fields })).data.merchant.map((m) => m.name)

describe('every seeded shop', () => {
  it('has environment pictures, a licence, a position, a telephone number, shelves and reviews', async () => {
    expect(await shopCount()).toBeGreaterThan(3)
    // The row count doubles as the last id, so seeded shops must be numbered from 1 without gaps.
    // A gap would fail the `code` check below, labelled with the shop's number.
    for (let mid = 1; mid <= await shopCount(); mid++) {
      const info = await server.post<MerchantInfo>('merchant/info', { mid, jingdu: '', weidu: '' }, { token: null })
      expect(info.code, `shop ${mid}`).toBe(1)
      const d = info.data
      expect(d.env_img.length).toBeGreaterThan(0)
      expect(d.env_img.every((p) => p.startsWith('http'))).toBe(true)
      expect(d.business_img).toMatch(/\/media\/shops\/licence\.jpg$/)
      // An empty position converts to 0 and fails both bounds.
      expect(Number(d.jingdu)).toBeGreaterThan(70)
      expect(Number(d.weidu)).toBeGreaterThan(10)
      expect(d.mobile).toMatch(/^[\d-]{7,}$/)
      expect((await server.post<NamedEntry[]>('merchant/cate_list', { mid })).data.length).toBeGreaterThan(0)
      expect((await server.get<GoodsReview[]>('merchant/comment_list', { mid, page: 1, limit: 10 })).data.length).toBeGreaterThan(0)
    }
  })
})

describe('merchant/info', () => {
  // The first two are well-formed numbers that match no shop, the others are not numbers; all get
  // the same refusal. The last would find shop 1 if the value were pasted into the SQL text.
  it.each([0, 999, 'x', '1 OR 1=1'])('refuses the shop %j', async (mid) => {
    expect(await server.post('merchant/info', { mid })).toMatchObject({ code: 0, msg: '店铺不存在或已关闭' })
  })
})

describe('merchant/list', () => {
  it('finds shops by name, address or the name of their goods, literally', async () => {
    expect(await shopNames({ keywards: '木森' })).toEqual(['木森家居馆'])
    expect(await shopNames({ keywards: '炒锅' })).toEqual(['木森家居馆'])
    expect(await shopNames({ keywards: '湖墅南路' })).toEqual(['小满零食铺'])
    // `%` and `_` are wildcards in a LIKE pattern: unescaped, either would match shops instead of
    // none.
    expect(await shopNames({ keywards: '%' })).toEqual([])
    expect(await shopNames({ keywards: '_' })).toEqual([])
  })

  it('filters by industry and sorts from the fixed list only', async () => {
    expect(await shopNames({ cate: 3 })).toEqual(['木森家居馆'])
    const recomm = await shopNames({ sort: 'recomm' })
    expect(recomm[0]).toBe('禾田优选')
    // An unlisted sort is refused with `code` 0 rather than replaced by a default order.
    expect(await server.get('merchant/list', { page: 1, limit: 10, sort: 'name; DROP TABLE merchants' })).toMatchObject({ code: 0 })
  })
})

describe('merchant/comment_list', () => {
  it('lists the reviews of the shop’s goods only, newest first, anonymous ones without their author', async () => {
    const mid = 1
    const reviews = (await server.get<GoodsReview[]>('merchant/comment_list', { mid, page: 1, limit: 50 })).data
    const own = await server.ctx.store.get('SELECT COUNT(*) AS n FROM goods_comments WHERE merchant_id = ?', [mid]) as { n: number }
    // One page carries at most 50 reviews, so the expected length is capped: 12 stored reviews
    // give 12, 70 give 50.
    expect(reviews).toHaveLength(Math.min(own.n, 50))
    expect(reviews.map((r) => r.c_time)).toEqual([...reviews.map((r) => r.c_time)].sort((a, b) => b - a))
    const anonymous = reviews.find((r) => Number(r.is_anony) === 1)!
    expect(anonymous.comment_content[0]).toMatchObject({ user_nickname: '匿名用户', user_avatar: '' })
    // Page 2 of 10 skips ten rows, so it starts at index 10 of the long page. This needs the same
    // order from both queries.
    const second = (await server.get<GoodsReview[]>('merchant/comment_list', { mid, page: 2, limit: 10 })).data
    expect(second[0]).toEqual(reviews[10])
  })
})

describe('collections', () => {
  it('a shop is collected and dropped by the same request, and listed in between', async () => {
    const state = async () => (await server.post<MerchantInfo>('merchant/info', { mid: 3 })).data.is_collection
    expect(await state()).toBe(0)
    expect(await server.post('merchant/collection', { mid: 3 })).toMatchObject({ code: 1, msg: '收藏成功' })
    expect(await state()).toBe(1)
    // The same shop reads 0 without a token: the flag belongs to the member asking, not to the
    // shop.
    expect((await server.post<MerchantInfo>('merchant/info', { mid: 3 }, { token: null })).data.is_collection).toBe(0)
    const mine = await server.post<CollectedShop[]>('merchant/my_collection', { page: 1, limit: 10 })
    expect(mine.data).toEqual([{ mid: 3, images: expect.stringMatching(/\/media\/shops\/s\d\.jpg$/), name: '木森家居馆' }])
    expect(await server.post('merchant/collection', { mid: 3 })).toMatchObject({ code: 1, msg: '已取消收藏' })
    expect((await server.post<CollectedShop[]>('merchant/my_collection', { page: 1, limit: 10 })).data).toEqual([])
    expect(await server.post('merchant/collection', { mid: 999 })).toMatchObject({ code: 0 })
  })

  it('collected goods are the member’s own, newest first, in data.list', async () => {
    await server.post('goods/collection', { id: 3 })
    // Both collections could otherwise fall in the same second and leave the order undecided.
    // Moving the first back by 10 makes goods 5 strictly newer than goods 3.
    await server.ctx.store.run('UPDATE goods_collects SET created_at = created_at - 10')
    await server.post('goods/collection', { id: 5 })
    const list = (await server.post<GoodsCollectData>('goods/collection_list', { page: 1, limit: 10 })).data.list
    expect(list.map((g) => g.id)).toEqual([5, 3])
    expect(Object.keys(list[0])).toEqual(expect.arrayContaining(['original_img', 'goods_name', 'sales_num', 'shop_price', 'market_price']))
    await server.signIn(DEMO.fresh)
    expect((await server.post<GoodsCollectData>('goods/collection_list', { page: 1, limit: 10 })).data.list).toEqual([])
    expect(await server.post('goods/collection_list', { page: 1, limit: 10 }, { token: null })).toMatchObject({ code: -1 })
  })
})

describe('merchant/industry', () => {
  it('lists the industries by id', async () => {
    const list = (await server.get<NamedEntry[]>('merchant/industry', {}, { token: null })).data
    expect(list[0]).toEqual({ id: 1, name: '生鲜果蔬' })
  })
})
