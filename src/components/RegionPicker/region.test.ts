/*
 * Checks the functions behind the region picker without mounting anything. A tree of provinces,
 * cities and districts is flattened into three tables indexed by parent position, and a selection
 * is three indexes into them. The tests follow that selection through clamping, moving a column,
 * building the label and code, and finding positions from stored codes. Most cases share one cache
 * built directly from the tree; those on reading and filling go through storage.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import {
  buildRegionCache,
  buildResult,
  clampPositions,
  columnsAt,
  fillRegionCache,
  movePositions,
  positionsFromCodes,
  readRegionCache,
} from './region'
import type { Positions, RegionNode } from './types'

/**
 * The third province has numeric codes and the others text, so the conversion to text is
 * exercised. The second has a city without districts, the case in which the third column is empty.
 */
const TREE: RegionNode[] = [
  {
    value: '110000', text: '北京市', children: [
      { value: '110100', text: '北京市', children: [{ value: '110101', text: '东城区' }, { value: '110102', text: '西城区' }] },
    ],
  },
  { value: '440000', text: '广东省', children: [{ value: '441900', text: '东莞市' }] },
  {
    value: 510000, text: '四川省', children: [
      { value: 510100, text: '成都市', children: [{ value: 510104, text: '锦江区' }, { value: 510105, text: '青羊区' }] },
      { value: 510300, text: '自贡市', children: [{ value: 510302, text: '自流井区' }, { value: 510303, text: '贡井区' }, { value: 510304, text: '大安区' }] },
    ],
  },
]
/**
 * Built in memory only; storage stays empty until a test fills it, which the check for an empty
 * cache relies on.
 */
const cache = buildRegionCache(TREE)

describe('the region cache', () => {
  it('keeps each city list and district list at its parent position, codes as text', () => {
    expect(cache.province.map((e) => e.label)).toEqual(['北京市', '广东省', '四川省'])
    expect(cache.city[2]).toEqual([{ label: '成都市', value: '510100' }, { label: '自贡市', value: '510300' }])
    // One city without districts gives one empty list, not a missing entry, so the district table
    // can be indexed by any existing province and city.
    expect(cache.area[1]).toEqual([[]])
    expect(cache.area[2][1].map((e) => e.value)).toEqual(['510302', '510303', '510304'])
  })

  it('gives a province without cities empty lists', () => {
    expect(buildRegionCache([{ value: '1', text: 'P' }])).toEqual({ province: [{ label: 'P', value: '1' }], city: [[]], area: [[]] })
  })

  it('is read back once filled, and is empty before', () => {
    // Before filling, the three tables are there but empty, so callers need no null check.
    expect(readRegionCache()).toEqual({ province: [], city: [], area: [] })
    fillRegionCache(TREE)
    expect(getStorageSync('isRegion')).toBe(true)
    expect(readRegionCache()).toEqual(cache)
  })

  it.each([
    ['no flag', () => setStorageSync('regions', cache)],
    ['flag without tables', () => setStorageSync('isRegion', true)],
    ['tables of the wrong shape', () => (setStorageSync('isRegion', true), setStorageSync('regions', { province: 'x' }))],
  ])('is empty with %s', (_, arrange) => {
    // Each case leaves storage incomplete or malformed. The flag and well-formed tables are both
    // needed for a read to return regions.
    arrange()
    expect(readRegionCache().province).toEqual([])
  })
})

describe('clamping', () => {
  // Each index is limited by the list that the already limited parent selects. In [1, 5, 5] the
  // province has one city and no districts, so both fall to 0; in [2, 0, 7] the first city has two
  // districts, so 7 becomes 1. Negative, missing and non-numeric entries become 0.
  it.each<[unknown[], Positions]>([
    [[9, 9, 9], [2, 1, 2]],
    [[0, 0, 0], [0, 0, 0]],
    [[1, 5, 5], [1, 0, 0]],
    [[2, 0, 7], [2, 0, 1]],
    [[-1, 'x', undefined], [0, 0, 0]],
    [[], [0, 0, 0]],
  ])('%j → %j', (given, expected) => {
    expect(clampPositions(cache, given)).toEqual(expected)
  })

  it('opens the 9, 9, 9 default on the last province, its last city and that city’s last district', () => {
    const pos = clampPositions(cache, [9, 9, 9])
    const cols = columnsAt(cache, pos)
    expect([cols.province[pos[0]].label, cols.city[pos[1]].label, cols.area[pos[2]].label]).toEqual(['四川省', '自贡市', '大安区'])
  })

  it('stays at 0, 0, 0 on an empty cache', () => {
    const empty = buildRegionCache([])
    // An empty list has no last index, so the result is 0 and not -1.
    expect(clampPositions(empty, [3, 3, 3])).toEqual([0, 0, 0])
    expect(columnsAt(empty, [0, 0, 0])).toEqual({ province: [], city: [], area: [] })
  })
})

