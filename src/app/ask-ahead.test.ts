import { afterEach, describe, expect, it, vi } from 'vitest'
import { AuthState, type HttpClient } from '@/utils/request'
import { askAhead } from './ask-ahead'
import { EARLY_REQUESTS } from './start-plan'

afterEach(() => AuthState.removeToken())

describe('askAhead', () => {
  const client = () => ({ ahead: vi.fn() })
  it.each([
    ['a goods detail, its id from the address', 'pages/product/goods_detail', { id: '7' }, 't', [['POST', 'goods/goods_detail', { goods_id: '7' }]]],
    ['a goods detail without an id', 'pages/product/goods_detail', {}, '', [['POST', 'goods/goods_detail', { goods_id: '' }]]],
    ["the feed, for a member", 'pages/index/index', {}, 't', [['GET', 'videos/list', {}]]],
    ['the feed, for a signed-out visitor', 'pages/index/index', {}, '', []],
    ['a page without a plan', 'pages/my/setting', { id: '1' }, 't', []],
  ])('%s', (_name, path, query, token, calls) => {
    if (token) AuthState.setToken(token)
    const c = client()
    askAhead(path, query, EARLY_REQUESTS, c as unknown as HttpClient)
    expect(c.ahead.mock.calls).toEqual(calls)
  })
})
