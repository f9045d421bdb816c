// The page stack: pages addressed by registry path and query, tab pages kept alive, covered pages
// kept mounted and hidden, page lifecycle hooks, and the address bar following the top page.
import { getCurrentInstance, inject, onUnmounted, shallowReactive, type InjectionKey } from 'vue'

export type Query = Record<string, string>
type Hook = 'load' | 'show' | 'ready' | 'hide' | 'unload'

export interface PageEntry {
  id: number
  /** Registry path without the leading slash, e.g. "pages/product/goods_detail". */
  path: string
  query: Query
  isTab: boolean
  /**
   * Set once by started(); until then the stack sends the page no show, hide or unload.
   */
  started: boolean
  hooks: { [K in Hook]: Array<(arg?: unknown) => unknown> }
}

/** What the page stack asks of the browser's history (a memory fake in tests). */
export interface HistoryAdapter {
  current(): string
  /**
   * depth is the height of the stack once the page is on it, 1 for the root; onPop hands it back
   * when the browser lands on that entry.
   */
  push(address: string, depth: number): void
  replace(address: string, depth: number): void
  go(delta: number): void
  onPop(fn: (depth: number | null) => void): void
}

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/**
 * Accepts "/pages/x", "pages/x" and "#/pages/x" alike. The last value wins for a repeated key, and
 * an empty address gives an empty path.
 */
