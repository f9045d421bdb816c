/*
 * Tables of addresses run through checkAddress, each row stating whether the address may be opened
 * for its purpose. Only null or not null is compared, so the returned URL itself is not examined.
 * The first table runs under the app's configured hosts, the second under lists built by
 * hostAllowlist.
 */
import { describe, expect, it } from 'vitest'
import { checkAddress, hostAllowlist } from './opener'

describe('checkAddress', () => {
  // No host list is passed here, so the first row holds only while the configured download hosts
  // cover dl.example.com.
  it.each([
    ['https://dl.example.com/app.apk', 'download', true],
    ['http://dl.example.com/app.apk', 'download', false],
    ['javascript:alert(1)', 'web', false],
    ['data:text/html,<script>1</script>', 'web', false],
    ['file:///etc/passwd', 'download', false],
    ['https://user:pw@example.com/', 'web', false],
    ['tel:10086', 'tel', true],
    ['tel:10086', 'web', false],
    ['taobao://item.taobao.com/item.htm?id=1', 'shopping', true],
    ['intent://x#Intent;end', 'shopping', false],
    ['', 'web', false],
    [null, 'web', false],
    ['/pages/index/index', 'web', true],
  ] as const)('%s for %s → %s', (url, purpose, ok) => expect(checkAddress(url, purpose) !== null).toBe(ok))
})

describe('host allowlist', () => {
  const lists = {
    configured: hostAllowlist(['dl.example.com'], 'https://maps.example.org/?mlat={lat}&mlon={lon}'),
    no: hostAllowlist([], ''),
  }

  // An address starting with one "/" resolves to the page's own origin and passes even with no
  // hosts. "xdl.example.com" fails because a subdomain must end in ".dl.example.com", dot
  // included.
  it.each([
    ['https://dl.example.com/app.apk', 'download', 'configured', true],
    ['https://cdn.dl.example.com/app.apk', 'download', 'configured', true],
    ['https://DL.Example.com/app.apk', 'download', 'configured', true],
    ['https://evil.com/app.apk', 'download', 'configured', false],
    ['https://dl.example.com.evil.com/app.apk', 'download', 'configured', false],
    ['https://xdl.example.com/app.apk', 'download', 'configured', false],
    ['https://dl.example.com/app.apk', 'download', 'no', false],
    ['/sandbox/update/package.wgt', 'download', 'no', true],
    ['https://maps.example.org/?mlat=30', 'map', 'configured', true],
    ['https://tracker.example.org/?mlat=30', 'map', 'configured', false],
    ['https://maps.example.org/?mlat=30', 'map', 'no', false],
    ['geo:30.2,120.1', 'map', 'no', true],
    ['http://item.shop.example.net/1.html', 'browser', 'no', true],
    ['https://shop.example.net/', 'shopping', 'no', true],
  ] as const)('%s for %s with %s hosts → %s', (url, purpose, list, ok) =>
    expect(checkAddress(url, purpose, lists[list]) !== null).toBe(ok),
  )
})
