// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO, fileServer, testServer } from '../test/helper.ts'
import { Refusal } from './envelope.ts'

/**
 * One server serves the whole file, and each test signs in afresh, so `server.token` is set before
 * a request is injected by hand.
 */
const server = fileServer()
beforeEach(async () => {
  await server.signIn(DEMO.active)
})

/**
 * A complete address. `over` is spread last and wins, so a refusal can only come from the field a
 * case replaces.
 */
const address = (over: Record<string, unknown>) => ({
  consignee: '林小禾',
  mobile: '13800000001',
  province: '440000',
  city: '440300',
  district: '440305',
  address: '科技园 8 栋',
  is_default: 0,
  ...over,
})

describe('field schemas', () => {
  // Two page cases fail differently: 1e308 is a finite whole number and breaks the maximum, while
  // 400 digits coerce to Infinity, which a range alone lets through. The prototype keys exist on
  // every plain object, so a bare lookup by key would find them.
  it.each([
    ['a keyword of 50,000 characters', 'POST', 'goods/category_goods', { keywords: '果'.repeat(50_000) }, '搜索关键词不能超过50个字'],
    ['a prototype key as sort column', 'POST', 'goods/category_goods', { order_by: 'constructor' }, '排序方式不正确'],
    ['a prototype key as order tab', 'POST', 'order/order_list', { type: '__proto__' }, '类型不正确'],
    ['a prototype key as pay type', 'POST', 'order/order_payment', { order_id: 1, pay_type: 'toString' }, '支付方式不正确'],
    ['a page of 1e308', 'POST', 'order/order_list', { page: 1e308 }, '页码格式不正确'],
    ['a page of 0', 'GET', 'address/get_addressList', { page: 0 }, '页码格式不正确'],
    ['a page of "Infinity"', 'GET', 'videos/my_videos', { page: 'Infinity' }, '页码格式不正确'],
    ['a page of 400 digits', 'POST', 'order/order_list', { page: '9'.repeat(400) }, '页码格式不正确'],
    ['an object with toString', 'POST', 'goods/goods_detail', { goods_id: { toString: '1' } }, '商品格式不正确'],
    ['a list of ids', 'POST', 'order/order_detail', { order_id: [1, 2] }, '订单格式不正确'],
    ['a NUL in a name', 'POST', 'Address/edit_address', address({ consignee: 'a\u0000b' }), '收货人含有不支持的字符'],
    ['an escape in a note', 'POST', 'order/add_order', { user_note: 'x\u001b[31m' }, '订单备注含有不支持的字符'],
    ['a bidi override in an address', 'POST', 'Address/edit_address', address({ address: '8 栋\u202E1021' }), '详细地址含有不支持的字符'],
    ['a lone surrogate', 'POST', 'Address/edit_address', address({ consignee: 'a\uD800' }), '收货人含有不支持的字符'],
  ] as const)('refuse %s with a message naming the field', async (_, method, path, fields, msg) => {
    // The token must be valid, since the member check runs before validation and would answer -1
    // instead. GET values go out as text, so page 0 arrives as "0" and is coerced; a POST keeps
    // its JSON types.
    const res = await server.app.inject({ method, url: `/user/${path}`, headers: { token: server.token! }, ...(method === 'GET' ? { query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) } : { payload: fields }) })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg, data: null })
  })

  it('store text in NFC', async () => {
    // An e followed by a combining accent: two code points that NFC joins into one é, so six
    // become five.
    const decomposed = 'Zoe\u0301 林'
    const saved = await server.post('Address/edit_address', address({ consignee: decomposed }))
    expect(saved.code).toBe(1)
    // Read back by id, to check what was stored rather than what the save echoed.
    const row = await server.get('Address/edit_address', { address_id: saved.data.address_id })
    expect(row.data.info.consignee).toBe('Zoé 林')
  })

  it('refuse a signed-out member before looking at the fields', async () => {
    // Token and `type` are both bad here; code -1 rather than 0 shows which check answered.
    expect(await server.post('order/order_list', { type: '__proto__' }, { token: 'unknown' })).toEqual({ code: -1, msg: '登录已失效，请重新登录', data: null })
  })
})

describe('error handler', () => {
  // These add a route, so they need a server of their own that has not started yet.
  it('answer a failure with the generic text only, never the error', async () => {
    const own = await testServer()
    own.app.get('/user/test/broken', async () => {
      throw new Error('SQLITE_ERROR: no such table: secret_table')
    })
    // Injecting starts the server, so the route has to be added above. Closing comes before the
    // assertions, so a failed one leaves nothing open.
    const res = await own.app.inject({ url: '/user/test/broken' })
    await own.close()
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试', data: null })
    // Looks at the raw body too, including the "at /" of a stack trace line.
    expect(res.body).not.toMatch(/SQLITE|secret_table|at /)
  })

  it('answer a refusal thrown out of shared work with its own text', async () => {
    const own = await testServer()
    own.app.get('/user/test/busy', async () => {
      // Unlike the plain Error above, a Refusal has its message passed on as `msg`.
      throw new Refusal('登录人数较多，请稍后再试')
    })
    const res = await own.app.inject({ url: '/user/test/busy' })
    await own.close()
    expect(res.json()).toEqual({ code: 0, msg: '登录人数较多，请稍后再试', data: null })
  })

  // These fail while the body is parsed, before any field schema applies. The payloads are
  // strings, so they are sent exactly as written.
  it.each([
    ['malformed JSON', '{"mobile": ', 'application/json'],
    ['a prototype key in JSON', '{"__proto__": {"x": 1}}', 'application/json'],
    ['a content type no operation reads', 'mobile=1', 'application/x-www-form-urlencoded'],
  ])('answer %s with the envelope', async (_, payload, type) => {
    const res = await server.app.inject({ method: 'POST', url: '/user/common/login', payload, headers: { 'content-type': type } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 0, msg: '请求格式不正确' })
  })
})
