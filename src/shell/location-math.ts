// Coordinates of the location chooser: checking typed values, and the web-mercator tile grid of
// the optional map.

export interface Point {
  longitude: number
  latitude: number
}

export const TILE_SIZE = 256
/** Mercator maps stop short of the poles. */
const MAX_LATITUDE = 85.05112878

/** A typed coordinate within ±limit (180 longitude, 90 latitude), or null. */
export function parseCoordinate(text: string, limit: number): number | null {
  const t = text.trim()
  if (!/^-?\d{1,3}(\.\d+)?$/.test(t)) return null
  const n = Number(t)
  return Math.abs(n) <= limit ? n : null
}

/** Six decimals: about a tenth of a metre, enough for a shop's door. */
export const coordinateText = (n: number): string => n.toFixed(6)

/** The point's position in world pixels at zoom `z`. */
export function toPixels(p: Point, z: number): { x: number; y: number } {
  const scale = TILE_SIZE * 2 ** z
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, p.latitude))
  const sin = Math.sin((lat * Math.PI) / 180)
  return {
    x: ((p.longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  }
}

export function fromPixels(x: number, y: number, z: number): Point {
  const scale = TILE_SIZE * 2 ** z
  const n = Math.PI - (2 * Math.PI * y) / scale
  return {
    longitude: (x / scale) * 360 - 180,
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
  }
}

export interface Tile {
  url: string
  /** Offset from the view's top-left corner, in pixels. */
  left: number
  top: number
}

/** The tiles that cover a `size`-pixel square view centred on the point. */
export function tilesAround(p: Point, z: number, size: number, template: string): Tile[] {
  const { x, y } = toPixels(p, z)
  const x0 = x - size / 2
  const y0 = y - size / 2
  const count = 2 ** z
  const tiles: Tile[] = []
  for (let ty = Math.floor(y0 / TILE_SIZE); ty * TILE_SIZE < y0 + size; ty++) {
    if (ty < 0 || ty >= count) continue
    for (let tx = Math.floor(x0 / TILE_SIZE); tx * TILE_SIZE < x0 + size; tx++) {
      const wrapped = ((tx % count) + count) % count
      tiles.push({
        url: template.replace('{z}', String(z)).replace('{x}', String(wrapped)).replace('{y}', String(ty)),
        left: tx * TILE_SIZE - x0,
        top: ty * TILE_SIZE - y0,
      })
    }
  }
  return tiles
}

/** The point under a tap at (dx, dy) pixels from the centre of a view centred on `p`. */
export function pointAt(p: Point, z: number, dx: number, dy: number): Point {
  const { x, y } = toPixels(p, z)
  return fromPixels(x + dx, y + dy, z)
}
