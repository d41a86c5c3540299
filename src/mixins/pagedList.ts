import { ref, shallowRef } from 'vue'
import type { PageResult } from '../common/api'
import { stopPullDownRefresh } from '../frame/lifecycle'

export type FooterStatus = 'loadmore' | 'loading' | 'nomore'

/**
 * The paged-list procedure: reload, fetch the next page, reach bottom, pull to refresh.
 * `fetchPage` asks for one page with the list's own filters; a failed fetch rejects (already shown).
 */
export function usePagedList<T>(fetchPage: (pageNo: number) => Promise<PageResult<T> | null | undefined>) {
  const list = shallowRef<T[]>([])
  const pageNo = ref(1)
  const pages = ref(1)
  const status = ref<FooterStatus>('loadmore')
  // Only the newest load may touch the list: a reload makes older replies stale.
  let generation = 0
  let inFlight = false

  async function fetch(): Promise<void> {
    const mine = generation
    inFlight = true
    try {
      const page = await fetchPage(pageNo.value)
      if (mine !== generation) return
      if (!page || !Array.isArray(page.records)) {
        status.value = 'nomore'
        return
      }
      list.value = [...list.value, ...page.records]
      pages.value = Number(page.pages) || 0
      pageNo.value += 1
      status.value = pageNo.value > pages.value ? 'nomore' : 'loadmore'
    } catch {
      // Shown by the request client; the same page is asked again on the next reach of the bottom.
      if (mine === generation) status.value = 'loadmore'
    } finally {
      if (mine === generation) inFlight = false
    }
  }

  function reload(): Promise<void> {
    generation += 1
    pageNo.value = 1
    pages.value = 1
    list.value = []
    return fetch()
  }

  function reachBottom(): Promise<void> | undefined {
    if (pageNo.value > pages.value) {
      status.value = 'nomore'
      return
    }
    if (inFlight) return
    status.value = 'loading'
    return fetch()
  }

  function pullDownRefresh(): Promise<void> {
    stopPullDownRefresh()
    return reload()
  }

  /** Replaces one record in place (a single card refreshed after an action). */
  function replaceAt(index: number, record: T): void {
    if (index < 0 || index >= list.value.length) return
    const next = list.value.slice()
    next[index] = record
    list.value = next
  }

  return { list, pageNo, pages, status, reload, reachBottom, pullDownRefresh, replaceAt }
}
