import { describe, expect, it } from 'vitest'
import { acceptedLaunchUrl, reopenPlan } from './restore'
import { routeTable, type RouteMeta } from './routes'

describe('reopening the screen a reload left', () => {
  it.each([
    // A pushed screen comes back with its query, over the tab it is reached from.
    [
      '/pagesWaybill/waybillDetails/waybillDetails?orderSn=YD2025%2F01',
      { tab: '/pages/waybill/waybill', screen: '/pagesWaybill/waybillDetails/waybillDetails?orderSn=YD2025%2F01' },
    ],
    [
      '/pagesIndex/fixDriver/fixDriver?orderMclSn=1&goodsUnit=2',
      { tab: '/pages/index/index', screen: '/pagesIndex/fixDriver/fixDriver?orderMclSn=1&goodsUnit=2' },
    ],
    [
      '/pagesMy/moneyBag/withdrawalRecord/withdrawalRecord',
      { tab: '/pages/my/my', screen: '/pagesMy/moneyBag/withdrawalRecord/withdrawalRecord' },
    ],
    ['/pagesAuthentication/enterprise/bank', { tab: '/pages/my/my', screen: '/pagesAuthentication/enterprise/bank' }],
    ['/pages/agreement/agreement?key=aboutOurs', { tab: '/pages/my/my', screen: '/pages/agreement/agreement?key=aboutOurs' }],
    // A tab is the whole stack.
    ['/pages/news/news', { tab: '/pages/news/news' }],
    ['pages/my/my', { tab: '/pages/my/my' }],
    // The chooser hands its choice to an opener a reload does not bring back: its tab instead.
    ['/pagesMy/moneyBag/chooiceBank/chooiceBank', { tab: '/pages/my/my' }],
    // A fresh start, the login url of a session stored since, or a url naming no screen: the order tab.
    ['', { tab: '/pages/index/index' }],
    ['/', { tab: '/pages/index/index' }],
    ['/pages/init/init', { tab: '/pages/index/index' }],
    ['/pages/login/login', { tab: '/pages/index/index' }],
    ['/pages/nope/nope?x=1', { tab: '/pages/index/index' }],
  ])('%s → %o', (url, plan) => {
    expect(reopenPlan(url)).toEqual(plan)
  })

  it('opens the tab of a listed screen whose file is not built, not the screen', () => {
    const routes: RouteMeta[] = routeTable.map((r) => (r.path === 'pagesWaybill/risk/details' ? { ...r, component: undefined } : r))
    expect(reopenPlan('/pagesWaybill/risk/details?orderSn=1', routes)).toEqual({ tab: '/pages/index/index' })
  })
})

describe('which start url is reopened', () => {
  const details = '/pagesWaybill/waybillDetails/waybillDetails?orderSn=YD1'
  it.each([
    ['the url this tab showed last (a reload)', `#${details}`, details, details],
    // A link from elsewhere naming a screen and its query starts afresh.
    ['a url this tab never showed', '#/pages/viewPdf/viewPdf?pdf=https%3A%2F%2Fexample.com%2Fa.pdf', details, ''],
    ['any url in a tab that showed none', `#${details}`, null, ''],
    ['the same screen with another query', '#/pagesWaybill/waybillDetails/waybillDetails?orderSn=YD2', details, ''],
    ['no url', '', '', ''],
  ])('%s', (_label, hash, lastShown, accepted) => {
    expect(acceptedLaunchUrl(hash, lastShown)).toBe(accepted)
  })
})
