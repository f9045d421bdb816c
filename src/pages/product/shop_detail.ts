// Shop detail rules: the top bar's form, the shelf in force after the shelves reload.
import type { NamedEntry } from '@/api/types/mall'

export const SOLID_AFTER_PX = 120

/** Transparent at the very top, solid beyond 120 px, unchanged in between. */
export function barTransparent(current: boolean, scrollTop: number): boolean {
  if (scrollTop <= 0) return true
  if (scrollTop > SOLID_AFTER_PX) return false
  return current
}

export interface ShelfChoice {
  index: number
  id: number | string
}

/**
 * Shelves came again (every show): the chosen one stays chosen and in force, so that the highlight and
 * the listed goods keep matching; without it the first shelf is taken.
 */
export function applyShelves(current: ShelfChoice, shelves: NamedEntry[]): ShelfChoice {
  if (!shelves.length) return current
  const index = current.index < shelves.length ? current.index : 0
  return { index, id: shelves[index].id }
}

export const isOpen = (isWork: unknown): boolean => Number(isWork) === 1

/** The notice as one line of plain text (the folded row). */
export function plainText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}
