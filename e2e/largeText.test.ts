// Twice the reader's text size, and twice the page zoom: the app grows with either, and the screens that
// crowd first still read.
import type { Browser, Locator, Page } from '@playwright/test'
import { expect, resetSandbox, signIn, test } from './support'

/**
 * Runs the app under two enlargements, a 32 px browser font set through the DevTools protocol and
 * a browser context with half the window, and judges the result by measured boxes. One helper
 * scans a whole screen for text outside the column, another measures a single element, and a third
 * types into a field before measuring it. The walk through the main screens serves both groups and
 * ends on the withdrawal screen, where the typing test carries on. Each test resets the sandbox
 * before it signs in, because the walk needs cards with particular buttons and text.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const shot = async (page: Page, name: string) => {
  const folder = process.env.E2E_SCREENSHOTS
  // Without E2E_SCREENSHOTS no picture is taken and the checks run just the same. The project name
  // in the file name keeps one project's pictures from overwriting another's.
  if (folder) await page.screenshot({ path: `${folder}/large-${test.info().project.name}-${name}.png` })
}

/** Whether an element shows all of its text: nothing scrolled away inside it, nothing past the window's edges. */
async function readsWhole(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    // The scroll and client widths are rounded to whole pixels, so one pixel of difference is let
    // through: content of 201 px in a box of 200 passes, 202 fails. The last condition matters for
    // an element that is not drawn: its sizes are all 0 and would pass every other test.
    return el.scrollWidth <= el.clientWidth + 1 && box.left >= 0 && box.right <= window.innerWidth + 0.5 && box.width > 0
  })
}

/**
 * Text that leaves the app's column or is cut off by it: every text node's box lies inside the column,
 * unless it sits in a strip that scrolls sideways or in a carousel's slides. Returns the texts found.
 */
async function textOutsideColumn(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The limit is the box of #app and not the window, so where the window is wider than the app,
    // text in the margins counts as outside too.
    const column = document.getElementById('app')!.getBoundingClientRect()
    const found: string[] = []
    // The walk starts at the body and not at #app, so a popup attached beside the app is measured
    // as well.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent!.trim()
      const parent = node.parentElement!
      // Whitespace between tags makes text nodes of its own, which are dropped here together with
      // text whose parent is not visible.
      if (!text || !parent.checkVisibility({ visibilityProperty: true })) continue
      let skipped = false
      // One qualifying ancestor at any depth excuses the text, so the climb goes from the parent
      // up to just below the body.
      for (let el: Element | null = parent; el && el !== document.body; el = el.parentElement) {
        const style = getComputedStyle(el)
        // Screen-reader-only text is drawn in a 1-px box; a hidden screen below the top one is not drawn.
        const scrolls = (style.overflowX === 'auto' || style.overflowX === 'scroll') && !el.classList.contains('page-frame__body')
        // The page body needs its exception: an element that scrolls vertically gets a computed
        // overflow-x of auto even if nobody set it. Without the class check such a body would look
        // like a sideways strip, and all the text in it would be excused.
        if (scrolls || el.classList.contains('van-swipe') || style.clipPath !== 'none' || style.display === 'none') skipped = true
      }
      if (skipped) continue
      // A range measures the drawn text itself. The parent's box can fit the column while a long
      // word runs out of it.
      const range = document.createRange()
      range.selectNodeContents(node)
      const box = range.getBoundingClientRect()
      // Text wholly above or below the window is passed over, so a screen is judged by the part in
      // view when the check runs.
      if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue
      // One pixel of slack on either side. In a column from 0 to 375, text ending at 376 passes,
      // while 376.4 is reported and shown rounded as 376.
      if (box.left < column.left - 1 || box.right > column.right + 1)
        found.push(`${text} (${Math.round(box.left)}–${Math.round(box.right)})`)
    }
    return found
  })
}

/** A field shows what was typed into it whole, and is at least four characters of its own text wide. */
async function expectTypedWhole(field: Locator, typed: string) {
  // Keys are sent one at a time, so the field's own input handling sees every intermediate value.
  // The next check then fails if that handling dropped or changed a character.
  await field.pressSequentially(typed)
  await expect(field).toHaveValue(typed)
  expect(await readsWhole(field), `${typed} reads whole`).toBe(true)
  // Dividing by the field's own font size makes the limit independent of the enlargement. At 32 px
  // a field 160 px wide has room for 5 characters and passes; one of 128 px gives exactly 4 and
  // fails.
  const room = await field.evaluate((el) => el.clientWidth / parseFloat(getComputedStyle(el).fontSize))
  expect(room, `room for ${typed}, in characters`).toBeGreaterThan(4)
}

