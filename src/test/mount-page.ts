// Mounts a page component as the page stack would: with its lifecycle context, then load and show.
import { mount, flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { PageStack, PAGE_KEY, installPageStack, memoryHistory } from '@/shell/navigation'
import { TAB_PATHS, ENTRY_PAGE } from '@/pages'
import { memoryUi, useUi } from '@/shell/ui'

export async function mountPage(component: Component, options: { path?: string; query?: Record<string, string> } = {}) {
  const path = options.path ?? 'pages/test/page'
  const history = memoryHistory(`#/${path}`)
  const stack = installPageStack(new PageStack({ tabPaths: TAB_PATHS, entryPath: ENTRY_PAGE, history }))
  stack.start()
  const entry = stack.top!
  // Set before mounting, so that the component's setup already finds the query on its entry.
  entry.query = options.query ?? {}
  const { ui, log, answers } = memoryUi()
  // The recording `ui` goes in before the mount too, so toasts shown during setup are caught.
  useUi(ui)
  const wrapper = mount(component, {
    global: { provide: { [PAGE_KEY as symbol]: entry } },
    attachTo: document.body,
  })
  // Comes after the mount, once the component has had the chance to register its lifecycle
  // handlers.
  stack.started(entry)
  await flushPromises()
  // `ui` is the log, not the interface, and `toasts` is its live array: later toasts show up in
  // it.
  return { wrapper, stack, entry, toasts: log.toasts, ui: log, answers, history }
}
