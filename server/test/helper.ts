// The one helper of every server test: a server on an in-memory store with the tester routes on,
// members signed in by mobile, and requests that answer typed replies.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { buildServer, forgetStoreState, type ServerOptions } from '../app.ts'
import type { Context } from '../core/context.ts'
import { SqliteStore } from '../db/sqlite-store.ts'
import { takeSnapshot, type Snapshot } from '../db/snapshot.ts'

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

/** A server on `:memory:` (or `dbPath`) with a throw-away upload folder and the tester routes on. */
export async function testServer(options: ServerOptions = {}): Promise<TestServer> {
  const { app, ctx } = await buildServer({ dbPath: ':memory:', uploadDir: mkdtempSync(join(tmpdir(), 'server-test-')), testRoutes: true, ...options })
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
  private snapshot: Snapshot | undefined
  private uploads: { dir: string; own: boolean; folders: string[] } | undefined

  async build(options: ServerOptions = {}): Promise<void> {
    const own = options.uploadDir === undefined
    const dir = options.uploadDir ?? mkdtempSync(join(tmpdir(), 'server-test-'))
    const { app, ctx } = await buildServer({ dbPath: ':memory:', uploadDir: dir, testRoutes: true, ...options })
    this.attach(app, ctx)
    if (!(ctx.store instanceof SqliteStore)) throw new Error('a file server puts back the embedded store only')
    this.snapshot = takeSnapshot(ctx.store.db)
    // The folders the modules made in the upload folder as the server was built.
    const folders = readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => join(e.parentPath, e.name))
    this.uploads = { dir, own, folders }
  }

  async reset(): Promise<void> {
    this.snapshot!.restore()
    await forgetStoreState(this.ctx)
    const { dir, own, folders } = this.uploads!
    if (own) {
      rmSync(dir, { recursive: true, force: true })
      for (const folder of [dir, ...folders]) mkdirSync(folder, { recursive: true })
    }
    this.token = null
  }

  override async close(): Promise<void> {
    this.snapshot?.discard()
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
