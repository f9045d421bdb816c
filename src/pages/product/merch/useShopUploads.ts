// The merchant pages' picture uploads: pick, make each picture smaller, then one upload per
// picture at once, with the indicator each screen asks for showing the progress. Every upload
// call of these pages is here.
import { media } from '@/shell/media'
import { ui } from '@/shell/ui'
import { toast } from '@/utils/mixin'
import { isOk } from '@/utils/request'
import { shrinkImage } from '@/utils/shrink'
import { uploadImageWithProgress } from '@/utils/upload'

export interface ShopUploadOptions {
  /** How many pictures may be picked. */
  count: number
  withToken: boolean
  /** The loading indicator's text ('' for none shown but a blank indicator); undefined: no indicator. */
  loading?: string
  /** Delay between a reply and hiding the indicator. */
  hideAfterMs?: number
  /** Toast the `msg` of a refused upload. */
  toastRefusal: boolean
  /** Called with each stored address, in the order the replies arrive. */
  onAdded(address: string): void
}

export function useShopUploads(later: (fn: () => void, ms: number) => void) {
  async function upload(o: ShopUploadOptions): Promise<void> {
    const picked = await media.chooseImage({ count: o.count, sourceType: ['album', 'camera'] })
    if (!picked.length) return
    const indicator = o.loading !== undefined
    if (indicator) ui.showLoading(o.loading)
    const hide = (ms = 0) => {
      if (!indicator) return
      if (ms > 0) later(() => ui.hideLoading(), ms)
      else ui.hideLoading()
    }
    const sent = picked.map(() => 0)
    const progress = (i: number, percent: number) => {
      sent[i] = percent
      if (indicator) ui.showLoading(`${o.loading || '上传中'} ${Math.floor(sent.reduce((a, b) => a + b, 0) / sent.length)}%`)
    }
    await Promise.all(
      picked.map(async ({ file }, i) => {
        try {
          const small = await shrinkImage(file)
          const res = await uploadImageWithProgress(small, { withToken: o.withToken, onProgress: (p) => progress(i, p) })
          if (isOk(res) && res.data) {
            o.onAdded(String(res.data))
            hide(o.hideAfterMs)
          } else {
            hide(o.toastRefusal ? 0 : o.hideAfterMs)
            if (o.toastRefusal) toast(String(res?.msg ?? '上传失败'))
          }
        } catch {
          hide()
        }
      }),
    )
  }

  return { upload }
}
