/*
 * Runs the start script with a fake window over the test's real document, then checks what it
 * requested, what it added to the head and when the launch screen left the body. A plan says what
 * each page needs early, a fake fetch gives the canned reply and a fake IndexedDB holds the token.
 * Tests share one document, so handlers, timers and markup are cleared after each. Replies are
 * read over several event-loop turns, so tests flush or poll before looking. The last group calls
 * takeEarlyReply directly on hand-made early replies.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { dropFirstScreen, EARLY_REPLY_MS, startPage, takeEarlyReply, type StartPlan, type StartWindow } from './start-page'

/**
 * A `picture` path is followed step by step into the reply: data, lunbo, 0, images reaches
 * '/media/banners/b1.jpg' in the default reply of fakeWindow. `fromQuery` fills a body field from
 * the address, so ?id=7 is sent as {"goods_id":"7"}, with the number still a string.
 */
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
  clipWaitMs: 1000,
}

/** The start script's timers, cleared after each test: a launch time running out later would close another test's launch screen. */
const timers: Array<ReturnType<typeof setTimeout>> = []
const trackedTimeout = (fn: () => void, ms?: number) => {
  const t = setTimeout(fn, ms)
  timers.push(t)
  return t
}

function fakeWindow(hash: string, reply: unknown = { code: 1, data: { lunbo: [{ images: '/media/banners/b1.jpg' }] } }) {
  // A new Response is built for each call, because a response body can be read only once.
  const fetch = vi.fn(async () => new Response(JSON.stringify(reply)))
  const w = { document, location: new URL(`http://app.test/${hash}`), fetch, setTimeout: trackedTimeout, performance } as unknown as StartWindow
  // Reads the head anew at each call. Each link gives rel, href and as, with null for an attribute
  // it lacks.
  const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.getAttribute('rel'), l.getAttribute('href'), l.getAttribute('as')])
  return { w, fetch, links }
}
/**
 * One turn of the event loop. Under a fake setTimeout it would wait for a clock nobody moves,
 * which is why `until` takes another path there.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Turns of the event loop (and the fake clock's due timers) until `done`: the fakes' reply bodies are
 * read over a number of turns that varies with the machine's load.
 */
async function until(done: () => boolean) {
  // Gives up after 200 turns without throwing, so a condition that never comes true shows up in
  // the caller's next expectation.
  for (let i = 0; i < 200 && !done(); i++) {
    if (!vi.isFakeTimers()) await flush()
    else {
      // Advancing by 0 fires what is already due without moving the clock, so a test can still
      // step to an exact millisecond afterwards.
      await vi.advanceTimersByTimeAsync(0)
      // The tests that poll under fake timers fake only setTimeout and clearTimeout, so
      // setImmediate still gives a real turn in which reply bodies can be read.
      await new Promise((r) => setImmediate(r))
    }
  }
}

/** Just what the start script reads of IndexedDB: one database holding one store. */
function fakeIndexedDb(values: Record<string, string>, db = 'test-secure', store = 'secrets') {
  const request = <T>(result: T, fail = false) => {
    const r = { result, onsuccess: null as null | (() => void), onerror: null as null | (() => void), onupgradeneeded: null }
    // Answers on a later turn, because the caller sets onsuccess and onerror only after it has
    // been handed the request.
    setTimeout(() => (fail ? r.onerror?.() : r.onsuccess?.()))
    return r
  }
  // Opening a database of another name fails, while another store or a missing key succeeds with
  // undefined.
  return {
    open: (name: string) =>
      request({ transaction: () => ({ objectStore: (s: string) => ({ get: (k: string) => request(s === store ? values[k] : undefined) }) }) }, name !== db),
  } as unknown as IDBFactory
}

