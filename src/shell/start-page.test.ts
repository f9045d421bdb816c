import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { dropFirstScreen, EARLY_REPLY_MS, startPage, takeEarlyReply, type StartPlan, type StartWindow } from './start-page'

const PLAN: StartPlan = {
  entry: 'pages/index/index',
  operations: '/user/',
  files: {
    'pages/index/index': ['/assets/index-a.js'],
    'pages/index/product': ['/assets/product-b.js', '/assets/product-c.css', '/assets/shared-d.js'],
  },
  early: {
    'pages/index/product': { path: 'home/index', body: { sort: 'recomm', jingdu: 0 }, picture: ['data', 'lunbo', 0, 'images'] },
    'pages/product/goods_detail': { path: 'goods/goods_detail', body: {}, fromQuery: { goods_id: 'id' }, member: true, picture: ['data', 'goods_images', 0] },
  },
  pictures: { 'pages/login/login': '/static/logo.png' },
  launch: 'launch-screen',
  launchMs: 200,
  launchMark: 'launch-screen-closed',
  token: { db: 'test-secure', store: 'secrets', key: 'qx_token' },
}

function fakeWindow(hash: string, reply: unknown = { code: 1, data: { lunbo: [{ images: '/media/banners/b1.jpg' }] } }) {
  const fetch = vi.fn(async () => new Response(JSON.stringify(reply)))
  // No timer of the start script outlives its test (the launch screen's, the app's hold): a test of them passes its own.
  const w = { document, location: new URL(`http://app.test/${hash}`), fetch, setTimeout: () => 0, performance } as unknown as StartWindow
  const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.getAttribute('rel'), l.getAttribute('href'), l.getAttribute('as')])
  return { w, fetch, links }
}
const flush = () => new Promise((r) => setTimeout(r, 0))

/** Just what the start script reads of IndexedDB: one database holding one store. */
function fakeIndexedDb(values: Record<string, string>, db = 'test-secure', store = 'secrets') {
  const request = <T>(result: T, fail = false) => {
    const r = { result, onsuccess: null as null | (() => void), onerror: null as null | (() => void), onupgradeneeded: null }
    setTimeout(() => (fail ? r.onerror?.() : r.onsuccess?.()))
    return r
  }
  return {
    open: (name: string) =>
      request({ transaction: () => ({ objectStore: (s: string) => ({ get: (k: string) => request(s === store ? values[k] : undefined) }) }) }, name !== db),
  } as unknown as IDBFactory
}

