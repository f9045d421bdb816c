// A merchant form's save: one at a time, the reply's message shown, and back a page once it is taken.
import { ref, type Ref } from 'vue'
import { isOk } from '@/utils/request'

export interface SaveAndBackOptions {
  toast: (message: string) => void
  later: (fn: () => void, ms: number) => void
  navBack: (delta: number) => void
  /** How long the message stays before the page closes. */
  backMs: number
}

export function useSaveAndBack({ toast, later, navBack, backMs }: SaveAndBackOptions): {
  busy: Ref<boolean>
  run: (send: () => Promise<{ code?: unknown; msg?: unknown } | null | undefined>) => Promise<void>
} {
  const busy = ref(false)
  async function run(send: () => Promise<{ code?: unknown; msg?: unknown } | null | undefined>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const res = await send()
      if (!res) return
      toast(String(res.msg ?? ''))
      if (isOk(res)) later(() => navBack(1), backMs)
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
