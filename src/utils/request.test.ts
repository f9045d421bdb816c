/*
 * Runs the HTTP client against scripted replies and checks both what is sent and what each reply
 * does to the token, the `is_jump` flag, the page stack and the toasts. The setup before each test
 * installs a new page stack and a recording ui, which the client reaches through the shell modules
 * rather than through its options. Only `fetch` and the base address are handed to the client
 * directly. The last block covers the plain GET that bypasses the client and must leave login
 * state and navigation alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpClient, AuthState, FAILURE_TEXT, LOGIN_PAGE, REQUEST_FAILED, directGet, isOk, isRequestFailure } from './request'
import { PageStack, installPageStack, memoryHistory } from '@/shell/navigation'
import { memoryUi, useUi } from '@/shell/ui'
import { getStorageSync } from '@/shell/storage'

type Reply = { status?: number; body?: unknown; headers?: Record<string, string> } | 'network' | 'hang'

/**
 * Replies are used up in call order, and once the list is empty each further request gets code 1,
 * so `fakeFetch([])` stands for a server that accepts everything. A request is recorded before its
 * reply is chosen, so failing ones show up in `sent` too.
 */
function fakeFetch(replies: Reply[]) {
  const sent: Array<{ url: string; init: RequestInit }> = []
  const impl = vi.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, init })
    const r = replies.shift() ?? { body: { code: 1 } }
    if (r === 'network') throw new TypeError('Failed to fetch')
    // Never settles by itself: only an abort of the request's signal rejects it, so the client's
    // own time-out has to end the wait.
    if (r === 'hang')
      return new Promise<Response>((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )
    // A string body goes out unquoted, which lets a test send text that `JSON.parse` refuses.
    const text = typeof r.body === 'string' ? r.body : JSON.stringify(r.body ?? '')
    return new Response(text, { status: r.status ?? 200, headers: r.headers })
  })
  return { impl: impl as unknown as typeof fetch, sent }
}

let stack: PageStack
let ui: ReturnType<typeof memoryUi>

beforeEach(() => {
  stack = installPageStack(new PageStack({ tabPaths: ['pages/index/index'], entryPath: 'pages/index/index', history: memoryHistory() }))
  stack.start()
  // Gives a redirect something to replace: the login page takes the cart's place while the index
  // tab stays below it.
  stack.navigateTo('/pages/product/cart')
  ui = memoryUi()
  useUi(ui.ui)
})

const client = (f: ReturnType<typeof fakeFetch>) => new HttpClient({ baseUrl: 'https://api.test/user/', fetch: f.impl })
const headerOf = (init: RequestInit, name: string) => (init.headers as Record<string, string>)[name]

