import { ref } from 'vue'
import { api } from '../common/api'

/** The wallet's available balance, 0 until loaded; unchanged when the lookup fails. */
export function useBalance() {
  const availableBalance = ref<number>(0)
  async function queryBalance(): Promise<void> {
    const { result } = await api.my.queryBalance()
    availableBalance.value = Number((result as { availableBalance?: unknown } | null)?.availableBalance ?? 0)
  }
  return { availableBalance, queryBalance }
}
