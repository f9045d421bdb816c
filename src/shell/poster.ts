// Poster drawing and saving to the album. The browser draws on an off-screen canvas and keeps the
// result as an object URL beside its bytes; saving shares the file where the browser can, else
// downloads it. (The content policy lets no request read an object URL back.)
import QRCode from 'qrcode'

interface Placed {
  left: number
  top: number
  width: number
  height: number
}
export type PosterItem =
  | ({ kind: 'image'; url: string } & Placed)
  | ({ kind: 'box'; colour: string } & Placed)
  | ({ kind: 'qrcode'; text: string; dark: string; light: string } & Placed)

/** A board in layout units, its ground colour and what is painted on it, in order. */
export interface PosterDescription {
  width: number
  height: number
  background: string
  items: PosterItem[]
}

export interface Poster {
  /** The address of a temporary image file of the drawn poster. */
  draw(description: PosterDescription): Promise<string>
  /** Resolves true once the file is shared or downloaded. */
  saveToAlbum(fileUrl: string, name: string): Promise<boolean>
}

function loadImage(url: string): Promise<HTMLImageElement | null> {
  if (!url) return Promise.resolve(null)
  return new Promise((resolve) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    // A missing background leaves the white board.
    img.onerror = () => resolve(null)
    img.src = url
  })
}

async function drawItem(g: CanvasRenderingContext2D, item: PosterItem): Promise<void> {
  if (item.kind === 'box') {
    g.fillStyle = item.colour
    g.fillRect(item.left, item.top, item.width, item.height)
  } else if (item.kind === 'image') {
    const img = await loadImage(item.url)
    if (img) g.drawImage(img, item.left, item.top, item.width, item.height)
  } else if (item.text) {
    const qr = document.createElement('canvas')
    await QRCode.toCanvas(qr, item.text, {
      width: item.width,
      margin: 0,
      color: { dark: item.dark, light: item.light },
    })
    g.drawImage(qr, item.left, item.top, item.width, item.height)
  }
}

/** The drawn posters' bytes by their object URL. */
const drawn = new Map<string, Blob>()

const browserPoster: Poster = {
  async draw(d) {
    const canvas = document.createElement('canvas')
    canvas.width = d.width
    canvas.height = d.height
    const g = canvas.getContext('2d')
    if (!g) throw new Error('no canvas')
    g.fillStyle = d.background
    g.fillRect(0, 0, d.width, d.height)
    for (const item of d.items) await drawItem(g, item)
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), 'image/png'),
    )
    const url = URL.createObjectURL(blob)
    drawn.set(url, blob)
    return url
  },
  async saveToAlbum(fileUrl, name) {
    const blob = drawn.get(fileUrl)
    if (!blob) return false
    try {
      const file = new File([blob], name, { type: blob.type || 'image/png' })
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
        await navigator.share({ files: [file] })
        return true
      }
      const a = document.createElement('a')
      a.href = fileUrl
      a.download = name
      document.body.appendChild(a)
      a.click()
      a.remove()
      return true
    } catch {
      return false
    }
  },
}

let impl: Poster = browserPoster

export function usePoster(next: Poster): void {
  impl = next
}

export const poster: Poster = {
  draw: (d) => impl.draw(d),
  saveToAlbum: (u, n) => impl.saveToAlbum(u, n),
}
