// Twice the reader's text size: the app grows with it, and the screens that crowd first still read.
import type { Locator, Page } from '@playwright/test'
import { expect, resetSandbox, signIn, test } from './support'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const shot = async (page: Page, name: string) => {
  const folder = process.env.E2E_SCREENSHOTS
  // The project name and the prefix large keep these pictures distinct from the normal-size ones
  // in the same folder.
  if (folder) await page.screenshot({ path: `${folder}/large-${test.info().project.name}-${name}.png` })
}

/** Whether an element shows all of its text: nothing scrolled away inside it, nothing past the window's edges. */
async function readsWhole(target: Locator): Promise<boolean> {
  // The measuring runs in the browser and is done once, without retrying, so callers wait for the
  // element's text or value first.
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    // Both widths are rounded to whole pixels, hence the 1 px of slack: a text 201 px wide in a
    // 200 px box passes, 202 px fails. The last condition rejects an element that isn't laid out,
    // whose zero-sized box would pass the others.
    return el.scrollWidth <= el.clientWidth + 1 && box.left >= 0 && box.right <= window.innerWidth + 0.5 && box.width > 0
  })
}

test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request)
  // The browser's own text-size setting, as a reader sets it: 32 px instead of 16.
  const cdp = await page.context().newCDPSession(page)
  // The setting goes through Chromium's DevTools protocol and must come before sign-in, so that
  // the app already finds the larger size when it loads.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } })
})

test('at twice the text size the app doubles, and order numbers, quantities and the freight bar read whole', async ({ page }) => {
  await signIn(page, '13800000007')
  const root = await page.evaluate(() => ({ size: parseFloat(getComputedStyle(document.documentElement).fontSize), width: Math.min(innerWidth, 540) }))
  // At normal size the root font is the width divided by 7.5, with the width capped at 540. A 375
  // px window gives 50 px, so 100 px is expected here; the result may differ by less than half a
  // pixel.
  expect(root.size).toBeCloseTo((root.width / 7.5) * 2, 0)

  const orders = screen(page, 'pages/index/index')
  const number = orders.locator('.order-card__number').first()
  await expect(number).toHaveText(/^货源单号：\d{19}$/)
  expect(await readsWhole(number)).toBe(true)
  await shot(page, 'orders')

  // Not every card need offer 派车, so the first one with that button is taken.
  const card = orders.locator('.order-card').filter({ has: page.getByRole('button', { name: '派车' }) }).first()
  await card.getByRole('button', { name: '派车' }).click()
  const driver = screen(page, 'pagesIndex/fixDriver/fixDriver').locator('.driver').first()
  // The quantity field is reached by tapping the driver first.
  await driver.locator('.driver__main').click()
  const quantity = driver.getByPlaceholder('请输入')
  // Four decimals make a long entry, and the whole of it must stay visible in the narrow field.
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
  // The field's name is passed as the message, so a failure in this loop tells which of the four
  // was cut off.
  for (const name of ['重量', '体积', '件数', '运费单价']) expect(await readsWhole(freight.getByLabel(name, { exact: true })), name).toBe(true)
  await expect(freight.getByLabel('重量', { exact: true })).toHaveValue('32.15')
  const details = freight.getByRole('button', { name: '明细' })
  expect(await readsWhole(details)).toBe(true)
  expect(await readsWhole(freight.getByRole('button', { name: '修改运费' }))).toBe(true)
  // The details are opened after the measuring, so the bar is judged in its closed state.
  await details.click()
  await expect(freight.getByText(/服务费:\d+\.\d{2}元/)).toBeVisible()
  await shot(page, 'freight')
})
