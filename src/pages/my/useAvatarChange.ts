// Changing the avatar: pick one picture (album or camera), cut it to a square and shrink it, then
// upload it with progress. The upload sets the avatar on the server; its reply's address is shown.
import { ref } from 'vue'
import { media } from '@/shell/media'
import { ui } from '@/shell/ui'
import { toast } from '@/utils/mixin'
import { sameValue } from '@/utils/request'
import { uploadImageWithProgress } from '@/utils/upload'
import { AVATAR_SIDE } from './center'

export function useAvatarChange(show: (address: string) => void) {
  const progress = ref<number | null>(null)

  async function change(): Promise<void> {
    if (progress.value !== null) return
    const [picked] = await media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    if (!picked) return
    let square: Blob
    try {
      square = await media.squareImage(picked.file, AVATAR_SIDE)
    } catch {
      return toast('图片无法读取，请换一张')
    }
    progress.value = 0
    ui.showLoading('上传中...')
    const res = await uploadImageWithProgress(square, { target: 'user', user: 'test', onProgress: (p) => (progress.value = p) })
    ui.hideLoading()
    progress.value = null
    if (sameValue(res.code, 1)) show(String(res.data))
    else if (!sameValue(res.code, -1)) toast(String(res.msg ?? ''))
  }

  return { progress, change }
}
