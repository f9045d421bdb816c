/* eslint-disable vue/one-component-per-file -- small fake screens beside the widget */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PopupLayer from './PopupLayer.vue'
import ConfirmDialog from './ConfirmDialog.vue'
import TabBar from './TabBar.vue'
import { pageMounted } from '@/utils/first-paint'
import NavBar from './NavBar.vue'
import NetworkView from './NetworkView.vue'
import StatusBarSpacer from './StatusBarSpacer.vue'
import StarRating from './StarRating.vue'
import type { PopupLayerExpose, PopupLayerProps, DialogProps } from './types'
import { mountPage } from '@/test/mount-page'
import { memoryDevice, useDevice } from '@/shell/device'

// Screens are attached to the document and not unmounted, so their markup would stay behind. The
// role tests below search the whole document and count its dialogs, and a leftover layer would
// spoil both.
afterEach(() => {
  document.body.innerHTML = ''
})

/** A screen with one layer; `inner` is what the layer holds. */
function layerScreen(props: PopupLayerProps, inner: () => ReturnType<typeof h>) {
  // Holds the `show` value of each change event in order, so a test can tell one close from two.
  const changes: boolean[] = []
  // Null until the screen is mounted; Vue then puts the layer's exposed operations here, which is
  // why the tests read it with `!` after layerScreen returns.
  const layer = ref<PopupLayerExpose | null>(null)
  const Screen = defineComponent({
    // The function passed as the third argument becomes the layer's default slot, so `inner` runs
    // when the layer renders its content and not when the screen is set up.
    setup: () => () => h(PopupLayer, { ref: layer, ...props, onChange: (s: { show: boolean }) => changes.push(s.show) }, inner),
  })
  // Attaching to the body is what lets the role tests find the layer through `document` instead of
  // the wrapper.
  const wrapper = mount(Screen, { attachTo: document.body })
  return { wrapper, layer, changes }
}

const content = () => h('div', { class: 'content' }, 'inside')

describe('PopupLayer', () => {
  it('opens and closes through its operations and reports each change', async () => {
    const { wrapper, layer, changes } = layerScreen({ type: 'center' }, content)
    // Before the first opening the content is not in the DOM at all, which differs from the hidden
    // state checked after closing.
    expect(wrapper.find('.content').exists()).toBe(false)
    layer.value!.open()
    await nextTick()
    expect(wrapper.find('.content').isVisible()).toBe(true)
    layer.value!.close()
    await nextTick()
    // A wrapper for a missing element throws on isVisible(), so this line also requires the closed
    // popup to stay in the DOM, merely hidden.
    expect(wrapper.find('.van-popup').isVisible()).toBe(false)
    expect(changes).toEqual([true, false])
  })

  // The first row leaves maskClick out, so it pins down that a dialog closes on a mask tap by
  // default. Only the row with an explicit false stays open.
  it.each([
    [{ type: 'dialog' } as PopupLayerProps, false],
    [{ type: 'bottom', maskClick: true } as PopupLayerProps, false],
    [{ type: 'center', maskClick: false } as PopupLayerProps, true],
  ])('%o: a tap on the mask leaves it open: %s (a mask that closes is a button named 关闭弹窗)', async (props, staysOpen) => {
    const { wrapper, layer, changes } = layerScreen(props, content)
    layer.value!.open()
    await nextTick()
    // A missing attribute reads as undefined, so the mask that does nothing must carry no label at
    // all.
    expect(wrapper.find('.van-overlay').attributes('aria-label')).toBe(staysOpen ? undefined : '关闭弹窗')
    // trigger() resolves after Vue's next update, so no separate nextTick is needed before looking
    // at the popup.
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.find('.van-popup').isVisible()).toBe(staysOpen)
    expect(changes).toEqual(staysOpen ? [true] : [true, false])
  })

  // Three layer types map onto two popup positions: dialog and center share one. `as const` keeps
  // the strings as literals, so `type` still fits the layer's props.
  it.each([
    ['dialog', 'center'],
    ['center', 'center'],
    ['bottom', 'bottom'],
  ] as const)('type %s rises from %s', async (type, position) => {
    const { wrapper, layer } = layerScreen({ type }, content)
    layer.value!.open()
    await nextTick()
    expect(wrapper.find('.van-popup').classes()).toContain(`van-popup--${position}`)
  })
})

