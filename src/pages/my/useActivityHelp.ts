// The monthly-activity help: asks for its article and opens the dialog at once; a good reply
// fills the open dialog.
import { api } from '@/api'
import { isOk } from '@/utils/request'

export function useActivityHelp(dialog: { title: string; content: string }, open: () => void, article: number) {
  return (): void => {
    api.article_info({ id: article }).then(
      (res) => {
        if (!isOk(res) || !res.data) return
        dialog.title = res.data.title
        dialog.content = res.data.content
      },
    )
    open()
  }
}
