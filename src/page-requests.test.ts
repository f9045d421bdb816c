import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { Component } from 'vue'
import { aheadCounts, dropAhead } from '@/api/ahead'
import { askAhead, loadPageRequests } from '@/app/ask-ahead'
import { pageLoader } from '@/pages'
import { fakeTransport } from '@/test/fake-transport'
import { mountPage } from '@/test/mount-page'
import { AuthState } from '@/utils/request'
import { PAGE_REQUESTS } from './page-requests'

enableAutoUnmount(afterEach)

// Addresses as the app opens them; a page not named here is opened without a query.
const QUERIES: Record<string, Record<string, string>> = {
  'pages/product/goods_detail': { id: '3' },
  'pages/product/shop_detail': { mid: '1' },
  'pages/product/order': { type: '2' },
  'pages/product/order_detail': { order_id: '7' },
  'pages/product/merch_order_detail': { order_id: '7' },
  'pages/product/order_wuliu': { order_id: '7' },
  'pages/product/refund_detail': { order_id: '4' },
  'pages/videoed/video_detail': { id: '5' },
  'pages/videoed/video_list': { id: '9' },
}

describe('the first requests a page declares', () => {
  beforeAll(() => loadPageRequests())
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    AuthState.setToken('t')
  })
  afterEach(() => {
    dropAhead()
    vi.useRealTimers()
  })

  // A page's first import compiles its whole tree: slow on a busy machine, hence the long time-out.
  it.each(Object.keys(PAGE_REQUESTS))('%s: leave before it mounts, and its own first calls take them', async (path) => {
    const query = QUERIES[path] ?? {}
    // Every operation answers a refusal: the page's first calls are what counts here.
    const server = fakeTransport()
    askAhead(path, query)
    const ahead = [...server.calls]
    const takenBefore = aheadCounts().taken
    expect(ahead.length).toBe(PAGE_REQUESTS[path as keyof typeof PAGE_REQUESTS]!.ask(query).length)

    const page = (await pageLoader(path)!()).default as Component
    await mountPage(page, { path, query })
    // Lists wait 800 ms before their first page.
    await vi.advanceTimersByTimeAsync(1000)
    for (const a of ahead) {
      expect(server.calls.filter((c) => c.method === a.method && c.path === a.path), `${a.path} sent once`).toHaveLength(1)
    }
    expect(aheadCounts()).toEqual({ waiting: 0, taken: takenBefore + ahead.length })
  }, 60_000)
})