export function parseUrl(url: string): { path: string; query: Query } {
  const [rawPath, rawQuery = ''] = url.replace(/^#?\/?/, '').split('?', 2)
  const query: Query = {}
  for (const [k, v] of new URLSearchParams(rawQuery)) query[k] = v
  return { path: rawPath.replace(/^\/+/, ''), query }
}

export function addressOf(entry: Pick<PageEntry, 'path' | 'query'>): string {
  const qs = new URLSearchParams(entry.query).toString()
  return `#/${entry.path}${qs ? `?${qs}` : ''}`
}

export function browserHistory(): HistoryAdapter {
  return {
    current: () => location.hash,
    push: (a, depth) => history.pushState({ depth }, '', a),
    replace: (a, depth) => history.replaceState({ depth }, '', a),
    // The move happens later: popstate arrives after this call has returned.
    go: (d) => history.go(d),
    onPop: (fn) =>
      window.addEventListener('popstate', (e) => {
        const d = (e.state as { depth?: number } | null)?.depth
        fn(typeof d === 'number' ? d : null)
      }),
  }
}

export function memoryHistory(start = ''): HistoryAdapter & { entries: string[]; index: number } {
  const h = {
    entries: [start],
    index: 0,
    current: () => h.entries[h.index],
    push(a: string) {
      h.entries = h.entries.slice(0, h.index + 1)
      h.entries.push(a)
      h.index++
    },
    replace(a: string) {
      h.entries[h.index] = a
    },
    go(d: number) {
      h.index = Math.max(0, Math.min(h.entries.length - 1, h.index + d))
    },
    // Pops are not reported, so go() moves the address alone.
    onPop() {},
  }
  return h
}

export interface PageStackOptions {
  tabPaths: string[]
  entryPath: string
  history: HistoryAdapter
  isKnown?: (path: string) => boolean
  /** A page is being opened (not the first, which the start script saw to): its data may go out now. */
  opening?: (path: string, query: Query) => void
}

export class PageStack {
  /** Pages in stack order; the last is shown. */
  readonly stack = shallowReactive<PageEntry[]>([])
  /** Tab pages opened so far, alive while hidden. */
  readonly tabs = shallowReactive(new Map<string, PageEntry>())
  private nextId = 1
  /**
   * Pop events still to come from our own go() calls; onBrowserBack skips one for each.
   */
  private ignorePops = 0

  constructor(private readonly opts: PageStackOptions) {
    opts.history.onPop((depth) => this.onBrowserBack(depth))
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every page that is alive: the stack plus tab pages outside it. */
  get alive(): PageEntry[] {
    const out = [...this.stack]
    // A tab page on the stack is in both lists and must appear once.
    for (const t of this.tabs.values()) if (!out.includes(t)) out.push(t)
    return out.sort((a, b) => a.id - b.id)
  }

  /** Opens the page the address names, or the entry page. */
  start(): void {
    const { path, query } = parseUrl(this.opts.history.current())
    const known = path && (this.opts.isKnown?.(path) ?? true)
    const entry = this.entryFor(known ? path : this.opts.entryPath, known ? query : {}, false)
    this.stack.push(entry)
    this.opts.history.replace(addressOf(entry), 1)
  }

  navigateTo(url: string): void {
    const { path, query } = parseUrl(url)
    // A tab path goes on to switchTab without its query.
    if (this.opts.tabPaths.includes(path)) return this.switchTab(path)
    const prev = this.top
    const entry = this.entryFor(path, query)
    this.stack.push(entry)
    this.opts.history.push(addressOf(entry), this.stack.length)
    this.changed(prev)
  }

  redirectTo(url: string): void {
    const { path, query } = parseUrl(url)
    const prev = this.stack.pop()
    if (prev) this.close(prev)
    const entry = this.entryFor(path, query)
    this.stack.push(entry)
    this.opts.history.replace(addressOf(entry), this.stack.length)
    // A closed page has had its unload and gets no hide; a tab page is still alive, so it does.
    this.changed(prev && prev.isTab ? prev : undefined)
  }

  navigateBack(delta = 1): void {
    const want = Math.max(1, delta || 1)
    // A page opened straight from an address has nothing under it: back leads to the home tab.
    if (want >= this.stack.length && !this.stack[0]?.isTab) return this.switchTab(this.opts.entryPath)
    const n = Math.min(want, this.stack.length - 1)
    if (n <= 0) return
    this.pop(n)
    this.ignorePops++
    this.opts.history.go(-n)
  }

  reLaunch(url: string): void {
    const { path, query } = parseUrl(url)
    // alive is a fresh array, so close() may delete from tabs during the loop.
    for (const e of this.alive) this.close(e, true)
    this.stack.splice(0)
    this.tabs.clear()
    const entry = this.entryFor(path, query)
    this.stack.push(entry)
    this.opts.history.replace(addressOf(entry), 1)
    this.changed(undefined)
  }

  switchTab(url: string): void {
    const { path } = parseUrl(url)
    const prev = this.top
    const closing = this.stack.splice(0)
    for (const e of closing) this.close(e)
    const entry = this.tabs.get(path) ?? this.entryFor(path, {})
    this.stack.push(entry)
    this.opts.history.replace(addressOf(entry), 1)
    // Choosing the tab already shown gives the same entry, so no hook runs.
    this.changed(prev)
  }

  /** Called by the page host once the page's component is mounted. */
  started(entry: PageEntry): void {
    if (entry.started) return
    // Set before the hooks run: if load opens another page, this one gets its hide, and the check
    // against top then skips its show.
    entry.started = true
    this.call(entry, 'load', entry.query)
    if (entry === this.top) this.call(entry, 'show')
    this.call(entry, 'ready')
  }

  call(entry: PageEntry, hook: Hook, arg?: unknown): unknown[] {
    // Works on a copy, because a hook may be removed from the list while the hooks run.
    return [...entry.hooks[hook]].map((fn) => fn(arg))
  }

  private pop(n: number): void {
    const prev = this.top
    for (let i = 0; i < n; i++) {
      const e = this.stack.pop()
      if (e) this.close(e)
    }
    // One call for the whole move: going back 2 from c over b to a shows a, and b gets no show.
    this.changed(prev)
  }

  private onBrowserBack(depth: number | null): void {
    if (this.ignorePops > 0) {
      this.ignorePops--
      return
    }
    // An address the member typed (no state of ours): open the page it names.
    if (depth === null) return this.openTyped()
    // Forward after Back: the page comes back on top.
    if (depth > this.stack.length) return this.openTyped()
    const top = this.top
    if (!top || this.stack.length <= 1) return
    const n = Math.max(1, this.stack.length - depth)
    this.pop(Math.min(n, this.stack.length - 1))
  }

  private openTyped(): void {
    const { path, query } = parseUrl(this.opts.history.current())
    const top = this.top
    if (!path || !(this.opts.isKnown?.(path) ?? true)) {
      if (top) this.opts.history.replace(addressOf(top), this.stack.length)
      return
    }
    if (this.opts.tabPaths.includes(path)) return this.switchTab(path)
    const entry = this.entryFor(path, query)
    this.stack.push(entry)
    // The browser is already on this entry; replacing gives it the depth that a later pop is
    // compared with.
    this.opts.history.replace(addressOf(entry), this.stack.length)
    this.changed(top)
  }

  private entryFor(path: string, query: Query, opening = true): PageEntry {
    const isTab = this.opts.tabPaths.includes(path)
    const existing = isTab ? this.tabs.get(path) : undefined
    if (existing) return existing
    if (opening) this.opts.opening?.(path, query)
    const entry: PageEntry = {
      id: this.nextId++,
      path,
      query,
      isTab,
      started: false,
      hooks: { load: [], show: [], ready: [], hide: [], unload: [] },
    }
    if (isTab) this.tabs.set(path, entry)
    return entry
  }

  /** Unloads a page; a tab page stays alive unless the whole app is relaunched. */
  private close(entry: PageEntry, force = false): void {
    if (entry.isTab && !force) return
    // A page closed before it was mounted never had load, so it gets no unload.
    if (entry.started) this.call(entry, 'unload')
    if (entry.isTab) this.tabs.delete(entry.path)
  }

  private changed(prev: PageEntry | undefined): void {
    const top = this.top
    if (prev === top) return
    // Needs the stack already changed: a closed page is off it and has had unload, so hide goes to
    // covered pages and tab pages alone.
    if (prev?.started && (this.stack.includes(prev) || prev.isTab)) this.call(prev, 'hide')
    // A page opened just now is not started yet; its show comes from started().
    if (top?.started) this.call(top, 'show')
  }
}

let pageStack: PageStack | null = null

export function installPageStack(stack: PageStack): PageStack {
  pageStack = stack
  return stack
}

function current(): PageStack {
  if (!pageStack) throw new Error('page stack not installed')
  return pageStack
}

/**
 * The stack is looked up at each call, so one installed later is used.
 */
export const navigateTo = (url: string) => current().navigateTo(url)
export const redirectTo = (url: string) => current().redirectTo(url)
export const navigateBack = (delta = 1) => current().navigateBack(delta)
export const reLaunch = (url: string) => current().reLaunch(url)
export const switchTab = (url: string) => current().switchTab(url)
export const currentPage = (): PageEntry | undefined => pageStack?.top

function register(hook: Hook, fn: (arg?: unknown) => unknown): void {
  const entry = inject(PAGE_KEY, null)
  // Outside a page there is no entry to attach to, and the hook is dropped without an error.
  if (!entry) return
  const list = entry.hooks[hook]
  list.push(fn)
  // A widget that goes away before its page stops hearing the page's lifecycle.
  if (getCurrentInstance()) onUnmounted(() => list.includes(fn) && list.splice(list.indexOf(fn), 1))
}

/** Page lifecycle hooks; call them in a page's (or its widgets') setup. */
export const onLoad = (fn: (query: Query) => void) => register('load', (q) => fn(q as Query))
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
