// Image picking and full-screen preview.
import { squareCut } from './square'

export interface PickedImage {
  file: File
  /** An object URL for showing the picture before it is uploaded. */
  path: string
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
}

export interface Media {
  /** Resolves with at most `count` pictures; an empty list when the member cancels. */
  chooseImage(options?: ChooseImageOptions): Promise<PickedImage[]>
  previewImage(urls: string[], current?: number | string): void
  /** The picture's centred square, at most `max` pixels a side, as a JPEG. */
  squareImage(file: Blob, max: number): Promise<Blob>
}

const JPEG_QUALITY = 0.85

async function browserSquare(file: Blob, max: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file)
  const { sx, sy, side, out } = squareCut(bitmap.width, bitmap.height, max)
  const canvas = document.createElement('canvas')
  canvas.width = canvas.height = out
  const g = canvas.getContext('2d')
  if (!g) throw new Error('no canvas')
  // JPEG has no transparency: paint a white ground first.
  g.fillStyle = 'white'
  g.fillRect(0, 0, out, out)
  g.drawImage(bitmap, sx, sy, side, side, 0, 0, out, out)
  bitmap.close()
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), 'image/jpeg', JPEG_QUALITY),
  )
}

function browserMedia(): Media {
  return {
    chooseImage({ count = 9, sourceType = ['album', 'camera'] } = {}) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        let done = false
        const finish = (files: File[]) => {
          if (done) return
          done = true
          input.remove()
          resolve(files.slice(0, count).map((file) => ({ file, path: URL.createObjectURL(file) })))
        }
        input.addEventListener('change', () => finish([...(input.files ?? [])]))
        input.addEventListener('cancel', () => finish([]))
        document.body.appendChild(input)
        input.click()
      })
    },
    previewImage(urls, current = 0) {
      const list = urls.filter(Boolean)
      if (!list.length) return
      const start = typeof current === 'number' ? current : Math.max(0, list.indexOf(current))
      // The preview (and its styles) loads on first use: few pages need it, none at start.
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) =>
        showImagePreview({ images: list, startPosition: start, closeable: true }),
      )
    },
    squareImage: browserSquare,
  }
}

export function memoryMedia() {
  const log = { previews: [] as Array<{ urls: string[]; current: number | string }> }
  const queue: PickedImage[][] = []
  const media: Media = {
    chooseImage: async ({ count = 9 } = {}) => (queue.shift() ?? []).slice(0, count),
    previewImage: (urls, current = 0) => void log.previews.push({ urls, current }),
    squareImage: async (file) => file,
  }
  return { media, log, queue }
}

export let media: Media = typeof document === 'undefined' ? memoryMedia().media : browserMedia()

export function useMedia(next: Media): void {
  media = next
}
