// The page stack: screens open over each other like a phone's pages, and stay alive under the top one.
import { computed, nextTick, shallowReactive, type Component } from 'vue'
import { createWebHashHistory, type RouterHistory } from 'vue-router'
import { closeToasts, openToast } from '../common/toastLoader'
import type { EventChannel, EventHandler } from '../platform/types'
import { createEntry, LEAVING_SCREEN, type Query, type StackEntry } from './entry'
import { loadFramePartsFor } from './frameParts'
import { createPrefetcher } from './prefetch'
import { groupsPreloadedWithTab, normalisePath, readyScreen, routeTable, tabsOf, type RouteMeta } from './routes'

export const NOT_FOUND_TEXT = '页面不存在'

export interface NavigateOptions {
  /** Handlers the opened screen reaches through getOpenerChannel().emit(name, ...args). */
  events?: Record<string, EventHandler>
}

export interface PageStackOptions {
  routes?: RouteMeta[]
  /** vue-router history carrying the URL and its position; hash history by default. */
  history?: RouterHistory
  /** Fetch every screen in the background once the first has painted; on for the app's own routes. */
  prefetch?: boolean
}

export interface PageStack {
  /** The visible stack, bottom first; the last one is on screen. */
  readonly stack: readonly StackEntry[]
  /** Names of every live entry (stack and tabs kept alive): what KeepAlive keeps. */
  readonly aliveNames: readonly string[]
  readonly top: StackEntry | undefined
  /** The tab routes, by tab index. */
  readonly tabRoutes: readonly RouteMeta[]
  navigateTo(url: string, options?: NavigateOptions): Promise<void>
  redirectTo(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  destroy(): void
}

/** '/pages/a/a?x=1&y=%E4%B8%AD' → { path: 'pages/a/a', query: { x: '1', y: '中' } } ('+' stays '+'). */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const at = url.indexOf('?')
  const path = normalisePath(at >= 0 ? url.slice(0, at) : url)
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const part of url.slice(at + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = decode(eq >= 0 ? part.slice(0, eq) : part)
      if (key) query[key] = decode(eq >= 0 ? part.slice(eq + 1) : '')
    }
  }
  return { path, query }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Whether a dialog, pop-up, sheet or image viewer is showing. Toasts and top notices don't count,
 * nor pop-ups of screens that are covered (their DOM is detached, or about to be).
 */
export function isOverlayOpen(root: ParentNode = document): boolean {
  for (const el of root.querySelectorAll<HTMLElement>('.van-popup, [data-overlay]')) {
    if (el.classList.contains('van-toast') || el.classList.contains('van-notify')) continue
    if (!el.isConnected || el.style.display === 'none' || el.closest(`.${LEAVING_SCREEN}`)) continue
    return true
  }
  return false
}

function unwrapScreen(loaded: Component | { default: Component }): Component {
  return typeof loaded === 'object' && loaded !== null && 'default' in loaded ? loaded.default : loaded
}

