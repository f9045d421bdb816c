// File downloads with progress, as the shell's downloader offers them.
import { networkTimeout } from '@/config'

export interface DownloadResult {
  status: number
  data: ArrayBuffer | null
}

export type Downloader = (url: string, onProgress?: (percent: number) => void) => Promise<DownloadResult>

/** Resolves with the HTTP status (0 when the request failed on the way) and the body bytes. */
const xhrDownload: Downloader = (url, onProgress) =>
  new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', url)
    xhr.responseType = 'arraybuffer'
    xhr.timeout = networkTimeout
    xhr.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress?.(Math.min(100, Math.floor((e.loaded / e.total) * 100)))
    }
    xhr.onload = () => {
      if (xhr.status === 200) onProgress?.(100)
      resolve({ status: xhr.status, data: xhr.status === 200 ? (xhr.response as ArrayBuffer) : null })
    }
    xhr.onerror = xhr.ontimeout = xhr.onabort = () => resolve({ status: 0, data: null })
    xhr.send()
  })

let impl: Downloader = xhrDownload

export function useDownloader(next: Downloader): void {
  impl = next
}

export const download: Downloader = (url, onProgress) => impl(url, onProgress)