/** Visits the main screens as a provider does, checking on each that no text leaves the column. */
async function walkMainScreens(page: Page) {
  const column = async (name: string) => {
    // Gives a screen change time to settle, since text still sliding in would be measured outside
    // the column.
    await page.waitForTimeout(300)
    // A soft expectation records the failure and lets the walk go on, so one run can name several
    // crowded screens, each with the texts that stick out.
    expect.soft(await textOutsideColumn(page), `text outside the column on ${name}`).toEqual([])
    await shot(page, `column-${name}`)
  }
  const open = async (route: string) => expect(screen(page, route)).toBeVisible()
  const back = async (route: string) => {
    await page.goBack()
    // The screen that was left must be gone from the document, not just covered, before the next
    // step, because the text scan covers the whole body.
    await expect(screen(page, route)).toHaveCount(0)
  }
  await signIn(page, '13800000007')
  const orders = screen(page, 'pages/index/index')
  await expect(orders.locator('.order-card').first()).toBeVisible()
  await column('orders')
  // A locator is looked up afresh at each use, so this still finds a card with the dispatch button
  // after the details have been opened and closed.
  const card = orders
    .locator('.order-card')
    .filter({ has: page.getByRole('button', { name: '派车' }) })
    .first()
  await card.locator('.order-card__route').click()
  await open('pagesIndex/waybillDetails/waybillDetails')
  await column('order details')
  await back('pagesIndex/waybillDetails/waybillDetails')
  await card.getByRole('button', { name: '派车' }).click()
  await open('pagesIndex/fixDriver/fixDriver')
  // The screen frame can be visible before its list, so a driver row is awaited; otherwise the
  // scan could pass on a blank screen.
  await expect(page.locator('.driver').first()).toBeVisible()
  await column('dispatch')
  await back('pagesIndex/fixDriver/fixDriver')

  const bar = page.getByRole('navigation', { name: '标签栏' })
  await bar.getByText('运单').click()
  const waybills = screen(page, 'pages/waybill/waybill')
  const cancellable = waybills
    .locator('.waybill-card')
    .filter({ has: page.getByRole('button', { name: '取消运单' }) })
    .first()
  await expect(cancellable).toBeVisible()
  await column('waybills')
  await cancellable.locator('.waybill-card__route').click()
  await open('pagesWaybill/waybillDetails/waybillDetails')
  await column('waybill details')
  await back('pagesWaybill/waybillDetails/waybillDetails')
  await waybills.locator('.waybill-card', { hasText: '杨勇' }).first().getByRole('button', { name: '修改费用' }).click()
  await open('pagesWaybill/modifyFreight/modifyFreight')
  await column('freight')
  await back('pagesWaybill/modifyFreight/modifyFreight')

  await bar.getByText('消息').click()
  await expect(page.locator('.news-card').first()).toBeVisible()
  await column('messages')
  await bar.getByText('我的').click()
  const my = screen(page, 'pages/my/my')
  await expect(my.getByText('在线客服')).toBeVisible()
  await column('my page')
  await my.getByRole('button', { name: '设置' }).click()
  await open('pagesMy/setApp/setApp')
  await column('settings')
  await back('pagesMy/setApp/setApp')
  await my.getByText('我的钱包').click()
  const wallet = screen(page, 'pagesMy/moneyBag/moneyBag')
  // Waits for an amount with two decimals, such as 128.50, so that the balance is part of what
  // gets measured.
  await expect(wallet.getByText(/^\d+\.\d{2}$/)).toBeVisible()
  await column('wallet')
  // There is no way back after this step: the walk stops on withdrawal, with the wallet and my
  // page beneath it. A caller that goes on must start from there.
  await wallet.getByRole('button', { name: '申请提现' }).click()
  await open('pagesMy/moneyBag/withdrawal/withdrawal')
  await column('withdrawal')
}

