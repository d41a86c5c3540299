import { markRaw, ref, type Component, type InjectionKey, type Ref } from 'vue'
import type { EventChannel } from '../platform/types'
import { createEventChannel } from '../platform/web/events'
import type { RouteMeta } from './routes'

export type Query = Readonly<Record<string, string>>

export interface HookTable {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
  navigationBarButtonTap: ((e: { index: number }) => void)[]
}

export type HookName = keyof HookTable

/** One open screen: a route opened once. The same route opened twice is two entries. */
export interface StackEntry {
  id: number
  /** Name of the entry's own wrapper component: KeepAlive keeps and drops screens by name. */
  name: string
  route: RouteMeta
  /** '/pagesWaybill/risk/details?orderSn=1' */
  url: string
  query: Query
  screen: Component
  /** Set by setNavigationBarTitle; the route's title otherwise. */
  title: Ref<string | undefined>
  /** Pull-to-refresh indicator. */
  refreshing: Ref<boolean>
  /** Scroll offset of the entry's container in px, kept across covers (KeepAlive detaches the DOM). */
  scrollTop: Ref<number>
  /** History position of the entry's URL. */
  position: number
  /** Channel to the opener's `events`. */
  channel: EventChannel
  hooks: HookTable
  loaded: boolean
  closed: boolean
}

export const ENTRY_KEY: InjectionKey<StackEntry> = Symbol('page-entry')

/** Class of a screen left behind: hidden, still in the document until the next screen has painted. */
export const LEAVING_SCREEN = 'page-frame--leaving'

let nextId = 1

export function createEntry(route: RouteMeta, url: string, query: Query, screen: Component): StackEntry {
  const id = nextId++
  return markRaw({
    id,
    name: `PageEntry${id}`,
    route,
    url,
    query: Object.freeze({ ...query }),
    screen: markRaw(screen),
    title: ref<string>(),
    refreshing: ref(false),
    scrollTop: ref(0),
    position: 0,
    channel: createEventChannel(),
    hooks: {
      load: [],
      show: [],
      hide: [],
      unload: [],
      pullDownRefresh: [],
      reachBottom: [],
      pageScroll: [],
      navigationBarButtonTap: [],
    },
    loaded: false,
    closed: false,
  })
}

// The entry whose hooks are running: frame calls made inside a hook (stopPullDownRefresh,
// setNavigationBarTitle) then reach that screen even when another is on top.
let running: StackEntry | undefined

export function runningEntry(): StackEntry | undefined {
  return running
}

/** Runs one kind of hook of an entry; a failing hook is reported and the others still run. */
export function runHooks<K extends HookName>(entry: StackEntry, name: K, ...args: Parameters<HookTable[K][number]>): void {
  const outer = running
  running = entry
  try {
    for (const hook of [...entry.hooks[name]] as ((...a: unknown[]) => void)[]) {
      try {
        hook(...args)
      } catch (error) {
        console.error(`[frame] ${name} of ${entry.route.path} failed`, error)
      }
    }
  } finally {
    running = outer
  }
}

/** First show: onLoad with the frozen query, then onShow. Later shows: onShow only. */
export function showEntry(entry: StackEntry): void {
  if (!entry.loaded) {
    entry.loaded = true
    runHooks(entry, 'load', entry.query)
  }
  runHooks(entry, 'show')
}

/** The title shown for an entry: set at run time, else the route's, else the app's name. */
export function titleOf(entry: StackEntry, fallback: string): string {
  return entry.title.value ?? entry.route.title ?? fallback
}
