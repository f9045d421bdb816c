// Pictures of the pager drawn from bitmaps. An <img> or a poster hands its picture to the
// compositor, whose decoded-image cache keeps each decode for the life of the page: every time the
// browser loads a picture again (after its copy in memory was collected) the cache gains another
// full-size decode that is never used again, and the renderer grows with every few page turns.
// A bitmap is decoded by the page, at the size it is shown, and freed when it is replaced.

export interface Size {
  width: number
  height: number
}

/** The size to decode a picture of `natural` size at so that it covers `box`: never enlarged. */
export function coverSize(natural: Size, box: Size): Size {
  const scale = Math.min(1, Math.max(box.width / natural.width, box.height / natural.height))
  return { width: Math.max(1, Math.round(natural.width * scale)), height: Math.max(1, Math.round(natural.height * scale)) }
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture did not load: ${url}`))
    img.src = url
  })
}

/** Decodes the picture at `url` into a bitmap that covers `box` (device pixels). */
export async function coverBitmap(url: string, box: Size): Promise<ImageBitmap> {
  const img = await loadImage(url)
  const size = coverSize({ width: img.naturalWidth, height: img.naturalHeight }, box)
  return createImageBitmap(img, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'medium' })
}

/** Whether the browser can draw bitmaps this way. */
export const bitmapsSupported = (): boolean =>
  typeof createImageBitmap === 'function' && typeof ImageBitmapRenderingContext !== 'undefined'
