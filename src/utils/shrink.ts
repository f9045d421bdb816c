// Makes a picked photo smaller before it is uploaded: at most `maxSide` pixels on its long side,
// re-encoded as JPEG. Anything the browser cannot decode, animations and pictures that would not
// get smaller go up as they are.

export interface ShrinkOptions {
  /** Longest side in pixels. */
  maxSide?: number
  /** JPEG quality, 0 to 1. */
  quality?: number
}

export const SHRINK_DEFAULTS: Required<ShrinkOptions> = { maxSide: 1280, quality: 0.82 }

/** The size that fits within `maxSide` on both sides, keeping the aspect ratio; never enlarges. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

const KEEP_AS_IS = /^image\/(gif|svg\+xml)$/

function jpegName(file: Blob): string {
  const name = file instanceof File && file.name ? file.name : 'image'
  return `${name.replace(/\.[^.]*$/, '')}.jpg`
}

export async function shrinkImage(file: Blob, options: ShrinkOptions = {}): Promise<Blob> {
  const { maxSide, quality } = { ...SHRINK_DEFAULTS, ...options }
  if (KEEP_AS_IS.test(file.type) || typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file
  let bitmap: ImageBitmap | null = null
  try {
    bitmap = await createImageBitmap(file)
    const { width, height } = fitWithin(bitmap.width, bitmap.height, maxSide)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const g = canvas.getContext('2d')
    if (!g) return file
    // JPEG has no transparency: paint a white ground first.
    g.fillStyle = 'white'
    g.fillRect(0, 0, width, height)
    g.drawImage(bitmap, 0, 0, width, height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
    if (!blob || blob.size >= file.size) return file
    return new File([blob], jpegName(file), { type: 'image/jpeg' })
  } catch {
    return file
  } finally {
    bitmap?.close()
  }
}
