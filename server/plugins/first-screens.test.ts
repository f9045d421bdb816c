/*
 * Sends requests to one server built on a small temporary app folder and checks the drawn screens
 * against what the server's own operations answer. Most expected texts are read from those replies
 * and not written down here. The server, its kept screens and its data are shared by the request
 * tests, and two of them write to it (a collection and five sales), so a test must read its
 * numbers afresh. The last two groups call the cache and the markup functions directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { GoodsRepository } from '../modules/mall/index.ts'
import { DEMO, fileServer } from '../test/helper.ts'
import { goodsScreen, goodsView, mallView } from './first-screen-markup.ts'
import { ScreenCache } from './first-screens.ts'

// A built app of one page, and the sign-in page's logo.
const dist = mkdtempSync(join(tmpdir(), 'first-screens-'))
// Holds what withScreen searches for: an `html` tag, the empty app element and a stylesheet link
// with its attributes in this very order. Without the app element the route would redirect; with
// another attribute order the stylesheet would stay a link.
writeFileSync(
  join(dist, 'index.html'),
  '<!doctype html><html><head><link rel="stylesheet" crossorigin href="/assets/index-a.css"></head><body><div id="launch-screen"></div><div id="app"></div></body></html>',
)
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'assets', 'index-a.css'), ':root{--u:1px}')
mkdirSync(join(dist, 'static'))
// Has to be answered as image/png: pictureData carries only WebP, JPEG and PNG, and for another
// type the screen would keep the plain address.
writeFileSync(join(dist, 'static', 'logo.png'), Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex'))
const server = fileServer({ distDir: dist })
afterAll(() => rmSync(dist, { recursive: true, force: true }))

/**
 * `query` goes into the address as it is, so callers encode it themselves.
 */
async function screen(query: string, token?: string) {
  const res = await server.app.inject({ method: 'GET', url: `/first-screen?${query}`, headers: token ? { token } : {} })
  return { status: res.statusCode, body: res.json<{ code: number; data?: { html: string; picture: string } }>() }
}

describe('first screens', () => {
  it("draws the mall's first banner and recommended goods from the home sections the page asks for", async () => {
    const home = (await server.post('home/index', { sort: 'recomm', jingdu: 0, weidu: 0 })).data
    const { status, body } = await screen('page=pages/index/product')
    expect(status).toBe(200)
    expect(body.data?.picture).toBe(home.lunbo[0].images)
    // This route passes no `src`, so the markup draws from the address itself.
    expect(body.data?.html).toContain(`src="${home.lunbo[0].images}"`)
    for (const g of home.recommend_goods.slice(0, 4)) expect(body.data?.html).toContain(`￥${g.shop_price}`)
  })

  it("draws a goods detail's picture, name and price, and nothing of the member who asks", async () => {
    const detail = (await server.post('goods/goods_detail', { goods_id: 1 })).data
    const signedOut = await screen('page=pages/product/goods_detail&id=1')
    expect(signedOut.body.data?.picture).toBe(detail.goods_images[0])
    expect(signedOut.body.data?.html).toContain(detail.goods_name)
    expect(signedOut.body.data?.html).toContain(`<b>${detail.shop_price}</b>`)
    // The plugin asks its operation without the caller's token, so a member's collection must
    // leave the answer equal to the signed-out one.
    await server.post('goods/collection', { id: 1 }, { token: await server.signIn(DEMO.active) })
    expect((await screen('page=pages/product/goods_detail&id=1', server.token!)).body).toEqual(signedOut.body)
  })

  // The cases stop at different places. `1%20OR%201` arrives as `1 OR 1`, short enough for the
  // schema's 20 characters, and fails viewOf's id pattern; 99999 passes the pattern but finds no
  // goods.
  it.each([
    ['a page without a first screen', 'page=pages/my/set'],
    ['goods that do not exist', 'page=pages/product/goods_detail&id=99999'],
    ['a goods id that is not one', 'page=pages/product/goods_detail&id=1%20OR%201'],
    ['no page', ''],
  ])('answers %s with a refusal, not a screen', async (_name, query) => {
    const { status, body } = await screen(query)
    expect(status).toBe(404)
    expect(body.code).toBe(0)
  })

  it('draws a screen again once the data it was drawn from changed', async () => {
    const before = (await screen('page=pages/product/goods_detail&id=1')).body.data!.html
    expect((await screen('page=pages/product/goods_detail&id=1')).body.data!.html).toBe(before)
    const sold = (await server.post('goods/goods_detail', { goods_id: 1 })).data.sales_num as number
    // Nothing tells the cache of this change; the next request has to notice it by comparing
    // views.
    await server.ctx.repo(GoodsRepository).addSales(1, 5)
    const after = (await screen('page=pages/product/goods_detail&id=1')).body.data!.html
    expect(after).toContain(`已售${sold + 5}`)
    // The `<` closes the number, so 已售12 would not be taken for 已售1.
    expect(after).not.toContain(`已售${sold}<`)
  })
})

