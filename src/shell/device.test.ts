/*
 * Pins down which address mapAddress builds for a place: a geo: address on a phone, the filled-in
 * web template elsewhere, null otherwise. The geo: result also goes through the opener's check, so
 * the two modules have to agree on that scheme.
 */
import { describe, expect, it } from 'vitest'
import { checkAddress } from './opener'
import { mapAddress } from './device'

const shop = { latitude: 30.2784, longitude: 120.1295, name: '禾田优选', address: '文三路 88 号', scale: 18 }
/**
 * Uses {lat} and {lon} twice, so replacing just the first occurrence would fail.
 */
const OSM = 'https://www.openstreetmap.org/?mlat={lat}&mlon={lon}#map={zoom}/{lat}/{lon}&label={label}'

describe('mapAddress', () => {
  it('a phone gets a geo: address the opener lets through', () => {
    const url = mapAddress(shop, true, '')!
    expect(url).toBe(`geo:30.2784,120.1295?q=30.2784,120.1295${encodeURIComponent('(禾田优选 文三路 88 号)')}`)
    expect(checkAddress(url, 'map')?.protocol).toBe('geo:')
  })

  it('elsewhere only the configured web address, filled in', () => {
    expect(mapAddress(shop, false, '')).toBeNull()
    expect(mapAddress(shop, false, OSM)).toBe(
      `https://www.openstreetmap.org/?mlat=30.2784&mlon=120.1295#map=18/30.2784/120.1295&label=${encodeURIComponent('禾田优选 文三路 88 号')}`,
    )
  })

  it.each([NaN, 91, -200])('refuses a place off the map (%s)', (bad) => {
    expect(mapAddress({ ...shop, latitude: bad }, true, OSM)).toBeNull()
    // Doubled because longitude reaches 180: 91 would be valid, 182 is not.
    expect(mapAddress({ ...shop, longitude: bad * 2 }, false, OSM)).toBeNull()
  })
})
