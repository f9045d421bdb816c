// Rules of the address list: choosing an address for a purchase, the local default and delete updates.
import type { AddressRecord } from '@/api/types/address'
import type { Query } from '@/shell/navigation'
import { getStorageSync, removeStorageSync } from '@/shell/storage'
import { toQuery } from '@/utils/request'

export const PAGE_SIZE = 15
export const RELOAD_DELAY_MS = 100
/** Set by the address form after a save: the list reloads on its next show. */
export const CAN_RESET_KEY = 'diz_canReset'
export const PURCHASE_PAGE = '/pages/product/goods_purch'
export const FORM_PAGE = '/pages/product/address_add'

/** The purchase page that replaces the list when an address is chosen; null when the list only manages. */
export function chooseUrl(query: Query, addressId: number | string): string | null {
  if (query.type === '1') {
    return PURCHASE_PAGE + toQuery({ goods_id: query.goods_id ?? '', skus_key: query.skus_key ?? '', type: 1, address_id: addressId })
  }
  if (query.type === '0') return PURCHASE_PAGE + toQuery({ type: 0, address_id: addressId })
  return null
}

/** Clears the first card marked default (only that one) and marks the tapped card. */
export function markDefault(cards: AddressRecord[], addressId: number): void {
  const old = cards.find((c) => Number(c.is_default) === 1)
  if (old) old.is_default = 0
  const card = cards.find((c) => c.address_id === addressId)
  if (card) card.is_default = 1
}

export function removeCard(cards: AddressRecord[], addressId: number): AddressRecord[] {
  return cards.filter((c) => c.address_id !== addressId)
}

/** Reads and always removes the reload flag. */
export function takeCanReset(): boolean {
  const flag = Boolean(getStorageSync(CAN_RESET_KEY))
  removeStorageSync(CAN_RESET_KEY)
  return flag
}
