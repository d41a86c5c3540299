import type { Component } from 'vue'
import { loadOnce } from '../common/loadOnce'

export type RouteGroup = 'main' | 'pagesIndex' | 'pagesWaybill' | 'pagesMy' | 'pagesAuthentication'

/** A text button in a screen's navigation bar; its index is its place in `navButtons`. */
export interface NavButton {
  text: string
  side: 'left' | 'right'
}

/** A lazy screen: a module whose default export is the screen, or the screen itself. */
export type ScreenLoader = () => Promise<Component | { default: Component }>

export interface RouteMeta {
  /** 'pages/index/index' */
  path: string
  /** Title of the navigation bar; the window default where absent. */
  title?: string
  /** Pull-to-refresh. */
  pull?: boolean
  /** Tab index 0..3 for tab screens. */
  tab?: number
  /** 'white': white bar; 'custom': no standard bar, the screen draws its own. */
  barStyle?: 'default' | 'white' | 'custom'
  group: RouteGroup
  navButtons?: NavButton[]
  /** Shows the frame's back-to-top button ("顶部") once scrolled past 400 of 750 layout units. */
  backTop?: boolean
  /** Absent while the screen is not built: opening the route then toasts "页面不存在". */
  component?: ScreenLoader
}

/** Default title where a screen gives none. */
export const DEFAULT_TITLE = 'Trelvo服务商'

// Every screen file under the route folders, found by its path, so a screen is routable as soon
// as it exists. Components folders hold parts of screens, not screens. Only whether each one exists
// is here: their loaders, each with the list of files it preloads, are a chunk of their own
// (screenLoaders.ts), fetched with the first screen opened beyond the first screens.
const built = import.meta.glob<true>(
  [
    '../pages/**/*.vue',
    '../pagesIndex/**/*.vue',
    '../pagesWaybill/**/*.vue',
    '../pagesMy/**/*.vue',
    '../pagesAuthentication/**/*.vue',
    '!../**/components/**',
  ],
  { eager: true, query: '?exists', import: 'default' },
)

// The first screens load at once: index.html has fetched their chunks ahead, and a start that waited
// for the loaders' chunk first would lose a round trip.
const firstScreens = import.meta.glob<Component>(['../pages/init/init.vue', '../pages/login/login.vue', '../pages/index/index.vue'], {
  import: 'default',
})

const screenLoaders = loadOnce(() => import('./screenLoaders').then((m) => m.screenLoaders))

function loaderOf(path: string): (() => Promise<Component>) | undefined {
  const file = `../${path}.vue`
  if (!built[file]) return undefined
  return firstScreens[file] ?? (() => screenLoaders().then((loaders) => loaders[file]!()))
}

type RouteRow = Omit<RouteMeta, 'group' | 'component'>

