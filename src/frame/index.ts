// The page stack's public face: what screens, shared behaviours and main.ts import.
import { platform } from '../platform'
import type { EventChannel } from '../platform/types'

export {
  navigateTo,
  redirectTo,
  navigateBack,
  reLaunch,
  switchTab,
  currentPages,
  createPageStack,
  installPageStack,
  pageStack,
  parseUrl,
  isOverlayOpen,
  NOT_FOUND_TEXT,
  type NavigateOptions,
  type PageStack,
  type PageStackOptions,
} from './navigator'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  stopPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onNavigationBarButtonTap,
  setNavigationBarTitle,
  getOpenerChannel,
  pageScrollTop,
  type Query,
} from './lifecycle'
export { routeTable, tabRoutes, findRoute, DEFAULT_TITLE, type RouteMeta, type NavButton, type RouteGroup } from './routes'
export { setTabBarBadge, removeTabBarBadge, tabBarBadges } from './tabBar'
export { tabBarItems } from './tabBarItems'
export { createAppShell, mountApp } from './shell'
export type { StackEntry } from './entry'

/** The app-wide event channel (the platform's). */
export function appEvents(): EventChannel {
  // Asks the platform again on each call and keeps nothing here, so a caller gets the channel
  // `platform()` holds at that moment. A screen that answers its opener uses `getOpenerChannel`
  // instead: that one belongs to a single stack entry, while a handler put on this one is tied to
  // no screen.
  return platform().events
}
