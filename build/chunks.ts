// How the build splits the app's code. Start-up runs the entry; the page the address names adds its
// own chunk and what it shares with other pages. Shared modules travel in a few chunks instead of
// dozens of stubs of a few hundred bytes: `shared` holds what the start pages import (closed under
// imports, so it never waits for another chunk), `rich-text` the sanitiser and what shows server
// HTML (only a few pages), `more` the rest.
import { fileURLToPath } from 'node:url'
import type { Rolldown } from 'vite'

/** Pages a visit may start on (the entry page first): the tabs, the sign-in page and a shared goods link. */
export const START_PAGES = [
  'pages/index/index',
  'pages/index/product',
  'pages/index/integral',
  'pages/index/team',
  'pages/index/my',
  'pages/login/login',
  'pages/product/goods_detail',
]

const RICH_TEXT = /\/node_modules\/dompurify\/|\/src\/components\/(sanitize\.ts|RichTextView\.vue|RichDialog\.vue)/

/** Every module the start pages import, directly or not (worked out once per build). */
function startPageModules(): (ctx: Rolldown.ChunkingContext) => Set<string> {
  let reach: Set<string> | null = null
  return (ctx) => {
    if (reach) return reach
    reach = new Set()
    const todo = START_PAGES.map((p) => fileURLToPath(new URL(`../src/${p}.vue`, import.meta.url)))
    for (let m = todo.pop(); m !== undefined; m = todo.pop()) {
      if (reach.has(m)) continue
      reach.add(m)
      todo.push(...(ctx.getModuleInfo(m)?.importedIds ?? []))
    }
    return reach
  }
}

export function codeSplitting(): Rolldown.CodeSplittingOptions {
  const startModules = startPageModules()
  return {
    groups: [
      // What start-up runs stays in the entry, so that no shared chunk drags it along.
      { name: 'index', tags: ['$initial'], priority: 4 },
      { name: (id, ctx) => (startModules(ctx).has(id) && !RICH_TEXT.test(id) ? 'shared' : null), debugName: 'shared', minShareCount: 2, priority: 3 },
      { name: 'rich-text', test: RICH_TEXT, priority: 2 },
      { name: 'more', minShareCount: 2, priority: 1 },
    ],
  }
}
