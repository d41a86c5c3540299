// Slow and failing replies: a placeholder until the first reply, never the empty picture or made-up
// values; "重试" after a failure; the cards kept while a shown tab reloads.
import type { Page, Route } from '@playwright/test'
import { expect, signIn, test, watchErrors } from './support'

/**
 * Interferes with chosen replies through Playwright routes and checks what a screen shows before,
 * during and after them. A delay stays in force until its route is removed, while a refusal is
 * used up after a set number of requests. The place where a route is installed decides which load
 * it hits: before sign-in it catches the first one, later on a reload or a newly opened screen.
 * Checks that something is absent run while the reply is held back, and waits for the late content
 * allow the delay plus ten seconds.
 */
const PROVIDER = '13800000007'
/**
 * Has to outlast the checks made while a reply is held. The longest of them, the repeated look at
 * a status tab, pauses 5 times 300 ms, about 1.5 s of these 2.5 s.
 */
const DELAY_MS = 2500

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const orders = (page: Page) => screen(page, 'pages/index/index')
const waybills = (page: Page) => screen(page, 'pages/waybill/waybill')
const details = (page: Page) => screen(page, 'pagesWaybill/waybillDetails/waybillDetails')

/** Holds each matching request back for a while before it goes on to the sandbox. */
async function slowDown(page: Page, path: string): Promise<void> {
  // The pattern must match the whole address, so it catches requests that end in this path and not
  // ones with a query behind it.
  await page.route(`**${path}`, async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, DELAY_MS))
    // The page may close or move on during the wait, and continuing then throws. Swallowing that
    // keeps a leftover request from failing the test.
    await route.continue().catch(() => undefined)
  })
}

/** Answers the next `times` matching requests with a refusal (or a dropped connection), then lets them through. */
async function refuse(page: Page, path: string, how: 'envelope' | 'abort', times = 1): Promise<void> {
  // The times option removes the handler once it is used up, so a retry after a single refusal
  // gets the sandbox's real reply.
  await page.route(
    `**${path}`,
    async (route: Route) => {
      // The two ways fail at different levels: abort breaks the connection, while the envelope
      // arrives as HTTP 200 with code 500 in its body, so the app can only notice it by reading
      // the body.
      if (how === 'abort') await route.abort('connectionreset')
      else
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ code: 500, message: '系统繁忙，请稍后再试', result: null }),
        })
    },
    { times },
  )
}

test('the order tab shows a placeholder while its first page is slow, then the cards; a tab shown again keeps its cards', async ({
  page,
}) => {
  const errors = watchErrors(page)
  // Installed before sign-in, as the order list is already requested when the first screen opens.
  await slowDown(page, '/sys/provider/orderMcl/queryList')
  await signIn(page, PROVIDER)
  const tab = orders(page)
  await expect(tab.locator('[data-load-state="loading"]')).toBeVisible()
  // Means something only after the placeholder has been seen; on a page still blank it would pass
  // at once.
  await expect(tab.getByText('暂无数据')).toHaveCount(0)
  await expect(tab.locator('.order-card').first()).toBeVisible({ timeout: DELAY_MS + 10_000 })
  await expect(tab.locator('[data-load-state]')).toHaveCount(0)
  const first = await tab.locator('.order-card').first().textContent()

  await page.locator('.van-tabbar-item', { hasText: '运单' }).click()
  await expect(waybills(page)).toBeVisible()
  // The wait is set up before the tap and awaited after it, as the request could otherwise leave
  // before anyone listens. Once it has resolved, the reply is still held back, so the checks below
  // run during the reload.
  const reload = page.waitForRequest((r) => r.url().endsWith('/sys/provider/orderMcl/queryList'))
  await page.locator('.van-tabbar-item', { hasText: '首页' }).click()
  await reload
  // While page 1 is on its way again, the cards already there stay.
  await expect(tab.locator('.order-card').first()).toHaveText(first ?? '')
  await expect(tab.locator('[data-load-state]')).toHaveCount(0)
  await expect(tab.getByText('暂无数据')).toHaveCount(0)
  expect(errors).toEqual([])
})

