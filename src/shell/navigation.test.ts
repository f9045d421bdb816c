/*
 * Drives PageStack over an in-memory history and checks the stack, the lifecycle hooks and the
 * address together. The shared stack starts on the entry tab, and each test then navigates and
 * reads the results. No page components are mounted, so a page gets its lifecycle only when a test
 * passes it to track. The memory history never reports pops, so tests of browser-made moves
 * capture the pop callback and call it themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PageStack, memoryHistory, parseUrl, type PageEntry } from './navigation'

const TABS = ['pages/index/index', 'pages/index/product', 'pages/index/my']
let history: ReturnType<typeof memoryHistory>
let stack: PageStack
let log: string[]

/**
 * Stands in for the page host: it registers the recording hooks first, because started fires load
 * and show at once. A page that is never tracked stays unstarted, and the stack then calls none of
 * its hide, show or unload hooks.
 */
function track(e: PageEntry) {
  for (const hook of ['load', 'show', 'hide', 'unload'] as const) e.hooks[hook].push(() => void log.push(`${hook}:${e.path.split('/').pop()}`))
  stack.started(e)
}
const paths = () => stack.stack.map((e) => e.path)

beforeEach(() => {
  log = []
  history = memoryHistory('')
  stack = new PageStack({ tabPaths: TABS, entryPath: 'pages/index/index', history, isKnown: (p) => p.startsWith('pages/') })
  stack.start()
  track(stack.top!)
})

