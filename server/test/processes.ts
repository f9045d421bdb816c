// Server processes for tests of several processes on one store: `node server/main.ts` with the
// tester routes on, answering over loopback HTTP.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Fields, Reply } from './helper.ts'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/** A port nobody listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

export class ServerProcess {
  constructor(
    readonly origin: string,
    private readonly child: ChildProcess,
    readonly output: () => string,
  ) {}

  /** An operation under /user/ (GET fields in the query, POST fields as JSON). */
  async call<T = Reply['data']>(method: 'GET' | 'POST', path: string, fields: Fields = {}, token?: string): Promise<Reply<T>> {
    const headers: Record<string, string> = token ? { token } : {}
    const url = new URL(`/user/${path}`, this.origin)
    if (method === 'GET') for (const [k, v] of Object.entries(fields)) url.searchParams.set(k, String(v))
    else headers['content-type'] = 'application/json'
    const r = await fetch(url, { method, headers, body: method === 'POST' ? JSON.stringify(fields) : undefined })
    return (await r.json()) as Reply<T>
  }

  /** A /sandbox/ route; a body is sent as JSON. */
  async sandbox<T = Reply['data']>(method: 'GET' | 'POST', path: string, body?: Fields): Promise<Reply<T>> {
    const r = await fetch(new URL(path, this.origin), {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    })
    return (await r.json()) as Reply<T>
  }

  stop(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return Promise.resolve()
    return new Promise((resolve) => {
      this.child.once('exit', () => resolve())
      this.child.kill('SIGTERM')
    })
  }
}

/** Starts `server/main.ts` on the store at `db`; resolves once it listens, rejects if it exits first. */
export async function startServer(db: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(port),
      HOST: '127.0.0.1',
      SANDBOX_DB: db,
      SANDBOX_TEST_ROUTES: '1',
      SANDBOX_UPLOADS: mkdtempSync(join(tmpdir(), 'server-process-')),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const started = new Promise<void>((resolve, reject) => {
    const look = (chunk: Buffer) => {
      output += chunk.toString()
      if (/server on https?:\/\//.test(output)) resolve()
    }
    child.stdout!.on('data', look)
    child.stderr!.on('data', look)
    child.once('exit', (code) => reject(new Error(`the server exited (${code}) before it listened:\n${output}`)))
  })
  await started
  return new ServerProcess(`http://127.0.0.1:${port}`, child, () => output)
}
