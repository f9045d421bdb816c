/*
 * Runs checkAddress over a table of address, purpose and expected verdict, where a returned URL
 * means yes and null means no.
 */
import { describe, expect, it } from 'vitest'
import { checkAddress } from './opener'

describe('checkAddress', () => {
  // The last row has no scheme of its own: it resolves against the page's address and passes as
  // same-origin.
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