afterEach(() => {
  document.head.innerHTML = ''
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('startPage', () => {
  it("asks for the mall's home sections at once, then fetches its code and styles and the first banner", async () => {
    const { w, fetch, links } = fakeWindow('#/pages/index/product?x=1')
    startPage(PLAN, w)
    expect(fetch).toHaveBeenCalledWith('http://app.test/user/home/index', {
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8', 'app-type': 'wx_open' },
      body: '{"sort":"recomm","jingdu":0}',
    })
    expect(w.earlyReplies?.map((e) => [e.url, e.body])).toEqual([['http://app.test/user/home/index', '{"sort":"recomm","jingdu":0}']])
    expect(links()).toEqual([
      ['modulepreload', '/assets/product-b.js', null],
      ['preload', '/assets/product-c.css', 'style'],
      ['modulepreload', '/assets/shared-d.js', null],
    ])
    for (let i = 0; i < 5; i++) await flush()
    expect(links()).toContainEqual(['preload', '/media/banners/b1.jpg', 'image'])
    expect(document.head.querySelector('link[as="image"]')?.getAttribute('fetchpriority')).toBe('high')
  })

  it.each([
    ['the stored token', { qx_token: 'tok-1' }, 'tok-1'],
    ['no token', {}, ''],
  ])("asks for a goods detail from its address with %s, then fetches its first picture", async (_name, stored, token) => {
    const page = fakeWindow('#/pages/product/goods_detail?id=7', { code: 1, data: { goods_images: ['/media/goods/g7.jpg'] } })
    const { fetch, links } = page
    const w: StartWindow = { ...page.w, location: page.w.location, indexedDB: fakeIndexedDb(stored) }
    startPage(PLAN, w)
    expect(w.earlyReplies?.map((e) => [e.url, e.body])).toEqual([['http://app.test/user/goods/goods_detail', '{"goods_id":"7"}']])
    expect(await w.earlyReplies![0].token).toBe(token)
    for (let i = 0; i < 5; i++) await flush()
    expect(fetch).toHaveBeenCalledWith('http://app.test/user/goods/goods_detail', {
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8', 'app-type': 'wx_open', token },
      body: '{"goods_id":"7"}',
    })
    expect(links()).toContainEqual(['preload', '/media/goods/g7.jpg', 'image'])
  })

  it("asks for the feed's clips as the client does, a GET with the stored token, then fetches the first poster", async () => {
    const page = fakeWindow('', { code: 1, data: [{ src: '/media/videos/v1.mp4', thum: '/media/videos/v1.jpg' }] })
    const w: StartWindow = { ...page.w, location: page.w.location, indexedDB: fakeIndexedDb({ qx_token: 'tok-2' }) }
    const plan = { ...PLAN, early: { ...PLAN.early, 'pages/index/index': { path: 'videos/list', method: 'GET' as const, body: {}, member: true, picture: ['data', 0, 'thum'] } } }
    startPage(plan, w)
    expect(w.earlyReplies?.map((e) => [e.url, e.body])).toEqual([['http://app.test/user/videos/list', undefined]])
    for (let i = 0; i < 5; i++) await flush()
    expect(page.fetch).toHaveBeenCalledWith('http://app.test/user/videos/list', {
      method: 'GET',
      headers: { 'content-type': 'application/json;charset=UTF-8', 'app-type': 'wx_open', token: 'tok-2' },
      body: undefined,
    })
    expect(page.links()).toContainEqual(['preload', '/media/videos/v1.jpg', 'image'])
  })

  it("asks nothing for the feed without a stored token: the visitor is sent to the sign-in page", async () => {
    const page = fakeWindow('')
    const w: StartWindow = { ...page.w, location: page.w.location, indexedDB: fakeIndexedDb({}) }
    startPage({ ...PLAN, early: { 'pages/index/index': { path: 'videos/list', method: 'GET', body: {}, member: true, signedInOnly: true } } }, w)
    await expect(w.earlyReplies![0].reply).rejects.toThrow()
    expect(page.fetch).not.toHaveBeenCalled()
  })

  it.each([
    ['a bare address opens the entry page', '', ['/assets/index-a.js']],
    ['a page without a plan', '#/pages/my/setting', []],
  ])('%s', (_name, hash, files) => {
    const { w, fetch, links } = fakeWindow(hash)
    startPage(PLAN, w)
    expect(links().map(([, href]) => href)).toEqual(files)
    expect(fetch).not.toHaveBeenCalled()
  })

  it.each([
    ['another site', { code: 1, data: { lunbo: [{ images: '//elsewhere.example/b.jpg' }] } }],
    ['a script address', { code: 1, data: { lunbo: [{ images: 'javascript:alert(1)' }] } }],
    ['no banner', { code: 1, data: { lunbo: [] } }],
    ['a failure', { code: 0, msg: '忙', data: null }],
  ])('preloads no picture for %s', async (_name, reply) => {
    const { w, links } = fakeWindow('#/pages/index/product', reply)
    startPage(PLAN, w)
    for (let i = 0; i < 5; i++) await flush()
    expect(links().filter(([, , as]) => as === 'image')).toEqual([])
  })
})

describe("the server's first screen", () => {
  const SCREEN = { html: '<div class="fs-root"><img src="/media/goods/g7.jpg"></div>', picture: '/media/goods/g7.jpg' }
  const plan: StartPlan = { ...PLAN, early: {}, screens: { url: '/first-screen', pages: ['pages/product/goods_detail'], element: 'first-screen', holdMs: 1000 }, app: '/assets/index-e.js' }
  function screenWindow(hash: string, screen: unknown = SCREEN) {
    const page = fakeWindow(hash)
    page.fetch.mockImplementation(async () => new Response(JSON.stringify({ code: 1, data: screen })))
    return page
  }

  it('asks for the screen of the page the address names, puts it in the page and fetches its picture at once', async () => {
    const { w, fetch, links } = screenWindow('#/pages/product/goods_detail?id=7&from=share')
    startPage(plan, w)
    expect(fetch).toHaveBeenCalledWith('/first-screen?page=pages%2Fproduct%2Fgoods_detail&id=7')
    for (let i = 0; i < 5; i++) await flush()
    expect(document.getElementById('first-screen')?.innerHTML).toBe(SCREEN.html)
    expect(links()).toContainEqual(['preload', '/media/goods/g7.jpg', 'image'])
  })

  it.each([
    ['a page without a screen', '#/pages/my/set', SCREEN],
    ['a picture address that is not a picture', '#/pages/product/goods_detail?id=7', { html: '<p>x</p>', picture: 'javascript:alert(1)' }],
  ])('asks nothing or fetches no picture for %s', async (_name, hash, screen) => {
    const { w, links } = screenWindow(hash, screen)
    startPage(plan, w)
    for (let i = 0; i < 5; i++) await flush()
    expect(links().filter(([, , as]) => as === 'image')).toEqual([])
  })

  const appScript = () => document.head.querySelector('script[type="module"]')?.getAttribute('src')

  it("holds the app's code until the screen's picture has come, and at most the hold time", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w } = screenWindow('#/pages/product/goods_detail?id=7')
    startPage(plan, { ...w, setTimeout: globalThis.setTimeout } as StartWindow)
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
    expect(appScript()).toBeUndefined()
    document.head.querySelector('link[as="image"]')!.dispatchEvent(new Event('load'))
    expect(appScript()).toBe('/assets/index-e.js')
    expect(document.head.querySelectorAll('script[type="module"]')).toHaveLength(1)

    document.head.innerHTML = ''
    const slow = screenWindow('#/pages/product/goods_detail?id=7')
    startPage(plan, { ...slow.w, setTimeout: globalThis.setTimeout } as StartWindow)
    await vi.advanceTimersByTimeAsync(999)
    expect(appScript()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(appScript()).toBe('/assets/index-e.js')
  })

  it("loads the app's code at once on a page without a screen, and when the screen cannot be had", async () => {
    startPage(plan, screenWindow('#/pages/my/set').w)
    expect(appScript()).toBe('/assets/index-e.js')
    document.head.innerHTML = ''
    const failing = screenWindow('#/pages/product/goods_detail?id=7')
    failing.fetch.mockImplementation(async () => new Response('{}', { status: 404 }))
    startPage(plan, failing.w)
    for (let i = 0; i < 5; i++) await flush()
    expect(appScript()).toBe('/assets/index-e.js')
  })

  it("turns a start page's own path, whose screen came in the document, into the app's address, and asks for no screen", async () => {
    document.documentElement.setAttribute('data-first-screen', '')
    onTestFinished(() => document.documentElement.removeAttribute('data-first-screen'))
    const { w, fetch } = screenWindow('')
    let at = new URL('http://app.test/pages/product/goods_detail?id=7')
    const replaceState = vi.fn((_s: unknown, _t: string, url: string) => (at = new URL(url, at)))
    const page = { ...w, history: { replaceState } as unknown as History, get location() { return at as unknown as Location } } as StartWindow
    startPage({ ...plan, early: PLAN.early }, page)
    expect(replaceState).toHaveBeenCalledWith(null, '', '/#/pages/product/goods_detail?id=7')
    for (let i = 0; i < 5; i++) await flush()
    expect((fetch.mock.calls as unknown as [string][]).map(([url]) => url)).toEqual(['http://app.test/user/goods/goods_detail'])
    expect(page.earlyReplies?.[0].body).toBe('{"goods_id":"7"}')
    // Its screen is ready with the document: the launch screen goes then.
    document.body.innerHTML = '<div id="launch-screen"></div>'
    document.dispatchEvent(new Event('DOMContentLoaded'))
    expect(document.getElementById('launch-screen')).toBeNull()
  })

  it('goes when the app has taken over, and one that comes later stays out', async () => {
    const { w } = screenWindow('#/pages/product/goods_detail?id=7')
    startPage(plan, w)
    for (let i = 0; i < 5; i++) await flush()
    dropFirstScreen('first-screen', w)
    expect(document.getElementById('first-screen')).toBeNull()

    const late = screenWindow('#/pages/product/goods_detail?id=7')
    late.w.firstScreenTaken = false
    startPage(plan, late.w)
    dropFirstScreen('first-screen', late.w)
    for (let i = 0; i < 5; i++) await flush()
    expect(document.getElementById('first-screen')).toBeNull()
  })
})

describe('the launch screen', () => {
  const launchScreen = () => document.getElementById('launch-screen')
  const marks = () => performance.getEntriesByName('launch-screen-closed').length

  it.each([
    ['the mall, once its first banner has come', '#/pages/index/product', '/media/banners/b1.jpg'],
    ['the sign-in page, once its logo has come', '#/pages/login/login', '/static/logo.png'],
  ])('goes on %s, before the launch time, and marks when', async (_name, hash, picture) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    document.body.innerHTML = '<div id="launch-screen"></div>'
    performance.clearMarks()
    const { w } = fakeWindow(hash)
    startPage(PLAN, { ...w, setTimeout: globalThis.setTimeout } as StartWindow)
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
    const preload = document.head.querySelector<HTMLLinkElement>(`link[as="image"][href="${picture}"]`)
    expect(launchScreen()).not.toBeNull()
    preload!.dispatchEvent(new Event('load'))
    expect(launchScreen()).toBeNull()
    expect(marks()).toBe(1)
  })

  it('goes after the launch time at the latest, when the picture is slow or there is none', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    document.body.innerHTML = '<div id="launch-screen"></div>'
    performance.clearMarks()
    const { w } = fakeWindow('#/pages/my/setting')
    startPage(PLAN, { ...w, setTimeout: globalThis.setTimeout } as StartWindow)
    vi.advanceTimersByTime(199)
    expect(launchScreen()).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(launchScreen()).toBeNull()
    expect(marks()).toBe(1)
  })
})