const rows: RouteRow[] = [
  { path: 'pages/init/init', barStyle: 'custom' },
  { path: 'pages/index/index', title: '订单', pull: true, tab: 0, barStyle: 'white', backTop: true },
  { path: 'pages/waybill/waybill', title: '运单', pull: true, tab: 1, barStyle: 'white', backTop: true },
  {
    path: 'pages/news/news',
    title: '消息',
    pull: true,
    tab: 2,
    backTop: true,
    navButtons: [
      { text: '清除消息', side: 'left' },
      { text: '清除未读', side: 'right' },
    ],
  },
  { path: 'pages/my/my', tab: 3, barStyle: 'custom' },
  { path: 'pages/login/login', title: '登录', barStyle: 'custom' },
  // Title set from the loaded text.
  { path: 'pages/agreement/agreement' },
  { path: 'pages/viewPdf/viewPdf', title: '查看pdf文件' },
  { path: 'pagesIndex/waybillDetails/waybillDetails', title: '订单详情' },
  { path: 'pagesIndex/fixDriver/fixDriver', title: '派车' },
  { path: 'pagesWaybill/waybillDetails/waybillDetails', title: '运单详情', pull: true },
  { path: 'pagesWaybill/risk/riskAppeal', title: '风险单申诉' },
  { path: 'pagesWaybill/risk/details', title: '风险详情' },
  { path: 'pagesWaybill/modifyFreight/modifyFreight', title: '修改运费' },
  { path: 'pagesWaybill/loadingAndUnloadingDetails/loadingAndUnloadingDetails', title: '装卸货详情' },
  { path: 'pagesWaybill/receiptDetails/receiptDetails', title: '回单详情' },
  { path: 'pagesMy/service/service', title: '在线客服' },
  { path: 'pagesMy/feedBack/feedBack', title: '意见反馈' },
  { path: 'pagesMy/drivers/drivers', title: '常用司机', pull: true },
  { path: 'pagesMy/drivers/addDrivers', title: '新增常用司机' },
  { path: 'pagesMy/setApp/setApp', title: '设置' },
  { path: 'pagesMy/setPaymentPassword/setPaymentPassword', title: '支付密码' },
  // Title set at run time by the screen.
  { path: 'pagesMy/password/password' },
  { path: 'pagesMy/platformAgreement/platformAgreement', title: '平台协议' },
  { path: 'pagesMy/moneyBag/moneyBag', title: '钱包', pull: true },
  { path: 'pagesMy/moneyBag/withdrawal/withdrawal', title: '提现申请' },
  { path: 'pagesMy/moneyBag/bindCard/bindCard', title: '绑定银行卡' },
  { path: 'pagesMy/moneyBag/addCard/addCard', title: '绑定银行卡' },
  { path: 'pagesMy/moneyBag/withdrawalRecord/withdrawalRecord', title: '提现记录', pull: true, backTop: true },
  { path: 'pagesMy/moneyBag/chooiceBank/chooiceBank', title: '选择银行', pull: true, barStyle: 'white' },
  { path: 'pagesAuthentication/personal/personal', title: '个人认证' },
  { path: 'pagesAuthentication/personal/personalDetails', title: '认证详情' },
  { path: 'pagesAuthentication/enterprise/enterprise', title: '企业认证' },
  { path: 'pagesAuthentication/enterprise/enterpriseDetails', title: '认证信息' },
  { path: 'pagesAuthentication/enterprise/personal', title: '实名信息认证' },
  { path: 'pagesAuthentication/enterprise/enterpriseInformation', title: '企业信息认证' },
  { path: 'pagesAuthentication/enterprise/bank', title: '企业对公账户认证' },
  { path: 'pagesAuthentication/serviceAgreement/serviceAgreement', title: '平安银行电子商务支付结算服务协议' },
]

function groupOf(path: string): RouteGroup {
  const top = path.split('/')[0]
  return top === 'pagesIndex' || top === 'pagesWaybill' || top === 'pagesMy' || top === 'pagesAuthentication' ? top : 'main'
}

// Screens whose chunk has run, by route: opening one again takes it at once, where a new import()
// of the loaded module would answer only in a later task, after a frame.
const ready = new WeakMap<RouteMeta, Component>()

/** The route's screen when its chunk has been loaded already (by an opening or in the background). */
export function readyScreen(route: RouteMeta): Component | undefined {
  return ready.get(route)
}

/** Every route of the app, with its screen where the screen is built. */
export const routeTable: RouteMeta[] = rows.map((row) => {
  const load = loaderOf(row.path)
  const route: RouteMeta = { ...row, group: groupOf(row.path) }
  if (load) {
    route.component = () =>
      load().then((screen) => {
        ready.set(route, screen)
        return screen
      })
  }
  return route
})

/** The four tab routes, by tab index. */
export const tabRoutes: RouteMeta[] = tabsOf(routeTable)

export function tabsOf(routes: RouteMeta[]): RouteMeta[] {
  return routes.filter((r) => r.tab !== undefined).sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0))
}

/** Strips a leading slash and a query: '/pages/index/index?x=1' → 'pages/index/index'. */
export function normalisePath(path: string): string {
  return path.split('?')[0]!.replace(/^\/+/, '').replace(/\/+$/, '')
}

export function findRoute(path: string, routes: RouteMeta[] = routeTable): RouteMeta | undefined {
  const wanted = normalisePath(path)
  return routes.find((r) => r.path === wanted)
}

/** The groups preloaded when a tab is first shown. */
export const groupsPreloadedWithTab: Record<number, RouteGroup[]> = {
  0: ['pagesIndex'],
  1: ['pagesWaybill'],
  3: ['pagesMy', 'pagesAuthentication'],
}