afterEach(() => {
  // A picture preload still loading would close a later test's launch screen when it ends.
  for (const l of document.head.querySelectorAll('link')) l.onload = l.onerror = null
  // splice(0) hands over the timers and empties the shared array at once, so the next test starts
  // with none.
  timers.splice(0).forEach(clearTimeout)
  document.head.innerHTML = ''
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('startPage', () => {
  it("asks for the mall's home sections at once, then fetches its code and styles and the first banner", async () => {
    const { w, fetch, links } = fakeWindow('#/pages/index/product?x=1')
    startPage(PLAN, w)
    // Checked with no flush in between, so the request must go out during the startPage call
    // itself. The body is compared as text, which makes the order of its keys count.
    expect(fetch).toHaveBeenCalledWith('http://app.test/user/home/index', {
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8', 'app-type': 'wx_open' },
      body: '{"sort":"recomm","jingdu":0}',
    })
    expect(w.earlyReplies?.map((e) => [e.url, e.body])).toEqual([['http://app.test/user/home/index', '{"sort":"recomm","jingdu":0}']])
    // The links follow the order of the plan's files, with scripts as modulepreload and the style
    // sheet as preload. The banner is not among them yet, since its address is known only from the
    // reply.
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
    // The early reply is listed as soon as startPage returns, while the token is still being read.
    // That is why the entry carries the token as a promise and the fetch is checked only after the
    // flushes.
    expect(w.earlyReplies?.map((e) => [e.url, e.body])).toEqual([['http://app.test/user/goods/goods_detail', '{"goods_id":"7"}']])
    // A missing token resolves to "", and the request below then still carries the token header,
    // empty.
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
    // A GET is listed and sent without a body, although its plan entry holds {}.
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
    // The entry is listed before the token is known, so a signed-out visitor shows as a rejected
    // reply. It is `signedInOnly` that stops the request: the goods detail, which lacks it, is
    // asked for with an empty token.
    await expect(w.earlyReplies![0].reply).rejects.toThrow()
    expect(page.fetch).not.toHaveBeenCalled()
  })

  // Neither page has an entry in `early`, so nothing is fetched. An empty hash falls back to the
  // plan's `entry`, whose only file is index-a.js.
  it.each([
    ['a bare address opens the entry page', '', ['/assets/index-a.js']],
    ['a page without a plan', '#/pages/my/setting', []],
  ])('%s', (_name, hash, files) => {
    const { w, fetch, links } = fakeWindow(hash)
    startPage(PLAN, w)
    expect(links().map(([, href]) => href)).toEqual(files)
    expect(fetch).not.toHaveBeenCalled()
  })

  // '//elsewhere.example/b.jpg' starts like a local path but resolves to another host, so the
  // start script cannot judge by the first slash alone.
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

describe("the feed's start clip", () => {
  // `clip.at` finds the video's address in the reply the way `picture` finds the poster's. `box`
  // is the style text that ends up on the element around the video.
  const FEED = { path: 'videos/list', method: 'GET' as const, body: {}, member: true, signedInOnly: true, picture: ['data', 0, 'thum'], clip: { at: ['data', 0, 'src'], box: 'position:fixed' } }
  // `app` names the script that the start script adds itself, which is how it can hold the app
  // back until the clip shows.
  const feedPlan: StartPlan = { ...PLAN, early: { 'pages/index/index': FEED }, app: '/assets/app.js' }
  const LIST = { code: 1, data: [{ src: '/media/videos/v1.mp4', thum: '/media/videos/v1.jpg' }, { src: '/media/videos/v2.mp4' }] }

  // The returned `code` tells how far start-up has come: an empty list means it is still held, and
  // two entries mean both the page's code and the app's script were let through.
  function openFeed(reply: unknown = LIST, stored: Record<string, string> = { qx_token: 'tok-3' }, extra: Partial<StartWindow> = {}) {
    const page = fakeWindow('', reply)
    // The launch time does not run out here: only the first frame removes the launch screen.
    const never = (() => 0) as unknown as StartWindow['setTimeout']
    // `extra` is spread last, so a test can put a running setTimeout back or replace fetch over
    // these defaults.
    const w: StartWindow = { ...page.w, location: page.w.location, indexedDB: fakeIndexedDb(stored), setTimeout: never, ...extra }
    document.body.innerHTML = '<div id="launch-screen"></div>'
    startPage(feedPlan, w)
    // The page's code, and the app's.
    const code = () => [
      ...page.links().filter(([, href]) => href === '/assets/index-a.js'),
      ...scripts.map((src) => ['script', src]),
    ]
    return { w, code }
  }
  // A fixed number of turns, for tests that expect nothing to appear and so have no condition to
  // poll for.
  const settle = async () => {
    for (let i = 0; i < 8; i++) await flush()
  }
  const video = () => document.querySelector('video')
  // The app's module script and the poster's preload are noted, not loaded: a load finishing in a
  // later test would close that test's launch screen.
  let scripts: string[] = []
  beforeEach(() => {
    scripts = []
    // The real method is bound before the spy replaces it; calling document.head.appendChild
    // inside the mock would call the mock again.
    const append = document.head.appendChild.bind(document.head)
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(n: T): T => {
      if (n instanceof HTMLScriptElement) scripts.push(n.getAttribute('src') ?? '')
      else if (!(n instanceof HTMLLinkElement && n.getAttribute('as') === 'image')) append(n)
      // Returns the node even when it was not added, as the real appendChild returns its argument.
      return n
    })
  })

  it('plays the first clip from the reply, with its poster, before the page code is fetched; the first frame lets start-up go on', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const { w, code } = openFeed()
    let shown = false
    void w.startVideo!.shown.then(() => (shown = true))
    await until(() => video() !== null)
    const v = video()!
    expect(v.getAttribute('src')).toBe('/media/videos/v1.mp4')
    expect(v.getAttribute('poster')).toBe('/media/videos/v1.jpg')
    expect(v.hasAttribute('playsinline')).toBe(true)
    expect(v.parentElement?.getAttribute('style')).toBe('position:fixed')
    // `contexts` holds the `this` of each call, so this shows that play ran once, and on this very
    // video.
    expect(play.mock.contexts).toEqual([v])
    expect(w.startVideo).toMatchObject({ src: '/media/videos/v1.mp4', video: v })
    // play's promise resolves at once in this test, yet nothing has been let through: start-up
    // waits for the 'playing' event below.
    expect([shown, code(), document.getElementById('launch-screen') !== null]).toEqual([false, [], true])
    v.dispatchEvent(new Event('playing'))
    await until(() => shown)
    expect([shown, code(), document.getElementById('launch-screen')]).toEqual([
      true,
      [['modulepreload', '/assets/index-a.js', null], ['script', '/assets/app.js']],
      null,
    ])
  })

  it('runs the app after the longest wait when the first frame does not come', async () => {
    // A play that never settles, with no event sent either, leaves the longest wait as the only
    // way on.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockReturnValue(new Promise(() => {}))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { code } = openFeed(LIST, { qx_token: 'tok-3' }, { setTimeout: globalThis.setTimeout })
    await until(() => video() !== null)
    // Polling did not move the clock, so this stops at 999 of the 1000 ms. The launch time of 200
    // ms has passed by then, and with a clip in the page it no longer lets the code through.
    await vi.advanceTimersByTimeAsync(feedPlan.clipWaitMs - 1)
    expect(code()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(code()).toHaveLength(2)
  })

  it('runs the app when the launch screen goes, if the reply is not back by then', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A fetch that never answers, so no video is made and the launch time, not the clip's wait,
    // decides: nothing at 199 ms, both scripts at 200.
    const slow = (() => new Promise(() => {})) as unknown as StartWindow['fetch']
    const { code } = openFeed(LIST, { qx_token: 'tok-3' }, { setTimeout: globalThis.setTimeout, fetch: slow })
    await vi.advanceTimersByTimeAsync(PLAN.launchMs - 1)
    expect(code()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(code()).toHaveLength(2)
  })

  it('plays muted when the browser refuses the sound', async () => {
    // A plain function, not an arrow, because the mock has to read `muted` from the element that
    // play was called on. NotAllowedError is the name browsers give a refused autoplay.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      return this.muted ? Promise.resolve() : Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }))
    })
    openFeed()
    await until(() => play.mock.calls.length === 2)
    expect(play).toHaveBeenCalledTimes(2)
    expect(video()!.muted).toBe(true)
  })

  // The window's setTimeout never fires in these cases, so the two entries of code() at the end
  // must come from the start script seeing for itself that there is no clip to wait for.
  it.each([
    ['the reply names no clip', { code: 1, data: [] }, { qx_token: 'tok-3' }, {}],
    ['the clip is on another site', { code: 1, data: [{ src: '//elsewhere.example/v.mp4' }] }, { qx_token: 'tok-3' }, {}],
    ['the visitor is signed out', LIST, {}, {}],
    ['the member asks for reduced motion', LIST, { qx_token: 'tok-3' }, { matchMedia: (q: string) => ({ matches: q.includes('reduce') }) as MediaQueryList }],
  ])('plays nothing when %s, and lets start-up go on', async (_name, reply, stored, extra) => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const { w, code } = openFeed(reply, stored, extra)
    // The `?.` lets a case pass whether or not a startVideo was set for it.
    await w.startVideo?.shown
    await settle()
    expect(video()).toBeNull()
    expect(play).not.toHaveBeenCalled()
    expect(code()).toHaveLength(2)
  })

  it('lets start-up go on when the clip fails to load', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockReturnValue(new Promise(() => {}))
    const { w } = openFeed()
    await until(() => video() !== null)
    video()!.dispatchEvent(new Event('error'))
    // A failed clip resolves `shown` instead of rejecting it, so whoever waits on it goes on as
    // after a first frame.
    await expect(w.startVideo!.shown).resolves.toBeUndefined()
  })
})

