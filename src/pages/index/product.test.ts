/*
 * Checks which server-supplied addresses `appLink` turns into page links. A missing leading slash
 * is added, a tab page loses its query, and unknown pages, full web addresses and script addresses
 * give null.
 */
import { describe, expect, it } from 'vitest'
import { appLink } from './product'

describe('banner and advertisement links', () => {
  it.each([
    ['/pages/product/goods_detail?id=3', { url: '/pages/product/goods_detail?id=3', tab: false }],
    ['pages/product/shop_detail?mid=4', { url: '/pages/product/shop_detail?mid=4', tab: false }],
    ['/pages/index/integral?x=1', { url: '/pages/index/integral', tab: true }],
    ['', null],
    [undefined, null],
    ['/pages/nowhere/page', null],
    ['https://example.com/pages/product/cart', null],
    ['javascript:alert(1)', null],
  ])('%s leads to %j', (value, link) => expect(appLink(value)).toEqual(link))
})
