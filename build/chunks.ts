// How the build splits the app's code. Start-up runs the entry; the page the address names adds its
// own chunk and what it shares with other pages. Shared modules travel in a few chunks instead of
// dozens of stubs of a few hundred bytes: `shared` and the `-parts` chunks hold what the start pages
// import, `rich-text` the sanitiser and what shows server HTML (only a few pages), `more` the rest.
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

/**
 * Templates take Vant's components from its index, which re-exports every component: through it a
 * start page would seem to reach them all. The walk skips the index and follows, for each component
 * a page imports the style of, that component.
 */
const BARREL = /\/node_modules\/vant\/es\/index\.mjs$/
const VANT_STYLE = /(.*\/node_modules\/vant\/es\/[\w-]+)\/style\/index\.mjs$/

const RICH_TEXT = /\/node_modules\/dompurify\/|\/src\/components\/(sanitize\.ts|RichTextView\.vue|RichDialog\.vue)/

/** What start pages load right after the first paint: Vant's toasts and dialogs, the mall's notices. */
const LATE_START = ['shell/ui-vant.ts', 'pages/index/NoticeTicker.vue']

/** Below this much code, a start page's own share goes with `shared` rather than cost a request. */
const PARTS_MIN = 8 * 1024

/** What the chunk rules read of the module graph. */
export interface ModuleGraph {
  imports(id: string): string[]
  importers(id: string): string[]
  size(id: string): number
}

/** Every module `root` imports, directly or not, past Vant's index (see BARREL). */
function reachOf(root: string, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>()
  for (let m: string | undefined = root, todo: string[] = []; m !== undefined; m = todo.pop()) {
    if (seen.has(m) || BARREL.test(m)) continue
    seen.add(m)
    todo.push(...graph.imports(m))
    const component = VANT_STYLE.exec(m)?.[1]
    if (component) todo.push(`${component}/index.mjs`)
  }
  return seen
}

/**
 * The chunk for each module the start roots (named by file) import, directly or not: `shared` for
 * what two or more import; `<root>-parts` for what one imports and other pages share, so that no
 * start page loads another's, unless that is under PARTS_MIN.
 */
export function startChunkMap(roots: Record<string, string>, graph: ModuleGraph): Map<string, string> {
  const reach = new Map<string, string[]>()
  for (const [name, root] of Object.entries(roots)) for (const m of reachOf(root, graph)) reach.set(m, [...(reach.get(m) ?? []), name])
  const own = (m: string, name: string) => reach.get(m)?.length === 1 && reach.get(m)![0] === name
  // A root's own share: what it imports alone but other pages import too, with what that imports alone.
  const partsSize = new Map<string, number>()
  for (const name of Object.keys(roots)) {
    const todo = [...reach.keys()].filter((m) => own(m, name) && graph.importers(m).some((i) => !reach.get(i)?.includes(name)))
    const share = new Set<string>()
    for (let m = todo.pop(); m !== undefined; m = todo.pop()) {
      if (share.has(m) || !own(m, name)) continue
      share.add(m)
      todo.push(...graph.imports(m))
    }
    partsSize.set(name, [...share].reduce((n, m) => n + graph.size(m), 0))
  }
  const chunks = new Map<string, string>()
  for (const [m, [name, ...others]] of reach) {
    if (RICH_TEXT.test(m)) continue
    chunks.set(m, others.length || partsSize.get(name)! < PARTS_MIN ? 'shared' : `${name}-parts`)
  }
  return chunks
}

const src = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url))
const START_ROOTS = Object.fromEntries([...START_PAGES.map((p) => `${p}.vue`), ...LATE_START].map((p) => [p.replace(/^.*\/|\.\w+$/g, ''), src(p)]))

/** The map of `startChunkMap`, worked out once per build. */
function startChunks(): (ctx: Rolldown.ChunkingContext) => Map<string, string> {
  let chunks: Map<string, string> | null = null
  return (ctx) =>
    (chunks ??= startChunkMap(START_ROOTS, {
      imports: (id) => ctx.getModuleInfo(id)?.importedIds ?? [],
      importers: (id) => ctx.getModuleInfo(id)?.importers ?? [],
      size: (id) => ctx.getModuleInfo(id)?.code?.length ?? 0,
    }))
}

export function codeSplitting(): Rolldown.CodeSplittingOptions {
  const chunks = startChunks()
  const chunkOf = (keep: (chunk: string) => boolean) => (id: string, ctx: Rolldown.ChunkingContext) => {
    const chunk = chunks(ctx).get(id)
    return chunk && keep(chunk) ? chunk : null
  }
  return {
    groups: [
      // What start-up runs stays in the entry, so that no shared chunk drags it along.
      { name: 'index', tags: ['$initial'], priority: 5 },
      // Before the `-parts` chunks, so that none of them takes a shared module along as its dependency.
      { name: chunkOf((c) => c === 'shared'), debugName: 'shared', minShareCount: 2, priority: 4 },
      { name: chunkOf((c) => c !== 'shared'), debugName: 'parts', minShareCount: 2, priority: 3 },
      { name: 'rich-text', test: RICH_TEXT, priority: 2 },
      { name: 'more', minShareCount: 2, priority: 1 },
    ],
  }
}
