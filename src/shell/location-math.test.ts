/*
 * Checks the location chooser's arithmetic without drawing a map. Typed text is parsed and
 * formatted, and a point is taken to world pixels, back again and onto tiles. The tile checks
 * recompute positions through toPixels, so they test agreement between the functions.
 */
import { describe, expect, it } from 'vitest'
import { coordinateText, fromPixels, parseCoordinate, pointAt, tilesAround, toPixels } from './location-math'

describe('typed coordinates', () => {
  // 90.0001 is well formed but beyond its limit; 1e2 is a number to JavaScript but not in the
  // accepted notation.
  it.each([
    ['120.1295', 180, 120.1295],
    [' -33.5 ', 90, -33.5],
    ['180', 180, 180],
    ['90.0001', 90, null],
    ['1e2', 180, null],
    ['', 180, null],
    ['12,5', 180, null],
  ])('%j within ±%d is %s', (text, limit, expected) => {
    expect(parseCoordinate(text, limit)).toBe(expected)
  })

  // The seventh decimal is a 7, so the sixth rounds up from 6 to 7.
  it('keeps six decimals', () => expect(coordinateText(120.12345678)).toBe('120.123457'))
})

describe('map tiles', () => {
  const hangzhou = { longitude: 120.1295, latitude: 30.2784 }

  it('finds a point back from its pixels', () => {
    const { x, y } = toPixels(hangzhou, 16)
    const back = fromPixels(x, y, 16)
    expect(back.longitude).toBeCloseTo(hangzhou.longitude, 9)
    expect(back.latitude).toBeCloseTo(hangzhou.latitude, 9)
  })

  it('covers the view with the tiles around the point, the point at the centre', () => {
    const tiles = tilesAround(hangzhou, 16, 256, 'https://t.example/{z}/{x}/{y}.png')
    expect(tiles.length).toBeGreaterThanOrEqual(1)
    // A 256-pixel view over 256-pixel tiles can touch two columns and two rows at most.
    expect(tiles.length).toBeLessThanOrEqual(4)
    const { x, y } = toPixels(hangzhou, 16)
    const tx = Math.floor(x / 256)
    const ty = Math.floor(y / 256)
    const centre = tiles.find((t) => t.url === `https://t.example/16/${tx}/${ty}.png`)!
    // The tile's offset plus the point's place inside that tile must give 128, half the view.
    expect(centre.left + (x - tx * 256)).toBeCloseTo(128, 6)
    expect(centre.top + (y - ty * 256)).toBeCloseTo(128, 6)
  })

  it('moves the point east and south for a tap right of and below the centre', () => {
    const p = pointAt(hangzhou, 16, 40, 40)
    expect(p.longitude).toBeGreaterThan(hangzhou.longitude)
    // Pixel y grows southwards, so a tap below the centre lowers the latitude.
    expect(p.latitude).toBeLessThan(hangzhou.latitude)
  })
})