test("a status switch with a slow reply never shows the other tab's cards: a placeholder the first time, then the tab's own", async ({
  page,
}) => {
  const errors = watchErrors(page)
  await signIn(page, PROVIDER)
  const tab = orders(page)
  // Counts drawn cards only, so cards kept hidden in the document for another status do not
  // disturb the checks.
  const shown = tab.locator('.order-card:visible')
  await expect(shown.first()).toBeVisible()
  // Comes after the first cards are shown, so only the loads caused by switching tabs are slow.
  await slowDown(page, '/sys/provider/orderMcl/queryList')
  // A count of zero passes at the first moment it is true, so one check could miss cards that turn
  // up a little later. Five looks with 300 ms between them cover most of the delay.
  const watchTab = async (other: string) => {
    for (let i = 0; i < 5; i++) {
      await expect(tab.locator('.order-card:visible .order-card__status', { hasText: other })).toHaveCount(0)
      await expect(tab.getByText('暂无数据')).toHaveCount(0)
      await page.waitForTimeout(300)
    }
  }
  // The closed tab was never loaded: its placeholder, and no published card, until its reply.
  await tab.getByRole('tab', { name: '已关闭' }).click()
  await expect(tab.locator('[data-load-state="loading"]')).toBeVisible()
  await expect(shown).toHaveCount(0)
  await watchTab('发布中')
  await expect(shown.first()).toBeVisible({ timeout: DELAY_MS + 10_000 })
  await expect(tab.locator('.order-card:visible .order-card__buttons')).toHaveCount(0)
  await expect(tab.locator('[data-load-state]')).toHaveCount(0)

  // Each tab chosen again shows its own cards while its page 1 is on its way, never the other's.
  await tab.getByRole('tab', { name: '发布中' }).click()
  await expect(shown.first().locator('.order-card__status')).toHaveText('发布中')
  await watchTab('已关闭')
  await tab.getByRole('tab', { name: '已关闭' }).click()
  await expect(shown.first().locator('.order-card__status')).toHaveText('已关闭')
  await watchTab('发布中')
  // Lets the overlapping replies land. The published tab's reply comes about 2.5 s after its tap,
  // but the closed tab is chosen about 1.5 s after it, so the older reply arrives while the closed
  // tab is on show and must not replace its cards.
  await page.waitForTimeout(DELAY_MS)
  await expect(tab.locator('.order-card:visible .order-card__status', { hasText: '发布中' })).toHaveCount(0)
  expect(errors).toEqual([])
})

test("the order details opened while their reply is slow show the card's status and number, nothing made up", async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page, PROVIDER)
  const card = orders(page).locator('.order-card').first()
  await expect(card).toBeVisible()
  // Number and status are read from the card before it is opened, as they are what the details
  // must show without a reply of their own.
  const number = (await card.locator('.order-card__number').textContent()) ?? ''
  const status = (await card.locator('.order-card__status').textContent()) ?? ''
  await slowDown(page, '/sys/provider/orderMcl/orderDetail')
  await card.locator('.order-card__route').click()
  const shown = screen(page, 'pagesIndex/waybillDetails/waybillDetails')
  await expect(shown.locator('.order-details__status')).toHaveText(status.trim())
  await expect(shown.getByText(number.trim())).toBeVisible()
  await expect(shown.locator('[data-load-state="loading"]')).toBeVisible()
  // These words may appear only once the reply is in. The wait that follows expects one of them,
  // which shows that the list names text this screen really draws.
  for (const made of ['暂无', '货物信息', '货主运价', '司机运价', '最晚卸货后', '设置司机运价'])
    await expect(shown.getByText(made)).toHaveCount(0)
  await expect(shown.getByText('最晚卸货后', { exact: false })).toBeVisible({ timeout: DELAY_MS + 10_000 })
  await expect(shown.locator('[data-load-state]')).toHaveCount(0)
  // Exactly one status: the one taken from the card must not stay beside the one from the reply.
  await expect(shown.locator('.order-details__status')).toHaveCount(1)
  expect(errors).toEqual([])
})

test.describe('failures', () => {
  for (const how of ['envelope', 'abort'] as const) {
    test(`a first order page that fails (${how}) offers "重试", which loads the cards`, async ({ page }) => {
      // Only one request is refused, so the first load fails and the tap on the retry button
      // succeeds.
      await refuse(page, '/sys/provider/orderMcl/queryList', how)
      await signIn(page, PROVIDER)
      const tab = orders(page)
      // Only the envelope carries a message to show. Taking the last match avoids an error when
      // the same text is on the page more than once.
      if (how === 'envelope') await expect(page.getByText('系统繁忙，请稍后再试').last()).toBeVisible()
      const retry = tab.getByRole('button', { name: '重试' })
      await expect(retry).toBeVisible()
      await expect(tab.getByText('暂无数据')).toHaveCount(0)
      await retry.click()
      await expect(tab.locator('.order-card').first()).toBeVisible()
      await expect(retry).toHaveCount(0)
    })
  }
})

