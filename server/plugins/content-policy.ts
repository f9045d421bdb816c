// The Content-Security-Policy of every reply. Scripts come from the app's own origin, plus the
// inline start script of index.html, allowed by its hash (read from the built page, again when the
// page is rebuilt).
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'

const DIRECTIVES = [
  "default-src 'self'",
  "media-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
  "form-action 'self'",
]

/** `'sha256-…'` sources for the inline scripts (those without `src`) of a page. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter(([, attrs = '']) => !/\ssrc\s*=/i.test(attrs))
    .map(([, , body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`)
}

/** The origin of an http(s) address such as the map tiles' template, or null. */
export function httpOrigin(address: string | undefined): string | null {
  try {
    const url = new URL(address ?? '')
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null
  } catch {
    return null
  }
}

export function policyFor(html: string, imageOrigins: readonly string[] = []): string {
  return [
    ["img-src 'self' data: blob:", ...imageOrigins].join(' '),
    ...DIRECTIVES,
    ["script-src 'self'", ...inlineScriptHashes(html)].join(' '),
  ].join('; ')
}

/** How often the built page is looked at again, in ms. */
const RECHECK_MS = 1000

/**
 * The policy for the app served from `indexFile` (none there: scripts from the origin only);
 * pictures also from `imageOrigins` (the map tiles' server).
 */
export function contentSecurityPolicy(indexFile: string, now: () => number = Date.now, imageOrigins: readonly string[] = []): () => string {
  let seen = -1
  let checked = -Infinity
  let policy = policyFor('', imageOrigins)
  return () => {
    if (now() - checked < RECHECK_MS) return policy
    checked = now()
    let mtime = 0
    try {
      mtime = statSync(indexFile).mtimeMs
    } catch {
      // not built
    }
    if (mtime !== seen) {
      seen = mtime
      policy = policyFor(mtime ? readFileSync(indexFile, 'utf8') : '', imageOrigins)
    }
    return policy
  }
}
