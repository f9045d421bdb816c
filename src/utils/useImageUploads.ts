// A screen's set of uploaded pictures: each picked photo is made smaller, uploaded at once with
// its own progress, and kept in the order it was picked whatever order the replies come in. A
// failed upload says why and drops out; removing a picture cancels its upload.
import { computed, reactive, type Ref, ref } from 'vue'
import { media, type PickedImage } from '@/shell/media'
import { toast } from '@/shell/ui'
import type { ApiResult } from './request'
import { shrinkImage } from './shrink'
import { uploadImageWithProgress } from './upload'

export interface UploadItem {
  key: number
  /** What the tile shows: the stored address once uploaded, the local picture before. */
  preview: string
  /** 0 to 100. */
  progress: number
  state: 'uploading' | 'done'
  /** The stored address, once uploaded. */
  url: string
}

export type UploadFn = (file: Blob, onProgress: (p: number) => void, signal: AbortSignal) => Promise<ApiResult<string>>

export interface UseImageUploadsOptions {
  /** How many pictures the screen takes. */
  max: number
  /** Says why an upload failed; a toast by default. */
  onFail?: (msg: string) => void
  /** The upload of one (already smaller) picture; the token-carrying common upload by default. */
  upload?: UploadFn
  /** Makes a picture smaller; `shrinkImage` by default. */
  shrink?: (file: Blob) => Promise<Blob>
}

const defaultUpload: UploadFn = (file, onProgress, signal) => uploadImageWithProgress(file, { onProgress, signal })

let nextKey = 1

export function useImageUploads(options: UseImageUploadsOptions) {
  const { max, onFail = (msg: string) => toast(msg), upload = defaultUpload, shrink = shrinkImage } = options
  const items: Ref<UploadItem[]> = ref([])
  const controllers = new Map<number, AbortController>()
  const localUrls = new Map<number, string>()

  const room = computed(() => Math.max(0, max - items.value.length))
  const busy = computed(() => items.value.some((i) => i.state === 'uploading'))
  /** Stored addresses, in the order the pictures were picked. */
  const urls = computed(() => items.value.filter((i) => i.state === 'done').map((i) => i.url))

  function release(key: number): void {
    controllers.get(key)?.abort()
    controllers.delete(key)
    const local = localUrls.get(key)
    if (local && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(local)
    localUrls.delete(key)
  }

  function drop(key: number): void {
    release(key)
    items.value = items.value.filter((i) => i.key !== key)
  }

  async function send(item: UploadItem, file: Blob): Promise<void> {
    const ctrl = new AbortController()
    controllers.set(item.key, ctrl)
    let res: ApiResult<string>
    try {
      const small = await shrink(file)
      if (ctrl.signal.aborted) return
      res = await upload(small, (p) => (item.progress = p), ctrl.signal)
    } catch {
      res = { code: 0, msg: '上传失败', data: '' }
    }
    if (ctrl.signal.aborted || !items.value.includes(item)) return
    controllers.delete(item.key)
    if (Number(res.code) === 1 && typeof res.data === 'string' && res.data) {
      item.url = res.data
      item.preview = res.data
      item.progress = 100
      item.state = 'done'
    } else {
      drop(item.key)
      if (res.msg) onFail(res.msg)
    }
  }

  /** Starts one upload per picture, as many as there is room for. */
  function add(picked: PickedImage[]): void {
    const taken = picked.slice(0, room.value)
    for (const p of taken) {
      const item = reactive<UploadItem>({ key: nextKey++, preview: p.path, progress: 0, state: 'uploading', url: '' })
      localUrls.set(item.key, p.path)
      items.value = [...items.value, item]
      void send(item, p.file)
    }
  }

  /** Opens the album for the room left (the camera is not offered). */
  async function pick(): Promise<void> {
    if (room.value <= 0) return
    add(await media.chooseImage({ count: room.value, sourceType: ['album'] }))
  }

  function remove(index: number): void {
    const item = items.value[index]
    if (item) drop(item.key)
  }

  /** Cancels what is still going up and frees the local pictures. */
  function dispose(): void {
    for (const i of items.value) release(i.key)
  }

  return { items, room, busy, urls, add, pick, remove, dispose }
}

export type ImageUploads = ReturnType<typeof useImageUploads>
