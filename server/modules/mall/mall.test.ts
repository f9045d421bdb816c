/*
 * Exercises the mall's operations through requests to a test server and, where a reply can't prove
 * enough alone, compares it with rows read from `ctx.store`. Before each test a member signs in,
 * and `call` sends that token unless it is given another one, or null for a visitor. The goods
 * page's own `initialChoice` and `chooseOption` run on the replies, so page and server can't drift
 * apart on combination keys. The tests lean on the seeded goods, shops, categories and reviews,
 * and some change rows between two calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fileServer, type TestServer } from '../../test/helper.ts'
import type { GoodsCard, GoodsDetail, GoodsReview, MerchantListData } from '../../../src/api/types/mall.ts'
import { chooseOption, initialChoice, type SpecChoice } from '../../../src/pages/product/goods_detail.ts'

/**
 * This origin must appear in the absolute picture addresses. `call` sends a different Host header,
 * so an address built from that header would fail the tests.
 */
const server = fileServer({ publicOrigin: 'http://mall.test:5000' })
let ctx: TestServer['ctx']
let token: string

// Both variables are filled here, so `call`, `detail` and `goodsWhere` work inside a test but not
// while the file loads.
beforeEach(async () => {
  ;({ ctx } = server)
  token = await server.signIn('13800000001')
})

/**
 * Leaving `tok` out means the signed-in member, because the default is read at call time. A
 * visitor needs an explicit null; undefined would bring the default back.
 */
async function call<T>(method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}, tok: string | null = token) {
  return server.call<T>(method, path, fields, { token: tok || null, host: 'attacker.example' })
}
const detail = (id: number, tok: string | null = token) => call<GoodsDetail>('POST', 'goods/goods_detail', { goods_id: id }, tok)
/**
 * Takes the lowest id that fits, which keeps the choice stable, and throws when nothing fits. The
 * condition is pasted into the SQL, so pass literals only.
 */
const goodsWhere = async (sql: string) => (await ctx.store.get(`SELECT id FROM goods WHERE ${sql} ORDER BY id LIMIT 1`) as { id: number }).id

