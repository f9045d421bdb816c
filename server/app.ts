// Builds the sandbox business server: operations under /user/, sandbox routes under /sandbox/,
// uploads and seeded media, and the built app at /.
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Context } from './core/context.ts'
import { deploymentFrom, type DeploymentOptions } from './core/deployment.ts'
import { fail } from './core/envelope.ts'
import { installErrorHandler } from './core/errors.ts'
import type { ServerModule } from './core/module.ts'
import { finiteKeyword, safeTextKeyword } from './core/schemas.ts'
import { dropAll, openStore } from './db/index.ts'
import { migrate } from './db/migrate.ts'
import settings from './modules/settings/index.ts'
import members from './modules/members/index.ts'
import common from './modules/common/index.ts'
import accounts from './modules/accounts/index.ts'
import articles from './modules/articles/index.ts'
import videos from './modules/videos/index.ts'
import mall from './modules/mall/index.ts'
import address from './modules/address/index.ts'
import cart from './modules/cart/index.ts'
import orders from './modules/orders/index.ts'
import holds from './modules/holds/index.ts'
import purchase from './modules/purchase/index.ts'
import wallet from './modules/wallet/index.ts'
import refunds from './modules/refunds/index.ts'
import reviews from './modules/reviews/index.ts'
import team from './modules/team/index.ts'
import tasks from './modules/tasks/index.ts'
import sandbox from './modules/sandbox/index.ts'
import cancellations from './modules/cancellations/index.ts'
import certification from './modules/certification/index.ts'
import feedback from './modules/feedback/index.ts'
import invite from './modules/invite/index.ts'
import roles from './modules/roles/index.ts'
import { contentSecurityPolicy, httpOrigin } from './plugins/content-policy.ts'
import firstScreens from './plugins/first-screens.ts'
import httpPolicy, { corsOriginsFromEnv } from './plugins/http-policy.ts'
import { pictureNegotiation } from './plugins/pictures.ts'
import { publicOrigin } from './public-origin.ts'
import type { TlsFiles } from './tls.ts'
import merchant from './modules/merchant/index.ts'
import operatorConsole from './modules/console/index.ts'

const here = dirname(fileURLToPath(import.meta.url))
export const ROOT = join(here, '..')

/**
 * Every module, in the order their migrations and seeds run and their routes register. A module
 * comes after the modules whose tables it references; add new ones at the end.
 */
export const MODULES: ServerModule[] = [
  settings,
  members,
  common,
  accounts,
  articles,
  videos,
  mall,
  address,
  cart,
  orders,
  holds,
  purchase,
  wallet,
  refunds,
  reviews,
  sandbox,
  cancellations,
  certification,
  feedback,
  team,
  tasks,
  merchant,
  invite,
  roles,
  operatorConsole,
]

export interface AppRoute {
  method: string
  url: string
  schema?: { querystring?: unknown; body?: unknown }
}

export interface ServerOptions extends DeploymentOptions {
  dbPath?: string
  /** Folder of the built app; not served when missing. */
  distDir?: string
  uploadDir?: string
  logger?: boolean | { level: string }
  /** Serve the tester controls under /sandbox/ (default: SANDBOX_TEST_ROUTES=1). */
  testRoutes?: boolean
  /** Origin of the addresses in replies (default: SANDBOX_PUBLIC_ORIGIN, else where the server listens). */
  publicOrigin?: string
  /** Origins allowed to call operations from another site (default: SANDBOX_CORS_ORIGINS; none). */
  corsOrigins?: string[]
  /** Serve HTTPS with HTTP/2 (and HTTP/1.1 for clients without it) with this certificate and key. */
  tls?: TlsFiles | null
  /**
   * Addresses (IPs or CIDR ranges) of the TLS proxies in front: their X-Forwarded-Proto and
   * X-Forwarded-For are believed (default: SANDBOX_TRUST_PROXY, comma-separated; none).
   */
  trustProxy?: string[]
}

/** The proxies named in SANDBOX_TRUST_PROXY. */
export const trustedProxiesFromEnv = (): string[] => (process.env.SANDBOX_TRUST_PROXY ?? '').split(',').map((s) => s.trim()).filter(Boolean)

/** Brings the store's tables up to date and seeds an empty store. */
export async function prepare(ctx: Context, modules: ServerModule[] = MODULES): Promise<void> {
  // Processes starting at once take turns: one migrates (and seeds), the others find it done.
  const store = ctx.store
  await (store.exclusive ? store.exclusive(() => migrate(store, modules)) : migrate(store, modules))
  await ctx.settings.invalidate()
  await ctx.makeSecrets(['storage_secret', 'ad_secret', 'pay_secret'])
  const seed = async () => {
    if ((await ctx.members.count()) > 0) return
    for (const m of modules) await m.seed?.(ctx)
    // Each seed writes its own part of the history: the ledgers' running figures follow time.
    await ctx.members.rechainLedgers()
  }
  // The emptiness is looked at inside the seeding transaction: two processes never both seed.
  await (store.exclusive ? store.exclusive(seed) : store.transaction(seed))
}