describe("the server's first screen", () => {
  const SCREEN = { html: '<div class="fs-root"><img src="/media/goods/g7.jpg"></div>', picture: '/media/goods/g7.jpg' }
  // With `early` emptied, the screen is the only thing asked for, and the fetch checks below see
  // no other request.
  const plan: StartPlan = { ...PLAN, early: {}, screens: { url: '/first-screen', pages: ['pages/product/goods_detail'], element: 'first-screen', holdMs: 1000 }, app: '/assets/index-e.js' }
  function screenWindow(hash: string, screen: unknown = SCREEN) {
    const page = fakeWindow(hash)
    // Replaces the canned reply of fakeWindow with the screen, wrapped in the same code and data
    // envelope.
    page.fetch.mockImplementation(async () => new Response(JSON.stringify({ code: 1, data: screen })))
    return page
  }

  it('asks for the screen of the page the address names, puts it in the page and fetches its picture at once', async () => {
    const { w, fetch, links } = screenWindow('#/pages/product/goods_detail?id=7&from=share')
    startPage(plan, w)
    // The page's path is sent encoded and only the id goes along; from=share is dropped.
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

  // Gives undefined while no module script is in the head, which is how the tests below see that
  // the app is still held.
  const appScript = () => document.head.querySelector('script[type="module"]')?.getAttribute('src')

  it("holds the app's code until the screen's picture has come, and at most the hold time", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w } = screenWindow('#/pages/product/goods_detail?id=7')
    startPage(plan, { ...w, setTimeout: globalThis.setTimeout } as StartWindow)
    // Lets the reply be read with the clock still at 0, so none of the hold time is used up.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
    expect(appScript()).toBeUndefined()
    document.head.querySelector('link[as="image"]')!.dispatchEvent(new Event('load'))
    expect(appScript()).toBe('/assets/index-e.js')
    expect(document.head.querySelectorAll('script[type="module"]')).toHaveLength(1)

    // Clears the first run's script, which appScript would otherwise find. In the second run no
    // load event is sent, so the script must come at exactly 1000 ms.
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
    // Checked without a flush: a page outside `screens.pages` has nothing to wait for, so the
    // script is added during startPage.
    expect(appScript()).toBe('/assets/index-e.js')
    document.head.innerHTML = ''
    const failing = screenWindow('#/pages/product/goods_detail?id=7')
    // A 404 must release the app as well, or a page whose screen is unavailable would not start.
    failing.fetch.mockImplementation(async () => new Response('{}', { status: 404 }))
    startPage(plan, failing.w)
    for (let i = 0; i < 5; i++) await flush()
    expect(appScript()).toBe('/assets/index-e.js')
  })

  it("turns a start page's own path, whose screen came in the document, into the app's address, and asks for no screen", async () => {
    document.documentElement.setAttribute('data-first-screen', '')
    // The mark sits on the root element, which afterEach does not reset, so the test removes it
    // itself even when it fails.
    onTestFinished(() => document.documentElement.removeAttribute('data-first-screen'))
    const { w, fetch } = screenWindow('')
    let at = new URL('http://app.test/pages/product/goods_detail?id=7')
    const replaceState = vi.fn((_s: unknown, _t: string, url: string) => (at = new URL(url, at)))
    // `location` has to be a getter: replaceState gives `at` a new URL, and a copied value would
    // keep showing the old path after the rewrite.
    const page = { ...w, history: { replaceState } as unknown as History, get location() { return at as unknown as Location } } as StartWindow
    startPage({ ...plan, early: PLAN.early }, page)
    expect(replaceState).toHaveBeenCalledWith(null, '', '/#/pages/product/goods_detail?id=7')
    for (let i = 0; i < 5; i++) await flush()
    // The one request is the goods detail, built from the rewritten address; a call to
    // /first-screen would appear in this list too.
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
    // Dropped before the reply has been read. The flushes then let the screen arrive, and it must
    // stay out because the app has already taken over.
    dropFirstScreen('first-screen', late.w)
    for (let i = 0; i < 5; i++) await flush()
    expect(document.getElementById('first-screen')).toBeNull()
  })
})

