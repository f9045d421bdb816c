/*
 * Checks which requests go out when a page is opened by a tap, and that they agree with those the
 * start script sends. The first group sets a token or none, runs askAhead against a fake transport
 * and compares the recorded calls in order. The second walks EARLY_REQUESTS and compares each
 * entry with the first request of the same page's plan, without sending anything. Both need the
 * page table loaded first.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { dropAhead } from '@/api/ahead'
import { PAGE_REQUESTS } from '@/page-requests'
import { fakeTransport } from '@/test/fake-transport'
import { AuthState, type Fields } from '@/utils/request'
import { askAhead, loadPageRequests } from './ask-ahead'
import { EARLY_REQUESTS } from './start-plan'

// askAhead falls back to the table this call stores. Without it every case would send nothing, and
// the cases expecting an empty list would pass for the wrong reason.
beforeAll(() => loadPageRequests())
// A token left from one case would make the next signed-out case count as a member.
afterEach(() => {
  dropAhead()
  AuthState.removeToken()
})

describe('askAhead', () => {
  it.each([
    ['a goods detail, its id from the address, signed out too', 'pages/product/goods_detail', { id: '7' }, '', [['POST', 'goods/goods_detail', { goods_id: '7' }]]],
    ['a goods detail without an id', 'pages/product/goods_detail', {}, 't', [['POST', 'goods/goods_detail', { goods_id: '' }]]],
    ['an order detail, its id from the address', 'pages/product/order_detail', { order_id: '12' }, 't', [['POST', 'order/order_detail', { order_id: '12' }]]],
    ['an order list: a paged list waits its own 800 ms', 'pages/product/order', { type: '2' }, 't', []],
    ['a shop: its record and its shelves', 'pages/product/shop_detail', { mid: '4' }, '', [
      ['POST', 'merchant/info', { mid: '4', jingdu: '', weidu: '' }],
      ['POST', 'merchant/cate_list', { mid: '4' }],
    ]],
    ['the feed, for a member', 'pages/index/index', {}, 't', [['GET', 'videos/list', {}]]],
    ['the feed, for a signed-out visitor', 'pages/index/index', {}, '', []],
    ['the wallet, for a signed-out visitor', 'pages/my/assets', {}, '', []],
    ['a page without a plan', 'pages/my/setting', { id: '1' }, 't', []],
  ])('%s', (_name, path, query, token, calls) => {
    if (token) AuthState.setToken(token)
    const server = fakeTransport()
    askAhead(path, query)
    expect(server.calls.map((c) => [c.method, c.path, c.fields])).toEqual(calls)
  })

  it('sends what the start script sends for the same page and address', () => {
    const query = { id: '3' }
    for (const [path, early] of Object.entries(EARLY_REQUESTS)) {
      // Copied before the address fields are written in, because `body` may be a shared object
      // such as HOME_FORM.
      const fields: Fields = { ...early.body }
      // `fromQuery` maps a request field to an address key: `{ goods_id: 'id' }` with id 3 gives
      // goods_id '3'.
      for (const [field, key] of Object.entries(early.fromQuery ?? {})) fields[field] = query[key as 'id'] ?? ''
      // Only the plan's first request has a counterpart in the start script, so its place in the
      // list matters. A page missing from the table throws here and fails the test.
      const [first] = PAGE_REQUESTS[path as keyof typeof PAGE_REQUESTS]!.ask(query)
      expect([first.operation.method, first.operation.path, first.fields ?? {}], path).toEqual([early.method ?? 'POST', early.path, fields])
    }
  })
})