/** After the store was put back: what the settings and the modules keep in memory about its rows goes. */
export async function forgetStoreState(ctx: Context, modules: ServerModule[] = MODULES): Promise<void> {
  await ctx.settings.invalidate()
  for (const m of modules) await m.forget?.(ctx)
}

export async function buildServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; ctx: Context }> {
  const dbPath = options.dbPath ?? process.env.SANDBOX_DB ?? join(ROOT, 'data', 'sandbox.sqlite')
  const uploadDir = resolve(options.uploadDir ?? process.env.SANDBOX_UPLOADS ?? join(ROOT, 'data', 'uploads'))
  mkdirSync(uploadDir, { recursive: true })

  // Throws, before the store is touched, when production lacks a secret.
  const deployment = deploymentFrom(options)
  const ctx = new Context(await openStore(dbPath), deployment)
  await prepare(ctx)

  const media = join(here, 'media')
  const dist = resolve(options.distDir ?? process.env.SANDBOX_DIST ?? join(ROOT, 'dist'))
  const pictures = pictureNegotiation([
    ['/media/', media],
    ['/static/', join(dist, 'static')],
  ])

  const proxies = options.trustProxy ?? trustedProxiesFromEnv()
  const settings = {
    logger: options.logger ?? false,
    // Only the named proxies: trusting every peer would let anyone claim https or another address.
    trustProxy: proxies.length ? proxies : false,
    bodyLimit: 1024 * 1024,
    ajv: {
      customOptions: { coerceTypes: 'array' as const, useDefaults: true, removeAdditional: true, allErrors: false, allowUnionTypes: true },
      plugins: [safeTextKeyword, finiteKeyword],
    },
  }
  // Over TLS, HTTP/2 with HTTP/1.1 for clients without it. The routes and plugins use nothing
  // that differs between the two kinds of request, so both are typed as the plain one.
  const app: FastifyInstance = options.tls
    ? (Fastify({
        ...settings,
        rewriteUrl: (req) => pictures.rewrite(req),
        http2: true,
        https: { allowHTTP1: true, key: options.tls.key, cert: options.tls.cert },
      }) as unknown as FastifyInstance)
    : Fastify({ ...settings, rewriteUrl: (req) => pictures.rewrite(req) })
  installErrorHandler(app)
  // A setting another process changed is seen from the next request on.
  app.addHook('onRequest', async () => {
    await ctx.settings.refresh()
  })
  app.addHook('onClose', async () => {
    await ctx.store.close()
  })
  // The location chooser's map tiles (a build setting) come from their own server.
  const tiles = httpOrigin(process.env.VITE_MAP_TILE_URL)
  const csp = contentSecurityPolicy(join(dist, 'index.html'), Date.now, tiles ? [tiles] : [])
  const routes: AppRoute[] = []
  app.addHook('onRoute', (r) => {
    if (!r.url.includes('*')) routes.push({ method: [r.method].flat().join(','), url: r.url, schema: r.schema })
  })
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['gzip', 'deflate'] })
  app.decorate('sandbox', {
    ctx,
    uploadDir,
    testRoutes: deployment.demo && (options.testRoutes ?? process.env.SANDBOX_TEST_ROUTES === '1'),
    publicOrigin: options.publicOrigin ?? publicOrigin(),
    routes,
    reset: async () => {
      await dropAll(ctx.store)
      await prepare(ctx)
      await forgetStoreState(ctx)
    },
  })

  app.addHook('onSend', (req, reply, payload, done) => {
    if (pictures.varies(req.originalUrl)) {
      const vary = reply.getHeader('vary')
      reply.header('Vary', vary ? `${vary}, Accept` : 'Accept')
    }
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Content-Security-Policy', csp())
    reply.header('Referrer-Policy', 'same-origin')
    done(null, payload)
  })
  await app.register(httpPolicy, { corsOrigins: options.corsOrigins ?? corsOriginsFromEnv() })

  for (const m of MODULES) if (m.plugin) await app.register(m.plugin, { ctx })
  await app.register(firstScreens, { indexFile: join(dist, 'index.html') })

  // Operations that are not implemented yet answer with a clear message, not a 404.
  app.route({ method: ['GET', 'POST'], url: '/user/*', handler: async () => fail('该功能暂未开放') })

  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    list: false,
    dotfiles: 'deny',
    index: false,
  })
  if (existsSync(media)) {
    await app.register(fastifyStatic, { root: media, prefix: '/media/', decorateReply: false, list: false, dotfiles: 'deny', index: false })
  }
  if (existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', list: false, dotfiles: 'deny', wildcard: true })
  }
  return { app, ctx }
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: {
      ctx: Context
      uploadDir: string
      testRoutes: boolean
      /** Origin of the addresses in replies. */
      publicOrigin: string
      /** Every route but the wildcards (static files, the not-yet-open operations) with its schema, as registered. */
      routes: AppRoute[]
      reset: () => Promise<void>
    }
  }
}