describe("start pages on their own paths", () => {
  it('answer the built page with the first screen after the app element, its picture carried as data', async () => {
    // The Accept header is passed on to the picture's request, hence the WebP data expected below.
    const res = await server.app.inject({ method: 'GET', url: '/pages/product/goods_detail?id=1', headers: { accept: 'text/html,image/webp,*/*' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    const detail = (await server.post('goods/goods_detail', { goods_id: 1 })).data
    expect(res.body).toMatch(/<html data-first-screen>/)
    expect(res.body).toContain('<head><style>:root{--u:1px}</style></head>')
    expect(res.body).toMatch(/<div id="app"><\/div><div id="first-screen"><div class="fs-root/)
    expect(res.body).toContain(detail.goods_name)
    expect(res.body).toMatch(/<img class="fs-cover" src="data:image\/webp;base64,[A-Za-z0-9+/]+=*"/)
    const signIn = await server.app.inject({ method: 'GET', url: '/pages/login/login' })
    expect(signIn.body).toMatch(/src="data:image\/png;base64,iVBORw0KGgo/)
  })

  // The id is decoded on the way in and encoded again for the redirect: `%3Cx%3E` becomes `<x>`
  // and then `%3Cx%3E`.
  it.each([
    ['goods that do not exist', '/pages/product/goods_detail?id=99999', '/#/pages/product/goods_detail?id=99999'],
    ['a goods id that is not one', '/pages/product/goods_detail?id=%3Cx%3E', '/#/pages/product/goods_detail?id=%3Cx%3E'],
  ])("send %s to the app's own address", async (_name, url, to) => {
    const res = await server.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe(to)
  })
})

describe('the screen cache', () => {
  it('renders once per page while its data stays the same, and again when it changes', async () => {
    const cache = new ScreenCache()
    // The running call is already counted, so the html tells which render made it: the second
    // gives `<p>2</p>`.
    const render = vi.fn(async () => ({ html: `<p>${render.mock.calls.length}</p>`, picture: '' }))
    await cache.get('p', { a: 1 }, render)
    // A new object with equal content: the cache compares JSON, not identity.
    await cache.get('p', { a: 1 }, render)
    expect(render).toHaveBeenCalledTimes(1)
    expect((await cache.get('p', { a: 2 }, render)).html).toBe('<p>2</p>')
    expect(render).toHaveBeenCalledTimes(2)
  })
})

describe('the markup', () => {
  it('escapes what the server was given and leaves out a picture address that is not one', async () => {
    const hostile = '<img src=x onerror=alert(1)>"&'
    const view = goodsView({ goods_images: ['javascript:alert(1)'], goods_name: hostile, shop_price: '1.00', market_price: '<b>', sales_num: 0 })!
    const { html, picture } = await goodsScreen(view)
    expect(picture).toBe('')
    // Looks for the tag and not for `onerror`, which stays in the html as harmless escaped text.
    expect(html).not.toContain('<img src=x')
    expect(html).not.toContain('javascript:')
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;&amp;')
    expect(mallView({ lunbo: [{ images: '//evil.test/b.jpg' }] }, []).banner).toBe('')
  })
})
