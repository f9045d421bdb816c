// Image upload: one multipart request per picture; the reply is text holding an ApiResult whose
// `data` is the stored picture's address.
import { baseUrl, uploadUrl } from '@/config'
import { AuthState, fetchWithTimeout, type ApiResult } from './request'

export interface UploadOptions {
  /** "common" (default) posts to the upload address, "user" to user/upload_image (profile picture). */
  target?: 'common' | 'user'
  /** Whether the screen sends the token header. */
  withToken?: boolean
  /** The extra form field `user`, sent by the profile picture and the new team member's picture. */
  user?: string
  fetch?: typeof fetch
}

export async function uploadImage(file: Blob, options: UploadOptions = {}): Promise<ApiResult<string>> {
  const { target = 'common', withToken = true, user } = options
  const form = new FormData()
  form.append('file', file, file instanceof File ? file.name : 'image.jpg')
  if (user !== undefined) form.append('user', user)
  const headers: Record<string, string> = withToken ? { token: AuthState.token() } : {}
  const url = target === 'user' ? `${baseUrl}user/upload_image` : uploadUrl
  const res = await fetchWithTimeout(url, { method: 'POST', body: form, headers }, options.fetch ?? fetch)
  const text = await res.text()
  try {
    return JSON.parse(text) as ApiResult<string>
  } catch {
    return { code: 0, msg: text || '上传失败', data: '' }
  }
}

/** Starts one upload per picture at once; results keep the pictures' order. */
export function uploadImages(files: Blob[], options: UploadOptions = {}): Promise<Array<ApiResult<string>>> {
  return Promise.all(
    files.map((f) => uploadImage(f, options).catch((): ApiResult<string> => ({ code: 0, msg: '上传失败', data: '' }))),
  )
}
