// Builds the sandbox business server: operations under /user/, sandbox routes under /sandbox/,
// uploads and seeded media, and the built app at /.
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync, readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Context, fail, type RouteModule } from './context.ts'
import { coreSchema, dropAll, openDb } from './db/index.ts'

const here = dirname(fileURLToPath(import.meta.url))
export const ROOT = join(here, '..')

export interface ServerOptions {
  dbPath?: string
  /** Folder of the built app; not served when missing. */
  distDir?: string
  uploadDir?: string
  logger?: boolean
}

async function loadModules(): Promise<RouteModule[]> {
  const dir = join(here, 'routes')
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  const mods = await Promise.all(files.map(async (f) => (await import(pathToFileURL(join(dir, f)).href)).default as RouteModule))
  return mods.filter(Boolean).sort((a, b) => a.order - b.order)
}

export function prepare(ctx: Context, modules: RouteModule[]): void {
  ctx.db.exec(coreSchema())
  for (const m of modules) if (m.schema) ctx.db.exec(m.schema)
  const empty = (ctx.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n === 0
  if (empty) ctx.db.transaction(() => modules.forEach((m) => m.seed?.(ctx)))()
}

const CSP = [
  "default-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ')

export async function buildServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; ctx: Context }> {
  const dbPath = options.dbPath ?? process.env.SANDBOX_DB ?? join(ROOT, 'data', 'sandbox.sqlite')
  const uploadDir = resolve(options.uploadDir ?? process.env.SANDBOX_UPLOADS ?? join(ROOT, 'data', 'uploads'))
  mkdirSync(uploadDir, { recursive: true })

  const ctx = new Context(openDb(dbPath))
  const modules = await loadModules()
  prepare(ctx, modules)

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 })
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['gzip', 'deflate'] })
  app.decorate('sandbox', { ctx, uploadDir, reset: () => (dropAll(ctx.db), prepare(ctx, modules)) })

  app.addHook('onSend', async (req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Content-Security-Policy', CSP)
    reply.header('Referrer-Policy', 'same-origin')
    const origin = req.headers.origin
    if (origin && req.url.startsWith('/user/')) {
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Access-Control-Expose-Headers', 'token')
      reply.header('Vary', 'Origin')
    }
  })
  app.options('/user/*', async (req, reply) => {
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'content-type, token, app-type, x-requested-with, accept')
      .code(204)
      .send()
  })

  for (const m of modules) m.register(app, ctx)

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
  const media = join(here, 'media')
  if (existsSync(media)) {
    await app.register(fastifyStatic, { root: media, prefix: '/media/', decorateReply: false, list: false, dotfiles: 'deny', index: false })
  }
  const dist = resolve(options.distDir ?? process.env.SANDBOX_DIST ?? join(ROOT, 'dist'))
  if (existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', list: false, dotfiles: 'deny', wildcard: true })
  }
  return { app, ctx }
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: { ctx: Context; uploadDir: string; reset: () => void }
  }
}
