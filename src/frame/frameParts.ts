// Parts of the frame that only some screens use: the tab bar, the navigation bar, pull-to-refresh
// and back-to-top. Each is loaded together with the first screen that needs it, never before, so a
// first screen without them (the login screen) does not carry them.
import type { Component } from 'vue'
import { lazyPart } from './lazyPart'
import type { RouteMeta } from './routes'

const tabBar = lazyPart(() => import('./TabBar.vue'))
const navBar = lazyPart(() => import('./NavBar.vue'))
const backTop = lazyPart(() => import('./BackTop.vue'))
const pullRefresh = lazyPart(() =>
  Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')]).then(([m]) => ({
    default: m.PullRefresh as Component,
  })),
)

export const tabBarPart = tabBar.component
export const navBarPart = navBar.component
export const backTopPart = backTop.component
export const pullRefreshPart = pullRefresh.component

/** Resolves once every frame part the route's screen is drawn with is loaded. */
export function loadFramePartsFor(route: Pick<RouteMeta, 'tab' | 'pull' | 'barStyle' | 'backTop'>): Promise<void> {
  const loads: Promise<unknown>[] = []
  if (route.tab !== undefined) loads.push(tabBar.load())
  if (route.barStyle !== 'custom') loads.push(navBar.load())
  if (route.backTop) loads.push(backTop.load())
  if (route.pull) loads.push(pullRefresh.load())
  return Promise.all(loads).then(() => undefined)
}
