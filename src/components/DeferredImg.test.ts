/*
 * Mounts DeferredImg in a small parent page whose `ready` ref the test flips by hand, and compares
 * what is drawn before and after the flip. The same mount collects listener calls in one array, so
 * a single comparison covers both which events arrive and their order. Each test builds its own
 * screen, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import DeferredImg from './DeferredImg.vue'
import type { DeferredImgProps } from './types'

/** A page drawing one held-back picture; `calls` records the hold's and the page's listeners in order. */
function screen(placeholder?: DeferredImgProps['placeholder']) {
  const ready = ref(false)
  const calls: string[] = []
  const wrapper = mount(
    defineComponent({
      // Returns a render function that reads `ready.value`, so flipping the ref draws the page
      // again with the new prop.
      setup: () => () =>
        h('div', [
          h(DeferredImg, {
            class: 'pic',
            src: '/media/p.jpg',
            ready: ready.value,
            placeholder,
            alt: '',
            width: 96,
            loading: 'lazy',
            onShown: (e: Event) => calls.push(`shown ${e.type}`),
            onError: (e: Event) => calls.push(`page ${e.type}`),
          }),
        ]),
    }),
  )
  return { wrapper, ready, calls }
}

describe('DeferredImg', () => {
  it.each([
    ['the picture itself, without its address', undefined, '<img class="pic" alt="" width="96" loading="lazy">'],
    ['a box of the same class', 'div', '<div class="pic"></div>'],
    ['nothing', 'none', '<!--v-if-->'],
  ] as const)('holds the place with %s until ready, then sets the address', async (_name, placeholder, before) => {
    const { wrapper, ready } = screen(placeholder)
    expect(wrapper.element.innerHTML).toBe(before)
    // Null for the `div` and `none` placeholders, which have no `img` yet; the identity check
    // below is then skipped.
    const held = wrapper.find('img').exists() ? wrapper.find('img').element : null
    ready.value = true
    await nextTick()
    const img = wrapper.get('img')
    expect(img.attributes()).toEqual({ src: '/media/p.jpg', class: 'pic', alt: '', width: '96', loading: 'lazy' })
    // The element the page laid out is the one that gets the address.
    if (held) expect(img.element).toBe(held)
  })

  it('reports a load or an error as shown, before the page hears of the error', async () => {
    const { wrapper, ready, calls } = screen()
    ready.value = true
    await nextTick()
    await wrapper.get('img').trigger('load')
    await wrapper.get('img').trigger('error')
    // A load reaches the page only as `shown`, while an error reaches it twice, first as `shown`
    // and then as `error`.
    expect(calls).toEqual(['shown load', 'shown error', 'page error'])
  })
})
