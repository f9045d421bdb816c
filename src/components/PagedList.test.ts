/* eslint-disable vue/one-component-per-file -- small fake screens beside the widget */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { PullRefresh } from 'vant'
import PagedList from './PagedList.vue'
import { usePagedList } from './usePagedList'
import type { PagedListProps, UsePagedList, UsePagedListOptions } from './types'
import { mountPage } from '@/test/mount-page'
import { memoryDevice, useDevice } from '@/shell/device'
import { PAGE_SCROLLER } from '@/shell/scroll'
import type { ApiResult } from '@/utils/request'

/** A fake server whose replies the test hands out one at a time, oldest request first unless told. */
function fakeServer() {
  const calls: Array<[page: number, size: number]> = []
  // Replies are settled by the test, so a request stays open for as long as a test needs to look
  // at the screen in between.
  const pending: Array<{ resolve: (r: ApiResult<unknown>) => void; reject: (e: unknown) => void }> = []
  const fetch = vi.fn((page: number, size: number) => {
    calls.push([page, size])
    return new Promise<ApiResult<unknown>>((resolve, reject) => pending.push({ resolve, reject }))
  })
  return {
    calls,
    fetch,
    // `extra` is spread last and can override `code`. With no request waiting, `shift()` gives
    // undefined and the call throws, so a reply handed out too early fails the test at once.
    reply: (data: unknown, extra: Partial<ApiResult<unknown>> = {}) => pending.shift()!.resolve({ code: 1, msg: '', data, ...extra }),
    // Takes the latest request and leaves older ones waiting, which lets a test answer out of
    // order.
    replyNewest: (data: unknown) => pending.pop()!.resolve({ code: 1, msg: '', data }),
    refuse: (msg = '服务器繁忙') => pending.shift()!.resolve({ code: 0, msg, data: null }),
    reject: () => pending.shift()!.reject(new Error('network')),
  }
}

/**
 * names(11, 3) gives "item 11", "item 12", "item 13".
 */
const names = (from: number, n: number) => Array.from({ length: n }, (_, i) => `item ${from + i}`)

/** Where the list's bottom is: near the bottom of the 600 px box, or far below it. */
const geometry = { atBottom: false, scrolled: 0 }
/**
 * The top is 0, so the height equals the bottom; callers that need another top override it after
 * spreading.
 */
