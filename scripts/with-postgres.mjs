#!/usr/bin/env node
// Runs a command against a throwaway PostgreSQL: a cluster in a temporary folder on a free port,
// its address in SANDBOX_TEST_DB, stopped and removed afterwards.
//
//   node scripts/with-postgres.mjs npx vitest run server
//
// Without PostgreSQL installed it says so loudly and exits 0, unless SANDBOX_REQUIRE_POSTGRES=1
// (CI), where it fails. SANDBOX_PG_PORT picks the port.
import { spawn, spawnSync, execFileSync } from 'node:child_process'
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const command = process.argv.slice(2)
if (command.length === 0) {
  console.error('usage: node scripts/with-postgres.mjs <command> [args…]')
  process.exit(2)
}

/** The folder of initdb and pg_ctl: PATH first, then Debian's /usr/lib/postgresql/<version>/bin, newest first. */
function findBin() {
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim()
  if (onPath && existsSync(onPath)) return null
  const root = '/usr/lib/postgresql'
  if (!existsSync(root)) return undefined
  const versions = readdirSync(root).filter((v) => existsSync(join(root, v, 'bin', 'initdb'))).sort((a, b) => Number(b) - Number(a))
  return versions.length ? join(root, versions[0], 'bin') : undefined
}

const bin = findBin()
if (bin === undefined) {
  const line = '='.repeat(78)
  if (process.env.SANDBOX_REQUIRE_POSTGRES === '1') {
    console.error(`${line}\nPostgreSQL is required here (SANDBOX_REQUIRE_POSTGRES=1) but initdb was not found.\n${line}`)
    process.exit(1)
  }
  console.warn(`${line}\nSKIPPED: the server tests on PostgreSQL. initdb was not found (install Debian's\n"postgresql" package to run them: apt-get install postgresql).\n${line}`)
  process.exit(0)
}
const tool = (name) => (bin ? join(bin, name) : name)

function freePort() {
  if (process.env.SANDBOX_PG_PORT) return Promise.resolve(Number(process.env.SANDBOX_PG_PORT))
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
      const uid = Number(execFileSync('id', ['-u', name], { encoding: 'utf8' }))
      const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }))
      return { uid, gid }
    } catch {
      // try the next
    }
  }
  throw new Error('running as root and no postgres or nobody user to own the cluster')
}

const as = owner()
const dir = mkdtempSync(join(tmpdir(), 'pg-test-'))
const data = join(dir, 'data')
if (as.uid !== undefined) chownSync(dir, as.uid, as.gid)
chmodSync(dir, 0o700)

function run(file, args) {
  const r = spawnSync(file, args, { ...as, cwd: dir, encoding: 'utf8' })
  if (r.status !== 0) throw new Error(`${file} ${args.join(' ')} failed:\n${r.stdout}\n${r.stderr}`)
}

let started = false
function stop() {
  if (started) {
    started = false
    spawnSync(tool('pg_ctl'), ['stop', '-D', data, '-m', 'immediate', '-s'], { ...as, cwd: dir })
  }
  rmSync(dir, { recursive: true, force: true })
}

let code = 1
try {
  const port = await freePort()
  run(tool('initdb'), ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync'])
  // A test cluster: nothing here must survive a crash, so nothing waits for the disk.
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`
  run(tool('pg_ctl'), ['start', '-D', data, '-w', '-s', '-l', join(dir, 'log'), '-o', options])
  started = true
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`
  console.log(`PostgreSQL at ${url}`)
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => { stop(); process.exit(130) })
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env: { ...process.env, SANDBOX_TEST_DB: url } })
  code = await new Promise((resolve) => child.on('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0))))
} catch (e) {
  console.error(e instanceof Error ? e.message : e)
} finally {
  stop()
}
process.exit(code)
