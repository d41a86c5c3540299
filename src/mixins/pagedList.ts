import { computed, ref, shallowRef } from 'vue'
import type { PageResult } from '../common/api'
import { stopPullDownRefresh } from '../frame/lifecycle'

export type FooterStatus = 'loadmore' | 'loading' | 'nomore'

/**
 * What a list screen shows: nothing asked yet, a placeholder before the first reply, an error with
 * retry after a failed first load, the empty picture when a reply says so, or the cards.
 */
export type ListView = 'idle' | 'loading' | 'error' | 'empty' | 'list'

/** listView(0, { asked: true, answered: true, failed: false }) === 'empty' */
export function listView(count: number, state: { asked: boolean; answered: boolean; failed: boolean }): ListView {
  if (count > 0) return 'list'
  if (state.failed) return 'error'
  if (state.answered) return 'empty'
  return state.asked ? 'loading' : 'idle'
}

export interface PagedListOptions {
  /**
   * A page-1 reply whose records equal those shown keeps the list as it is, so its cards are not
   * drawn again for nothing (their own copies, equal to the records, stay).
   */
  keepSame?: boolean
}

/** sameRecords([{ a: 1 }], [{ a: 1 }]) === true: the same records in the same order, field by field. */
export function sameRecords(shown: readonly unknown[], next: readonly unknown[]): boolean {
  return shown.length === next.length && JSON.stringify(shown) === JSON.stringify(next)
}

export interface ReloadOptions {
  /** The filter changed: drop the cards now (placeholder until the reply) instead of keeping them. */
  fresh?: boolean
}

/**
 * The paged-list procedure: reload, fetch the next page, reach bottom, pull to refresh.
 * `fetchPage` asks for one page with the list's own filters; a failed fetch rejects (already shown).
 * A reload keeps the cards shown until its page-1 reply replaces them, so a tab shown again does not
 * flash empty; a failed reload leaves them and their paging as they were.
 */
export function usePagedList<T>(fetchPage: (pageNo: number) => Promise<PageResult<T> | null | undefined>, options: PagedListOptions = {}) {
  const list = shallowRef<T[]>([])
  const pageNo = ref(1)
  const pages = ref(1)
  const status = ref<FooterStatus>('loadmore')
  const asked = ref(false)
  const answered = ref(false)
  const failed = ref(false)
  // Counts the page-1 replies that replaced the list: cards keyed with it start afresh from the new records.
  const replaced = ref(0)
  // Only the newest load may touch the list: a reload makes older replies stale.
  let generation = 0
  let inFlight = false

  async function fetch(page: number): Promise<void> {
    const mine = generation
    inFlight = true
    try {
      const reply = await fetchPage(page)
      if (mine !== generation) return
      const replacing = page === 1
      const records = reply && Array.isArray(reply.records) ? reply.records : undefined
      const same = replacing && !!records && !!options.keepSame && list.value.length > 0 && sameRecords(list.value, records)
      if (replacing) {
        answered.value = true
        failed.value = false
        if (!same) replaced.value += 1
      }
      if (!reply || !records) {
        if (replacing) list.value = []
        status.value = 'nomore'
        return
      }
      if (!same) list.value = replacing ? records : [...list.value, ...records]
      pages.value = Number(reply.pages) || 0
      pageNo.value = page + 1
      status.value = pageNo.value > pages.value ? 'nomore' : 'loadmore'
    } catch {
      // Shown by the request client; the same page is asked again on the next reach of the bottom.
      if (mine === generation) {
        if (page === 1) failed.value = true
        status.value = 'loadmore'
      }
    } finally {
      if (mine === generation) inFlight = false
    }
  }

  function reload(options: ReloadOptions = {}): Promise<void> {
    generation += 1
    asked.value = true
    failed.value = false
    if (options.fresh) {
      pageNo.value = 1
      pages.value = 1
      list.value = []
      answered.value = false
    }
    return fetch(1)
  }

  function reachBottom(): Promise<void> | undefined {
    if (pageNo.value > pages.value) {
      status.value = 'nomore'
      return
    }
    if (inFlight) return
    status.value = 'loading'
    return fetch(pageNo.value)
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

  const view = computed(() => listView(list.value.length, { asked: asked.value, answered: answered.value, failed: failed.value }))

  return { list, pageNo, pages, status, view, replaced, reload, reachBottom, pullDownRefresh, replaceAt }
}