export function createPageStack(options: PageStackOptions = {}): PageStack {
  const routes = options.routes ?? routeTable
  const history = options.history ?? createWebHashHistory()
  const stack = shallowReactive<StackEntry[]>([])
  // Tab screens stay alive once created, whether or not they are in the visible stack.
  const tabs = shallowReactive<(StackEntry | undefined)[]>([])
  const preloaded = new Set<string>()
  const prefetcher = (options.prefetch ?? !options.routes) ? createPrefetcher(routes) : undefined
  // Navigations queued or running: the first screen has settled when none is left.
  let pending = 0
  const aliveNames = computed(() => {
    const names = new Set(stack.map((e) => e.name))
    for (const tab of tabs) if (tab) names.add(tab.name)
    return [...names]
  })
  // Operations run one after another in call order, even when a screen's chunk is slow to load.
  let queue: Promise<unknown> = Promise.resolve()

  function enqueue(operation: () => Promise<void> | void): Promise<void> {
    pending += 1
    const run = queue.then(operation).then(() => nextTick())
    queue = run.catch((error: unknown) => console.error('[frame] navigation failed', error))
    return run
      .finally(() => {
        pending -= 1
        // The entry screen relaunches at once; the one it leads to is the first that paints.
        if (pending === 0 && stack.length) prefetcher?.start()
      })
      .catch(() => undefined)
  }

  function position(): number {
    return Number(history.state.position) || 0
  }

  /** Finds and loads the screen of a url; toasts and resolves undefined when there is none. */
  async function resolve(url: string): Promise<{ route: RouteMeta; query: Query; url: string; screen: Component } | undefined> {
    const { path, query } = parseUrl(url)
    const route = routes.find((r) => r.path === path)
    if (!route?.component) {
      openToast({ message: NOT_FOUND_TEXT })
      return undefined
    }
    let screen: Component
    try {
      const [loaded] = await Promise.all([readyScreen(route) ?? route.component(), loadFramePartsFor(route)])
      screen = unwrapScreen(loaded)
    } catch (error) {
      console.error(`[frame] screen ${path} failed to load`, error)
      openToast({ message: '页面加载失败，请检查网络' })
      return undefined
    }
    const search = url.indexOf('?') >= 0 ? url.slice(url.indexOf('?')) : ''
    return { route, query, url: `/${path}${search}`, screen }
  }

  function closeOverlays(all: boolean): void {
    closeToasts()
    // Notices and dialogs come with the screens that show them, not with the frame: one on screen
    // means its code is loaded already.
    if (document.querySelector('.van-notify')) void import('../common/notifyCalls').then(({ closeNotify }) => closeNotify())
    // The tab bar and a relaunch are reachable while a dialog shows: don't leave it over another screen.
    if (all && document.querySelector('.van-dialog')) void import('../platform/web/dialogCalls').then(({ closeDialog }) => closeDialog())
  }

  function close(entry: StackEntry): void {
    entry.closed = true
    const tab = entry.route.tab
    if (tab !== undefined && tabs[tab] === entry) tabs[tab] = undefined
  }

  function preloadFor(tab: number): void {
    for (const group of groupsPreloadedWithTab[tab] ?? []) {
      if (preloaded.has(group)) continue
      preloaded.add(group)
      const members = routes.filter((route) => route.group === group && route.component)
      // In the background after the tab's paint, ahead of the other screens.
      if (prefetcher) prefetcher.prefer(members)
      else for (const route of members) void route.component!().catch(() => undefined)
    }
  }

  function open(found: NonNullable<Awaited<ReturnType<typeof resolve>>>): StackEntry {
    const entry = createEntry(found.route, found.url, found.query, found.screen)
    const tab = found.route.tab
    if (tab !== undefined) {
      tabs[tab] = entry
      preloadFor(tab)
    }
    return entry
  }

  /** Replaces the current history entry, or pushes when no app entry lies below it, so a back at the root stays in the app. */
  function settleRoot(entry: StackEntry): void {
    if (history.state.back == null) history.push(entry.url)
    else history.replace(entry.url)
    entry.position = position()
  }

  function showTab(found: NonNullable<Awaited<ReturnType<typeof resolve>>>): void {
    const tab = found.route.tab!
    const kept = tabs[tab]
    if (stack.length === 1 && kept && stack[0] === kept) return
    closeOverlays(true)
    for (const entry of stack) if (entry.route.tab === undefined) close(entry)
    const entry = kept ?? open(found)
    stack.splice(0, stack.length, entry)
    settleRoot(entry)
  }

  const navigateTo = (url: string, opts: NavigateOptions = {}) =>
    enqueue(async () => {
      const found = await resolve(url)
      if (!found) return
      if (found.route.tab !== undefined) return showTab(found)
      closeOverlays(false)
      const entry = open(found)
      for (const [name, handler] of Object.entries(opts.events ?? {})) entry.channel.on(name, handler)
      history.push(entry.url)
      entry.position = position()
      stack.push(entry)
    })

  const redirectTo = (url: string) =>
    enqueue(async () => {
      const found = await resolve(url)
      if (!found) return
      if (found.route.tab !== undefined) return showTab(found)
      closeOverlays(false)
      const entry = open(found)
      const current = stack.pop()
      if (current) close(current)
      history.replace(entry.url)
      entry.position = position()
      stack.push(entry)
    })

  const navigateBack = (delta = 1) =>
    enqueue(() => {
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
      if (count < 1) return
      closeOverlays(false)
      for (const entry of stack.splice(stack.length - count, count)) close(entry)
      // The URL of the screen now on top takes the closed one's history slot: no asynchronous
      // history.go to race the next navigation, and a later browser back still pops one screen.
      const top = stack[stack.length - 1]!
      history.replace(top.url)
      top.position = position()
    })

  const reLaunch = (url: string) =>
    enqueue(async () => {
      const found = await resolve(url)
      if (!found) return
      closeOverlays(true)
      for (const entry of stack) close(entry)
      for (const tab of tabs) if (tab) close(tab)
      const entry = open(found)
      stack.splice(0, stack.length, entry)
      settleRoot(entry)
    })

  const switchTab = (url: string) =>
    enqueue(async () => {
      const found = await resolve(url)
      if (!found) return
      if (found.route.tab === undefined) {
        console.error(`[frame] switchTab to ${found.route.path}, which is no tab`)
        return
      }
      showTab(found)
    })

  // Browser and Android back arrive as popstate.
  function onPop(_to: unknown, _from: unknown, info: { delta: number }): void {
    const top = stack[stack.length - 1]
    if (!top) return
    const now = position()
    if (info.delta < 0 && isOverlayOpen()) {
      // The overlay closes itself on popstate; the screen stays, and so must its history slot.
      history.push(top.url)
      top.position = position()
      return
    }
    if (info.delta < 0 && stack.length > 1) {
      const popped: StackEntry[] = []
      while (stack.length > 1 && stack[stack.length - 1]!.position > now) popped.push(stack.pop()!)
      if (popped.length) closeOverlays(false)
      for (const entry of popped) close(entry)
    }
    const current = stack[stack.length - 1]!
    if (info.delta < 0 && current.position > now) {
      // Below the root: nothing happens; put the root's URL back.
      history.push(current.url)
    } else {
      history.replace(current.url)
    }
    current.position = position()
  }
  const stopListening = history.listen(onPop)

  return {
    stack,
    get aliveNames() {
      return aliveNames.value
    },
    get top() {
      return stack[stack.length - 1]
    },
    tabRoutes: tabsOf(routes),
    navigateTo,
    redirectTo,
    navigateBack,
    reLaunch,
    switchTab,
    destroy() {
      prefetcher?.stop()
      stopListening()
      history.destroy()
      for (const entry of stack) close(entry)
      for (const tab of tabs) if (tab) close(tab)
      stack.splice(0, stack.length)
      tabs.splice(0, tabs.length)
    },
  }
}

