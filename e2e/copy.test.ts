// The copy buttons beside 运单号 and 货源单号: a tap copies the whole number and says so; the long
// press on the number still copies it.
import type { Locator, Page } from '@playwright/test'
import { expect, resetSandbox, signIn, test, watchErrors } from './support'

const PROVIDER = '13800000007'

test.beforeEach(async ({ request, context, baseURL }) => {
  await resetSandbox(request)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
})

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

/** The button is drawn small but takes a tap of at least 44 × 44 CSS px. */
async function expectTapSize(button: Locator): Promise<void> {
  // Read again while the screen settles: the order details draw the card's number first and the
  // full record's in its place when their reply comes.
  await expect
    .poll(async () => {
      const box = await button.boundingBox()
      return box ? Math.min(box.width, box.height) : 0
    })
    .toBeGreaterThanOrEqual(44)
}

// Screen, button name, the way there, the number as shown, whether a long press copies too.
const walks: [string, string, (page: Page) => Promise<Locator>, RegExp, boolean][] = [
  [
    'waybill details',
    '复制运单号',
    async (page) => {
      await page.locator('.van-tabbar-item', { hasText: '运单' }).click()
      await page.locator('[data-route="pages/waybill/waybill"] .waybill-card__route').first().click()
      return page.locator('[data-route="pagesWaybill/waybillDetails/waybillDetails"]')
    },
    /运单号：(\d+)/,
    true,
  ],
  [
    'order details',
    '复制货源单号',
    async (page) => {
      await page.locator('[data-route="pages/index/index"] .order-card__route').first().click()
      return page.locator('[data-route="pagesIndex/waybillDetails/waybillDetails"]')
    },
    /货源单号：(\d+)/,
    false,
  ],
]

for (const [name, label, open, number, longPress] of walks) {
  test(`${name}: the copy button copies the whole number`, async ({ page }) => {
    const errors = watchErrors(page)
    await signIn(page, PROVIDER)
    const screen = await open(page)
    const row = screen.getByText(number)
    await expect(row).toBeVisible()
    const shown = number.exec((await row.textContent()) ?? '')![1]!
    const button = screen.getByRole('button', { name: label })
    await expectTapSize(button)

    await button.click()
    await expect(page.getByText('复制成功')).toBeVisible()
    expect(await clipboard(page)).toBe(shown)

    await page.screenshot({ path: `/tmp/copy-${test.info().project.name}-${label}.png` })
    if (longPress) {
      await page.evaluate(() => navigator.clipboard.writeText(''))
      await expect(page.getByText('复制成功')).toBeHidden()
      await row.click({ delay: 700 })
      await expect(page.getByText('复制成功')).toBeVisible()
      expect(await clipboard(page)).toBe(shown)
    }
    expect(errors).toEqual([])
  })
}
