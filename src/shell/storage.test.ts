/*
 * Checks that size and clearing leave out the kept key. The backend is shared by the whole module,
 * so the 24 bytes hold only while nothing else is stored there.
 */
import { describe, expect, it } from 'vitest'
import { clearStorageExcept, getStorageSync, setStorageSync, storageSize } from './storage'

describe('the cache in local storage', () => {
  it('measures and clears everything but the kept keys', () => {
    setStorageSync('regions', [1, 2])
    setStorageSync('login_mobile', '13800000001')
    // "regions" + "[1,2]": 12 characters, two bytes each.
    expect(storageSize(['login_mobile'])).toBe(24)
    clearStorageExcept(['login_mobile'])
    expect(getStorageSync('regions')).toBe('')
    expect(getStorageSync('login_mobile')).toBe('13800000001')
    expect(storageSize(['login_mobile'])).toBe(0)
  })
})