describe('ConfirmDialog in a PopupLayer', () => {
  // Opens the layer but does not wait for the render, so each test awaits nextTick before it reads
  // the DOM. Confirming only stores the close function it receives; the test decides when to call
  // it.
  function dialogScreen(props: DialogProps) {
    const confirms: Array<() => void> = []
    const cancels: number[] = []
    const screen = layerScreen({ type: 'dialog' }, () =>
      h(ConfirmDialog, { ...props, onConfirm: (close: () => void) => confirms.push(close), onCancel: () => cancels.push(1) }),
    )
    screen.layer.value!.open()
    return { ...screen, confirms, cancels }
  }
  // Reads the texts of all button elements in document order. The tests compare the whole list, so
  // an extra button element anywhere in the screen would fail them.
  const buttons = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text())

  it('shows the title and the content as plain text', async () => {
    const { wrapper } = dialogScreen({ title: '提示', content: '确定删除<b>地址</b>吗?' })
    await nextTick()
    expect(wrapper.find('.dialog-title').text()).toBe('提示')
    // Were the content inserted as HTML, the tags would vanish from the text and it would read
    // 确定删除地址吗?. Finding them literally, with no b element below, shows the content is escaped.
    expect(wrapper.find('.dialog-body').text()).toBe('确定删除<b>地址</b>吗?')
    expect(wrapper.find('.dialog-body b').exists()).toBe(false)
    expect(buttons(wrapper)).toEqual(['取消', '确定'])
  })

  it('"确定" hands over a close function and stays open until it is called', async () => {
    const { wrapper, confirms, changes } = dialogScreen({ content: '退出登录?' })
    await nextTick()
    await wrapper.find('.dialog-ok').trigger('click')
    expect(confirms).toHaveLength(1)
    // The click's update has already been awaited here, so the popup being visible means
    // confirming does not close it by itself.
    expect(wrapper.find('.van-popup').isVisible()).toBe(true)
    confirms[0]()
    await nextTick()
    expect(wrapper.find('.van-popup').isVisible()).toBe(false)
    // One opening and one closing: the click on its own must not add an entry.
    expect(changes).toEqual([true, false])
  })

  it('"取消" closes the layer and reports cancel', async () => {
    const { wrapper, cancels, confirms } = dialogScreen({ content: 'x' })
    await nextTick()
    await wrapper.find('.dialog-cancel').trigger('click')
    // Exactly one cancel event. Unlike confirming, cancelling needs no close function to be called
    // from outside.
    expect(cancels).toEqual([1])
    expect(confirms).toEqual([])
    expect(wrapper.find('.van-popup').isVisible()).toBe(false)
  })

  it('has no "取消" when showCancel is false', async () => {
    const { wrapper } = dialogScreen({ content: 'x', showCancel: false })
    await nextTick()
    expect(buttons(wrapper)).toEqual(['确定'])
  })
})