describe('moving a column', () => {
  it('to a new province resets city and district and shows its first city’s districts', () => {
    // District 1 would exist under the new city as well, yet it goes back to 0: a change of
    // province resets everything below it.
    const pos = movePositions(cache, [0, 0, 1], [2, 0, 1])
    expect(pos).toEqual([2, 0, 0])
    expect(columnsAt(cache, pos).area.map((e) => e.label)).toEqual(['锦江区', '青羊区'])
  })

  // The highest column that changed decides. Moving the city drops the district, moving the
  // district keeps both parents, and a new province overrides the city and district sent with it.
  // An unchanged selection comes back as it was.
  it.each<[Positions, number[], Positions]>([
    [[2, 0, 1], [2, 1, 1], [2, 1, 0]],
    [[2, 1, 0], [2, 1, 2], [2, 1, 2]],
    [[2, 1, 2], [1, 1, 2], [1, 0, 0]],
    [[2, 1, 2], [2, 1, 2], [2, 1, 2]],
  ])('%j moved to %j → %j', (prev, next, expected) => {
    expect(movePositions(cache, prev, next)).toEqual(expected)
  })
})

describe('the result', () => {
  // The plain form joins three labels with spaces but two with a hyphen, and leaves out a missing
  // code. The regional form uses commas, and groupId sets its depth: 1 goes down to the district,
  // 2 to the city, 3 stops at the province, with 0 for each unused code. Another depth, or none,
  // gives empty texts.
  it.each<[string, object, Positions, string, string]>([
    ['plain', {}, [2, 1, 2], '四川省 自贡市 大安区', '510000-510300-510304'],
    ['plain, city without districts', {}, [1, 0, 0], '广东省-东莞市', '440000-441900'],
    ['regional 1', { regional: true, groupId: 1 }, [2, 0, 1], '四川省,成都市,青羊区', '510000-510100-510105'],
    ['regional 1, city without districts', { regional: true, groupId: 1 }, [1, 0, 0], '广东省,东莞市', '440000-441900-0'],
    ['regional 2', { regional: true, groupId: 2 }, [2, 0, 1], '四川省,成都市', '510000-510100-0'],
    ['regional 3', { regional: true, groupId: 3 }, [2, 0, 1], '四川省', '510000-0-0'],
    ['regional 0', { regional: true, groupId: 0 }, [2, 0, 1], '', ''],
    ['regional without a depth', { regional: true }, [2, 0, 1], '', ''],
    ['regional 4', { regional: true, groupId: 4 }, [2, 0, 1], '', ''],
  ])('%s', (_, form, pos, label, cityCode) => {
    // The positions come back unchanged even when the label and code are empty.
    expect(buildResult(cache, pos, form)).toEqual({ label, cityCode, value: pos })
  })

  describe('is empty rather than partial', () => {
    const noCities = buildRegionCache([{ value: '810000', text: '香港' }])
    // A level the form needs but the cache lacks empties the whole result. Regional depth 3 needs
    // only the province, so it still succeeds without cities.
    it.each<[string, ReturnType<typeof buildRegionCache>, object, string, string]>([
      ['plain on an empty cache', buildRegionCache([]), {}, '', ''],
      ['regional 3 on an empty cache', buildRegionCache([]), { regional: true, groupId: 3 }, '', ''],
      ['plain on a province without cities', noCities, {}, '', ''],
      ['regional 1 on a province without cities', noCities, { regional: true, groupId: 1 }, '', ''],
      ['regional 2 on a province without cities', noCities, { regional: true, groupId: 2 }, '', ''],
      ['regional 3 needs no city', noCities, { regional: true, groupId: 3 }, '香港', '810000-0-0'],
    ])('%s', (_, c, form, label, cityCode) => {
      expect(buildResult(c, [0, 0, 0], form)).toMatchObject({ label, cityCode })
    })
  })
})

describe('pre-positioning from stored codes', () => {
  // The search goes from province to city to district and stops at the first unknown code. A
  // district code that exists elsewhere is therefore not found when its city is unknown or belongs
  // to another province.
  it.each<[string, unknown[], Positions, Array<string | undefined>]>([
    ['all found', ['510000', '510300', '510303'], [2, 1, 1], ['四川省', '自贡市', '贡井区']],
    ['numeric codes', [510000, 510300, 510303], [2, 1, 1], ['四川省', '自贡市', '贡井区']],
    ['unknown district keeps 0', ['510000', '510300', '999999'], [2, 1, 0], ['四川省', '自贡市', undefined]],
    ['unknown city keeps 0 for city and district', ['510000', '999999', '510303'], [2, 0, 0], ['四川省', undefined, undefined]],
    ['unknown province', ['999999', '510300', '510303'], [0, 0, 0], [undefined, undefined, undefined]],
    ['city of another province', ['110000', '510300', '510303'], [0, 0, 0], ['北京市', undefined, undefined]],
    ['no district', ['440000', '441900', ''], [1, 0, 0], ['广东省', '东莞市', undefined]],
  ])('%s', (_, codes, value, names) => {
    const m = positionsFromCodes(cache, codes)
    expect(m.value).toEqual(value)
    // Position 0 can mean the first entry or no match, so the found entries are checked too:
    // undefined marks a level without a match.
    expect(m.found.map((e) => e?.label)).toEqual(names)
  })
})
