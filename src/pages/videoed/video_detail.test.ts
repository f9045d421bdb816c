/*
 * Checks the detail page's pure rules without mounting anything: the app address for a link, the
 * order of the gate's checks, and the like flip. The first two are tables of input and expected
 * result.
 */
import { describe, expect, it } from 'vitest'
import { appAddress, flipLike, gate } from './video_detail'

describe('outside shopping app addresses', () => {
  it.each([
    [2, 'https://item.taobao.com/item.htm?id=1', 'taobao://item.taobao.com/item.htm?id=1'],
    [2, 'http://m.tb.cn/h.abc', 'taobao://m.tb.cn/h.abc'],
    [2, 'tbopen://x', 'tbopen://x'],
    [3, 'https://item.jd.com/100.html', 'openApp.jdMobile://virtual?params={"category":"jump","des":"getCoupon","url":"item.jd.com/100.html"}'],
    [3, 'http://u.jd.com/abc', 'openApp.jdMobile://virtual?params={"category":"jump","des":"getCoupon","url":"u.jd.com/abc"}'],
    [3, 'jd.com/x', 'jd.com/x'],
  ])('kind %i: %s → %s', (kind, link, expected) => expect(appAddress(kind, link)).toBe(expected))
})

describe('gate', () => {
  // shenhe may be a number or a string, since gate converts it; the second row is signed out yet
  // still gets the review text.
  it.each([
    ['praise', 0, true, { toast: '审核过后，才可点赞', login: false }],
    ['comment', 2, false, { toast: '审核过后，才可评论', login: false }],
    ['share', '0', true, { toast: '审核过后，才可分享', login: false }],
    ['praise', 1, false, { toast: '暂未登录', login: true }],
    ['comment', '1', true, null],
  ] as const)('%s with shenhe %j, signed in %s', (action, shenhe, signedIn, expected) =>
    expect(gate(action, shenhe, signedIn)).toEqual(expected),
  )
})

// flipLike changes the object in place, so the second call starts from 1 and 5.
it('liking and unliking at once goes up by one and back', () => {
  const v = { is_praise: 0, praise_num: 4 }
  flipLike(v)
  expect(v).toEqual({ is_praise: 1, praise_num: 5 })
  flipLike(v)
  expect(v).toEqual({ is_praise: 0, praise_num: 4 })
})
