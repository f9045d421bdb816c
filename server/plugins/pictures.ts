// Pictures in a modern format where the browser takes it: a request for a .png or .jpg in a picture
// folder is answered with the .webp rendered beside it when the request's Accept names image/webp.
// The address stays the one the page names; replies vary by Accept.
import type { IncomingMessage } from 'node:http'
import { existsSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'

/** [address prefix, folder it is served from], e.g. ['/media/', '/srv/media']. */
export type PictureRoot = [prefix: string, dir: string]

const NAMED = /\.(png|jpg)$/

export interface PictureNegotiation {
  /** For Fastify's `rewriteUrl`: the address to serve (the WebP copy's, or the one asked for). */
  rewrite(req: Pick<IncomingMessage, 'url' | 'method' | 'headers'>): string
  /** True when the address (as asked for) has a WebP copy, so that its replies say `Vary: Accept`. */
  varies(url: string): boolean
}

export function pictureNegotiation(roots: PictureRoot[]): PictureNegotiation {
  const known = new Map<string, boolean>()

  /** The WebP copy's path for a picture address, when there is one on disk. */
  function webpOf(path: string): string | null {
    if (!NAMED.test(path)) return null
    const root = roots.find(([prefix]) => path.startsWith(prefix))
    if (!root) return null
    let rel: string
    try {
      rel = decodeURIComponent(path.slice(root[0].length))
    } catch {
      return null
    }
    const copy = rel.replace(NAMED, '.webp')
    const dir = resolve(root[1])
    const file = resolve(join(dir, copy))
    if (!file.startsWith(dir + sep) || rel.split('/').some((s) => s === '..' || s === '.' || s === '')) return null
    let has = known.get(file)
    if (has === undefined) known.set(file, (has = existsSync(file)))
    return has ? path.replace(NAMED, '.webp') : null
  }

  return {
    rewrite(req) {
      const url = req.url ?? '/'
      if (req.method !== 'GET' && req.method !== 'HEAD') return url
      if (!String(req.headers.accept ?? '').includes('image/webp')) return url
      const q = url.indexOf('?')
      const path = q < 0 ? url : url.slice(0, q)
      const copy = webpOf(path)
      return copy ? copy + (q < 0 ? '' : url.slice(q)) : url
    },
    varies: (url) => webpOf(url.split('?')[0]) !== null,
  }
}
