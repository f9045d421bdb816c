/*
 * Checks the list's rules without mounting a page: the address a choice leads to, the in-place
 * default mark, the delete filter and the one-time reload flag. Only the flag case touches shared
 * state, the storage, and its first read also removes what it set.
 */
import { describe, expect, it } from 'vitest'
import type { AddressRecord } from '@/api/types/address'
import { setStorageSync } from '@/shell/storage'
import { chooseUrl, markDefault, removeCard, takeCanReset } from './address_list'

const card = (address_id: number, is_default = 0): AddressRecord => ({
  address_id, is_default, consignee: '', mobile: '', province: '', city: '', district: '', address: '', address_detail: '',
})

describe('choosing an address', () => {
  // The cart row carries goods_id and skus_key in its query on purpose: mode 0 must drop them,
  // while mode 1 passes them on.
  it.each<[string, Record<string, string>, string | null]>([
    ['direct purchase', { type: '1', goods_id: '5', skus_key: '3_7' }, '/pages/product/goods_purch?goods_id=5&skus_key=3_7&type=1&address_id=9'],
    ['cart purchase', { type: '0', goods_id: '5', skus_key: '3_7' }, '/pages/product/goods_purch?type=0&address_id=9'],
    ['manage only', {}, null],
    ['unknown mode', { type: '2' }, null],
  ])('%s', (_, query, url) => {
    expect(chooseUrl(query, 9)).toBe(url)
  })
})

describe('local updates', () => {
  it('clears only the first default when two are marked', () => {
    // With cards 2 and 3 both marked, find stops at card 2, so card 3 keeps its mark and card 4
    // gains one: [0, 0, 1, 1].
    const cards = [card(1), card(2, 1), card(3, 1), card(4)]
    markDefault(cards, 4)
    expect(cards.map((c) => c.is_default)).toEqual([0, 0, 1, 1])
  })

  it('keeps the tapped default marked', () => {
    const cards = [card(1, 1), card(2)]
    // The old mark is cleared before the new one is set; in the reverse order, tapping the current
    // default would leave no card marked.
    markDefault(cards, 1)
    expect(cards.map((c) => c.is_default)).toEqual([1, 0])
  })

  it('removes the deleted card only', () => {
    expect(removeCard([card(1), card(2), card(3)], 2).map((c) => c.address_id)).toEqual([1, 3])
  })
})

describe('the reload flag', () => {
  it('is read once and removed', () => {
    setStorageSync('diz_canReset', true)
    expect(takeCanReset()).toBe(true)
    expect(takeCanReset()).toBe(false)
  })
})
