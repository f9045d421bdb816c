// The step before the publishing form: a chosen or recorded video is checked against the storage's
// signed policy, shown, given a cover frame, and uploaded straight to the storage with progress.
// A policy stores one file: the video and its cover each go up with a policy of their own.
import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { api } from '@/api'
import type { UploadPolicy } from '@/api/types/videos'
import { upload, type UploadTask } from '@/shell/upload'
import { isOk } from '@/utils/request'
import { captureCover } from './cover-frame'
import { checkVideoFile } from './video_form'

/**
 * Result of a finished upload; thum is '' when no cover was captured or the cover failed to
 * upload, as the video counts without it.
 */
export interface Uploaded {
  video: string
  thum: string
}

/** The stored address in the storage's reply, or the reason it refused. */
export function storedAddress(status: number, body: string): { url: string } | { problem: string } {
  let reply: { code?: unknown; msg?: unknown; data?: { url?: unknown } }
  try {
    reply = JSON.parse(body)
  } catch {
    // Not JSON: a failed upload.
    reply = {}
  }
  if (status === 200 && Number(reply.code) === 1 && typeof reply.data?.url === 'string' && reply.data.url) return { url: reply.data.url }
  return { problem: typeof reply.msg === 'string' && reply.msg ? reply.msg : '上传失败，请重试' }
}

export function useVideoUpload() {
  const policy = shallowRef<UploadPolicy | null>(null)
  const policyProblem = ref('')
  const file = shallowRef<File | null>(null)
  const preview = ref('')
  const cover = shallowRef<Blob | null>(null)
  const coverPreview = ref('')
  const progress = ref(0)
  const uploading = ref(false)
  let task: UploadTask | null = null

  const revoke = (url: string) => url && URL.revokeObjectURL(url)

  async function loadPolicy(): Promise<UploadPolicy | null> {
    const res = await api.upload_oss()
    if (isOk(res) && res.data) {
      policy.value = res.data
      policyProblem.value = ''
      return res.data
    }
    policyProblem.value = String(res.msg ?? '') || '暂时无法上传视频'
    return null
  }

  /** Takes a chosen file; returns why it was refused, or null. Nothing is sent. */
  async function choose(picked: File): Promise<string | null> {
    const p = policy.value ?? (await loadPolicy())
    if (!p) return policyProblem.value
    const problem = checkVideoFile(picked, p)
    if (problem) return problem
    clear()
    file.value = picked
    preview.value = URL.createObjectURL(picked)
    progress.value = 0
    const frame = await captureCover(preview.value).catch(() => null)
    if (file.value === picked && frame) {
      cover.value = frame
      coverPreview.value = URL.createObjectURL(frame)
    }
    return null
  }

  function clear(): void {
    revoke(preview.value)
    revoke(coverPreview.value)
    file.value = null
    preview.value = ''
    cover.value = null
    coverPreview.value = ''
  }

  async function send(blob: Blob, name: string, onProgress?: (n: number) => void): Promise<{ url: string } | { problem: string }> {
    const p = await loadPolicy()
    if (!p) return { problem: policyProblem.value }
    task = upload({ url: p.host, fields: p.fields, file: blob, fileName: name, onProgress })
    const reply = await task.done
    task = null
    if (reply.cancelled) return { problem: '' }
    return storedAddress(reply.status, reply.body)
  }

  /** Uploads the video, then its cover; the problem is "" when the member cancelled. */
  async function start(): Promise<Uploaded | { problem: string }> {
    const picked = file.value
    if (!picked || uploading.value) return { problem: '请先选择视频' }
    uploading.value = true
    progress.value = 0
    try {
      const video = await send(picked, picked.name || 'video.mp4', (n) => (progress.value = n))
      if ('problem' in video) return video
      let thum = ''
      if (cover.value) {
        const stored = await send(cover.value, 'cover.jpg')
        if ('problem' in stored) {
          if (stored.problem === '') return stored
        } else thum = stored.url
      }
      return { video: video.url, thum }
    } finally {
      uploading.value = false
      task = null
    }
  }

  function cancel(): void {
    task?.cancel()
  }

  onBeforeUnmount(() => {
    cancel()
    clear()
  })

  return { policy, policyProblem, file, preview, coverPreview, progress, uploading, loadPolicy, choose, start, cancel, clear }
}
