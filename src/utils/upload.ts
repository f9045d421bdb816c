// Image upload: one multipart request per picture; the reply is text holding an ApiResult whose
// `data` is the stored picture's address.
import { baseUrl, networkTimeout, uploadUrl } from '@/config'
import { fetchWithTimeout } from '@/shell/fetch'
import { AuthState, type ApiResult } from './request'

const UPLOAD_FAILED = '上传失败'

function parseReply(text: string): ApiResult<string> {
  try {
    return JSON.parse(text) as ApiResult<string>
  } catch {
    return { code: 0, msg: text || UPLOAD_FAILED, data: '' }
  }
}

export interface UploadOptions {
  /** "common" (default) posts to the upload address, "user" to user/upload_image (profile picture). */
  target?: 'common' | 'user'
  /** Whether the screen sends the token header. */
  withToken?: boolean
  /** The extra form field `user`, sent by the profile picture and the new team member's picture. */
  user?: string
  fetch?: typeof fetch
}

function uploadForm(file: Blob, user?: string): FormData {
  const form = new FormData()
  form.append('file', file, file instanceof File ? file.name : 'image.jpg')
  if (user !== undefined) form.append('user', user)
  return form
}

const uploadTarget = (target: UploadOptions['target']) => (target === 'user' ? `${baseUrl}user/upload_image` : uploadUrl)

/** Never rejects: an upload that gets no reply resolves code 0 with "上传失败". */
export async function uploadImage(file: Blob, options: UploadOptions = {}): Promise<ApiResult<string>> {
  const { target = 'common', withToken = true, user } = options
  const headers: Record<string, string> = withToken ? { token: AuthState.token() } : {}
  try {
    const res = await fetchWithTimeout(uploadTarget(target), { method: 'POST', body: uploadForm(file, user), headers }, options.fetch ?? fetch)
    return parseReply(await res.text())
  } catch {
    return { code: 0, msg: UPLOAD_FAILED, data: '' }
  }
}

export interface ProgressUploadOptions extends Omit<UploadOptions, 'fetch'> {
  /** Called with 0 to 100 as the bytes go out. */
  onProgress?: (percent: number) => void
  /** Aborting resolves with code 0 and an empty `msg`. */
  signal?: AbortSignal
  /** Tests hand in a fake request. */
  createXhr?: () => XMLHttpRequest
}

/** The same upload over XMLHttpRequest, which reports upload progress. Never rejects. */
export function uploadImageWithProgress(file: Blob, options: ProgressUploadOptions = {}): Promise<ApiResult<string>> {
  const { target = 'common', withToken = true, user, onProgress, signal } = options
  return new Promise((resolve) => {
    const fail = (msg: string) => resolve({ code: 0, msg, data: '' })
    if (signal?.aborted) return fail('')
    const xhr = options.createXhr ? options.createXhr() : new XMLHttpRequest()
    xhr.open('POST', uploadTarget(target))
    if (withToken) xhr.setRequestHeader('token', AuthState.token())
    xhr.timeout = networkTimeout
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress?.(Math.min(100, Math.round((e.loaded / e.total) * 100)))
    }
    xhr.onload = () => {
      onProgress?.(100)
      resolve(xhr.status === 200 ? parseReply(xhr.responseText) : { code: 0, msg: UPLOAD_FAILED, data: '' })
    }
    xhr.onerror = () => fail(UPLOAD_FAILED)
    xhr.ontimeout = () => fail(UPLOAD_FAILED)
    xhr.onabort = () => fail('')
    signal?.addEventListener('abort', () => xhr.abort(), { once: true })
    xhr.send(uploadForm(file, user))
  })
}
