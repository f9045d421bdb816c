// The mall's seed: shops, shelves, categories, goods with their combinations, reviews, banners, the ad and news.
// Seeding writes the mall's own tables directly, once, on an empty store.
import type { Context } from '../../core/context.ts'
import { now } from '../../core/values.ts'
import { ArticlesRepository } from '../articles/repository.ts'
import type { SpecGroupJson } from './repository.ts'
import { AD, BANNERS, CATEGORIES, GOODS, INDUSTRIES, LICENCE_IMG, NEWS, REVIEWERS, REVIEW_PLAN, REVIEW_TEXTS, SHOPS } from './seed-data.ts'

/** The combination key of the chosen option ids, in group order. */
export const skuKeyOf = (ids: number[]) => ids.join('_')

/**
 * Cartesian product of the groups, grown one group at a time from a single empty combination.
 * Groups of 2 and 3 options give 6 combinations, the last group varying fastest. Options stay in
 * group order, which skuKeyOf relies on. No groups at all still yields one empty combination,
 * which the caller has to drop.
 */
function combinations(groups: SpecGroupJson[]): Array<Array<{ id: number; item: string; g: number }>> {
  return groups.reduce<Array<Array<{ id: number; item: string; g: number }>>>(
    (acc, group, g) => acc.flatMap((combo) => group.items.map((it) => [...combo, { ...it, g }])),
    [[]],
  )
}

/**
 * Parents go in before the rows that reference them: shops before shelves and goods, goods before
 * combinations and reviews. Shops, categories and goods get explicit ids counted from 1, which
 * later steps use as references, so reordering the seed arrays changes what those references point
 * at. The clock is read once, so all times are offsets from the same moment.
 */
