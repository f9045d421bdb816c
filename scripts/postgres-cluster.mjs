// A throwaway PostgreSQL cluster: initdb in a temporary folder, started on a free port, removed on
// stop. Used by the tests (with-postgres.mjs) and the benchmarks.
import { execFileSync, spawnSync } from 'node:child_process'
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * The folder of initdb and pg_ctl: '' when they are on PATH, else Debian's newest
 * /usr/lib/postgresql/<version>/bin; undefined when PostgreSQL is not installed.
 */
export function findPostgres() {
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim()
  if (onPath && existsSync(onPath)) return ''
  const root = '/usr/lib/postgresql'
  if (!existsSync(root)) return undefined
  const versions = readdirSync(root).filter((v) => existsSync(join(root, v, 'bin', 'initdb'))).sort((a, b) => Number(b) - Number(a))
  return versions.length ? join(root, versions[0], 'bin') : undefined
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

// PostgreSQL refuses to run as root: as root, the cluster belongs to the postgres user (or nobody).
function owner() {
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return {}
  for (const name of ['postgres', 'nobody']) {
    try {
      const uid = Number(execFileSync('id', ['-u', name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }))
      const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }))
      return { uid, gid }
    } catch {
      // try the next
    }
  }
  throw new Error('running as root and no postgres or nobody user to own the cluster')
}

/**
 * Makes and starts a cluster; resolves to its address (the `postgres` database, user postgres,
 * no password) and a stop() that removes it. `durable: false` (tests) turns off every wait for the disk.
 */
export async function startCluster({ bin = findPostgres(), port, durable = false } = {}) {
  if (bin === undefined) throw new Error('PostgreSQL is not installed (initdb not found)')
  const tool = (name) => (bin ? join(bin, name) : name)
  const as = owner()
  const dir = mkdtempSync(join(tmpdir(), 'pg-test-'))
  const data = join(dir, 'data')
  if (as.uid !== undefined) chownSync(dir, as.uid, as.gid)
  chmodSync(dir, 0o700)
  const run = (file, args) => {
    const r = spawnSync(file, args, { ...as, cwd: dir, encoding: 'utf8' })
    if (r.status !== 0) throw new Error(`${file} ${args.join(' ')} failed:\n${r.stdout}\n${r.stderr}`)
  }
  let started = false
  const stop = () => {
    if (started) {
      started = false
      spawnSync(tool('pg_ctl'), ['stop', '-D', data, '-m', 'immediate', '-s'], { ...as, cwd: dir })
    }
    rmSync(dir, { recursive: true, force: true })
  }
  try {
    const at = port ?? (await freePort())
    run(tool('initdb'), ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync'])
    const fast = durable ? '' : ' -c fsync=off -c synchronous_commit=off -c full_page_writes=off'
    const options = `-p ${at} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=300${fast}`
    run(tool('pg_ctl'), ['start', '-D', data, '-w', '-s', '-l', join(dir, 'log'), '-o', options])
    started = true
    return { url: `postgres://postgres@127.0.0.1:${at}/postgres`, stop }
  } catch (e) {
    stop()
    throw e
  }
}
