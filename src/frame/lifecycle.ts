// Screen lifecycle hooks. Call them in a screen's <script setup> (or a composable it uses):
// they attach to the stack entry the screen belongs to.
import { createEventChannel } from '../platform/web/events'
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import type { EventChannel } from '../platform/types'
import { ENTRY_KEY, runningEntry, type HookName, type HookTable, type Query, type StackEntry } from './entry'
import { topEntry } from './navigator'

/** The entry a frame call refers to: the one whose hook is running, the calling screen's, else the top one. */
export function currentEntry(): StackEntry | undefined {
  const running = runningEntry()
  if (running) return running
  if (getCurrentInstance()) {
    const injected = inject(ENTRY_KEY, undefined)
    if (injected) return injected
  }
  return topEntry()
}

function register<K extends HookName>(name: K, hook: HookTable[K][number]): void {
  const instance = getCurrentInstance()
  const entry = instance ? inject(ENTRY_KEY, undefined) : undefined
  if (!entry) {
    if (import.meta.env.DEV && !import.meta.env.VITEST) console.warn(`[frame] ${name} hook outside a screen is ignored`)
    return
  }
  const list = entry.hooks[name] as HookTable[K][number][]
  list.push(hook)
  // A part of a screen that goes away (v-if) takes its hooks with it. The screen's own hooks are
  // removed only after the entry's unload has run: the frame runs unload before children unmount.
  onUnmounted(() => {
    const at = list.indexOf(hook)
    if (at >= 0) list.splice(at, 1)
  })
}

/** Once, with the query the screen was opened with (decoded, frozen). */
export function onLoad(hook: (query: Query) => void): void {
  register('load', hook)
}

/** Each time the screen becomes visible, the first time included (after onLoad). */
export function onShow(hook: () => void): void {
  register('show', hook)
}

/** When another screen covers this one or another tab is shown. */
export function onHide(hook: () => void): void {
  register('hide', hook)
}

/** When the screen is closed. */
export function onUnload(hook: () => void): void {
  register('unload', hook)
}

/** On a pull of a route with pull-to-refresh; end the indicator with stopPullDownRefresh(). */
export function onPullDownRefresh(hook: () => void): void {
  register('pullDownRefresh', hook)
}

/** When the screen's scroll reaches within 50 px of its end. */
export function onReachBottom(hook: () => void): void {
  register('reachBottom', hook)
}

/** On each scroll of the screen; `scrollTop` in CSS px (the column is 750 layout units wide). */
export function onPageScroll(hook: (e: { scrollTop: number }) => void): void {
  register('pageScroll', hook)
}

/** A tap on one of the route's navigation bar buttons, by its index in `navButtons`. */
export function onNavigationBarButtonTap(hook: (e: { index: number }) => void): void {
  register('navigationBarButtonTap', hook)
}

/** Ends the pull-to-refresh indicator of the screen. */
export function stopPullDownRefresh(): void {
  const entry = currentEntry()
  if (entry) entry.refreshing.value = false
}

/** Sets the screen's navigation bar title (and the document title while it is on top). */
export function setNavigationBarTitle(text: string): void {
  const entry = currentEntry()
  if (entry) entry.title.value = text
}

/** The container a screen scrolls in, found from any element of the screen; null outside the page stack. */
export function screenScroller(el: Element | null | undefined): HTMLElement | null {
  return el?.closest<HTMLElement>('.page-frame__body') ?? null
}

/** The scroll offset of the calling screen in CSS px. */
export function pageScrollTop(): number {
  return currentEntry()?.scrollTop.value ?? 0
}

/**
 * The channel to the handlers the opener passed in `navigateTo(url, { events })`:
 * `getOpenerChannel().emit('confirmSelBank', bank)`. Call it in setup to get the calling screen's.
 */
export function getOpenerChannel(): EventChannel {
  return currentEntry()?.channel ?? createEventChannel()
}

export type { Query }