test.describe('twice the text size', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetSandbox(request)
    // The browser's own text-size setting, as a reader sets it: 32 px instead of 16.
    const cdp = await page.context().newCDPSession(page)
    // Sent before the test body signs in, so the app meets the larger font from its first screen
    // on.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } })
  })

  test('at twice the text size the app doubles, and order numbers, quantities and the freight bar read whole', async ({ page }) => {
    await signIn(page, '13800000007')
    const root = await page.evaluate(() => ({
      size: parseFloat(getComputedStyle(document.documentElement).fontSize),
      width: Math.min(innerWidth, 540),
    }))
    // The root size is the width, capped at 540, divided by 7.5 and then doubled. A 390 px window
    // gives 52 and so 104; from 540 px upwards it stays at 144. Precision 0 accepts a difference
    // below half a pixel.
    expect(root.size).toBeCloseTo((root.width / 7.5) * 2, 0)

    const orders = screen(page, 'pages/index/index')
    const number = orders.locator('.order-card__number').first()
    // Waits for the full 19 digits first, because a number not yet filled in would fit easily and
    // prove nothing.
    await expect(number).toHaveText(/^货源单号：\d{19}$/)
    expect(await readsWhole(number)).toBe(true)
    await shot(page, 'orders')

    const card = orders
      .locator('.order-card')
      .filter({ has: page.getByRole('button', { name: '派车' }) })
      .first()
    await card.getByRole('button', { name: '派车' }).click()
    const driver = screen(page, 'pagesIndex/fixDriver/fixDriver').locator('.driver').first()
    await driver.locator('.driver__main').click()
    const quantity = driver.getByPlaceholder('请输入')
    await quantity.pressSequentially('12.3456')
    await expect(quantity).toHaveValue('12.3456')
    expect(await readsWhole(quantity)).toBe(true)
    expect(await readsWhole(driver.locator('.driver__name'))).toBe(true)
    await shot(page, 'dispatch')
    await page.goBack()

    await page.getByRole('navigation', { name: '标签栏' }).getByText('运单').click()
    const waybills = screen(page, 'pages/waybill/waybill')
    await waybills.locator('.waybill-card', { hasText: '杨勇' }).first().getByRole('button', { name: '修改费用' }).click()
    const freight = screen(page, 'pagesWaybill/modifyFreight/modifyFreight')
    // Exact labels keep a short name from matching a longer label that contains it. The name is
    // passed as the message, so a failure tells which field is cut off.
    for (const name of ['重量', '体积', '件数', '运费单价'])
      expect(await readsWhole(freight.getByLabel(name, { exact: true })), name).toBe(true)
    await expect(freight.getByLabel('重量', { exact: true })).toHaveValue('32.15')
    const details = freight.getByRole('button', { name: '明细' })
    expect(await readsWhole(details)).toBe(true)
    expect(await readsWhole(freight.getByRole('button', { name: '修改运费' }))).toBe(true)
    await details.click()
    await expect(freight.getByText(/服务费:\d+\.\d{2}元/)).toBeVisible()
    await shot(page, 'freight')
  })

  test('the price, the amount and a search read whole while typed, and no screen runs past the column', async ({ page }) => {
    await walkMainScreens(page)
    // Relies on the walk having stopped on this screen. The two steps back that follow leave
    // withdrawal and then the wallet, which brings the tab bar within reach again.
    await expectTypedWhole(screen(page, 'pagesMy/moneyBag/withdrawal/withdrawal').getByPlaceholder('最低提现50'), '128650.80')
    await page.goBack()
    await page.goBack()
    const bar = page.getByRole('navigation', { name: '标签栏' })
    await bar.getByText('运单').click()
    const waybills = screen(page, 'pages/waybill/waybill')
    await expectTypedWhole(waybills.locator('.waybill-tab__search input'), '13912340001')
    // Six tabs with their whole labels, the strip scrolling sideways instead.
    for (const tab of await waybills.getByRole('tab').all())
      expect(await tab.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), await tab.innerText()).toBe(true)

    await bar.getByText('首页').click()
    const orders = screen(page, 'pages/index/index')
    await orders.getByRole('button', { name: '设置司机运价' }).first().click()
    const dialog = page.locator('.set-waybill-fee')
    await expect(dialog).toBeVisible()
    await expectTypedWhole(dialog.getByPlaceholder('请输入'), '12345.67')
    await shot(page, 'price')
  })
})

/** A context showing the project's screen at 200 % page zoom, as a phone's browser does it: half the width, twice the pixels. */
async function zoomed(browser: Browser, width: number, height: number, factor: number): Promise<Page> {
  // With a factor of 2, a 390 by 844 screen becomes 195 by 422 at a pixel ratio of 4, so the
  // device pixels stay the same. The caller owns the new context and has to close it through the
  // returned page.
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    locale: 'zh-CN',
    viewport: { width: Math.round(width / factor), height: Math.round(height / factor) },
    deviceScaleFactor: 2 * factor,
    isMobile: true,
    hasTouch: true,
  })
  return context.newPage()
}

test.describe('twice the page zoom', () => {
  test('text and controls grow, and no screen runs past the column', async ({ page: plain, browser, request }) => {
    // Two sign-ins, two measurements and the whole walk share this one test, hence the longer
    // limit.
    test.setTimeout(60_000)
    await resetSandbox(request)
    const { width, height } = plain.viewportSize()!
    // The same thing measured at 100 % and at 200 %, in the device's own pixels.
    const measure = async (page: Page) => {
      await signIn(page, '13800000007')
      const tab = page.getByRole('navigation', { name: '标签栏' }).getByRole('tab', { name: '运单' })
      await expect(tab).toBeVisible()
      return page.evaluate(() => ({
        text: parseFloat(getComputedStyle(document.querySelector('.order-card__route')!).fontSize) * devicePixelRatio,
        control: document.querySelector('.van-tabbar')!.getBoundingClientRect().height * devicePixelRatio,
      }))
    }
    const normal = await measure(plain)
    const page = await zoomed(browser, width, height, 2)
    try {
      const large = await measure(page)
      // A tablet's column is wider than its zoomed window: there the app grows by less than the zoom.
      expect(large.text / normal.text, 'text').toBeGreaterThan(1.4)
      expect(large.control / normal.control, 'the tab bar').toBeGreaterThan(1.4)
      await walkMainScreens(page)
    } finally {
      // This context was opened by hand, so it is closed here even when an expectation above
      // throws.
      await page.context().close()
    }
  })
})
