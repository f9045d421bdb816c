// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startChunkMap, type ModuleGraph } from './chunks'

const V = '/app/node_modules/vant/es'

/** A module graph from `id: [imports]`, with every module `size` long. */
function graph(edges: Record<string, string[]>, sizes: Record<string, number> = {}): ModuleGraph {
  return {
    // A module that has no entry in `edges` imports nothing, so leaves need no line of their own.
    imports: (id) => edges[id] ?? [],
    // Worked out from the same edges, so a page that is no start root still counts as an importer
    // when it is listed.
    importers: (id) => Object.keys(edges).filter((m) => edges[m].includes(id)),
    // At 100 each, a few modules stay far below PARTS_MIN (8192); a test that wants a `-parts`
    // chunk has to pass sizes.
    size: (id) => sizes[id] ?? 100,
  }
}

describe('start chunks', () => {
  it('follows a component through its style import, not through Vant’s index', () => {
    const chunks = startChunkMap(
      { mall: '/mall.vue', goods: '/goods.vue' },
      graph({
        '/mall.vue': [`${V}/index.mjs`, `${V}/swipe/style/index.mjs`, '/api.ts'],
        '/goods.vue': [`${V}/index.mjs`, `${V}/swipe/style/index.mjs`, '/api.ts'],
        [`${V}/index.mjs`]: [`${V}/swipe/index.mjs`, `${V}/picker/index.mjs`],
        [`${V}/swipe/index.mjs`]: [`${V}/swipe/Swipe.mjs`],
      }),
    )
    // Reached through the style import: `swipe/style/index.mjs` makes the walk queue
    // `swipe/index.mjs`, which imports Swipe.mjs.
    expect(chunks.get(`${V}/swipe/Swipe.mjs`)).toBe('shared')
    expect(chunks.get('/api.ts')).toBe('shared')
    expect(chunks.has(`${V}/picker/index.mjs`)).toBe(false)
  })

  it('gives one start page its own share when it is large, and folds a small one into shared', () => {
    // `/other.vue` is not a start root; as an outside importer it makes the ticker and the SMS
    // module candidates for a page's own share.
    const edges = {
      '/mall.vue': ['/api.ts', '/ticker.ts'],
      '/login.vue': ['/api.ts', '/sms.ts'],
      '/ticker.ts': ['/swipe.ts'],
      '/other.vue': ['/ticker.ts', '/sms.ts'],
    }
    // Mall's share is 6000 + 6000 = 12000, over 8192 only with both modules; login's is 100.
    const chunks = startChunkMap({ mall: '/mall.vue', login: '/login.vue' }, graph(edges, { '/ticker.ts': 6000, '/swipe.ts': 6000 }))
    expect(chunks.get('/ticker.ts')).toBe('mall-parts')
    expect(chunks.get('/swipe.ts')).toBe('mall-parts')
    expect(chunks.get('/sms.ts')).toBe('shared')
    expect(chunks.get('/api.ts')).toBe('shared')
  })

  it('leaves the sanitiser to its own chunk', () => {
    const chunks = startChunkMap({ my: '/my.vue', goods: '/goods.vue' }, graph({ '/my.vue': ['/app/node_modules/dompurify/purify.es.mjs'], '/goods.vue': ['/app/node_modules/dompurify/purify.es.mjs'] }))
    expect(chunks.has('/app/node_modules/dompurify/purify.es.mjs')).toBe(false)
  })
})
