/*
 * Runs installModalFocus against a small page in the test document and checks where the focus
 * lands. Tests open and close the sheet only by changing its inline display. The module's observer
 * notices that change and syncs in a microtask, so flushPromises must come before an expectation
 * about opening or closing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installModalFocus, type ModalFocus } from './modal-focus'

let focus: ModalFocus | null = null
afterEach(() => {
  // Stopping removes the key and focus listeners from the shared document; otherwise this test's
  // instance would still answer the next test's keys.
  focus?.stop()
  document.body.innerHTML = ''
})

/** A page with an opener button, and a sheet with two buttons that the test shows. */
function page(sheetButtons = '<button>确定</button><button>取消</button>') {
  document.body.innerHTML = `<button id="opener">打开</button><button id="other">别的</button>
    <div id="sheet" role="dialog" aria-modal="true" style="display: none">${sheetButtons}</div>`
  focus = installModalFocus()
  const opener = document.getElementById('opener') as HTMLButtonElement
  const sheet = document.getElementById('sheet') as HTMLElement
  opener.focus()
  return { opener, sheet }
}
const active = () => (document.activeElement as HTMLElement | null)?.textContent
/**
 * A synthetic Tab moves no focus by itself, so a change of focus after it comes from the module's
 * own handler.
 */
const key = (k: string, shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }))

describe('modal focus', () => {
  it('moves the focus into a layer that opens and back to its opener when it closes', async () => {
    const { opener, sheet } = page()
    sheet.style.display = ''
    await flushPromises()
    expect(active()).toBe('确定')
    sheet.style.display = 'none'
    await flushPromises()
    expect(document.activeElement).toBe(opener)
  })

  it('keeps Tab inside the open layer, both ways', async () => {
    const { sheet } = page()
    sheet.style.display = ''
    await flushPromises()
    // From index 0 of two buttons, Shift+Tab gives -1, which wraps to (-1 + 2) % 2 = 1; the Tab
    // after it gives 2, which wraps to 0.
    key('Tab', true)
    expect(active()).toBe('取消')
    key('Tab')
    expect(active()).toBe('确定')
    // Focus sent outside (a script, a tap behind the mask) comes back in.
    ;(document.getElementById('other') as HTMLButtonElement).focus()
    // No flush is needed: the focusin listener runs during the focus call.
    expect(sheet.contains(document.activeElement)).toBe(true)
  })

  // The first row is found by its text, the second by its aria-label, since × is not among the
  // dismissing texts.
  it.each([
    ['its cancel button', '<button>确定</button><button>取消</button>'],
    ['a button named to close', '<button>确定</button><button aria-label="关闭">×</button>'],
  ])('closes on Escape through %s', async (_, buttons) => {
    const { sheet } = page(buttons)
    sheet.querySelectorAll('button')[1].addEventListener('click', () => (sheet.style.display = 'none'))
    sheet.style.display = ''
    await flushPromises()
    key('Escape')
    await flushPromises()
    expect(sheet.style.display).toBe('none')
    expect(active()).toBe('打开')
  })

  it('leaves a layer with no way to close it open on Escape', async () => {
    const { sheet } = page('<button>确定</button>')
    sheet.style.display = ''
    await flushPromises()
    key('Escape')
    await flushPromises()
    expect(sheet.style.display).toBe('')
  })
})
