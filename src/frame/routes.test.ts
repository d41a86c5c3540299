/*
 * Pins the route table's contract: which paths exist, what metadata they carry, and whether a
 * screen file stands behind each. Literal expectations cover the tabs, a sample of rows and the
 * total, while the last test compares the table with the separately built loader map and opens a
 * few screens through it.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, routeTable, tabRoutes } from './routes'
import { screenLoaders } from './screenLoaders'

describe('route table', () => {
  it('has the four tabs in order', () => {
    expect(tabRoutes.map((r) => [r.tab, r.path])).toEqual([
      [0, 'pages/index/index'],
      [1, 'pages/waybill/waybill'],
      [2, 'pages/news/news'],
      [3, 'pages/my/my'],
    ])
  })

  it('finds a built screen by its file, and knows a listed screen without one', () => {
    // The lookup drops the query, then the outer slashes: '/pages/init/init?x=1' becomes
    // 'pages/init/init', the form the table stores.
    expect(findRoute('/pages/init/init?x=1')?.component).toBeTypeOf('function')
    expect(findRoute('pages/login/login')?.component).toBeTypeOf('function')
    expect(findRoute('/pagesWaybill/risk/details')).toMatchObject({ title: '风险详情', group: 'pagesWaybill' })
    expect(findRoute('/pages/nope/nope')).toBeUndefined()
  })

  it.each([
    ['pages/index/index', { title: '订单', pull: true, barStyle: 'white', group: 'main' }],
    ['pages/my/my', { barStyle: 'custom' }],
    ['pagesMy/moneyBag/chooiceBank/chooiceBank', { title: '选择银行', pull: true, barStyle: 'white', group: 'pagesMy' }],
    ['pagesAuthentication/enterprise/bank', { title: '企业对公账户认证', group: 'pagesAuthentication' }],
  ])('%s carries its title, pull, bar and group', (path, meta) => {
    expect(findRoute(path)).toMatchObject(meta)
  })

  it('gives the message tab its two bar buttons, left then right', () => {
    expect(findRoute('pages/news/news')?.navButtons).toEqual([
      { text: '清除消息', side: 'left' },
      { text: '清除未读', side: 'right' },
    ])
  })

  it('lists every route once', () => {
    const paths = routeTable.map((r) => r.path)
    expect(new Set(paths).size).toBe(paths.length)
    // The upgrade pop-up and the avatar cropper are the platform's own screens, not routes.
    expect(paths).toHaveLength(38)
  })

  it('knows a route as built exactly when the loaders have its file, and each route opens its own file', async () => {
    // Both sides are path and flag pairs, so a mismatch names its route in the failure output.
    expect(routeTable.map((r) => [r.path, !!r.component])).toEqual(routeTable.map((r) => [r.path, `../${r.path}.vue` in screenLoaders]))
    // A first screen, loaded by the route table itself, and later ones, through the loaders' chunk.
    for (const path of ['pages/login/login', 'pages/news/news', 'pagesWaybill/risk/details']) {
      // Identity is enough here: a module is evaluated once, so two imports of one file give the
      // same default export. The login screen takes the direct loader, the other two go through
      // the loaders' chunk.
      expect(await findRoute(path)!.component!(), path).toBe(await screenLoaders[`../${path}.vue`]!())
    }
  })
})
