// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import httpPolicy, { IMMUTABLE, corsOriginsFromEnv } from './http-policy.ts'
import { testServer } from '../test/helper.ts'

/**
 * Checks the caching and cross-origin headers by injecting requests, without opening a port. Most
 * of the tests go through `serve`, which writes a small build to a temporary folder and starts
 * Fastify with the policy, one operation and static files. The last test uses the full test server
 * instead. Either way the instance lands in this shared variable, which the requests read and
 * `afterEach` closes, so a test must fill it before its first request.
 */
let app: FastifyInstance
afterEach(() => app.close())

async function serve(corsOrigins: string[] = []) {
  const dist = mkdtempSync(join(tmpdir(), 'dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  // The file names matter, since the policy judges by path: this one counts as hashed for lying
  // under `/assets/`.
  writeFileSync(join(dist, 'assets', 'index-3f2a.js'), 'console.log(1)')
  writeFileSync(join(dist, 'sw.js'), 'self.skipWaiting()')
  writeFileSync(join(dist, 'registerSW.js'), 'navigator.serviceWorker.register("/sw.js")')
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}')
  // Eight hex digits follow `workbox-`, as the hashed pattern demands. With seven, the script
  // would get no rule from the policy.
  writeFileSync(join(dist, 'workbox-9c191d2f.js'), 'define()')
  app = Fastify()
  // The plugin is wrapped with fastify-plugin, so its `onSend` hook also reaches the route and the
  // static files registered beside it.
  await app.register(httpPolicy, { corsOrigins })
  app.get('/user/videos/list', async () => ({ code: 1, msg: '', data: [] }))
  await app.register(fastifyStatic, { root: dist, prefix: '/', wildcard: true })
  return app
}

describe('caching', () => {
  it.each([
    ['an operation', '/user/videos/list', 'no-store'],
    ['a hashed asset', '/assets/index-3f2a.js', IMMUTABLE],
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['its registration script', '/registerSW.js', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
    ["the worker's hashed runtime", '/workbox-9c191d2f.js', IMMUTABLE],
  ])('%s: %s', async (_name, url, rule) => {
    await serve()
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    // The hook writes its rule as the reply goes out, replacing a cache-control value set earlier
    // by the static plugin.
    expect(res.headers['cache-control']).toBe(rule)
  })
})

describe('cross-origin calls', () => {
  // Sends what a browser asks before a cross-origin POST that carries a `token` header. It reads
  // `app` when called, so the server must be up by then.
  const preflight = (origin: string) =>
    app.inject({ method: 'OPTIONS', url: '/user/videos/list', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'token' } })

  it('are refused for every origin when none is configured', async () => {
    await serve()
    const res = await app.inject({ url: '/user/videos/list', headers: { origin: 'https://evil.example' } })
    // With an empty list the CORS plugin is not registered at all, hence no header here or on the
    // preflight.
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    expect((await preflight('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined()
  })

  it('are allowed for a configured origin only, with the renewed token readable', async () => {
    await serve(corsOriginsFromEnv(' http://127.0.0.1:5173/ , https://app.example '))
    const allowed = await app.inject({ url: '/user/videos/list', headers: { origin: 'http://127.0.0.1:5173' } })
    expect(allowed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
    // Without this header a browser hides `token` from the calling script.
    expect(allowed.headers['access-control-expose-headers']).toBe('token')
    const pre = await preflight('https://app.example')
    expect(pre.headers['access-control-allow-origin']).toBe('https://app.example')
    expect(String(pre.headers['access-control-allow-headers'])).toContain('token')
    // Starts with a configured origin but is longer, which shows that origins are compared whole,
    // not by prefix.
    const other = await app.inject({ url: '/user/videos/list', headers: { origin: 'https://app.example.evil.example' } })
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
    expect((await preflight('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('the sandbox server', () => {
  it('answers operations uncached and reflects no origin by default', async () => {
    const server = await testServer()
    app = server.app
    const res = await app.inject({ url: '/user/common/version_update', headers: { origin: 'https://evil.example' } })
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })
})