describe('takeEarlyReply', () => {
  const early = (reply: Promise<Response>, at = 1000) => ({ earlyReplies: [{ url: 'http://app.test/user/home/index', body: '{"a":1}', reply, at }] }) as unknown as StartWindow

  it('hands the reply to the first request for the same operation and body, once', async () => {
    const w = early(Promise.resolve(new Response('early')))
    const ask = vi.fn(async () => new Response('asked'))
    expect(takeEarlyReply('http://app.test/user/home/index', '{"a":2}', '', ask, 60000, w, 1000)).toBeNull()
    expect(takeEarlyReply('http://app.test/user/goods/list', '{"a":1}', '', ask, 60000, w, 1000)).toBeNull()
    expect(await (await takeEarlyReply('http://app.test/user/home/index', '{"a":1}', '', ask, 60000, w, 1000))!.text()).toBe('early')
    expect(takeEarlyReply('http://app.test/user/home/index', '{"a":1}', '', ask, 60000, w, 1000)).toBeNull()
    expect(ask).not.toHaveBeenCalled()
  })

  it("is used only by a request with the token it went with", async () => {
    const withToken = (t: string) =>
      ({ earlyReplies: [{ url: 'http://app.test/user/goods/goods_detail', body: '{}', token: Promise.resolve(t), reply: Promise.resolve(new Response('early')), at: 1000 }] }) as unknown as StartWindow
    const ask = vi.fn(async () => new Response('asked'))
    const take = (w: StartWindow, token: string) => takeEarlyReply('http://app.test/user/goods/goods_detail', '{}', token, ask, 60000, w, 1000)!.then((r) => r.text())
    expect(await take(withToken('tok-1'), 'tok-1')).toBe('early')
    expect(await take(withToken(''), 'tok-2')).toBe('asked')
    expect(ask).toHaveBeenCalledOnce()
  })

  it('is not used once stale, and asks again when it failed to arrive', async () => {
    expect(takeEarlyReply('http://app.test/user/home/index', '{"a":1}', '', vi.fn(), 60000, early(Promise.resolve(new Response())), 1001 + EARLY_REPLY_MS)).toBeNull()
    const ask = vi.fn(async () => new Response('asked'))
    const res = takeEarlyReply('http://app.test/user/home/index', '{"a":1}', '', ask, 60000, early(Promise.reject(new Error('offline'))), 1000)
    expect(await (await res)!.text()).toBe('asked')
  })

  it('fails after the time-out when the reply never comes', async () => {
    vi.useFakeTimers()
    try {
      const res = takeEarlyReply('http://app.test/user/home/index', '{"a":1}', '', vi.fn(), 60000, early(new Promise(() => {})), 1000)!
      const outcome = res.then(() => 'arrived', () => 'failed')
      await vi.advanceTimersByTimeAsync(60000)
      expect(await outcome).toBe('failed')
    } finally {
      vi.useRealTimers()
    }
  })
})
