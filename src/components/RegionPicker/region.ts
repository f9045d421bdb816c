// Rules of the region picker: the cache built from the server's tree, clamping, linked columns,
// the result of each form and pre-positioning from stored codes.
import { getStorageSync, setStorageSync } from '@/shell/storage'
import type { Positions, RegionCache, RegionEntry, RegionNode, RegionResult } from './types'

export const REGIONS_KEY = 'regions'
export const IS_REGION_KEY = 'isRegion'

const entry = (n: RegionNode): RegionEntry => ({ label: String(n.text ?? ''), value: String(n.value ?? '') })

/** The tree in the picker's form; `area[i][j]` holds the districts of city j of province i. */
export function buildRegionCache(tree: RegionNode[]): RegionCache {
  const cache: RegionCache = { province: [], city: [], area: [] }
  for (const p of Array.isArray(tree) ? tree : []) {
    const cities: RegionEntry[] = []
    const areas: RegionEntry[][] = []
    for (const c of p.children ?? []) {
      cities.push(entry(c))
      areas.push((c.children ?? []).map(entry))
    }
    cache.province.push(entry(p))
    cache.city.push(cities)
    cache.area.push(areas)
  }
  return cache
}

/** Writes the cache the picker reads when it is created. */
export function fillRegionCache(tree: RegionNode[]): RegionCache {
  const cache = buildRegionCache(tree)
  setStorageSync(REGIONS_KEY, cache)
  setStorageSync(IS_REGION_KEY, true)
  return cache
}

const EMPTY: RegionCache = { province: [], city: [], area: [] }

/** The cached tables, or empty ones when no page has filled the cache (or it is not readable). */
export function readRegionCache(): RegionCache {
  if (!getStorageSync(IS_REGION_KEY)) return EMPTY
  const c = getStorageSync<RegionCache>(REGIONS_KEY)
  if (!c || !Array.isArray(c.province) || !Array.isArray(c.city) || !Array.isArray(c.area)) return EMPTY
  return c
}

const citiesOf = (cache: RegionCache, p: number): RegionEntry[] => cache.city[p] ?? []
const districtsOf = (cache: RegionCache, p: number, c: number): RegionEntry[] => cache.area[p]?.[c] ?? []

const clamp = (n: unknown, length: number): number => {
  const i = Math.floor(Number(n))
  if (!Number.isFinite(i) || i < 0 || length === 0) return 0
  return Math.min(i, length - 1)
}

/** Each position beyond its column's end becomes the last, province first, then city, then district. */
export function clampPositions(cache: RegionCache, positions: readonly unknown[] = []): Positions {
  const p = clamp(positions[0], cache.province.length)
  const c = clamp(positions[1], citiesOf(cache, p).length)
  const d = clamp(positions[2], districtsOf(cache, p, c).length)
  return [p, c, d]
}

export interface RegionColumns {
  province: RegionEntry[]
  city: RegionEntry[]
  area: RegionEntry[]
}

export function columnsAt(cache: RegionCache, [p, c]: Positions): RegionColumns {
  return { province: cache.province, city: citiesOf(cache, p), area: districtsOf(cache, p, c) }
}

/** A new province resets city and district; else a new city resets the district. */
export function movePositions(cache: RegionCache, prev: Positions, next: readonly number[]): Positions {
  if (next[0] !== prev[0]) return clampPositions(cache, [next[0], 0, 0])
  if (next[1] !== prev[1]) return clampPositions(cache, [prev[0], next[1], 0])
  return clampPositions(cache, [prev[0], prev[1], next[2]])
}

export interface RegionForm {
  regional?: boolean
  groupId?: number
}

/** The event payload for the chosen positions; empty label and code when the choice is incomplete. */
export function buildResult(cache: RegionCache, positions: Positions, form: RegionForm = {}): RegionResult {
  const value: Positions = [...positions]
  const [p, c, d] = positions
  const P = cache.province[p]
  const C = citiesOf(cache, p)[c]
  const D = districtsOf(cache, p, c)[d]
  const empty = { label: '', value, cityCode: '' }
  const names = (list: Array<RegionEntry | undefined>) => list.filter((x): x is RegionEntry => !!x).map((x) => x.label)
  const codes = (list: Array<RegionEntry | undefined>) => list.map((x) => x?.value ?? '0').join('-')

  if (!form.regional) {
    if (!P || !C) return empty
    return D
      ? { label: names([P, C, D]).join(' '), value, cityCode: codes([P, C, D]) }
      : { label: names([P, C]).join('-'), value, cityCode: codes([P, C]) }
  }
  switch (Number(form.groupId)) {
    case 1:
      if (!P || !C) return empty
      return { label: names([P, C, D]).join(','), value, cityCode: codes([P, C, D]) }
    case 2:
      if (!P || !C) return empty
      return { label: names([P, C]).join(','), value, cityCode: codes([P, C, undefined]) }
    case 3:
      if (!P) return empty
      return { label: P.label, value, cityCode: codes([P, undefined, undefined]) }
    default:
      return empty
  }
}

export interface CodeMatch {
  value: Positions
  /** The matched entries; a level whose code is not found (or whose parent was not) is undefined. */
  found: [RegionEntry | undefined, RegionEntry | undefined, RegionEntry | undefined]
}

/** Positions of the stored province, city (within it) and district (within that); 0 where not found. */
export function positionsFromCodes(cache: RegionCache, codes: readonly unknown[]): CodeMatch {
  const same = (e: RegionEntry, code: unknown) => code !== undefined && code !== null && code !== '' && e.value === String(code)
  const p = cache.province.findIndex((e) => same(e, codes[0]))
  const c = p < 0 ? -1 : citiesOf(cache, p).findIndex((e) => same(e, codes[1]))
  const d = c < 0 ? -1 : districtsOf(cache, p, c).findIndex((e) => same(e, codes[2]))
  return {
    value: [Math.max(p, 0), Math.max(c, 0), Math.max(d, 0)],
    found: [cache.province[p], p < 0 ? undefined : citiesOf(cache, p)[c], c < 0 ? undefined : districtsOf(cache, p, c)[d]],
  }
}
