// The one helper of every server test: a server on an in-memory store (or, with SANDBOX_TEST_DB, a
// PostgreSQL database of its own) with the tester routes on, members signed in by mobile, and
// requests that answer typed replies.
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { buildServer, forgetStoreState, MODULES, type ServerOptions } from '../app.ts'
import type { Context } from '../core/context.ts'
import { SqliteStore } from '../db/sqlite-store.ts'
import { takePostgresSnapshot, type PostgresSnapshot } from '../db/pg-snapshot.ts'
import { hashPasswordSync } from '../modules/members/passwords.ts'
import { takeSnapshot, type Snapshot } from '../db/snapshot.ts'
import { copyOfTemplate, createDatabase, dropDatabase, postgresUrl } from './postgres.ts'

/** The app's envelope; `data` is typed by the caller. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface Reply<T = any> {
  code: number
  msg: string
  data: T
  [extra: string]: unknown
}

export type Fields = Record<string, unknown>

export interface CallOptions {
  /** The token header: a string, or null for none (default: the signed-in member's, when there is one). */
  token?: string | null
  host?: string
}

export const DEMO = { active: '13800000001', fresh: '13800000002', merchant: '13800000003', uncertified: '13800000004' } as const

export class TestServer {
  /** The token `call` sends when none is given (set by `signIn`). */
  token: string | null = null
  private built: { app: FastifyInstance; ctx: Context } | undefined

  constructor(app?: FastifyInstance, ctx?: Context) {
    if (app && ctx) this.built = { app, ctx }
  }

  get app(): FastifyInstance {
    return this.server().app
  }

  get ctx(): Context {
    return this.server().ctx
  }

  /** Gives a server built later (`fileServer`) its app. */
  attach(app: FastifyInstance, ctx: Context): void {
    this.built = { app, ctx }
  }

  private server(): { app: FastifyInstance; ctx: Context } {
    if (!this.built) throw new Error('the server is not built yet: use it inside a test or a hook')
    return this.built
  }

  async memberId(mobile: string): Promise<number> {
    const id = await this.ctx.members.idByMobile(mobile)
    if (!id) throw new Error(`no member ${mobile}`)
    return id
  }

  /** A fresh token for a seeded member; also the default token of later calls. */
  async signIn(mobile: string = DEMO.active): Promise<string> {
    this.token = await this.ctx.sessions.issue(await this.memberId(mobile))
    return this.token
  }

  /** An operation under /user/: GET fields go in the query (as text), POST fields as a JSON body. */
  async call<T = Reply['data']>(method: 'GET' | 'POST', path: string, fields: Fields = {}, options: CallOptions = {}): Promise<Reply<T>> {
    const token = options.token === undefined ? this.token : options.token
    const headers: Record<string, string> = { ...(token !== null ? { token } : {}), ...(options.host ? { host: options.host } : {}) }
    const request: InjectOptions =
      method === 'GET'
        ? { method, url: `/user/${path}`, query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), headers }
        : { method, url: `/user/${path}`, payload: fields, headers }
    return (await this.app.inject(request)).json() as Reply<T>
  }

  get<T = Reply['data']>(path: string, fields: Fields = {}, options: CallOptions = {}): Promise<Reply<T>> {
    return this.call<T>('GET', path, fields, options)
  }

  post<T = Reply['data']>(path: string, fields: Fields = {}, options: CallOptions = {}): Promise<Reply<T>> {
    return this.call<T>('POST', path, fields, options)
  }

  /** A /sandbox/ route; a body is sent as JSON. */
  async sandbox<T = Reply['data']>(method: 'GET' | 'POST', url: string, body?: Fields): Promise<Reply<T>> {
    return (await this.app.inject({ method, url, ...(body ? { payload: body } : {}) })).json() as Reply<T>
  }

  close(): Promise<void> {
    return this.app.close()
  }
}

/** The schema the seeded template on PostgreSQL was made from (the steps that are SQL text). */
const TEMPLATE_KEY = createHash('sha256')
  .update(JSON.stringify(MODULES.map((m) => [m.name, (m.migrations ?? []).map((s) => (typeof s.up === 'string' ? s.up : s.version))])))
  .digest('hex')
  .slice(0, 16)

/**
 * What else a seed depends on: the settings it reads from the environment (the demo and operator
 * passwords and the like) and the password hashing (a file may stand in a cheap one).
 */
const seedEnv = () =>
  createHash('sha256')
    .update(JSON.stringify(Object.entries(process.env).filter(([k]) => k.startsWith('SANDBOX_') && k !== 'SANDBOX_TEST_DB').sort()))
    .update(String(hashPasswordSync))
    .digest('hex')
    .slice(0, 16)

/**
 * The store of a test server without a `dbPath` of its own: `:memory:`, or with SANDBOX_TEST_DB a
 * database of its own, copied from one migrated and seeded once; empty, to be seeded as it is built,
 * when the test fakes the clock or names a deployment (production seeds other passwords). `drop`
 * removes it once the server is closed.
 */
