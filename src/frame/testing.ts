// For tests of screens: mount a screen with `global: harness.global` and drive its lifecycle by hand.
import type { Component } from 'vue'
import { createEntry, ENTRY_KEY, runHooks, showEntry, type Query, type StackEntry } from './entry'
import type { RouteMeta } from './routes'

/**
 * The methods drive the same entry that `global` provides to the mounted screen, so their effects
 * reach it.
 */
export interface ScreenHarness {
  entry: StackEntry
  global: { provide: Record<symbol, unknown> }
  /** First show: onLoad with the query, then onShow. */
  open(): void
  show(): void
  hide(): void
  unload(): void
  pullDownRefresh(): void
  reachBottom(): void
  scroll(scrollTop: number): void
  tapNavButton(index: number): void
  readonly title: string | undefined
  readonly refreshing: boolean
}

export function screenHarness(query: Query = {}, route: Partial<RouteMeta> = {}): ScreenHarness {
  // `route` is spread last, so its fields win; the group stays 'main' unless given, whatever the
  // path.
  const meta: RouteMeta = { path: 'test/screen', group: 'main', ...route }
  const entry = createEntry(meta, `/${meta.path}`, query, {} as Component)
  return {
    entry,
    global: { provide: { [ENTRY_KEY]: entry } },
    open: () => showEntry(entry),
    show: () => runHooks(entry, 'show'),
    hide: () => runHooks(entry, 'hide'),
    unload: () => runHooks(entry, 'unload'),
    pullDownRefresh: () => {
      // Set before the hooks run, so a hook that ends the refresh at once is not overwritten.
      entry.refreshing.value = true
      runHooks(entry, 'pullDownRefresh')
    },
    reachBottom: () => runHooks(entry, 'reachBottom'),
    scroll: (scrollTop) => {
      // The position is stored first, so a hook reading the entry sees the value it is passed.
      entry.scrollTop.value = scrollTop
      runHooks(entry, 'pageScroll', { scrollTop })
    },
    tapNavButton: (index) => runHooks(entry, 'navigationBarButtonTap', { index }),
    // A getter reads the ref at each access; a plain property would keep its value from creation.
    get title() {
      return entry.title.value
    },
    get refreshing() {
      return entry.refreshing.value
    },
  }
}
