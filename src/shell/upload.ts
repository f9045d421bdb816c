// Direct uploads to a storage endpoint with progress and a cancel, as the shell's uploader offers.
import { networkTimeout } from '@/config'

export interface UploadReply {
  /** HTTP status; 0 when the request failed on the way, was cancelled or timed out. */
  status: number
  body: string
  cancelled: boolean
}

export interface UploadTask {
  done: Promise<UploadReply>
  cancel(): void
}

export interface UploadRequest {
  url: string
  /** Form fields, sent before the file. */
  fields: Record<string, string>
  file: Blob
  fileName: string
  onProgress?: (percent: number) => void
}

export type Uploader = (req: UploadRequest) => UploadTask

const xhrUpload: Uploader = ({ url, fields, file, fileName, onProgress }) => {
  const xhr = new XMLHttpRequest()
  let cancelled = false
  const done = new Promise<UploadReply>((resolve) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    form.append('file', file, fileName)
    xhr.open('POST', url)
    xhr.timeout = networkTimeout
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress?.(Math.min(100, Math.floor((e.loaded / e.total) * 100)))
    }
    xhr.onload = () => {
      if (xhr.status >= 200 && xhr.status < 300) onProgress?.(100)
      resolve({ status: xhr.status, body: String(xhr.responseText ?? ''), cancelled })
    }
    xhr.onerror = xhr.ontimeout = xhr.onabort = () => resolve({ status: 0, body: '', cancelled })
    xhr.send(form)
  })
  return {
    done,
    cancel() {
      cancelled = true
      xhr.abort()
    },
  }
}

let impl: Uploader = xhrUpload

export function useUploader(next: Uploader): void {
  impl = next
}

export const upload: Uploader = (req) => impl(req)