describe('the launch screen', () => {
  const launchScreen = () => document.getElementById('launch-screen')
  // The performance object is the real one and keeps its marks between tests, so each test clears
  // them before it counts.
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
    const preload = () => document.head.querySelector<HTMLLinkElement>(`link[as="image"][href="${picture}"]`)
    // The banner's link appears only after the reply is read, while the logo's address stands in
    // the plan's `pictures` and needs no reply.
    await until(() => preload() !== null)
    // Having the link is not enough: the launch screen stays until the picture's load event.
    expect(launchScreen()).not.toBeNull()
    preload()!.dispatchEvent(new Event('load'))
    expect(launchScreen()).toBeNull()
    expect(marks()).toBe(1)
  })

  it('goes after the launch time at the latest, when the picture is slow or there is none', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    document.body.innerHTML = '<div id="launch-screen"></div>'
    performance.clearMarks()
    // This page has no picture in the plan, so only the launch time can end the wait: the screen
    // is still there at 199 ms and gone at 200.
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
  // Builds a window with one early reply asked for at time 1000; the last argument of
  // takeEarlyReply is the time now on the same clock.
  const early = (reply: Promise<Response>, at = 1000) => ({ earlyReplies: [{ url: 'http://app.test/user/home/index', body: '{"a":1}', reply, at }] }) as unknown as StartWindow

  it('hands the reply to the first request for the same operation and body, once', async () => {
    const w = early(Promise.resolve(new Response('early')))
    const ask = vi.fn(async () => new Response('asked'))
    // All four calls share one window. The two that differ in body or address must leave the reply
    // in place, the third takes it, and the fourth finds it gone.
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
    // The early token is a promise, so a mismatch shows only after takeEarlyReply has returned.
    // The result is then a fresh request through `ask`, not null.
    const take = (w: StartWindow, token: string) => takeEarlyReply('http://app.test/user/goods/goods_detail', '{}', token, ask, 60000, w, 1000)!.then((r) => r.text())
    expect(await take(withToken('tok-1'), 'tok-1')).toBe('early')
    expect(await take(withToken(''), 'tok-2')).toBe('asked')
    expect(ask).toHaveBeenCalledOnce()
  })

  it('is not used once stale, and asks again when it failed to arrive', async () => {
    // Asked at 1000 and wanted at 1001 + EARLY_REPLY_MS, the reply is one millisecond past its
    // limit.
    expect(takeEarlyReply('http://app.test/user/home/index', '{"a":1}', '', vi.fn(), 60000, early(Promise.resolve(new Response())), 1001 + EARLY_REPLY_MS)).toBeNull()
    const ask = vi.fn(async () => new Response('asked'))
    // The failure comes to light after the promise was handed out, so the caller gets the answer
    // of `ask` in its place and does not see the 'offline' error.
    const res = takeEarlyReply('http://app.test/user/home/index', '{"a":1}', '', ask, 60000, early(Promise.reject(new Error('offline'))), 1000)
    expect(await (await res)!.text()).toBe('asked')
  })

  it('fails after the time-out when the reply never comes', async () => {
    vi.useFakeTimers()
    try {
      const res = takeEarlyReply('http://app.test/user/home/index', '{"a":1}', '', vi.fn(), 60000, early(new Promise(() => {})), 1000)!
      // Both handlers are attached before the clock moves, so the rejection at 60000 ms is already
      // handled when it comes.
      const outcome = res.then(() => 'arrived', () => 'failed')
      await vi.advanceTimersByTimeAsync(60000)
      expect(await outcome).toBe('failed')
    } finally {
      vi.useRealTimers()
    }
  })
})
