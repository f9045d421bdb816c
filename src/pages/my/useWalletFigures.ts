// The wallet figures (balance, frozen money, points, activity), asked for again on every show.
import { ref } from 'vue'
import { api } from '@/api'
import type { WalletFigures } from '@/api/types/wallet'
import { onShow } from '@/shell/navigation'
import { isOk } from '@/utils/request'

export function useWalletFigures() {
  const figures = ref<Partial<WalletFigures>>({})
  onShow(async () => {
    try {
      const res = await api.withdrawal_info()
      if (isOk(res) && res.data) figures.value = res.data
    } catch {
      // The figures stay.
    }
  })
  return figures
}