test('the waybill details: a slow reply shows a placeholder and no made-up values; a failed one offers "重试"', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page, PROVIDER)
  await page.locator('.van-tabbar-item', { hasText: '运单' }).click()
  const card = waybills(page).locator('.waybill-card', { hasText: '赵刚' }).first()
  await expect(card).toBeVisible()

  // Set up after the list is on screen and before the card is tapped, so the first load of the
  // details is the one held back.
  await slowDown(page, '/sys/order/shippingDetail')
  await card.locator('.waybill-card__route').click()
  const shown = details(page)
  await expect(shown.locator('[data-load-state="loading"]')).toBeVisible()
  for (const made of ['按件', '0元/件', '到付', '待司机确认', '回单详情', '运单号']) await expect(shown.getByText(made)).toHaveCount(0)
  await expect(shown.getByText('货主应付费用:¥ 2740')).toBeVisible({ timeout: DELAY_MS + 10_000 })
  // Ends the delay before the refusals start. Removing routes by this pattern later would take a
  // refusal on the same path away with it.
  await page.unroute('**/sys/order/shippingDetail')

  // A reload on show that fails keeps what is shown.
  await refuse(page, '/sys/order/shippingDetail', 'envelope')
  // Opening the agreement and coming back shows the details again, and that reload uses up the
  // refusal.
  await shown.getByText('运输协议').click()
  await expect(screen(page, 'pages/viewPdf/viewPdf')).toBeVisible()
  await page.goBack()
  // Seeing the message proves that the reload has failed. Only then does it mean something that
  // the fee is still there and no retry button is.
  await expect(page.getByText('系统繁忙，请稍后再试').last()).toBeVisible()
  await expect(shown.getByText('货主应付费用:¥ 2740')).toBeVisible()
  await expect(shown.getByRole('button', { name: '重试' })).toHaveCount(0)

  // A first load that fails offers "重试".
  await refuse(page, '/sys/order/shippingDetail', 'envelope')
  await page.goBack()
  await expect(waybills(page)).toBeVisible()
  await card.locator('.waybill-card__route').click()
  await expect(page.getByText('系统繁忙，请稍后再试').last()).toBeVisible()
  const retry = details(page).getByRole('button', { name: '重试' })
  await expect(retry).toBeVisible()
  await retry.click()
  await expect(details(page).getByText('货主应付费用:¥ 2740')).toBeVisible()
  await expect(retry).toHaveCount(0)
  // The refusals leave errors that belong to the test, so entries with 500 or a failed resource
  // are left out. Anything else still fails.
  expect(errors.filter((e) => !e.includes('500') && !e.includes('Failed to load resource'))).toEqual([])
})

test('the my page keeps its layout while its carousel, service switch and balance arrive late', async ({ page }) => {
  await signIn(page, PROVIDER)
  // Delayed only after sign-in, so that the three replies come in while the my page is already on
  // show.
  for (const path of ['/sys/carousel/queryCarouseAppList', '/sys/dictItem/getDictItems', '/sys/provider/wallet/queryBalance'])
    await slowDown(page, path)
  await page.evaluate(() => {
    const w = window as unknown as { shifts: number }
    w.shifts = 0
    // Starts before the tab is tapped and ignores earlier entries, so shifts during sign-in are
    // not added to the sum.
    new PerformanceObserver((list) => {
      // The browser marks shifts within half a second of a tap as caused by it, and these are left
      // out. The held replies arrive about 2.5 s after the tap, so whatever they push around does
      // count.
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!entry.hadRecentInput) w.shifts += entry.value
    }).observe({ type: 'layout-shift', buffered: false })
  })
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  const my = screen(page, 'pages/my/my')
  await expect(my.getByText('我的钱包')).toBeVisible()
  // The picture and the balance are awaited before the sum is read, since a total taken earlier
  // would miss the shifts they cause.
  await expect(my.locator('.custom-swiper__image').first()).toBeVisible({ timeout: DELAY_MS + 10_000 })
  await expect(my.getByText('在线客服')).toBeVisible()
  await expect(my.locator('.my__wallet-balance')).toHaveText(/¥/)
  // Let the pictures decode and paint.
  await page.waitForTimeout(500)
  const shifts = await page.evaluate(() => (window as unknown as { shifts: number }).shifts)
  // A shift scores the share of the window affected times the share of the distance moved. Half a
  // window moved by a tenth already gives about 0.05, five times this limit.
  expect(shifts).toBeLessThan(0.01)
})