describe('page stack', () => {
  it('parses the registry path and query of an address', () => {
    expect(parseUrl('/pages/product/goods_detail?id=3&type=1')).toEqual({ path: 'pages/product/goods_detail', query: { id: '3', type: '1' } })
    expect(parseUrl('#/pages/x?a=%E4%B8%AD')).toEqual({ path: 'pages/x', query: { a: '中' } })
  })

  it('opens on top, hides the covered page and shows it again on back', () => {
    stack.navigateTo('/pages/product/goods_detail?id=3')
    track(stack.top!)
    expect(stack.top?.query).toEqual({ id: '3' })
    stack.navigateBack()
    // The covered page hides during navigateTo, before the new page has started, so hide:index
    // comes ahead of load:goods_detail.
    expect(log).toEqual(['load:index', 'show:index', 'hide:index', 'load:goods_detail', 'show:goods_detail', 'unload:goods_detail', 'show:index'])
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('goes back n pages and never below the root', () => {
    for (const p of ['a', 'b', 'c']) stack.navigateTo(`/pages/x/${p}`)
    // Four pages are open here, so two are popped. The later request for 9 finds two pages and is
    // cut to 1, which leaves the root tab.
    stack.navigateBack(2)
    expect(paths()).toEqual(['pages/index/index', 'pages/x/a'])
    stack.navigateBack(9)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('back from a page opened straight from an address opens the home tab', () => {
    // The root here is not a tab. With two pages open, a delta of 1 pops normally, while 3 reaches
    // past the root and switches to the entry tab instead.
    for (const delta of [1, 3]) {
      const h = memoryHistory('#/pages/product/goods_detail?id=7')
      const s = new PageStack({ tabPaths: TABS, entryPath: 'pages/index/index', history: h })
      s.start()
      s.navigateTo('/pages/product/goods_purch')
      s.navigateBack(delta)
      expect(s.stack.map((e) => e.path)).toEqual(delta === 1 ? ['pages/product/goods_detail'] : ['pages/index/index'])
      if (delta === 1) s.navigateBack()
      expect(s.stack.map((e) => e.path)).toEqual(['pages/index/index'])
      expect(h.current()).toBe('#/pages/index/index')
    }
  })

  it('replaces the top page', () => {
    stack.navigateTo('/pages/x/a')
    track(stack.top!)
    stack.redirectTo('/pages/x/b')
    expect(paths()).toEqual(['pages/index/index', 'pages/x/b'])
    expect(log).toContain('unload:a')
  })

  it('keeps tab pages alive and closes the rest on switching tabs', () => {
    const home = stack.top!
    stack.navigateTo('/pages/x/a')
    track(stack.top!)
    stack.switchTab('/pages/index/my')
    expect(paths()).toEqual(['pages/index/my'])
    // Switching tabs closes every page on the stack, but closing skips a tab page unless forced.
    // The home entry therefore survives in the tab map, and the same object comes back below.
    expect(log).toContain('unload:a')
    expect(log).not.toContain('unload:index')
    stack.switchTab('/pages/index/index')
    expect(stack.top).toBe(home)
    expect(stack.alive.map((e) => e.path)).toEqual(['pages/index/index', 'pages/index/my'])
  })

  it('relaunch closes every page, tabs included', () => {
    stack.navigateTo('/pages/x/a')
    stack.reLaunch('/pages/login/login')
    // Relaunching forces the close, so the home tab is unloaded and dropped from the tab map as
    // well.
    expect(stack.alive.map((e) => e.path)).toEqual(['pages/login/login'])
    expect(log).toContain('unload:index')
  })

  it('the address bar follows the top page', () => {
    stack.navigateTo('/pages/x/a?id=1')
    expect(history.current()).toBe('#/pages/x/a?id=1')
    stack.redirectTo('/pages/x/b')
    expect(history.current()).toBe('#/pages/x/b')
    stack.navigateBack()
    expect(history.current()).toBe('#/pages/index/index')
  })

  it('opens the page that the address names', () => {
    const h = memoryHistory('#/pages/product/goods_detail?id=7')
    const s = new PageStack({ tabPaths: TABS, entryPath: 'pages/index/index', history: h })
    s.start()
    expect(s.top).toMatchObject({ path: 'pages/product/goods_detail', query: { id: '7' } })
  })

  it('an address typed into the bar opens its page on top; an unknown one is put back', () => {
    let popped: ((d: number | null) => void) | undefined
    // Replaces onPop to catch the callback that the PageStack constructor registers. The other
    // methods still work on the original history's own state, so read the address through
    // current(), not through the copied entries or index.
    const h = { ...memoryHistory(''), onPop: (fn: (d: number | null) => void) => void (popped = fn) }
    const s = new PageStack({ tabPaths: TABS, entryPath: 'pages/index/index', history: h, isKnown: (p) => p.startsWith('pages/') })
    s.start()
    h.push('#/pages/product/goods_detail?id=2', 0)
    // A null depth means that the history entry carries no state of the stack's, as with a typed
    // address.
    popped?.(null)
    expect(s.top).toMatchObject({ path: 'pages/product/goods_detail', query: { id: '2' } })
    h.push('#/nowhere', 0)
    popped?.(null)
    // The unknown address opens nothing; the top page's address is written over it.
    expect(s.stack).toHaveLength(2)
    expect(h.current()).toBe('#/pages/product/goods_detail?id=2')
  })

  it('Forward after Back opens the page again, with the address the screen shows', () => {
    let popped: ((d: number | null) => void) | undefined
    const h = { ...memoryHistory(''), onPop: (fn: (d: number | null) => void) => void (popped = fn) }
    const s = new PageStack({ tabPaths: TABS, entryPath: 'pages/index/index', history: h, isKnown: (p) => p.startsWith('pages/') })
    s.start()
    s.navigateTo('/pages/product/goods_detail?id=2')
    h.go(-1)
    // Depth 1 is below the stack length of 2, so one page is popped. Depth 2 then exceeds the
    // remaining length of 1, which is read as Forward, and the page is rebuilt from the address.
    popped?.(1)
    expect(s.stack.map((e) => e.path)).toEqual(['pages/index/index'])
    h.go(1)
    popped?.(2)
    expect(s.top).toMatchObject({ path: 'pages/product/goods_detail', query: { id: '2' } })
    expect(s.stack).toHaveLength(2)
    expect(h.current()).toBe('#/pages/product/goods_detail?id=2')
  })
})

describe('a page being opened', () => {
  it('is told at the tap, with its query, for every new page but the first and a tab already alive', () => {
    const opened: Array<[string, Record<string, string>]> = []
    // The history starts on a tab page, so that tab is already alive when the test switches back
    // to it.
    const s = new PageStack({ tabPaths: TABS, entryPath: 'pages/index/index', history: memoryHistory('#/pages/index/product'), opening: (p, q) => void opened.push([p, q]) })
    s.start()
    s.navigateTo('/pages/product/goods_detail?id=3')
    s.redirectTo('/pages/product/goods_detail?id=4')
    s.switchTab('/pages/index/my')
    s.switchTab('/pages/index/product')
    s.navigateTo('/pages/index/my')
    // Relaunching clears the live tabs first, so this tab counts as new and is announced again,
    // unlike in the two calls before it.
    s.reLaunch('/pages/index/product')
    expect(opened).toEqual([
      ['pages/product/goods_detail', { id: '3' }],
      ['pages/product/goods_detail', { id: '4' }],
      ['pages/index/my', {}],
      ['pages/index/product', {}],
    ])
  })
})