export async function seed(ctx: Context): Promise<void> {
  const t = now()
  const store = ctx.store
  for (const [i, name] of INDUSTRIES.entries()) {
    await store.run('INSERT INTO industries (id, name) VALUES (?, ?)', [i + 1, name])
  }

  // A shop without a mobile, or whose mobile matches no member, gets null, which the nullable
  // member_id column accepts.
  const owner = async (mobile?: string) =>
    (mobile && await ctx.members.idByMobile(mobile)) || null
  const insertShop = `INSERT INTO merchants (id, member_id, name, logo, env_img, industry_id, address, jingdu, weidu, mobile,
    introduce, business_img, start_work, end_work, is_work, recomm, created_at)
    VALUES (@id, @member_id, @name, @logo, @env_img, @industry_id, @address, @jingdu, @weidu, @mobile, @introduce, @business_img,
    @start_work, @end_work, @is_work, @recomm, @created_at)`
  const insertShelf = 'INSERT INTO merchant_cates (id, merchant_id, name) VALUES (?, ?, ?)'
  // Shop id to its shelf ids in insertion order. The counter runs across shops, so shop 1 holds
  // shelves 1 and 2, shop 2 holds 3 and 4.
  const shelves = new Map<number, number[]>()
  let shelfId = 0
  for (const [i, s] of SHOPS.entries()) {
    const id = i + 1
    await store.run(insertShop, {
      id,
      member_id: await owner(s.owner),
      name: s.name,
      logo: `/media/shops/s${s.logo}.jpg`,
      env_img: JSON.stringify(s.env.map((n) => `/media/shops/e${n}.jpg`)),
      industry_id: s.industry,
      address: s.address,
      jingdu: s.jingdu,
      weidu: s.weidu,
      mobile: s.mobile,
      introduce: s.introduce,
      business_img: LICENCE_IMG,
      start_work: s.hours[0],
      end_work: s.hours[1],
      is_work: s.is_work,
      recomm: s.recomm,
      created_at: t - 86400 * (30 - i),
    })
    shelves.set(id, [])
    // The order of these two names matters: goods pick their shelf by position, 0 when recommended
    // and 1 otherwise.
    for (const name of ['热销推荐', '新品上架']) {
      await store.run(insertShelf, [++shelfId, id, name])
      shelves.get(id)!.push(shelfId)
    }
  }

  // Top categories are keyed by name and sub-categories by 'top/child', so equal child names under
  // different parents stay apart. Both levels draw ids from one counter because they share a
  // table.
  const categoryIds = new Map<string, number>()
  let catId = 0
  const insertCat = 'INSERT INTO goods_categories (id, parent_id, name, image, sort) VALUES (?, ?, ?, ?, ?)'
  for (const [i, top] of CATEGORIES.entries()) {
    const topId = ++catId
    await store.run(insertCat, [topId, 0, top.name, `/media/goods/g${top.image}.jpg`, i])
    categoryIds.set(top.name, topId)
    for (const [j, name] of top.child.entries()) {
      await store.run(insertCat, [++catId, topId, name, '', j])
      categoryIds.set(`${top.name}/${name}`, catId)
    }
  }

  const insertGoods = `INSERT INTO goods (id, merchant_id, cat_id, shop_cate_id, name, remark, image, images, content, price,
    market_price, stock, buy_limit, integral, give_integral, shipping_fee, prom_type, status, sales, is_recommend, attrs, specs, created_at)
    VALUES (@id, @merchant_id, @cat_id, @shop_cate_id, @name, @remark, @image, @images, @content, @price, @market_price, @stock,
    @buy_limit, @integral, @give_integral, @shipping_fee, @prom_type, 1, @sales, @is_recommend, @attrs, @specs, @created_at)`
  const insertSku = 'INSERT INTO goods_sku (goods_id, sku_key, name, price, stock, image) VALUES (?, ?, ?, ?, ?, ?)'
  // Never reset between goods, so an option id belongs to a single option in the whole seed.
  let optionId = 0
  for (const [i, g] of GOODS.entries()) {
    const id = i + 1
    const picture = `/media/goods/g${id}.jpg`
    const groups: SpecGroupJson[] = (g.specs ?? []).map(([name, options]) => ({
      name,
      items: options.map(([item]) => ({ id: ++optionId, item })),
    }))
    // Price difference by option id, matched to the groups by position; both walk g.specs in the
    // same order.
    const deltas = new Map<number, number>()
    ;(g.specs ?? []).forEach(([, options], gi) => options.forEach(([, delta], oi) => deltas.set(groups[gi].items[oi].id, delta)))
    // The first filter drops the empty combination of goods without specs. Price is the base plus
    // the chosen options' differences: 1000 with 0 and 200 gives 1200. A listed stock wins, even
    // 0; otherwise it is half the goods' stock, rounded and at least 1, so 5 gives 3. The labels
    // joined by spaces are also the names that skuStock and missing are looked up by.
    const skus = combinations(groups)
      .filter(() => groups.length > 0)
      .map((combo) => {
        const name = combo.map((o) => o.item).join(' ')
        return {
          key: skuKeyOf(combo.map((o) => o.id)),
          name,
          price: g.price + combo.reduce((sum, o) => sum + (deltas.get(o.id) ?? 0), 0),
          stock: g.skuStock?.[name] ?? Math.max(1, Math.round(g.stock / 2)),
          // Combinations show the goods' own picture.
          image: '',
        }
      })
      .filter((s) => !g.missing?.includes(s.name))
    const content =
      `<p>${g.remark}</p>` +
      `<p><img src="${picture}" alt="${g.name}"></p>` +
      `<p>下单后 48 小时内发货，支持七天无理由退换（定制商品除外）。</p>`
    // Goods with combinations take the lowest combination price and the sum of their stocks: 1000
    // and 1200 with 3 each store 1000 and 6. An unknown category falls back to 0, but g.shop must
    // be an existing shop id or the shelf lookup throws.
    await store.run(insertGoods, {
      id,
      merchant_id: g.shop,
      cat_id: categoryIds.get(g.cat) ?? 0,
      shop_cate_id: shelves.get(g.shop)![g.recommend ? 0 : 1],
      name: g.name,
      remark: g.remark,
      image: picture,
      images: '[]',
      content,
      price: skus.length ? Math.min(...skus.map((s) => s.price)) : g.price,
      market_price: g.market,
      stock: skus.length ? skus.reduce((sum, s) => sum + s.stock, 0) : g.stock,
      buy_limit: g.buy_limit ?? 0,
      integral: g.integral ?? 0,
      give_integral: g.give ?? 0,
      shipping_fee: g.shipping ?? 0,
      prom_type: g.prom_type ?? 0,
      sales: g.sales,
      is_recommend: g.recommend ? 1 : 0,
      attrs: JSON.stringify(Object.entries(g.attrs ?? {})),
      specs: JSON.stringify(groups),
      created_at: t - 86400 * (GOODS.length - i),
    })
    for (const s of skus) await store.run(insertSku, [id, s.key, s.name, s.price, s.stock, s.image])
  }

  const insertComment = `INSERT INTO goods_comments (goods_id, merchant_id, nickname, avatar, rank, content, pics,
    spec_key_name, is_anony, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
  for (const [goods, count] of Object.entries(REVIEW_PLAN)) {
    const id = Number(goods)
    // Read back in insertion order so reviews can cycle through the combination names; goods
    // without any store an empty one.
    const skuNames = (await store.all('SELECT name FROM goods_sku WHERE goods_id = ? ORDER BY id', [id]) as Array<{ name: string }>).map((s) => s.name)
    for (let n = 0; n < count; n++) {
      const who = (id + n) % REVIEWERS.length
      const pics = n % 3 === 0 ? [`/media/goods/g${id}.jpg`] : []
      // Ranks repeat as 5, 4, 5, 4, 3, and each fourth review is anonymous. Ages are in hours: for
      // goods 1 the first review is 6 hours old, the next 25.
      await store.run(insertComment, [id, GOODS[id - 1].shop, REVIEWERS[who], `/media/avatars/a${who + 1}.png`, n % 5 === 4 ? 3 : 5 - (n % 2), REVIEW_TEXTS[(id + n) % REVIEW_TEXTS.length], JSON.stringify(pics), skuNames.length ? skuNames[n % skuNames.length] : '', n % 4 === 3 ? 1 : 0, t - 3600 * (5 + n * 19 + id)])
    }
  }

  for (const [i, b] of BANNERS.entries()) {
    await store.run('INSERT INTO mall_banners (image, value, sort) VALUES (?, ?, ?)', [`/media/banners/b${b.image}.jpg`, b.value, i])
  }
  await store.run('INSERT INTO mall_ads (image, value) VALUES (?, ?)', [AD.image, AD.value])

  // The ticker shows the news articles; seed a few when there are none.
  const articles = ctx.repo(ArticlesRepository)
  // Existing news suppresses the whole batch. Otherwise each later article is a day older with 30
  // fewer views, starting from 120, and just the first has a photo.
  if (!await articles.hasNews()) {
    for (const [i, a] of NEWS.entries()) {
      await articles.insertNews({ ...a, photo: i === 0 ? '/media/banners/b1.jpg' : '', views: 120 - i * 30, create_time: t - 86400 * i })
    }
  }
}