describe('HttpClient', () => {
  it('sends the three call forms with the token and app-type headers', async () => {
    AuthState.setToken('t1')
    const f = fakeFetch([])
    const http = client(f)
    await http.get('a/b', { data: { x: 1, y: 'z' } })
    await http.get('a/c', { params: { page: 2 } })
    await http.post('a/d', { id: 3 })
    // `data` and `params` both end in the query string, where 1 becomes text, while the POST keeps
    // 3 as a number in its JSON body. The GETs must have an undefined body, since fetch refuses a
    // GET that carries one.
    expect(f.sent.map((s) => [s.init.method, s.url, s.init.body])).toEqual([
      ['GET', 'https://api.test/user/a/b?x=1&y=z', undefined],
      ['GET', 'https://api.test/user/a/c?page=2', undefined],
      ['POST', 'https://api.test/user/a/d', '{"id":3}'],
    ])
    for (const s of f.sent) {
      expect(headerOf(s.init, 'token')).toBe('t1')
      expect(headerOf(s.init, 'app-type')).toBe('wx_open')
      expect(headerOf(s.init, 'content-type')).toBe('application/json;charset=UTF-8')
    }
  })

  it('sends an empty token header when none is stored', async () => {
    const f = fakeFetch([])
    await client(f).get('x')
    expect(headerOf(f.sent[0].init, 'token')).toBe('')
  })

  it('keeps a renewed token and sends it with the next request', async () => {
    AuthState.setToken('old')
    // Only the first reply carries a `token` header. The client stores it before `get` resolves
    // and builds headers anew per request, so the second request sends 'new'; the second reply,
    // having no such header, must not disturb it.
    const f = fakeFetch([{ body: { code: 1 }, headers: { token: 'new' } }, { body: { code: 1 } }])
    const http = client(f)
    await http.get('one')
    await http.get('two')
    expect(AuthState.token()).toBe('new')
    expect(headerOf(f.sent[1].init, 'token')).toBe('new')
  })

  it('redirects once for a burst of -1 replies and hands every body to its caller', async () => {
    AuthState.setToken('t')
    // One code is the text '-1' because the client compares codes by their decimal text.
    const f = fakeFetch([{ body: { code: -1, msg: 'a' } }, { body: { code: '-1', msg: 'b' } }, { body: { code: -1, msg: 'c' } }])
    const http = client(f)
    const redirect = vi.spyOn(stack, 'redirectTo')
    // The client tests the flag, redirects and raises the flag without an await in between, so
    // overlapping replies cannot both pass the test. The first -1 clears the token and redirects;
    // the other two find the flag up and just return their bodies.
    const bodies = await Promise.all([http.get('p1'), http.get('p2'), http.get('p3')])
    expect(bodies.map((b) => b.msg)).toEqual(['a', 'b', 'c'])
    expect(redirect).toHaveBeenCalledTimes(1)
    expect(AuthState.token()).toBe('')
    expect(stack.stack.map((e) => e.path)).toEqual(['pages/index/index', 'pages/login/login'])
    expect(getStorageSync('is_jump')).toBe(true)
  })

  it('redirects again after a reply without -1 opened the guard', async () => {
    // Starting with the flag down, -1 redirects and raises it, 1 lowers it, and the next -1
    // redirects again: two calls.
    const f = fakeFetch([{ body: { code: -1 } }, { body: { code: 1 } }, { body: { code: -1 } }])
    const http = client(f)
    const redirect = vi.spyOn(stack, 'redirectTo')
    await http.get('a')
    await http.get('b')
    await http.get('c')
    expect(redirect).toHaveBeenCalledTimes(2)
    expect(redirect).toHaveBeenCalledWith(LOGIN_PAGE)
  })

  it('treats status -1 with code 1 as a rejected token', async () => {
    AuthState.setToken('t')
    // `code` and `status` are checked separately and -1 in either is enough.
    const f = fakeFetch([{ body: { code: 1, status: -1 } }])
    await client(f).get('a')
    expect(AuthState.token()).toBe('')
    expect(stack.top?.path).toBe('pages/login/login')
  })

  it.each([
    ['HTTP 500', { status: 500, body: { code: 1, msg: 'boom' } } as Reply],
    ['a transport failure', 'network' as Reply],
  ])('on %s toasts the path, answers the failure value and leaves the guard alone', async (_, reply) => {
    // Raised first so that a change would show: the HTTP 500 body holds code 1, which would lower
    // the flag if the client read the envelope before checking the status.
    AuthState.setJump(true)
    const f = fakeFetch([reply])
    const res = await client(f).get('videos/list')
    expect(res).toEqual({ code: REQUEST_FAILED, msg: '', data: null })
    expect(isOk(res)).toBe(false)
    expect(isRequestFailure(res)).toBe(true)
    expect(ui.log.toasts.map((t) => t.title)).toEqual([`${FAILURE_TEXT}videos/list`])
    expect(ui.log.toasts[0].icon).toBe('none')
    expect(getStorageSync('is_jump')).toBe(true)
  })

  it('gives up after 60 s', async () => {
    // The fake clock must be in place before the request starts its timer, and the `finally` gives
    // later tests the real one back even when an expectation fails.
    vi.useFakeTimers()
    try {
      const f = fakeFetch(['hang'])
      const p = client(f).post('order/add_order', {})
      // At 59,999 ms nothing may be reported; the one further millisecond reaches 60,000 and
      // triggers the failure.
      await vi.advanceTimersByTimeAsync(59_999)
      expect(ui.log.toasts).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(isRequestFailure(await p)).toBe(true)
      expect(ui.log.toasts[0].title).toBe(`${FAILURE_TEXT}order/add_order`)
    } finally {
      vi.useRealTimers()
    }
  })

  it('hands a body that is not JSON to the caller as it came', async () => {
    const f = fakeFetch([{ body: '<html>oops</html>' }])
    await expect(client(f).get('x')).resolves.toBe('<html>oops</html>')
    expect(ui.log.toasts).toHaveLength(0)
  })
})

describe('directGet', () => {
  afterEach(() => vi.unstubAllGlobals())
  it('sends the launch headers and no app-type, and never redirects', async () => {
    AuthState.setToken('tok')
    // Through the client this -1 could clear the token and open the login page; here both must
    // stay as they were.
    const f = fakeFetch([{ body: { code: -1 } }])
    await expect(directGet('common/version_update', f.impl)).resolves.toEqual({ code: -1 })
    const h = f.sent[0].init.headers as Record<string, string>
    expect(h).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json', 'X-Requested-With': 'XMLHttpRequest', token: 'tok' })
    expect(AuthState.token()).toBe('tok')
    expect(stack.top?.path).toBe('pages/product/cart')
  })
})
