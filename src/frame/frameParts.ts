// Parts of the frame that only some screens use: the tab bar, the navigation bar, pull-to-refresh
// and back-to-top. Each is loaded together with the first screen that needs it, never before, so a
// first screen without them (the login screen) does not carry them.
import { shallowRef, type Component, type ShallowRef } from 'vue'
import type { RouteMeta } from './routes'

function part(load: () => Promise<Component>): { component: ShallowRef<Component | undefined>; load: () => Promise<void> } {
  const component = shallowRef<Component>()
  let loading: Promise<void> | undefined
  return {
    component,
    load: () =>
      (loading ??= load().then(
        (loaded) => {
          component.value = loaded
        },
        (error: unknown) => {
          // A failed fetch is tried again with the next screen that needs the part.
          loading = undefined
          throw error
        },
      )),
  }
}

const tabBar = part(() => import('./TabBar.vue').then((m) => m.default))
const navBar = part(() => import('./NavBar.vue').then((m) => m.default))
const backTop = part(() => import('./BackTop.vue').then((m) => m.default))
const pullRefresh = part(() =>
  Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')]).then(([m]) => m.PullRefresh as Component),
)

export const tabBarPart = tabBar.component
export const navBarPart = navBar.component
export const backTopPart = backTop.component
export const pullRefreshPart = pullRefresh.component

/** Resolves once every frame part the route's screen is drawn with is loaded. */
export function loadFramePartsFor(route: Pick<RouteMeta, 'tab' | 'pull' | 'barStyle' | 'backTop'>): Promise<void> {
  const loads: Promise<void>[] = []
  if (route.tab !== undefined) loads.push(tabBar.load())
  if (route.barStyle !== 'custom') loads.push(navBar.load())
  if (route.backTop) loads.push(backTop.load())
  if (route.pull) loads.push(pullRefresh.load())
  return Promise.all(loads).then(() => undefined)
}
