// One decision of an operator: a confirmation, or a reason for a refusal or rejection, then the call, a message
// and the caller's refresh. Cancelling changes nothing.
import { ElMessage, ElMessageBox } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'
import { ref } from 'vue'
import { ACTION, REFUSALS } from './labels'

export type Decide<A extends string> = (id: number, action: A, remark: string) => Promise<unknown>

/**
 * The returned run asks first, then holds busy for the length of the call; when the call fails,
 * its message is shown and done is not called.
 */
export function useDecision<A extends keyof typeof ACTION>(decide: Decide<A>, done: () => void) {
  const busy = ref(false)

  // Resolves to the trimmed reason for a refusal, '' for a confirmed action that needs none, and
  // null when cancelled; the caller must compare with null, since '' is falsy too.
  async function ask(action: A, title: string): Promise<string | null> {
    const danger = REFUSALS.has(action)
    try {
      if (danger) {
        const word = ACTION[action]
        const { value } = await ElMessageBox.prompt(`${word}原因（会告知用户）`, title, {
          confirmButtonText: word,
          confirmButtonType: 'danger',
          cancelButtonText: '取消',
          inputPlaceholder: `请填写${word}原因`,
          // Whitespace alone counts as blank, so the reason is still non-empty after the trim
          // below.
          inputValidator: (v: string) => (v && v.trim() ? true : `请填写${word}原因`),
        })
        return value.trim()
      }
      await ElMessageBox.confirm(`确定${ACTION[action]}？`, title, { confirmButtonText: ACTION[action], confirmButtonType: 'primary', cancelButtonText: '取消' })
      return ''
    } catch {
      // The message box rejects its promise when the dialog is cancelled or closed.
      return null
    }
  }

  async function run(id: number, action: A, title: string): Promise<void> {
    if (busy.value) return
    const remark = await ask(action, title)
    if (remark === null) return
    busy.value = true
    try {
      await decide(id, action, remark)
      ElMessage.success(`已${ACTION[action]}`)
      done()
    } catch (e) {
      ElMessage.error(e instanceof Error ? e.message : String(e))
    } finally {
      // Runs after a failure too; otherwise one failed call would leave the check at the top of
      // run blocking later decisions.
      busy.value = false
    }
  }

  return { busy, run }
}