async function storeFor(options: ServerOptions): Promise<{ dbPath: string; drop?: () => Promise<void> }> {
  const server = postgresUrl()
  if (options.dbPath !== undefined || !server) return { dbPath: options.dbPath ?? ':memory:' }
  const seedsAlike = !vi.isFakeTimers() && options.production === undefined && options.secrets === undefined && options.providers === undefined
  const dbPath = seedsAlike ? await seededCopy(server) : await createDatabase(server)
  return { dbPath, drop: () => dropDatabase(dbPath) }
}

/** A new database on `server` holding the migrated, seeded store. */
const seededCopy = (server: string) =>
  copyOfTemplate(server, `${TEMPLATE_KEY}_${seedEnv()}`, async (url) => {
    const { app } = await buildServer({ dbPath: url, uploadDir: mkdtempSync(join(tmpdir(), 'server-test-')), testRoutes: true })
    await app.close()
  })

/**
 * The address of a store several test servers may open at once (standing for processes): a file,
 * or with SANDBOX_TEST_DB a database of its own, seeded; `drop` removes it after the servers closed.
 */
export async function sharedStore(): Promise<{ dbPath: string; drop: () => Promise<void> }> {
  const server = postgresUrl()
  if (!server) {
    const dir = mkdtempSync(join(tmpdir(), 'shared-store-'))
    return { dbPath: join(dir, 'store.sqlite'), drop: async () => rmSync(dir, { recursive: true, force: true }) }
  }
  const dbPath = await seededCopy(server)
  return { dbPath, drop: () => dropDatabase(dbPath) }
}

/** Builds a test server: a throw-away upload folder and the tester routes on unless said otherwise. */
async function build(options: ServerOptions): Promise<{ app: FastifyInstance; ctx: Context }> {
  const { dbPath, drop } = await storeFor(options)
  const built = await buildServer({ uploadDir: mkdtempSync(join(tmpdir(), 'server-test-')), testRoutes: true, ...options, dbPath })
  // The store lets go of the database before it is dropped.
  if (drop) built.app.addHook('onClose', async () => {
    await built.ctx.store.close()
    await drop()
  })
  return built
}

/** A server on `:memory:` (or `dbPath`) with a throw-away upload folder and the tester routes on. */
export async function testServer(options: ServerOptions = {}): Promise<TestServer> {
  const { app, ctx } = await build(options)
  return new TestServer(app, ctx)
}

/**
 * One server for every test of a file: built before the first test, put back to its seeded store
 * before each one (rows, what modules keep in memory about them, the upload folder, no default
 * token) and closed after the last. For a test that needs other server options or a server of
 * its own, `testServer()` still builds one.
 */
export function fileServer(options: ServerOptions = {}): FileServer {
  const server = new FileServer()
  beforeAll(() => server.build(options))
  beforeEach(async () => server.reset())
  afterAll(() => server.close())
  return server
}

/** The server of `fileServer`: `reset` puts it back as it was built. */
export class FileServer extends TestServer {
  private snapshot: Snapshot | PostgresSnapshot | undefined
  private uploads: { dir: string; own: boolean; folders: string[] } | undefined

  async build(options: ServerOptions = {}): Promise<void> {
    const own = options.uploadDir === undefined
    const dir = options.uploadDir ?? mkdtempSync(join(tmpdir(), 'server-test-'))
    const { app, ctx } = await build({ ...options, uploadDir: dir })
    this.attach(app, ctx)
    this.snapshot = ctx.store instanceof SqliteStore ? takeSnapshot(ctx.store.db) : await takePostgresSnapshot(ctx.store)
    // The folders the modules made in the upload folder as the server was built.
    const folders = readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => join(e.parentPath, e.name))
    this.uploads = { dir, own, folders }
  }

  async reset(): Promise<void> {
    await this.snapshot!.restore()
    await forgetStoreState(this.ctx)
    const { dir, own, folders } = this.uploads!
    if (own) {
      rmSync(dir, { recursive: true, force: true })
      for (const folder of [dir, ...folders]) mkdirSync(folder, { recursive: true })
    }
    this.token = null
  }

  override async close(): Promise<void> {
    await this.snapshot?.discard()
    await super.close()
  }
}

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64)])

/** Uploads one small PNG as the app does (the part "file" and the field `user`); answers the reply. */
export async function upload(server: TestServer, url: string, token: string | null): Promise<Reply<string>> {
  const boundary = 'test-boundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}\r\nContent-Disposition: form-data; name="user"\r\n\r\ntest\r\n--${boundary}--\r\n`),
  ])
  const headers = { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(token ? { token } : {}) }
  return (await server.app.inject({ method: 'POST', url, payload, headers })).json() as Reply<string>
}