let active: PageStack | undefined

/** The app's page stack, created on first use. */
export function pageStack(): PageStack {
  active ??= createPageStack()
  return active
}

/** Starts fetching a screen and the frame parts it is drawn with, ahead of opening it. */
export function preloadScreen(url: string): void {
  const route = routeTable.find((r) => r.path === parseUrl(url).path)
  if (!route?.component) return
  // A failure here is met again, and shown, when the screen is opened.
  void Promise.all([route.component(), loadFramePartsFor(route)]).catch(() => undefined)
}

/** Puts a page stack in place (tests hand in one over their own routes); returns it. */
export function installPageStack(next: PageStack): PageStack {
  active?.destroy()
  active = next
  return next
}

/** Opens a screen over the current one. A tab route is shown as by switchTab. */
export function navigateTo(url: string, options?: NavigateOptions): Promise<void> {
  return pageStack().navigateTo(url, options)
}

/** Closes the current screen and opens another in its place. */
export function redirectTo(url: string): Promise<void> {
  return pageStack().redirectTo(url)
}

/** Closes `delta` screens (at most down to the root). */
export function navigateBack(delta = 1): Promise<void> {
  return pageStack().navigateBack(delta)
}

/** Closes every screen, tab screens included, and opens one. */
export function reLaunch(url: string): Promise<void> {
  return pageStack().reLaunch(url)
}

/** Closes every non-tab screen and shows a tab; a tab opened before comes back as it was. */
export function switchTab(url: string): Promise<void> {
  return pageStack().switchTab(url)
}

/** The visible stack, bottom first (diagnostics and tests). */
export function currentPages(): readonly StackEntry[] {
  return active ? [...active.stack] : []
}

export function topEntry(): StackEntry | undefined {
  return active?.top
}

export type { EventChannel }