describe('TabBar', () => {
  // Matches the item's whole text, not a part of it. An unknown label gives undefined, so the test
  // then fails at its first use of the item.
  const item = (w: ReturnType<typeof mount>, text: string) => w.findAll('.tab-bar-item').find((i) => i.text() === text)!
  // Resolves from a timer set inside an animation frame, so whatever was queued for that same
  // frame has run before the test continues.
  const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r)))

  // First in this group: the first paint happens once per module.
  it('holds its icons back until the first screen has painted, and later bars show them at once', async () => {
    const first = await mountPage(TabBar, { path: 'pages/index/product' })
    // All five img elements are already in place and only lack their src, so the bar's structure
    // is there before the pictures are.
    expect(first.wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(Array(5).fill(undefined))
    pageMounted()
    await painted()
    // The paint changes the bar's state; Vue needs one more tick to write the src into the DOM.
    await nextTick()
    expect(item(first.wrapper, '我的').find('img').attributes('src')).toBe('/static/images/nav/icon5_1.png')
    // This bar is mounted after the paint and gets its icon with no further wait. The tests below
    // read src right after mounting too, so they depend on the state this one leaves behind.
    const later = await mountPage(TabBar, { path: 'pages/index/my' })
    expect(item(later.wrapper, '我的').find('img').attributes('src')).toBe('/static/images/nav/icon5_1.png')
  })

  // The mall item has the same picture in both rows: selecting it changes only its class, unlike
  // the item for 我的, which swaps icon5_1 for icon5_2 when selected.
  it.each([
    [2, '/static/images/nav/icon6_1.png', true],
    [0, '/static/images/nav/icon6_1.png', false],
  ])('currentPage %i: the mall item shows %s, selected %s', async (currentPage, src, on) => {
    const { wrapper } = await mountPage(TabBar, { path: 'pages/index/product' })
    // Changes the prop after mounting while the page path stays the same, so the selection must
    // follow currentPage and not the path.
    await wrapper.setProps({ currentPage })
    const mall = item(wrapper, '商城')
    expect(mall.find('img').attributes('src')).toBe(src)
    expect(mall.classes().includes('tab-bar-item-on')).toBe(on)
  })

  it('shows the selected icon and green text only on the current item', async () => {
    // mountPage is called here with just a component and a path, so a small wrapper component
    // supplies currentPage.
    const { wrapper } = await mountPage(defineComponent({ setup: () => () => h(TabBar, { currentPage: 4 }) }), { path: 'pages/index/my' })
    const me = item(wrapper, '我的')
    expect(me.find('img').attributes('src')).toBe('/static/images/nav/icon5_2.png')
    // Collecting every selected item, not just testing this one, also proves that no second item
    // is marked.
    expect(wrapper.findAll('.tab-bar-item-on').map((i) => i.text())).toEqual(['我的'])
    // The current item is the one a screen reader announces as current.
    expect(wrapper.findAll('nav a[aria-current="page"]').map((i) => i.text())).toEqual(['我的'])
    expect(item(wrapper, '首页').find('img').attributes('src')).toBe('/static/images/nav/icon1_1.png')
  })

  it('switches tab on a tap, also on the current item', async () => {
    const { wrapper, stack } = await mountPage(defineComponent({ setup: () => () => h(TabBar, { currentPage: 3 }) }), { path: 'pages/index/team' })
    // The spy still calls the real switchTab, which is why the page stack has moved by the last
    // check. It is set after mounting, so only the taps are counted.
    const switchTab = vi.spyOn(stack, 'switchTab')
    // The page is already pages/index/team, so this tap targets the tab being shown and must still
    // reach switchTab.
    await item(wrapper, '团队管理').trigger('click')
    await item(wrapper, '积分兑换').trigger('click')
    expect(switchTab.mock.calls.map((c) => c[0])).toEqual(['/pages/index/team', '/pages/index/integral'])
    expect(stack.top?.path).toBe('pages/index/integral')
  })
})

