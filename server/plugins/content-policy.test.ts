// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { contentSecurityPolicy, httpOrigin, inlineScriptHashes } from './content-policy.ts'
import { testServer, type TestServer } from '../test/helper.ts'

const START = '(function(){window.started=1})()'
/**
 * Built here from the script text alone, so the expected hash does not come from the function
 * under test.
 */
const sha = (s: string) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`
/**
 * One inline script and one with `src`: the first needs a hash, the second is covered by 'self'
 * and must add none.
 */
const page = (script: string) => `<!doctype html><head><meta charset="UTF-8"><script>${script}</script><script type="module" src="/assets/index.js"></script></head>`
const scriptSrc = (policy: string) => policy.split('; ').find((d) => d.startsWith('script-src'))

describe('the content security policy', () => {
  let server: TestServer
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'))
    writeFileSync(join(dist, 'index.html'), page(START))
    server = await testServer({ distDir: dist })
  })
  afterAll(() => server.close())

  it("allows the page's own inline start script by its hash, and scripts from the origin only", async () => {
    for (const url of ['/', '/user/common/version_update']) {
      const policy = String((await server.app.inject({ url })).headers['content-security-policy'])
      // The whole directive is compared, so an extra source such as 'unsafe-inline' would fail
      // here.
      expect(scriptSrc(policy)).toBe(`script-src 'self' ${sha(START)}`)
      expect(policy).toContain("object-src 'none'")
      expect(policy).toContain("frame-ancestors 'none'")
      expect(policy).toContain("form-action 'self'")
    }
  })

  it('hashes inline scripts only, byte for byte', () => {
    expect(inlineScriptHashes(page(START))).toEqual([sha(START)])
    // Browsers hash the exact text between the tags, so a single trailing space already needs
    // another hash.
    expect(inlineScriptHashes(page(`${START} `))).not.toEqual([sha(START)])
    expect(inlineScriptHashes('<script src="/a.js"></script>')).toEqual([])
  })

  it('follows a rebuilt page, and allows no inline script without one', () => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'))
    const file = join(dist, 'index.html')
    let t = 0
    // The clock is a variable, so the test steps past the one-second recheck interval without
    // waiting.
    const policy = contentSecurityPolicy(file, () => t)
    // No page exists yet; the missing file counts as modification time 0 and gives a policy
    // without hashes.
    expect(scriptSrc(policy())).toBe("script-src 'self'")
    writeFileSync(file, page(START))
    t += 5000
    expect(scriptSrc(policy())).toBe(`script-src 'self' ${sha(START)}`)
    writeFileSync(file, page('other()'))
    // Two quick writes can end up with the same modification time, and the policy is rebuilt only
    // when that differs, so it is pushed ten seconds ahead.
    utimesSync(file, new Date(), new Date(Date.now() + 10000))
    t += 5000
    expect(scriptSrc(policy())).toBe(`script-src 'self' ${sha('other()')}`)
  })

  it('takes pictures from the map tiles\' server when one is set, and only an http(s) one', () => {
    const imgSrc = (p: string) => p.split('; ').find((d) => d.startsWith('img-src'))
    expect(imgSrc(contentSecurityPolicy('/none/index.html')())).toBe("img-src 'self' data: blob:")
    // The braces of the template sit in the path, which is dropped; the origin alone goes into the
    // policy.
    const tiles = httpOrigin('https://tiles.example.org/{z}/{x}/{y}.png')
    expect(tiles).toBe('https://tiles.example.org')
    expect(imgSrc(contentSecurityPolicy('/none/index.html', Date.now, [tiles!])())).toBe("img-src 'self' data: blob: https://tiles.example.org")
    // The first parses as an address but has the wrong protocol; the other two do not parse, and
    // the error becomes null.
    expect([httpOrigin('javascript:alert(1)'), httpOrigin(''), httpOrigin(undefined)]).toEqual([null, null, null])
  })
})
