// Contract of the province / city / district picker and the region cache it reads.

import type { RegionNode } from '@/api/types/address'

export type { RegionNode }

export interface RegionEntry {
  label: string
  value: string
}

/** The `regions` cache: `city[i]` belongs to province i, `area[i][j]` to city j of province i. */
export interface RegionCache {
  province: RegionEntry[]
  city: RegionEntry[][]
  area: RegionEntry[][][]
}

export type Positions = [number, number, number]

/**
 * Handed to every event. When the chosen region is not complete for the form (no regions cached,
 * a province without cities), `label` and `cityCode` are both empty: callers treat that as
 * "nothing chosen", never as a partial region.
 */
export interface RegionResult {
  label: string
  value: Positions
  /** The chosen codes joined by "-". */
  cityCode: string
}

export interface RegionPickerProps {
  /** Positions shown on opening; clamped to the tree. Default 0, 0, 0. */
  pickerValueDefault?: number[]
  /** The regional form: the result's depth comes from `groupId`. */
  regional?: boolean
  /** Regional form only: 1 province-city-district, 2 province-city, 3 province; anything else gives an empty result. */
  groupId?: number
}

export interface RegionPickerExpose {
  /** Slides the picker up on the next turn of the event loop. */
  show(): void
}

export interface RegionPickerEmits {
  onConfirm: [result: RegionResult]
  /** "取消" or a tap on the mask. */
  onCancel: [result: RegionResult]
  onChange: [result: RegionResult]
}