describe('NavBar', () => {
  it.each([
    ['dark', '/static/images/back.png'],
    ['light', '/static/images/back.bk.png'],
  ] as const)('a %s bar shows %s, which goes back one page', async (back, src) => {
    const { wrapper, stack } = await mountPage(defineComponent({ setup: () => () => h(NavBar, { title: '订单详情', back }) }), { path: 'pages/my/setting' })
    const navigateBack = vi.spyOn(stack, 'navigateBack')
    expect(wrapper.find('.nav-bar-title').text()).toBe('订单详情')
    // get() throws when nothing matches, so the way back has to be a real button element and not a
    // clickable picture.
    const button = wrapper.get('button.nav-bar-back')
    expect(button.attributes('aria-label')).toBe('返回')
    expect(button.get('img').attributes('src')).toBe(src)
    await button.trigger('click')
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('shows no back picture unless asked', async () => {
    const wrapper = mount(NavBar, { props: { title: '登录' } })
    expect(wrapper.find('.nav-bar-back').exists()).toBe(false)
  })
})

describe('NetworkView', () => {
  // Being offline wins over loading: both offline rows give the same text and picture. The slot
  // shows only when connected and no longer loading.
  it.each([
    [true, true, '加载中...', '/static/img/loading.gif'],
    [true, false, 'page content', null],
    [false, true, '网络错误,请检查网络是否正确', '/static/images/network-error.png'],
    [false, false, '网络错误,请检查网络是否正确', '/static/images/network-error.png'],
  ])('isConnected %s, isloading %s shows "%s"', (isConnected, isloading, text, picture) => {
    const wrapper = mount(NetworkView, { props: { isConnected, isloading }, slots: { default: () => h('p', 'page content') } })
    // Compares the whole text, so the first and the two offline rows also prove that the page
    // content is left out.
    expect(wrapper.text()).toBe(text)
    // Reading attributes of a missing element throws, so a view without a picture is turned into
    // null first.
    expect(wrapper.find('img').exists() ? wrapper.find('img').attributes('src') : null).toBe(picture)
  })
})

describe('StatusBarSpacer', () => {
  it('is as high as the status bar', () => {
    const fake = memoryDevice()
    fake.state.statusBarHeight = 24
    // The fake device has to be in use before mounting, because the height is read straight after
    // with no tick for a later change.
    useDevice(fake.device)
    expect(mount(StatusBarSpacer).attributes('style')).toContain('height: 24px')
  })
})

describe('roles a screen reader relies on', () => {
  it.each([
    ['bottom', { label: '选择规格' }, '选择规格'],
    ['center', { label: '发现新版本' }, '发现新版本'],
  ] as const)('a %s layer is a modal dialog named by its label', async (type, extra, name) => {
    const { layer } = layerScreen({ type, ...extra }, content)
    layer.value!.open()
    await nextTick()
    // Takes the first dialog in the whole document, which is this test's own only because earlier
    // screens were cleared.
    const dialog = document.querySelector('[role="dialog"]')!
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(dialog.getAttribute('aria-label')).toBe(name)
  })

  it('a dialog layer is one modal dialog named by its title', async () => {
    const { layer } = layerScreen({ type: 'dialog' }, () => h(ConfirmDialog, { title: '提示', content: 'x' }))
    layer.value!.open()
    await nextTick()
    const dialogs = document.querySelectorAll('[role="dialog"]')
    // The layer and the ConfirmDialog inside it must not both claim the dialog role, or a screen
    // reader would meet two nested dialogs.
    expect(dialogs).toHaveLength(1)
    expect(dialogs[0].getAttribute('aria-modal')).toBe('true')
    // aria-labelledby holds an element id, so the name is checked by following the id to the title
    // element and reading its text.
    expect(document.getElementById(dialogs[0].getAttribute('aria-labelledby')!)?.textContent).toBe('提示')
  })

  it('an editable rating is a group of radios named by their stars; choosing one sets the rating', async () => {
    // Plays the parent's part of v-model: each emitted value is written back as the prop.
    // `wrapper` may be named inside its own initializer because the handler runs only after mount
    // has returned.
    const wrapper = mount(StarRating, { props: { modelValue: 2, 'onUpdate:modelValue': (v: number) => wrapper.setProps({ modelValue: v }) } })
    const radios = wrapper.findAll<HTMLInputElement>('[role="radiogroup"] input[type="radio"]')
    expect(radios.map((r) => r.attributes('aria-label'))).toEqual(['1 星', '2 星', '3 星', '4 星', '5 星'])
    expect(radios.map((r) => r.element.checked)).toEqual([false, true, false, false, false])
    // Index 3 is the fourth star, so choosing it must emit 4: one event with one argument, hence
    // [[4]].
    await radios[3].setValue()
    expect(wrapper.emitted('update:modelValue')).toEqual([[4]])
    expect(radios.map((r) => r.element.checked)).toEqual([false, false, false, true, false])
  })

  it('a read-only rating is one picture labelled with its stars, with nothing to focus', () => {
    const wrapper = mount(StarRating, { props: { modelValue: 4, readonly: true } })
    expect(wrapper.attributes('role')).toBe('img')
    expect(wrapper.attributes('aria-label')).toBe('4 星')
    // A picture has nothing to operate, so it must contain neither tab stops nor radios.
    expect(wrapper.findAll('[tabindex], [role="radio"]')).toHaveLength(0)
  })
})
