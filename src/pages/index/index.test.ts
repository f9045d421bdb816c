/*
 * Checks the feed's plain functions without mounting a page: turning server items into pager
 * items, reading a reply, sharing batches out among the three tab lists, shuffling, and the tab
 * markers and sample comments. A reply goes through `batchOf` to `takeBatch`, which changes the
 * state it is given and returns the call the pager needs. Randomness is passed in where an exact
 * order or a repeatable count is expected.
 */
import { describe, expect, it } from 'vitest'
import { feedVideo as video } from '@/test/videos'
import { batchOf, markersFor, newFeedState, sampleComments, shuffle, takeBatch, toPagerItem } from './index'

const ids = (list: Array<{ id: unknown }>) => list.map((v) => v.id)
/** A generator that always picks the first remaining position: a fixed, non-identity order. */
const first = () => 0

describe('pager item', () => {
  it('keeps the server fields and adds the pager fields', () => {
    const item = toPagerItem(video(7, { is_jump: 1, link: '/pages/product/goods_detail?id=3', act_id: 3, extra: 'kept' }))
    expect(item).toMatchObject({
      id: 7,
      act_id: 3,
      extra: 'kept',
      src: 'http://h/media/videos/v7.mp4',
      description: '标题7',
      dubbedText: '描述7',
      advert: true,
      spuLinkUrl: '/pages/product/goods_detail?id=3',
      coverUrl: 'http://h/media/videos/v7.jpg',
      expert: { id: 123, nickName: '作者7', faceUrl: 'http://h/a7.jpg' },
      loveNum: 1,
      commentNum: 1,
      isLove: true,
      isFollow: true,
      coverStatus: true,
      flag: false,
    })
  })

  // Only 1 counts, as a number or as text; 2 is truthy and still no advert.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['', false],
  ])('is_jump %j makes advert %s', (is_jump, advert) => {
    expect(toPagerItem(video(1, { is_jump })).advert).toBe(advert)
  })
})

describe('batches', () => {
  // The reply's code plays no part: an array under `data` is a batch even with code 0. Null means
  // there was no list, which the page treats as a failed load, unlike an empty array.
  it.each([
    ['a list', { code: 1, data: [video(1), video(2)] }, [1, 2]],
    ['a list under another code', { code: 0, data: [video(3)] }, [3]],
    ['no list', { code: 0, msg: 'x', data: null }, null],
    ['an object', { code: 1, data: { list: [] } }, null],
    ['no body', '', null],
  ])('%s', (_, res, expected) => {
    const batch = batchOf(res)
    expect(batch ? ids(batch) : null).toEqual(expected)
  })

  // With `first`, each step swaps the last open position with position 0: 1234 becomes 4231, then
  // 3241, then 2341. Both shuffled tabs therefore show the same order, and the last check makes
  // sure they are still separate arrays.
  it('first batch: recommend in server order, region and follow shuffled copies; previews the recommend list', () => {
    const state = newFeedState()
    const batch = [1, 2, 3, 4].map((i) => toPagerItem(video(i)))
    const call = takeBatch(state, batch, first)
    expect(call).toEqual({ op: 'previewVideo', index: 0, list: state.lists[2] })
    expect(ids(state.lists[2])).toEqual([1, 2, 3, 4])
    expect(ids(state.lists[0])).toEqual([2, 3, 4, 1])
    expect(ids(state.lists[1])).toEqual([2, 3, 4, 1])
    expect(state.lists[0]).not.toBe(state.lists[1])
  })

  // On tab 0 the first batch 1, 2 was stored as 2, 1, and 5, 6, 7 goes to 7, 6, 5 and then 6, 7,
  // 5. Tab 2 keeps the server's order.
  it.each([
    [2, [5, 6, 7], [1, 2, 5, 6, 7]],
    [0, [6, 7, 5], [2, 1, 6, 7, 5]],
  ] as const)('a later batch on tab %i is appended to that tab only', (tab, added, list) => {
    const state = newFeedState()
    takeBatch(state, [1, 2].map((i) => toPagerItem(video(i))), first)
    state.tab = tab
    const before = { 0: ids(state.lists[0]), 1: ids(state.lists[1]), 2: ids(state.lists[2]) }
    const call = takeBatch(state, [5, 6, 7].map((i) => toPagerItem(video(i))), first)
    expect(call.op).toBe('setVideoData')
    // The pager is handed only the new items, while the state holds the whole list.
    expect(ids(call.list)).toEqual(added)
    expect(ids(state.lists[tab])).toEqual(list)
    for (const other of [0, 1, 2] as const) if (other !== tab) expect(ids(state.lists[other])).toEqual(before[other])
  })
})

describe('shuffle', () => {
  it('returns a copy holding the same items', () => {
    const list = [1, 2, 3, 4, 5]
    const out = shuffle(list)
    expect(out).not.toBe(list)
    expect([...out].sort()).toEqual(list)
    expect(list).toEqual([1, 2, 3, 4, 5])
  })

  it('reaches every order of three about equally often', () => {
    const seen = new Map<string, number>()
    let seed = 1
    // A seeded generator, so the counts are the same on each run. Its products stay well within
    // exact integer range, and its results lie between 0 and 1.
    const random = () => ((seed = (seed * 48271) % 2147483647) / 2147483647)
    for (let i = 0; i < 6000; i++) {
      const k = shuffle([1, 2, 3], random).join('')
      seen.set(k, (seen.get(k) ?? 0) + 1)
    }
    expect(seen.size).toBe(6)
    // 6000 runs over six orders average 1000 each; 800 leaves room for chance but catches a
    // clearly favoured order.
    for (const n of seen.values()) expect(n).toBeGreaterThan(800)
  })
})

describe('tab markers', () => {
  // 0 marks the chosen tab and 1 the other two; the live marker goes with the recommend tab alone.
  it.each([
    [2, { region: 1, follow: 1, recommend: 0, live: true }],
    [1, { region: 1, follow: 0, recommend: 1, live: false }],
    [0, { region: 0, follow: 1, recommend: 1, live: false }],
  ] as const)('tab %i', (tab, markers) => expect(markersFor(tab)).toEqual(markers))
})

describe('local comments', () => {
  it('has 21 entries numbered 0 to 20, with 15 + n likes and even ones liked', () => {
    const list = sampleComments()
    expect(list).toHaveLength(21)
    expect(list[0]).toMatchObject({ loveNum: 15, isLove: true, time: '2021-04-27 12:12' })
    expect(list[20]).toMatchObject({ loveNum: 35, isLove: true })
    // Entry 7 has 15 + 7 = 22 likes and, being odd, is not liked.
    expect(list[7]).toMatchObject({ loveNum: 22, isLove: false })
    expect(list[7].nickname.endsWith('7')).toBe(true)
  })
})
