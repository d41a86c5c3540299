import { computed } from 'vue'
import { api } from '../common/api'
import { useDetailsLoad } from './detailsLoad'

/**
 * The wallet's available balance, 0 until loaded; `balanceShown` tells whether a reply has given it.
 * A failed lookup or a reply without a record keeps the balance shown; the newest lookup wins.
 */
export function useBalance() {
  const { record, load } = useDetailsLoad(async () => (await api.my.queryBalance()).result)
  const availableBalance = computed(() => Number(record.value?.availableBalance ?? 0))
  const balanceShown = computed(() => record.value !== undefined)
  async function queryBalance(): Promise<void> {
    await load()
  }
  return { availableBalance, balanceShown, queryBalance }
}
