// Caching and cross-origin rules for every reply: operations are never cached, hashed build assets
// are cached for good, the page and the service worker's files are revalidated, and only configured
// origins may call across.
import fastifyCors from '@fastify/cors'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

export interface HttpPolicyOptions {
  /** Origins (scheme://host[:port]) that may call operations from another site; none by default. */
  corsOrigins?: string[]
}

export const IMMUTABLE = 'public, max-age=31536000, immutable'

/** `SANDBOX_CORS_ORIGINS`: a comma-separated list of origins. */
export function corsOriginsFromEnv(value = process.env.SANDBOX_CORS_ORIGINS ?? ''): string[] {
  return value
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter(Boolean)
}

/**
 * The service worker, its registration script and the manifest keep their names from version to
 * version: the browser must ask each time, or a new version would wait for an old cache to expire.
 */
const REVALIDATED = new Set(['/sw.js', '/registerSW.js', '/manifest.webmanifest'])
/** Build output named by its content: the hashed assets (app and console) and the service worker's runtime. */
const HASHED = /^\/(assets\/|console\/assets\/|workbox-[0-9a-f]{8}\.js$)/

function cacheControl(url: string, contentType: string): string | null {
  const path = url.split('?')[0]
  if (path.startsWith('/user/') || path.startsWith('/sandbox/') || path.startsWith('/console/api/')) return 'no-store'
  if (HASHED.test(path)) return IMMUTABLE
  if (REVALIDATED.has(path) || contentType.startsWith('text/html')) return 'no-cache'
  return null
}

async function httpPolicy(app: FastifyInstance, options: HttpPolicyOptions): Promise<void> {
  const origins = options.corsOrigins ?? []
  if (origins.length) {
    await app.register(fastifyCors, {
      origin: origins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['content-type', 'token', 'app-type', 'x-requested-with', 'accept'],
      exposedHeaders: ['token'],
    })
  }
  app.addHook('onSend', (req, reply, payload, done) => {
    const rule = cacheControl(req.url, String(reply.getHeader('content-type') ?? ''))
    if (rule) reply.header('cache-control', rule)
    done(null, payload)
  })
}

export default fp(httpPolicy, { name: 'http-policy' })
