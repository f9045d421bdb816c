// The wallet figures (balance, frozen money, points, activity), asked for again on every show and
// when the network comes back after a failed load.
import { ref } from 'vue'
import { api } from '@/api'
import type { WalletFigures } from '@/api/types/wallet'
import { onShow } from '@/shell/navigation'
import { isOk } from '@/utils/request'
import { useNetworkRetry } from '@/utils/useNetworkRetry'

export function useWalletFigures() {
  const figures = ref<Partial<WalletFigures>>({})
  const loaded = ref(false)
  const net = useNetworkRetry(async () => {
    const res = await api.withdrawal_info()
    if (isOk(res) && res.data) {
      figures.value = res.data
      loaded.value = true
    }
    return res
  })
  onShow(net.reload)
  return { figures, loaded, failed: net.failed, reload: net.reload }
}