const rect = (bottom: number) => ({ top: 0, left: 0, right: 375, bottom, width: 375, height: bottom, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect

/**
 * Both are replaced by each `open()`, so helpers and table rows must read them when they run and
 * not keep an earlier value.
 */
let screen: UsePagedList<string>
let server: ReturnType<typeof fakeServer>

/**
 * `options` and `listProps` are spread after the defaults, so a test names just what differs from
 * a page size of 10 and the fake server.
 */
async function open(options: Partial<UsePagedListOptions<string>> = {}, listProps: Partial<PagedListProps> = {}) {
  server = fakeServer()
  const Screen = defineComponent({
    setup() {
      screen = usePagedList<string>({ pageSize: 10, fetch: server.fetch, pick: (r) => r.data as string[], ...options })
      return () =>
        h(
          PagedList,
          { ref: screen.list, pageSize: 10, onLoad: screen.onLoad, onRefresh: screen.onRefresh, ...listProps },
          () => screen.items.value.map((t) => h('div', { class: 'item' }, t)),
        )
    },
  })
  // The scroll box is provided from a parent because a component's own `provide` reaches its
  // descendants, not itself. It is provided as a getter since the element does not exist until the
  // host has mounted.
  const Host = defineComponent({
    setup() {
      const box = ref<HTMLElement | null>(null)
      provide(PAGE_SCROLLER, () => box.value)
      return () => h('div', { ref: box, class: 'scroll-box' }, [h(Screen)])
    },
  })
  const mounted = await mountPage(Host)
  const box = mounted.wrapper.find('.scroll-box').element as HTMLElement
  return { ...mounted, box }
}

/** Lets replies, Vue updates and the list's bottom check run. */
async function settle() {
  // One reply can set off a chain of promise callbacks and renders, each queued by the one before,
  // so a single tick would not be enough. No timer is involved, which is why this works while the
  // clock is faked.
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/** Waits out the 800 ms before a request. */
async function wait(ms = 800) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

async function scrollToBottom(box: HTMLElement) {
  // The flag stays set until the next test resets it, so after this call the list counts as being
  // at its bottom even when more items arrive.
  geometry.atBottom = true
  box.dispatchEvent(new Event('scroll'))
  await settle()
}

const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')

beforeAll(() => {
  // The list checks that it is visible before it asks for more.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body })
})
afterAll(() => {
  // Puts back the descriptor saved before `beforeAll` replaced it; there is nothing to put back if
  // the prototype had none of its own.
  if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent)
})

beforeEach(() => {
  // Just the timers are faked. Promises and Vue's `nextTick` keep running for real, and `settle`
  // depends on that.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  geometry.atBottom = false
  geometry.scrolled = 0
  // The test DOM does no layout, so positions are made up from the class and `geometry`. An
  // element that is neither the box nor the items ends at 600, level with the box's bottom, or at
  // 5000, far below it. `geometry` is read on every call, so a test can move things after
  // mounting.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.classList.contains('scroll-box')) return rect(600)
    if (this.classList.contains('paged-list-items')) return { ...rect(5000), top: -geometry.scrolled }
    return rect(geometry.atBottom ? 600 : 5000)
  })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('PagedList with usePagedList', () => {
  it('waits 800 ms before asking for page 1 with the page size', async () => {
    await open()
    // Stops one millisecond short, then steps over the edge, so both a shorter and a longer delay
    // would fail.
    await vi.advanceTimersByTimeAsync(799)
    expect(server.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(server.calls).toEqual([[1, 10]])
  })

  it('shows the empty picture and the tip when page 1 is empty; a pull asks for page 1 again', async () => {
    const { wrapper, box } = await open({}, { emptyTip: '暂无订单' })
    await wait()
    server.reply([])
    await settle()
    expect(wrapper.find('.paged-list-empty img').attributes('src')).toBe('/static/images/nodata.png')
    expect(wrapper.find('.paged-list-empty').text()).toBe('暂无订单')
    expect(wrapper.text()).not.toContain('-- END --')

    box.scrollTop = 300
    const scrollTo = vi.spyOn(box, 'scrollTo')
    // Emitting the event stands in for the pull gesture, which would need touch events and a
    // layout.
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await wait()
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
    expect(server.calls).toEqual([[1, 10], [1, 10]])
    server.reply(names(1, 3))
    await settle()
    expect(wrapper.find('.paged-list-empty').exists()).toBe(false)
    expect(wrapper.findAll('.item')).toHaveLength(3)
  })

  it('keeps the list open after a full page and asks for page 2 near the bottom', async () => {
    const { wrapper, box } = await open()
    await wait()
    server.reply(names(1, 10))
    await settle()
    // The bottom is still far away here, so this second wait shows that a full page alone does not
    // bring on the next request.
    await wait()
    expect(server.calls).toHaveLength(1)
    await scrollToBottom(box)
    // The loading text is already up during the 800 ms before the request for page 2 goes out.
    expect(wrapper.text()).toContain('加载中 ...')
    await wait()
    expect(server.calls).toEqual([[1, 10], [2, 10]])
    server.reply(names(11, 10))
    await settle()
    expect(wrapper.findAll('.item').map((i) => i.text())).toEqual(names(1, 20))
  })

  it('ends the list after a short page: no further request', async () => {
    const { wrapper, box } = await open()
    await wait()
    // Nine items against a page size of 10 mark the last page, so reaching the bottom afterwards
    // must not ask again.
    server.reply(names(1, 9))
    await settle()
    await scrollToBottom(box)
    await wait()
    expect(server.calls).toHaveLength(1)
    expect(wrapper.text()).toContain('-- END --')
  })

  // The end text depends on the total, not on the last page: [10, 2] ends with a page of two but
  // shows it for 12 items, while a single page of 5 does not.
  it.each([
    ['5 items in all: no end text', [5], false],
    ['12 items in all: end text', [10, 2], true],
    ['exactly the threshold: end text', [8], true],
  ])('%s', async (_name, pages, shown) => {
    const { wrapper, box } = await open()
    let from = 1
    for (const n of pages) {
      // In the first round page 1 is already waiting out its delay, and this scroll must not add a
      // second request.
      await scrollToBottom(box)
      await wait()
      server.reply(names(from, n))
      from += n
      await settle()
    }
    // For [10, 2] the pages asked for must be exactly 1 and 2, so a doubled or skipped request
    // fails here. `from` has then gone 1, 11, 13, which makes 12 items.
    expect(server.calls.map(([p]) => p)).toEqual(pages.map((_, i) => i + 1))
    expect(wrapper.findAll('.item')).toHaveLength(from - 1)
    expect(wrapper.text().includes('-- END --')).toBe(shown)
  })

  // The failures are wrapped in functions because the table is built before any `open()` has
  // created a server.
  it.each([
    ['a refused reply', () => server.refuse()],
    ['a failed request', () => server.reject()],
  ])('after %s for page 2, page 1 stays and the next scroll asks for page 2 again', async (_name, failPage2) => {
    const { wrapper, box } = await open()
    await wait()
    server.reply(names(1, 10))
    await settle()
    await scrollToBottom(box)
    await wait()
    failPage2()
    await settle()
    expect(wrapper.findAll('.item')).toHaveLength(10)
    expect(wrapper.text()).not.toContain('加载中 ...')
    // The list still counts as being at its bottom, so five quiet seconds show that a failure does
    // not retry by itself; it takes another scroll.
    await wait(5000)
    expect(server.calls).toEqual([[1, 10], [2, 10]])

    await scrollToBottom(box)
    await wait()
    // The page number does not move on after a failure, otherwise the retry would skip items 11 to
    // 20.
    expect(server.calls).toEqual([[1, 10], [2, 10], [2, 10]])
    server.reply(names(11, 4))
    await settle()
    expect(wrapper.findAll('.item')).toHaveLength(14)
  })

  it('shows the message of a refused reply when the screen asks for it', async () => {
    const { toasts } = await open({ toastOnFail: true })
    await wait()
    server.refuse('请先登录')
    await settle()
    expect(toasts.map((t) => t.title)).toEqual(['请先登录'])
  })

  it('reads success from `status` when told to', async () => {
    const { wrapper } = await open({ okField: 'status' })
    await wait()
    // `code` says failure and `status` says success, so the items appear only if `status` is the
    // field being read.
    server.reply(names(1, 2), { code: 0, status: 1 })
    await settle()
    expect(wrapper.findAll('.item')).toHaveLength(2)
  })

  it('keeps the items on screen until the reply to a restart arrives, and drops a stale reply', async () => {
    const { wrapper } = await open()
    await wait()
    server.reply(names(1, 3))
    await settle()

    screen.restart()
    // Halfway through the first restart's delay the second one begins. Were both to run, requests
    // would leave at 800 and 1200 ms, and the wait below covers both moments; just one may show
    // up.
    await wait(400)
    screen.restart()
    await wait()
    expect(server.calls).toEqual([[1, 10], [1, 10]])
    expect(wrapper.findAll('.item')).toHaveLength(3)

    // The previous request is still unanswered, so two are now open. The newer is answered first,
    // and the older reply that follows must not replace its item.
    screen.restart()
    await wait()
    server.replyNewest(['fresh'])
    await settle()
    server.reply(['stale'])
    await settle()
    expect(wrapper.findAll('.item').map((i) => i.text())).toEqual(['fresh'])
  })

  it.each([
    ['a refused reply', () => server.refuse()],
    ['a failed request', () => server.reject()],
  ])('after %s for page 1 the network error offers "重新加载"; it and the network coming back ask again', async (_name, failPage1) => {
    // The fake device lets the test switch the network off and on, and it is put in place before
    // the screen mounts.
    const fake = memoryDevice()
    useDevice(fake.device)
    const { wrapper } = await open()
    await wait()
    failPage1()
    await settle()
    expect(wrapper.text()).toContain('网络错误,请检查网络是否正确')
    await wrapper.find('.network-retry').trigger('click')
    // The error goes away on the tap itself, before the 800 ms are over and the request leaves.
    expect(wrapper.text()).not.toContain('网络错误')
    await wait()
    failPage1()
    await settle()
    fake.setNetwork('none')
    // Going from none to wifi is what counts as the network coming back. The three calls expected
    // below are the first load, the tap and this change.
    fake.setNetwork('wifi')
    await wait()
    expect(server.calls).toEqual([[1, 10], [1, 10], [1, 10]])
    server.reply(names(1, 2))
    await settle()
    expect(wrapper.find('.network-error').exists()).toBe(false)
    expect(wrapper.findAll('.item')).toHaveLength(2)
  })

  it('a failed page 1 after a restart leaves the old items', async () => {
    const { wrapper } = await open()
    await wait()
    server.reply(names(1, 3))
    await settle()
    screen.restart()
    await wait()
    server.reject()
    await settle()
    expect(wrapper.findAll('.item')).toHaveLength(3)
  })

  it('stops waiting when the page unloads', async () => {
    const { stack, entry } = await open()
    // Unloads during the first 800 ms, so the pending request must be dropped; 2000 ms is well
    // past the moment it would have left.
    stack.call(entry, 'unload')
    await wait(2000)
    expect(server.calls).toEqual([])
  })

  it('shows the back-to-top button after 1000 px and scrolls the page box to the top', async () => {
    const { wrapper, box } = await open()
    const button = () => wrapper.find('.paged-list-top')
    // 1000 is still hidden and 1001 is shown, so the limit itself does not count as past it.
    box.scrollTop = 1000
    box.dispatchEvent(new Event('scroll'))
    await settle()
    expect(button().isVisible()).toBe(false)
    box.scrollTop = 1001
    box.dispatchEvent(new Event('scroll'))
    await settle()
    expect(button().isVisible()).toBe(true)
    expect(button().get('img').attributes('src')).toBe('/static/images/backtop.png')
    const scrollTo = vi.spyOn(box, 'scrollTo')
    await button().trigger('click')
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
  })
})

describe('PagedList given its items', () => {
  /** Row heights by label, laid out one under another from the list's top (no layout here). */
  let rowHeight: ((label: string) => number) | null = null
  // A spacer's height comes from its inline style and a row's from its label. `rowHeight` must be
  // set by then, which the rect mock below checks before calling.
  const heightOf = (el: Element) => (el.classList.contains('paged-list-pad') ? parseFloat((el as HTMLElement).style.height) : rowHeight!(el.textContent ?? ''))

  /** The browser's ResizeObserver, reporting when told (as after a layout) the targets observed anew or resized since. */
  class FakeResizeObserver {
    /**
     * The observer made last, through which a test triggers reports without reaching into the
     * component.
     */
    static last: FakeResizeObserver | null = null
    private sizes = new Map<Element, number | undefined>()
    constructor(private callback: ResizeObserverCallback) {
      FakeResizeObserver.last = this
    }
    observe(el: Element) {
      // Undefined means not yet reported, so observing an element again makes the next report
      // include it even at an unchanged size, as the browser does.
      this.sizes.set(el, undefined)
    }
    unobserve(el: Element) {
      this.sizes.delete(el)
    }
    disconnect() {
      this.sizes.clear()
    }
    report(): boolean {
      const entries = [...this.sizes].flatMap(([el, last]) => {
        const now = el.getBoundingClientRect().height
        if (now === last) return []
        // Stored before the callback runs, so an element that the callback observes again keeps
        // its undefined mark for the next report.
        this.sizes.set(el, now)
        return [{ target: el } as ResizeObserverEntry]
      })
      if (entries.length) this.callback(entries, this as unknown as ResizeObserver)
      // Tells `layout` whether something was reported and another round is needed.
      return entries.length > 0
    }
  }

  beforeEach(() => {
    rowHeight = null
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    // The outer `beforeEach` has just installed a new mock, so this is the plain version and not a
    // wrapper left by the previous test.
    const plain = vi.mocked(Element.prototype.getBoundingClientRect).getMockImplementation()!
    vi.mocked(Element.prototype.getBoundingClientRect).mockImplementation(function (this: Element) {
      const box = this.parentElement
      if (!rowHeight || !box?.classList.contains('paged-list-rows')) return plain.call(this)
      // Stacks the siblings before this one from the list's top. Scrolled by 400, a 1000 px spacer
      // starts at -400, and a 40 px row after it spans 600 to 640.
      let top = -geometry.scrolled
      for (const el of box.children) {
        if (el === this) break
        top += heightOf(el)
      }
      const height = heightOf(this)
      return { ...rect(top + height), top, y: top, height }
    })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  /** A screen whose rows come one at a time from the row slot (80 px each unless `rowHeight` says). */
  async function openRows() {
    // These lists are handed their items and load nothing, so there is no delay to step through,
    // and `frame` waits for real animation frames.
    vi.useRealTimers()
    const items = ref<Array<{ name: string }>>([])
    // Logs each call of the row slot, which shows which rows rendered and not merely which are on
    // screen.
    const rendered: string[] = []
    const Host = defineComponent({
      setup() {
        const box = ref<HTMLElement | null>(null)
        provide(PAGE_SCROLLER, () => box.value)
        return () =>
          h('div', { ref: box, class: 'scroll-box' }, [
            h(PagedList<{ name: string }>, { pageSize: 10, items: items.value, onLoad: () => {} }, {
              row: ({ item }: { item: { name: string } }) => {
                rendered.push(item.name)
                return h('div', { class: 'item', role: 'listitem' }, item.name)
              },
            }),
          ])
      },
    })
    const { wrapper } = await mountPage(Host)
    const box = wrapper.find('.scroll-box').element as HTMLElement
    // Without layout the DOM has no height to give, so the box gets the same 600 px that its rect
    // reports.
    Object.defineProperty(box, 'clientHeight', { configurable: true, value: 600 })
    const shown = () => wrapper.findAll('.item').map((r) => r.text())
    // In document order: before any scrolling the sole spacer is the one below the rows, later the
    // first is the one above.
    const pads = () => wrapper.findAll('.paged-list-pad').map((p) => (p.element as HTMLElement).style.height)
    /** Renders, then lays out and reports sizes until nothing changes. */
    const layout = async () => {
      // New sizes can change the spacers or the window, which renders again and brings new sizes.
      // The limit of ten rounds keeps a list that never settles from hanging the test.
      for (let i = 0; i < 10; i++) {
        await settle()
        if (!FakeResizeObserver.last?.report()) break
      }
    }
    const scrollTo = async (y: number) => {
      // The offset moves before the event, since rects read while handling the scroll are worked
      // out from it.
      geometry.scrolled = y
      box.dispatchEvent(new Event('scroll'))
      await frame()
      await layout()
    }
    /** Scrolls down a little at a time (every row passes through the window), then says which row leads it. */
    const scrollThrough = async (to: number) => {
      // Steps of 400 px are shorter than the 600 px screen, so no row is jumped over unmeasured.
      for (let y = 0; y <= to; y += 400) await scrollTo(y)
      return Number(shown()[0].split(' ')[1])
    }
    return { items, rendered, shown, pads, layout, scrollTo, scrollThrough }
  }
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))
  const rows = (from: number, n: number) => names(from, n).map((name) => ({ name }))
  /** Row heights alternate, as order cards with and without buttons do. */
  const alternating = (label: string) => (Number(label.split(' ')[1]) % 2 ? 100 : 40)
  const sumOf = (n: number, height: (label: string) => number) => names(0, n).reduce((sum, label) => sum + height(label), 0)

  it('reaches down to what follows it, so that an emptied or failed list can still be pulled', async () => {
    const { wrapper, box } = await open()
    Object.defineProperty(box, 'clientHeight', { configurable: true, value: 600 })
    // The list starts 120 px down; 80 px of the page follow it.
    const fill = () => (wrapper.find('.paged-list').element as HTMLElement).style.getPropertyValue('--paged-list-fill')
    // Follows the fill, as a real box would: 120 above, the fill and 80 below. A fill of 400 makes
    // exactly 600, so the page fills the box without becoming scrollable.
    Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => Math.max(600, 120 + (parseFloat(fill()) || 0) + 80) })
    const track = () => wrapper.find('.van-pull-refresh__track').element as HTMLElement
    const plain = vi.mocked(Element.prototype.getBoundingClientRect).getMockImplementation()!
    vi.mocked(Element.prototype.getBoundingClientRect).mockImplementation(function (this: Element) {
      return this === track() ? { ...rect(600), top: 120, y: 120 } : plain.call(this)
    })
    await wait()
    server.reply(names(1, 2))
    await settle()
    // Empties the list from the screen's side, with no request or reply involved.
    screen.items.value = []
    await settle()
    FakeResizeObserver.last?.report()
    expect(fill()).toBe('400px')

    screen.restart()
    await wait()
    server.reject()
    await settle()
    expect(fill()).toBe('400px')
  })

  it('renders a short list whole, and of a long one only the rows near the screen, following the scrolling', async () => {
    const { items, shown, pads, scrollTo } = await openRows()
    items.value = rows(0, 30)
    await settle()
    expect(shown()).toEqual(names(0, 30))
    expect(pads()).toEqual([])

    // 300 rows: the screen (600 px) and as much again below it, rounded to five rows; a spacer for the rest.
    items.value = rows(0, 300)
    await settle()
    // 1200 px at 80 px a row is 15 rows, which leaves 285 for the spacer.
    expect(shown()).toEqual(names(0, 15))
    expect(pads()).toEqual([`${285 * 80}px`])

    await scrollTo(8000)
    // At 8000 px the window runs from 7400 to 9200, that is rows 92.5 to 115. The start is rounded
    // down to 90, giving 25 rows and leaving 185 below.
    expect(shown()).toEqual(names(90, 25))
    expect(pads()).toEqual([`${90 * 80}px`, `${185 * 80}px`])
  })

  it('moving the window renders only the rows that come in; a row renders again by itself when its item changes', async () => {
    const { items, rendered, shown, scrollTo } = await openRows()
    items.value = rows(0, 300)
    await settle()
    // Emptied in place, because the row slot holds on to this same array.
    rendered.length = 0
    await scrollTo(400)
    expect(shown()).toEqual(names(0, 20))
    // The window now reaches 1600 px, or 20 rows. The first 15 were there already, so only items
    // 15 to 19 may render.
    expect(rendered).toEqual(names(15, 5))

    rendered.length = 0
    // Changes the item inside the reactive array without replacing it, so the row that reads the
    // name is the one to render again.
    items.value[3].name = 'changed'
    await settle()
    expect(shown()[3]).toBe('changed')
    expect(rendered).toEqual(['changed'])
  })

  it('measures the rows that come as the window moves, so that the spacer above is as tall as the rows it stands for', async () => {
    rowHeight = alternating
    const { items, pads, layout, scrollThrough } = await openRows()
    items.value = rows(0, 300)
    await layout()
    const first = await scrollThrough(6000)
    expect(first).toBeGreaterThan(60)
    // The sum uses true heights, not the average. If the window began at row 75, the spacer would
    // have to be 37 × 140 + 40 = 5220 px, while 75 average rows would give 5250.
    expect(pads()[0]).toBe(`${sumOf(first, alternating)}px`)
  })

  it('moves a spacer for a pixel or more, not for less (that would be a layout for nothing)', async () => {
    let grow = 0
    rowHeight = (label) => (label === 'item 0' ? 40 + grow : 40)
    const { items, pads, layout } = await openRows()
    items.value = rows(0, 300)
    await layout()
    const before = pads()
    // Row 0 moves the average, and with it the spacer for the rows not measured yet.
    grow = 0.05
    await layout()
    expect(pads()).toEqual(before)
    grow = 2
    await layout()
    expect(pads()).not.toEqual(before)
  })

  it('measures the rows kept through a new first page again', async () => {
    rowHeight = () => 40
    const { items, pads, layout, scrollThrough } = await openRows()
    items.value = rows(0, 100)
    await layout()
    // Page 1 again: the same first rows (the same elements, the same size), then taller rows after them.
    items.value = rows(0, 10)
    await layout()
    const height = (label: string) => (Number(label.split(' ')[1]) < 10 ? 40 : 100)
    // Rows 0 to 9 stay at 40 px, so a size observer has no change to report for them unless they
    // are observed anew.
    rowHeight = height
    items.value = rows(0, 100)
    await layout()
    const first = await scrollThrough(4000)
    // Past row 10 the spacer covers both heights. If the window began at row 40, it would stand
    // for 10 × 40 + 30 × 100 = 3400 px, and lost measurements of the first ten would show up in
    // that sum.
    expect(first).toBeGreaterThan(10)
    expect(pads()[0]).toBe(`${sumOf(first, height)}px`)
  })
})
