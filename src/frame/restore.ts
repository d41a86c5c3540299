// The screen open when the app was reloaded (a phone browser reloads a discarded background tab).
import { parseUrl } from './navigator'
import { routeTable, tabsOf, type RouteMeta } from './routes'
import { acceptedLaunchUrl, lastShownUrl, SHOWN_KEY, shownStore } from './launchUrl'

export { acceptedLaunchUrl }

/** What the entry screen opens for a signed-in start: a tab, and maybe a screen over it. */
export interface ReopenPlan {
  tab: string
  screen?: string
}

// Screens a reload cannot give back open their tab instead: the bank chooser hands its choice to the
// screen that opened it, through that screen's channel, which a reload does not bring back.
const NOT_REOPENED = new Set(['pagesMy/moneyBag/chooiceBank/chooiceBank'])

// The tab each group of screens is reached from; screens of the main group are opened from the my tab.
const TAB_OF_GROUP: Record<RouteMeta['group'], number> = {
  pagesIndex: 0,
  pagesWaybill: 1,
  pagesMy: 3,
  pagesAuthentication: 3,
  main: 3,
}

/**
 * The stack to rebuild from the url the app started on: '/pagesWaybill/waybillDetails/waybillDetails?orderSn=1'
 * opens the waybill tab with the details over it, so back leads to the tab. A url naming no built
 * screen, or one that cannot be reopened, opens the order tab or the screen's own tab.
 */
export function reopenPlan(url: string, routes: RouteMeta[] = routeTable): ReopenPlan {
  const tabs = tabsOf(routes)
  const tabUrl = (index: number) => `/${(tabs[index] ?? tabs[0])!.path}`
  const { path } = parseUrl(url)
  const route = routes.find((r) => r.path === path)
  // The entry and login screens (and an unknown url) start on the order tab, as a fresh start does.
  if (!route?.component || path === 'pages/init/init' || path === 'pages/login/login') return { tab: tabUrl(0) }
  if (route.tab !== undefined) return { tab: `/${route.path}` }
  const tab = tabUrl(TAB_OF_GROUP[route.group])
  if (NOT_REOPENED.has(route.path)) return { tab }
  const at = url.indexOf('?')
  return { tab, screen: `/${route.path}${at >= 0 ? url.slice(at) : ''}` }
}

let launchUrl = ''

/**
 * Notes the url the app starts on, before the entry screen replaces it, and from now on the url on
 * screen whenever the page is hidden or left (a reload, a switch to another app).
 */
export function rememberLaunchUrl(hash: string = window.location.hash): void {
  const store = shownStore()
  launchUrl = acceptedLaunchUrl(hash, lastShownUrl(store))
  const note = () => {
    try {
      store?.setItem(SHOWN_KEY, window.location.hash.replace(/^#/, ''))
    } catch {
      // Storage refused (private mode): a reload starts afresh.
    }
  }
  window.addEventListener('pagehide', note)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') note()
  })
}

/** The url the app started on, once: a later relaunch onto the entry screen starts afresh. */
export function takeLaunchUrl(): string {
  const url = launchUrl
  launchUrl = ''
  return url
}
