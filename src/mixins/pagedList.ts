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

export interface PagedListOptions<T> {
  /**
   * A page-1 reply whose records equal those shown keeps the list as it is, so its cards are not
   * drawn again for nothing (their own copies, equal to the records, stay).
   */
  keepSame?: boolean
  /** What tells two records apart (an order's number): a refresh merges by it, and a page never repeats a record. */
  keyOf?: (record: T) => unknown
}

/** sameRecords([{ a: 1 }], [{ a: 1 }]) === true: the same records in the same order, field by field. */
export function sameRecords(shown: readonly unknown[], next: readonly unknown[]): boolean {
  return shown.length === next.length && JSON.stringify(shown) === JSON.stringify(next)
}

/** A list as loaded: its records, the keys of those its last page 1 brought, the next page to fetch. */
export interface LoadedList<T> {
  list: readonly T[]
  lastFirst: ReadonlySet<unknown>
  pageNo: number
}

/**
 * The list after a page-1 reply that refreshes it in place: what the last page 1 brought gives way to
 * the new page 1, and the pages loaded below stay, less the records page 1 now holds. A list that came
 * out shorter goes on from the page its end falls in, so records that moved up meanwhile are not skipped.
 * mergeFirstPage({ list: ['a', 'b', 'c', 'd'], lastFirst: new Set(['a', 'b']), pageNo: 3 }, ['b', 'c'], 3, key)
 * gives { list: ['b', 'c', 'd'], pageNo: 2 }
 */
export function mergeFirstPage<T>(
  shown: LoadedList<T>,
  page: T[],
  pages: number,
  keyOf: (record: T) => unknown,
): { list: T[]; pageNo: number } {
  // A single page holds everything there is: nothing below it can still be listed.
  if (pages <= 1 || page.length === 0) return { list: page, pageNo: 2 }
  const onFirst = new Set(page.map(keyOf))
  const list = page.concat(shown.list.filter((record) => !shown.lastFirst.has(keyOf(record)) && !onFirst.has(keyOf(record))))
  const pageNo = list.length < shown.list.length ? Math.min(shown.pageNo, Math.floor(list.length / page.length) + 1) : shown.pageNo
  return { list, pageNo }
}

/** appendPage([a, b], [b, c], key) gives [a, b, c]: a page shifted by a change on the backend repeats none. */
export function appendPage<T>(shown: T[], page: readonly T[], keyOf?: (record: T) => unknown): T[] {
  if (!keyOf) return [...shown, ...page]
  const listed = new Set(shown.map(keyOf))
  return shown.concat(page.filter((record) => !listed.has(keyOf(record))))
}

export interface ReloadOptions {
  /** The filter changed: drop the cards now (placeholder until the reply) instead of keeping them. */
  fresh?: boolean
}

/**
 * The paged-list procedure: reload, fetch the next page, reach bottom, pull to refresh.
 * `fetchPage` asks for one page with the list's own filters; a failed fetch rejects (already shown).
 * A reload keeps the cards shown until its page-1 reply replaces them, so a tab shown again does not
 * flash empty; a failed reload leaves them and their paging as they were. A refresh (the same filters,
 * a screen shown again) asks for page 1 too, but merges it into the pages loaded: a list scrolled deep
 * keeps its depth and the cards under the finger.
 */
export function usePagedList<T>(
  fetchPage: (pageNo: number) => Promise<PageResult<T> | null | undefined>,
  options: PagedListOptions<T> = {},
) {
  const list = shallowRef<T[]>([])
  const pageNo = ref(1)
  const pages = ref(1)
  const status = ref<FooterStatus>('loadmore')
  const asked = ref(false)
  const answered = ref(false)
  const failed = ref(false)
  // Only the newest load may touch the list: a reload makes older replies stale.
  let generation = 0
  let inFlight = false
  const { keyOf } = options
  // The records the last page 1 brought, by key: what a refresh replaces.
  let lastFirst = new Set<unknown>()

  async function fetch(page: number, merging = false): Promise<void> {
    const mine = generation
    inFlight = true
    try {
      const reply = await fetchPage(page)
      if (mine !== generation) return
      const replacing = page === 1
      const records = reply && Array.isArray(reply.records) ? reply.records : undefined
      if (replacing) {
        answered.value = true
        failed.value = false
      }
      if (!reply || !records) {
        if (replacing) list.value = []
        status.value = 'nomore'
        return
      }
      pages.value = Number(reply.pages) || 0
      const shownPageNo = pageNo.value
      pageNo.value = page + 1
      if (!replacing) list.value = appendPage(list.value, records, keyOf)
      else if (merging && keyOf && list.value.length > 0) {
        const merged = mergeFirstPage({ list: list.value, lastFirst, pageNo: shownPageNo }, records, pages.value, keyOf)
        // As long as before with page 1 as before: the rest is what was shown below it.
        const same =
          options.keepSame && merged.list.length === list.value.length && sameRecords(list.value.slice(0, records.length), records)
        if (!same) list.value = merged.list
        pageNo.value = merged.pageNo
      } else if (!(options.keepSame && list.value.length > 0 && sameRecords(list.value, records))) list.value = records
      if (replacing && keyOf) lastFirst = new Set(records.map(keyOf))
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

  /** Asks for page 1 again with the same filters and merges it into the pages loaded. */
  function refresh(): Promise<void> {
    generation += 1
    asked.value = true
    failed.value = false
    return fetch(1, true)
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

  return { list, pageNo, pages, status, view, reload, refresh, reachBottom, pullDownRefresh, replaceAt }
}
