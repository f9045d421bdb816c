/*
 * Checks what a tile shows on the works and liked tabs, and which request fields and detail
 * address the video home builds. Tiles come from `tile`, a reviewed video of another member with
 * no likes unless overridden.
 */
import { describe, expect, it } from 'vitest'
import type { VideoTile } from '@/api/types/videos'
import { detailUrl, overlayOf, pageFields, vanished } from './video_list'

/** A tile; `extra` may hold ids the declared shape does not (text, empty). */
const tile = (extra: Record<string, unknown>): VideoTile => ({ id: 1, thum: '', shenhe: 1, is_myself: 0, praise_num: 0, ...extra })

// `toMatchObject` compares only the named fields. Another member's rejected tile keeps its label
// but never the reason, which is trimmed for the owner.
describe('tile overlays', () => {
  it.each([
    [{ shenhe: 0, is_myself: 1 }, { dim: true, canDelete: true, label: '审核中...' }],
    [{ shenhe: 0, is_myself: 0 }, { dim: true, canDelete: false, label: '' }],
    [{ shenhe: 2, is_myself: 1 }, { dim: true, canDelete: true, label: '已拒绝', reason: '' }],
    [{ shenhe: 2, is_myself: 1, refuse: ' 画面含有联系方式 ' }, { label: '已拒绝', reason: '画面含有联系方式' }],
    [{ shenhe: 2, is_myself: 0, refuse: '画面含有联系方式' }, { label: '已拒绝', reason: '' }],
    [{ shenhe: 1, is_myself: 1 }, { dim: false, canDelete: true, label: '' }],
  ])('works tab %j', (t, expected) => expect(overlayOf(tile(t), 0)).toMatchObject(expected))

  // `shenhe` 0 and `is_myself` 1 would dim a works tile and offer deletion; here they must have no
  // effect.
  it.each([
    [0, null],
    [12, 12],
  ])('liked tab shows the heart only for a non-zero count (%i)', (n, likes) =>
    expect(overlayOf(tile({ praise_num: n, shenhe: 0, is_myself: 1 }), 1)).toEqual({ dim: false, canDelete: false, label: '', reason: '', likes }),
  )
})

it.each([[null], [''], [0]])('a tile with id %j is a vanished video', (id) => expect(vanished(tile({ id }))).toBe(true))

it('sends uid only for another member and opens the detail with the tile position', () => {
  // An empty `uid` stands for the member's own home, so the field is left out.
  expect(pageFields(1, 9, '')).toEqual({ page: 1, num: 9 })
  expect(pageFields(2, 9, '15')).toEqual({ page: 2, num: 9, uid: '15' })
  expect(detailUrl(3, 0, '15', 8)).toBe('/pages/videoed/video_detail?index=3&type=0&uid=15&id=8')
})