describe('goods/goods_detail', () => {
  it('gives a goods with groups whose every combination key is the one the page builds', async () => {
    const res = await detail(await goodsWhere("specs LIKE '%尺码%'"))
    expect(res.code).toBe(1)
    const d = res.data
    const groups = Object.keys(d.sepc_arr)
    // The walk below addresses groups 0 and 1 directly, so the goods must have exactly two.
    expect(groups.length).toBe(2)
    // Walk every option of every group from the page's own first choice.
    let choice: SpecChoice = initialChoice(d)
    // The page's opening choice has to be a combination that exists, not just the first option of
    // each group.
    expect(d.spec_data[choice.key]).toBeDefined()
    expect(choice.entry).toEqual(d.spec_data[choice.key])
    const seen = new Set<string>()
    // Picks every option of the first group and, within it, every option of the second: 2 by 3
    // options would make 6 choices. The choice carries over from step to step, as it does when a
    // buyer taps through the page.
    Object.values(d.sepc_arr)[0].forEach((_, i) => {
      choice = chooseOption(choice, 0, i, d.spec_data)
      Object.values(d.sepc_arr)[1].forEach((__, j) => {
        choice = chooseOption(choice, 1, j, d.spec_data)
        // Not every pairing needs an entry, so keys without one are passed over here.
        if (d.spec_data[choice.key]) seen.add(choice.key)
      })
    })
    // Every combination the server sends must have been reached. A key put together in another
    // order by the server would be missing from `seen`.
    expect([...seen].sort()).toEqual(Object.keys(d.spec_data).sort())
    for (const entry of Object.values(d.spec_data)) {
      expect(entry.shop_price).toMatch(/^\d+\.\d{2}$/)
      expect(typeof entry.spec_num).toBe('number')
    }
    expect(d.goods_images[0]).toMatch(/^http:\/\/mall\.test:5000\/media\/goods\/g\d+\.jpg$/)
  })

  it('gives a goods without groups its own stock and no combinations', async () => {
    // Goods without groups store an empty JSON list, and their stock is kept on the goods row
    // itself.
    const d = (await detail(await goodsWhere("specs = '[]' AND stock > 0"))).data
    expect(d.sepc_arr).toEqual({})
    expect(d.spec_data).toEqual({})
    // With no groups to choose from, the page's key is the empty string, which matches no entry.
    expect(initialChoice(d).key).toBe('')
    expect(d.store_count).toBeGreaterThan(0)
    for (const k of ['goods_name', 'shop_price', 'market_price', 'buy_limit', 'prom_type', 'attr_arr', 'goods_content', 'comment_list']) {
      expect(d).toHaveProperty(k)
    }
    expect(d.merchant).toMatchObject({ name: expect.any(String), images: expect.stringMatching(/^http:\/\/mall\.test:5000\/media\/shops\//) })
  })

  it('makes description pictures absolute', async () => {
    const d = (await detail(1)).data
    expect(d.goods_content).toContain('src="http://mall.test:5000/media/goods/g1.jpg"')
  })

  // The third column is a statement to run before the call; an empty one means the data stays as
  // it is.
  it.each([
    ['an unknown goods', 9999, ''],
    ['a goods off sale', 2, 'UPDATE goods SET status = 0 WHERE id = 2'],
  ])('refuses %s', async (_, id, change) => {
    if (change) await ctx.store.run(change)
    expect(await detail(id)).toMatchObject({ code: 0, msg: '商品不存在或已下架' })
  })
})

describe('goods/collection', () => {
  it('toggles the collection and goods detail shows it to that member only', async () => {
    // Starts from 0 so that the later 1 can only come from the toggle.
    expect((await detail(3)).data.is_collection).toBe(0)
    const on = await call('POST', 'goods/collection', { id: 3 })
    expect(on).toMatchObject({ code: 1, msg: '收藏成功' })
    expect((await detail(3)).data.is_collection).toBe(1)
    // The same goods must read 0 for a visitor and, below, for a second member while the first one
    // still has them collected.
    expect((await detail(3, null)).data.is_collection).toBe(0)
    // Issues the token directly from the member's id, so the second member needs no sign-in.
    const other = await ctx.issueToken((await ctx.store.get("SELECT id FROM members WHERE mobile = '13800000002'") as { id: number }).id)
    expect((await detail(3, other)).data.is_collection).toBe(0)
    // The second identical call takes the goods out again.
    expect((await call('POST', 'goods/collection', { id: 3 })).code).toBe(1)
    expect((await detail(3)).data.is_collection).toBe(0)
  })

  // In the third column null means no token, and any other value stands for the shared one. The
  // codes differ: -1 asks for a sign-in, 0 is an ordinary refusal.
  it.each([
    ['without a token', { id: 3 }, null, -1],
    ['for an unknown goods', { id: 9999 }, 'member', 0],
  ])('refuses %s', async (_, fields, tok, code) => {
    expect((await call('POST', 'goods/collection', fields, tok === null ? null : token)).code).toBe(code)
  })
})

describe('goods/comment_list', () => {
  const reviewCount = async (id: number) => (await ctx.store.get('SELECT COUNT(*) AS n FROM goods_comments WHERE goods_id = ?', [id]) as { n: number }).n

  it('pages the reviews of one goods, newest first, without repeats', async () => {
    const id = 1
    const total = await reviewCount(id)
    // Without more than one page of reviews the paging checks below would prove nothing.
    expect(total).toBeGreaterThan(15)
    const p1 = (await call<GoodsReview[]>('GET', 'goods/comment_list', { page: 1, num: 15, goods_id: id }, null)).data
    const p2 = (await call<GoodsReview[]>('GET', 'goods/comment_list', { page: 2, num: 15, goods_id: id }, null)).data
    expect(p1.length).toBe(15)
    // Holds while the total is at most 30; with more seeded reviews the second page would be full
    // and a third one needed.
    expect(p2.length).toBe(total - 15)
    const times = [...p1, ...p2].map((r) => r.c_time)
    // Compares with a sorted copy, so reviews posted at the same moment may follow each other
    // freely.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // As many distinct ids as reviews means none was repeated or lost between the pages. `id` is
    // sent but isn't in the page's type, hence the cast.
    expect(new Set([...p1, ...p2].map((r) => (r as GoodsReview & { id: number }).id)).size).toBe(total)
    expect(p1[0].comment_content[0]).toMatchObject({ rank: expect.any(Number), content: expect.any(String), pic_url: expect.any(Array) })
  })

  it('does not give away the author of an anonymous review', async () => {
    const all = (await call<GoodsReview[]>('GET', 'goods/comment_list', { page: 1, num: 50, goods_id: 1 })).data
    const anonymous = all.filter((r) => r.is_anony === 1)
    // The loop below would pass on an empty list, so there has to be an anonymous review to look
    // at.
    expect(anonymous.length).toBeGreaterThan(0)
    for (const r of anonymous) expect(r.comment_content[0]).toMatchObject({ user_nickname: '匿名用户', user_avatar: '' })
  })
})

describe('goods lists', () => {
  // Lists as a visitor; a test's own fields override the default page and size.
  const list = (fields: Record<string, unknown>) => call<GoodsCard[]>('POST', 'goods/category_goods', { page: 1, num: 15, ...fields }, null)

  it('lists only goods that take points for the points tab', async () => {
    // Blank fields must count as no filter, otherwise this list would come back empty. `integral`
    // is sent as a number although the handler compares it with the text '1'.
    const res = await list({ recom_type: '', cat_id: '', keywords: '', integral: 1, order: '', order_by: '' })
    expect(res.data.length).toBeGreaterThan(0)
    for (const g of res.data) expect(Number(g.exchange_integral)).toBeGreaterThan(0)
  })

  it('sorts by price both ways', async () => {
    const prices = async (order: string) => (await list({ order, order_by: 'shop_price', num: 50 })).data.map((g) => Number(g.shop_price))
    const up = await prices('asc')
    expect(up).toEqual([...up].sort((a, b) => a - b))
    // An exact reversal asks more than a sorted list: goods at equal prices must swap places too.
    // It also needs all goods to fit in one page of 50, or each direction would cut off different
    // ones.
    expect(await prices('desc')).toEqual([...up].reverse())
  })

  it('filters by a top category through its sub-categories, and by keywords taken literally', async () => {
    const top = await ctx.store.get("SELECT id FROM goods_categories WHERE name = '食品生鲜'") as { id: number }
    // Sends the top category as `industry_id`, which the handler uses because `cat_id` is absent.
    const food = (await list({ industry_id: top.id, num: 50 })).data
    expect(food.length).toBeGreaterThan(3)
    expect((await list({ keywords: '脐橙' })).data.map((g) => g.goods_name)).toEqual([expect.stringContaining('脐橙')])
    // As a wildcard, % would match every name; taken literally it matches none.
    expect((await list({ keywords: '%' })).data).toEqual([])
    expect((await list({ keywords: "' OR 1=1 --" })).data).toEqual([])
  })

  it('names each goods’ shop and leaves out the goods of a closed shop', async () => {
    const shopOf = new Map((await ctx.store.all('SELECT g.id, m.name FROM goods g JOIN merchants m ON m.id = g.merchant_id') as Array<{ id: number; name: string }>).map((r) => [r.id, r.name]))
    const all = (await list({ num: 50 })).data
    expect(all.length).toBeGreaterThan(3)
    for (const g of all) expect(g.merchant_name).toBe(shopOf.get(Number(g.id)))
    // Closes the shop of the first listed goods, so at least one entry is certain to disappear.
    const closed = await ctx.store.get('SELECT merchant_id FROM goods WHERE id = ?', [all[0].id]) as { merchant_id: number }
    await ctx.store.run('UPDATE merchants SET status = 0 WHERE id = ?', [closed.merchant_id])
    const open = (await list({ num: 50 })).data.map((g) => Number(g.id))
    const theirs = (await ctx.store.all('SELECT id FROM goods WHERE merchant_id = ?', [closed.merchant_id]) as Array<{ id: number }>).map((r) => r.id)
    expect(open.length).toBeGreaterThan(0)
    expect(open.filter((id) => theirs.includes(id))).toEqual([])
    // The remaining goods must keep their order, and none belonging to another shop may be lost.
    expect(open).toEqual(all.map((g) => Number(g.id)).filter((id) => !theirs.includes(id)))
  })

  it('gives the category tree with sub-categories', async () => {
    const tree = (await call<Array<{ id: number; child: unknown[] }>>('GET', 'goods/categroy', {}, null)).data
    expect(tree.length).toBeGreaterThan(3)
    // A top category without sub-categories still carries an empty `child` list.
    expect(tree.some((t) => t.child.length === 0)).toBe(true)
  })
})

describe('home and shops', () => {
  it('gives the home sections with absolute pictures', async () => {
    const d = (await call<Record<string, Array<Record<string, string>>> & { guanggao: Record<string, string> }>('POST', 'home/index', { sort: 'recomm', jingdu: 0, weidu: 0 }, null)).data
    expect(d.guanggao.images).toBe('http://mall.test:5000/media/ads/ad1.jpg')
    expect(d.lunbo.length).toBeGreaterThan(0)
    expect(d.recommend_goods[0]).toMatchObject({ id: expect.any(Number), shop_price: expect.any(String), market_price: expect.any(String) })
    // Lists name the card-size copy of a seeded picture; the detail keeps the full one.
    expect(d.recommend_goods[0].original_img).toMatch(/^http:\/\/mall\.test:5000\/media\/goods\/card\/g\d+\.jpg$/)
    expect(d.gonggao.length).toBeGreaterThan(0)
  })

  it('pages the shops with their goods strips', async () => {
    const page = async (n: number) => (await call<MerchantListData>('GET', 'merchant/list', { page: n, limit: 5, keywards: '', cate: '', sort: 'recomm', jingdu: 0, weidu: 0 }, null)).data.merchant
    const [p1, p2] = [await page(1), await page(2)]
    expect(p1.length).toBe(5)
    // Distinct ids across both pages show that no shop is repeated at the page border.
    expect(new Set([...p1, ...p2].map((m) => m.id)).size).toBe(p1.length + p2.length)
    // Shops whose `is_work` isn't 1 stay in the list; they are marked, not hidden.
    expect([...p1, ...p2].some((m) => Number(m.is_work) !== 1)).toBe(true)
    expect(p1[0].goods_list.length).toBeGreaterThan(0)
  })
})
