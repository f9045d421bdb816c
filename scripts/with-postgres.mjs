#!/usr/bin/env node
// Runs a command against a throwaway PostgreSQL: a cluster in a temporary folder on a free port,
// its address in SANDBOX_TEST_DB, stopped and removed afterwards.
//
//   node scripts/with-postgres.mjs npx vitest run server
//
// Without PostgreSQL installed it says so loudly and exits 0, unless SANDBOX_REQUIRE_POSTGRES=1
// (CI), where it fails. SANDBOX_PG_PORT picks the port.
import { spawn } from 'node:child_process'
import { findPostgres, startCluster } from './postgres-cluster.mjs'

const command = process.argv.slice(2)
if (command.length === 0) {
  console.error('usage: node scripts/with-postgres.mjs <command> [args…]')
  process.exit(2)
}

const bin = findPostgres()
if (bin === undefined) {
  const line = '='.repeat(78)
  if (process.env.SANDBOX_REQUIRE_POSTGRES === '1') {
    console.error(`${line}\nPostgreSQL is required here (SANDBOX_REQUIRE_POSTGRES=1) but initdb was not found.\n${line}`)
    process.exit(1)
  }
  console.warn(`${line}\nSKIPPED: the server tests on PostgreSQL. initdb was not found (install Debian's\n"postgresql" package to run them: apt-get install postgresql).\n${line}`)
  process.exit(0)
}

let code = 1
let cluster
try {
  cluster = await startCluster({ bin, port: process.env.SANDBOX_PG_PORT ? Number(process.env.SANDBOX_PG_PORT) : undefined })
  console.log(`PostgreSQL at ${cluster.url}`)
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => { cluster.stop(); process.exit(130) })
  // The run's own name: the test helper's seeded templates are made anew for each run.
  const env = { ...process.env, SANDBOX_TEST_DB: cluster.url, SANDBOX_TEST_RUN: String(Date.now()) }
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env })
  code = await new Promise((resolve) => child.on('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0))))
} catch (e) {
  console.error(e instanceof Error ? e.message : e)
} finally {
  cluster?.stop()
}
process.exit(code)
