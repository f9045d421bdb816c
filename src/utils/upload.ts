// Image upload: one multipart request per picture; the reply is text holding an ApiResult whose
// `data` is the stored picture's address.
import { baseUrl, networkTimeout, uploadUrl } from '@/config'
import { AuthState, fetchWithTimeout, type ApiResult } from './request'

export interface UploadOptions {
  /** "common" (default) posts to the upload address, "user" to user/upload_image (profile picture). */
  target?: 'common' | 'user'
  /** Whether the screen sends the token header. */
  withToken?: boolean
  /** The extra form field `user`, sent by the profile picture and the new team member's picture. */
  user?: string
  fetch?: typeof fetch
  /** Upload progress, 0 to 100; when given, the request goes through XMLHttpRequest (fetch reports none). */
  onProgress?: (percent: number) => void
}

function parseReply(text: string): ApiResult<string> {
  try {
    return JSON.parse(text) as ApiResult<string>
  } catch {
    return { code: 0, msg: text || '上传失败', data: '' }
  }
}

/** Rejects when the request fails on the way or answers with a status other than 200. */
function xhrPost(url: string, form: FormData, headers: Record<string, string>, onProgress: (p: number) => void): Promise<string> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.timeout = networkTimeout
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress(Math.min(100, Math.floor((e.loaded / e.total) * 100)))
    }
    xhr.onload = () => (xhr.status === 200 ? resolve(xhr.responseText) : reject(new Error(`HTTP ${xhr.status}`)))
    xhr.onerror = xhr.ontimeout = xhr.onabort = () => reject(new Error('upload failed'))
    xhr.send(form)
  })
}

export async function uploadImage(file: Blob, options: UploadOptions = {}): Promise<ApiResult<string>> {
  const { target = 'common', withToken = true, user } = options
  const form = new FormData()
  form.append('file', file, file instanceof File ? file.name : 'image.jpg')
  if (user !== undefined) form.append('user', user)
  const headers: Record<string, string> = withToken ? { token: AuthState.token() } : {}
  const url = target === 'user' ? `${baseUrl}user/upload_image` : uploadUrl
  if (options.onProgress) return parseReply(await xhrPost(url, form, headers, options.onProgress))
  const res = await fetchWithTimeout(url, { method: 'POST', body: form, headers }, options.fetch ?? fetch)
  return parseReply(await res.text())
}

/** Starts one upload per picture at once; results keep the pictures' order. */
export function uploadImages(files: Blob[], options: UploadOptions = {}): Promise<Array<ApiResult<string>>> {
  return Promise.all(
    files.map((f) => uploadImage(f, options).catch((): ApiResult<string> => ({ code: 0, msg: '上传失败', data: '' }))),
  )
}
