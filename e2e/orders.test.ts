// Orders, start to end: the driver price, dispatch, the poster, the certification bar, paging and
// the favourite drivers, as a provider walks them on the sandbox.
import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import type { Download, Page } from '@playwright/test'
import { expect, resetSandbox, signIn, tapTwice, test, watchErrors } from './support'

const CERTIFIED = '13800000007'
// Enterprise kind chosen, not certified yet.
const UNCERTIFIED = '13800000003'

/** Signed in on the order tab. The stored session takes effect on a fresh load of the app. */
async function openApp(page: Page, phone: string): Promise<void> {
  await signIn(page, phone)
  await page.reload()
  await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
}

const orderTab = (page: Page) => page.locator('[data-route="pages/index/index"]')
// Vant names its dialogs by a text, not an element id, so they are found by their title.
const dialog = (page: Page, title: string) => page.locator('.van-dialog', { has: page.locator('.van-dialog__header', { hasText: title }) })
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `/tmp/orders-${test.info().project.name}-${name}.png`, animations: 'disabled' })

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a driver price of 12.345 is saved as 12.34 and brings dispatch and the poster', async ({ page }) => {
  const errors = watchErrors(page)
  await openApp(page, CERTIFIED)
  const card = orderTab(page).locator('.order-card').first()
  await expect(card).toBeVisible()
  await shot(page, 'tab')
  // The newest order has no driver price yet: only the price button.
  await expect(card.locator('.order-card__buttons button')).toHaveText(['设置司机运价'])
  await card.getByRole('button', { name: '设置司机运价' }).click()
  const fee = dialog(page, '设置司机运费')
  await expect(fee).toBeVisible()
  await fee.getByPlaceholder('请输入').pressSequentially('12.345')
  await expect(fee.getByPlaceholder('请输入')).toHaveValue('12.34')
  await shot(page, 'price-dialog')
  const saves: string[] = []
  page.on('request', (r) => void (r.url().includes('/orderMcl/updateUnitPrice') && saves.push(r.url())))
  // An impatient double tap: the first closes the dialog, the second must not open the card behind it.
  await tapTwice(page, fee.getByRole('button', { name: '确认' }))
  await expect(card.getByText('12.34元/')).toBeVisible()
  await expect(page.locator('[data-route="pagesIndex/waybillDetails/waybillDetails"]')).toHaveCount(0)
  expect(saves).toHaveLength(1)
  await expect(card.getByRole('button', { name: '派车' })).toBeVisible()
  await expect(card.getByRole('button', { name: '下载二维码' })).toBeVisible()

  // The details show the saved price too.
  await card.locator('.order-card__route').click()
  const details = page.locator('[data-route="pagesIndex/waybillDetails/waybillDetails"]')
  await expect(details.getByText('司机运价', { exact: true })).toBeVisible()
  await expect(details.locator('.order-details__driver-price')).toContainText('12.34元/')
  // Its card is inset like the others: the label under the other labels, the price under their values.
  const edges = async (selector: string) => {
    const box = (await details.locator(selector).first().boundingBox())!
    return { left: Math.round(box.x), right: Math.round(box.x + box.width) }
  }
  const [driverLabel, otherLabel] = [await edges('.order-details__driver .order-details__label'), await edges('.order-details__label')]
  expect(driverLabel.left).toBe(otherLabel.left)
  const [driverValue, otherValue] = [
    await edges('.order-details__driver .order-details__value'),
    await edges('.order-details__row .order-details__value'),
  ]
  expect(driverValue.right).toBe(otherValue.right)
  await expect(details.getByRole('button', { name: '派车' })).toBeVisible()
  await shot(page, 'details')
  expect(errors).toEqual([])
})

test('dispatching two drivers lands on the waybill tab after the success count', async ({ page }) => {
  const errors = watchErrors(page)
  await openApp(page, CERTIFIED)
  const card = orderTab(page)
    .locator('.order-card')
    .filter({ has: page.getByRole('button', { name: '派车' }) })
    .first()
  await card.getByRole('button', { name: '派车' }).click()
  const screen = page.locator('[data-route="pagesIndex/fixDriver/fixDriver"]')
  await expect(screen.getByText('常用司机', { exact: true })).toBeVisible()
  const drivers = screen.locator('.driver')
  await expect(drivers.first()).toBeVisible()

  await screen.getByRole('button', { name: '确认派车' }).click()
  await expect(page.getByText('请选择司机')).toBeVisible()

  await drivers.nth(0).locator('.driver__main').click()
  await drivers.nth(0).getByPlaceholder('请输入').fill('10')
  await drivers.nth(2).locator('.driver__main').click()
  await drivers.nth(2).getByPlaceholder('请输入').pressSequentially('12.34567')
  await drivers.nth(2).getByPlaceholder('请输入').blur()
  await expect(drivers.nth(2).getByPlaceholder('请输入')).toHaveValue('12.3456')
  await shot(page, 'dispatch')
  await screen.getByRole('button', { name: '确认派车' }).click()

  const success = dialog(page, '派车成功')
  await expect(success).toContainText('派车成功已生成2单运单')
  await shot(page, 'dispatched')
  await success.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('[data-route="pages/waybill/waybill"]')).toBeVisible()
  await expect(page.locator('[data-route="pagesIndex/fixDriver/fixDriver"]')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('an uncertified provider sees the certification bar and no orders', async ({ page }) => {
  const errors = watchErrors(page)
  await openApp(page, UNCERTIFIED)
  await expect(orderTab(page).getByText('认证后方可接单发货，快去认证吧！')).toBeVisible()
  await expect(orderTab(page).getByText('立即认证')).toBeVisible()
  await expect(orderTab(page).locator('.van-empty')).toBeVisible()
  await expect(orderTab(page).locator('.order-card')).toHaveCount(0)
  await shot(page, 'uncertified')
  // The kind is chosen already: the bar leads straight to the enterprise checklist.
  await orderTab(page).getByText('立即认证').click()
  await expect(page.locator('[data-route="pagesAuthentication/enterprise/enterprise"]')).toBeVisible()
  expect(errors).toEqual([])
})

test('the closed tab shows its orders without buttons', async ({ page }) => {
  const errors = watchErrors(page)
  await openApp(page, CERTIFIED)
  await expect(orderTab(page).locator('.order-card').first()).toBeVisible()
  await orderTab(page).getByRole('tab', { name: '已关闭' }).click()
  // The published tab's cards stay in the page, hidden, for its next show.
  const cards = orderTab(page).locator('.order-card:visible')
  await expect(cards.first().locator('.order-card__status')).toHaveText('已关闭')
  await expect(cards.locator('.order-card__status', { hasText: '发布中' })).toHaveCount(0)
  await expect(orderTab(page).locator('.order-card__buttons:visible')).toHaveCount(0)
  await shot(page, 'closed')
  expect(errors).toEqual([])
})

test('scrolling down loads page after page until "nomore"', async ({ page }) => {
  const errors = watchErrors(page)
  await openApp(page, CERTIFIED)
  const tab = orderTab(page)
  const footer = tab.locator('.orders__footer')
  await expect(footer).toHaveAttribute('data-status', 'loadmore')
  await expect(tab.locator('.order-card')).toHaveCount(10)
  const scroller = tab.locator('.page-frame__body')
  // Up a little and down again, a frame apart, so that each arrival at the end is a new one.
  const toEnd = () =>
    scroller.evaluate(async (el) => {
      el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 })
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      el.scrollTo({ top: el.scrollHeight })
    })
  for (const count of [20, 26]) {
    await toEnd()
    await expect(tab.locator('.order-card')).toHaveCount(count)
  }
  await toEnd()
  await expect(footer).toHaveAttribute('data-status', 'nomore')
  await expect(footer).toHaveText('没有更多了')
  await expect(tab.getByRole('button', { name: '顶部' })).toBeVisible()
  await shot(page, 'nomore')
  expect(errors).toEqual([])
})

test('the poster asks for the save consent first, then downloads the picture', async ({ page }) => {
  const errors = watchErrors(page)
  await openApp(page, CERTIFIED)
  const card = orderTab(page)
    .locator('.order-card')
    .filter({ has: page.getByRole('button', { name: '下载二维码' }) })
    .first()
  await card.getByRole('button', { name: '下载二维码' }).click()
  const poster = page.getByRole('dialog', { name: '二维码海报' })
  await expect(poster.getByRole('img', { name: '二维码海报' })).toBeVisible()
  await shot(page, 'poster')

  let downloads = 0
  page.on('download', () => downloads++)
  await poster.getByRole('button', { name: '下载图片' }).click()
  const consent = page.getByRole('dialog', { name: '存储空间/相机信息授权提示' })
  await expect(consent).toBeVisible()
  await shot(page, 'poster-consent')
  await consent.getByRole('button', { name: '允许' }).click()
  await expect(consent).toBeHidden()
  expect(downloads).toBe(0)

  const download = page.waitForEvent('download')
  await poster.getByRole('button', { name: '下载图片' }).click()
  expect((await download).suggestedFilename()).toMatch(/^\d+\.png$/)
  await expect(page.getByText('图片已保存')).toBeVisible()
  await expect(poster).toBeHidden()
  expect(errors).toEqual([])
})

test('a favourite driver is added by a phone number typed with spaces, then deleted', async ({ page }) => {
  const errors = watchErrors(page)
  await openApp(page, CERTIFIED)
  await page.getByRole('navigation', { name: '标签栏' }).getByText('我的').click()
  await page.getByText('常用司机').click()
  const list = page.locator('[data-route="pagesMy/drivers/drivers"]')
  await expect(list.locator('.driver-card').first()).toBeVisible()
  await expect(list.getByText('赵刚')).toHaveCount(0)
  await shot(page, 'drivers')

  await page.getByRole('button', { name: '新增' }).click()
  const add = page.locator('[data-route="pagesMy/drivers/addDrivers"]')
  await add.getByPlaceholder('请输入精确的手机号/姓名/车牌号').fill(' 139 1234 0007 ')
  await add.getByText('搜索', { exact: true }).click()
  await expect(add.getByText('赵刚')).toBeVisible()
  await shot(page, 'add-driver')
  await add.getByRole('button', { name: '添加' }).click()
  const confirmAdd = dialog(page, '添加常用司机')
  await expect(confirmAdd).toContainText('确定添加该司机吗')
  await confirmAdd.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()

  await expect(page.locator('[data-route="pagesMy/drivers/addDrivers"]')).toHaveCount(0)
  const zhao = list.locator('.driver-card', { hasText: '赵刚' })
  await expect(zhao).toBeVisible()
  await zhao.getByRole('button', { name: '删除' }).click()
  const confirmDelete = dialog(page, '删除司机')
  await expect(confirmDelete).toContainText('确定删除:赵刚？')
  await confirmDelete.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(zhao).toHaveCount(0)
  // "新增" floats over the list; the keyboard reaches it and opens it too.
  await page.getByRole('button', { name: '新增' }).press('Enter')
  await expect(add).toBeVisible()
  expect(errors).toEqual([])
})

/** The order list answered with `first` orders on page 1 and `second` on page 2 (copies of the real ones). */
async function serveManyOrders(page: Page, first: number, second: number): Promise<void> {
  await page.route('**/sys/provider/orderMcl/queryList', async (route) => {
    const sent = JSON.parse(route.request().postData() || '{}') as { pageNo?: number; orderMclSn?: unknown }
    const response = await route.fetch()
    if (sent.orderMclSn !== undefined) return route.fulfill({ response })
    // Ids stay exact as digit text here and go out as the 19-digit numbers the backend sends.
    const body = JSON.parse((await response.text()).replace(/"orderMclSn":(\d+)/g, '"orderMclSn":"$1"')) as {
      result: { records: Record<string, unknown>[] }
    }
    const real = body.result.records
    const pageNo = sent.pageNo ?? 1
    const [from, count] = pageNo === 1 ? [0, first] : pageNo === 2 ? [first, second] : [0, 0]
    const records = Array.from({ length: count }, (_, i) => ({
      ...real[(from + i) % real.length]!,
      orderMclSn: String(1869000000000000000n + BigInt(from + i)),
    }))
    const json = JSON.stringify({ ...body, result: { ...body.result, records, pages: 2, total: first + second, current: pageNo } })
    return route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: json.replace(/"orderMclSn":"(\d+)"/g, '"orderMclSn":$1'),
    })
  })
}

test('500 orders: only the cards near the view are drawn; the keyboard, the end, a tab shown again and 顶部 work as with all drawn', async ({
  page,
}) => {
  const errors = watchErrors(page)
  await serveManyOrders(page, 500, 20)
  await openApp(page, CERTIFIED)
  const tab = orderTab(page)
  const cards = tab.locator('.order-card')
  await expect(cards.first()).toContainText('货源单号：1869000000000000000')
  expect(await cards.count()).toBeLessThan(40)
  const scroller = tab.locator('.page-frame__body')
  // The number of the card holding the focus, or of the first card at the top of the view.
  const focusedCard = () =>
    page.evaluate(() => document.activeElement?.closest('.order-card')?.querySelector('.order-card__number')?.textContent ?? '')
  const topCard = () =>
    scroller.evaluate((el) => {
      const top = el.getBoundingClientRect().top
      const card = [...el.querySelectorAll('.order-card')].find((c) => c.getBoundingClientRect().bottom > top + 1)
      return card?.querySelector('.order-card__number')?.textContent ?? ''
    })
  const index = (number: string) => Number(BigInt(number.replace('货源单号：', '') || '0') - 1869000000000000000n)
  const frames = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

  // Tab after Tab goes from card to card without skipping one, past the cards first drawn.
  await cards.first().getByRole('button', { name: '拨打电话' }).focus()
  const visited: number[] = []
  while (visited.length < 80 && (visited.at(-1) ?? 0) < 15) {
    await page.keyboard.press('Tab')
    visited.push(index(await focusedCard()))
  }
  expect(visited.at(-1)).toBe(15)
  expect(visited.every((at, i) => i === 0 || at === visited[i - 1] || at === visited[i - 1]! + 1)).toBe(true)

  // Halfway down, another tab and back: the same card at the top, at the same offset.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
  await frames()
  const offset = await scroller.evaluate((el) => el.scrollTop)
  const atTop = await topCard()
  expect(index(atTop)).toBeGreaterThan(200)
  await page.locator('.van-tabbar-item', { hasText: '运单' }).click()
  await expect(page.locator('[data-route="pages/waybill/waybill"]')).toBeVisible()
  const reload = page.waitForResponse((r) => r.url().endsWith('/sys/provider/orderMcl/queryList'))
  await page.locator('.van-tabbar-item', { hasText: '首页' }).click()
  await reload
  await frames()
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(offset)
  await expect.poll(topCard).toBe(atTop)

  // To the end: the next page joins, then "nomore".
  const footer = tab.locator('.orders__footer')
  for (let i = 0; i < 6 && (await footer.getAttribute('data-status')) !== 'nomore'; i++) {
    await scroller.evaluate(async (el) => {
      el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 })
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      el.scrollTo({ top: el.scrollHeight })
    })
    await frames()
  }
  await expect(footer).toHaveText('没有更多了')
  // The joined page lies below where the end was: on to the new end.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(tab.getByText('货源单号：1869000000000000519')).toBeInViewport()
  await shot(page, 'long-end')

  // 顶部 brings the first card back.
  await tab.getByRole('button', { name: '顶部' }).click()
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(cards.first()).toContainText('货源单号：1869000000000000000')
  await expect(cards.first()).toBeInViewport()
  expect(await cards.count()).toBeLessThan(40)
  expect(errors).toEqual([])
})

/** Two drivers dispatched from the first order that offers 派车: the success dialog is showing. */
async function dispatchTwo(page: Page, assigns: string[]): Promise<void> {
  page.on('request', (r) => void (r.url().endsWith('/orderMcl/assign') && assigns.push(r.url())))
  const card = orderTab(page)
    .locator('.order-card')
    .filter({ has: page.getByRole('button', { name: '派车' }) })
    .first()
  await card.getByRole('button', { name: '派车' }).click()
  const drivers = page.locator('[data-route="pagesIndex/fixDriver/fixDriver"] .driver')
  for (const [i, amount] of [
    [0, '10'],
    [1, '8'],
  ] as const) {
    await drivers.nth(i).locator('.driver__main').click()
    await drivers.nth(i).getByPlaceholder('请输入').fill(amount)
  }
  await page.getByRole('button', { name: '确认派车' }).click()
  await expect(dialog(page, '派车成功')).toContainText('派车成功已生成2单运单')
}

for (const [leave, press] of [
  ['back', (page: Page) => page.goBack()],
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
] as const) {
  test(`leaving the dispatch success dialog by ${leave} leads to the waybill tab, and nothing is sent again`, async ({ page }) => {
    const errors = watchErrors(page)
    await openApp(page, CERTIFIED)
    const assigns: string[] = []
    await dispatchTwo(page, assigns)
    await press(page)
    await expect(page.locator('[data-route="pages/waybill/waybill"]')).toBeVisible()
    await expect(page.locator('[data-route="pagesIndex/fixDriver/fixDriver"]')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/waybill\/waybill/)
    await shot(page, `dispatched-${leave}`)
    expect(assigns).toHaveLength(1)
    expect(errors).toEqual([])
  })
}

test('a driver row selects wherever its name and vehicle lines are tapped; the call button dials from a 44 px target', async ({ page }) => {
  const errors = watchErrors(page)
  // The dialler's tel: link is caught before the browser follows it.
  await page.addInitScript(() => {
    const calls: string[] = ((window as unknown as { __calls: string[] }).__calls = [])
    document.addEventListener(
      'click',
      (e) => {
        const link = e.target instanceof Element ? e.target.closest('a[href^="tel:"]') : null
        if (!link) return
        e.preventDefault()
        calls.push(link.getAttribute('href')!)
      },
      true,
    )
  })
  // The first driver's lines as long as they come: cut short by the row, they reach nearest the button.
  await page.route('**/sys/shipper/order/favoriteDriver*', async (route) => {
    const body = (await (await route.fetch()).json()) as { result: Record<string, string>[] }
    Object.assign(body.result[0]!, {
      driverName: '欧阳建国',
      mainPlateNum: '沪A7K281挂',
      carType: '重型仓栅式半挂牵引车',
      vclLng: '17.5米',
    })
    await route.fulfill({ json: body })
  })
  await openApp(page, CERTIFIED)
  const card = orderTab(page)
    .locator('.order-card')
    .filter({ has: page.getByRole('button', { name: '派车' }) })
    .first()
  await card.getByRole('button', { name: '派车' }).click()
  const row = page.locator('[data-route="pagesIndex/fixDriver/fixDriver"] .driver').first()
  await expect(row).toContainText('欧阳建国')
  await shot(page, 'driver-row')
  const calls = () => page.evaluate(() => (window as unknown as { __calls: string[] }).__calls.length)
  const selected = async () => (await row.getAttribute('class'))!.includes('driver--selected')

  // Every spot over the name and the vehicle lines' text, a few px apart.
  const texts = await row.evaluate((el) =>
    [...el.querySelectorAll('.driver__name, .driver__line')].flatMap((line) => {
      const range = document.createRange()
      range.selectNodeContents(line)
      // Text cut short by an ellipsis has rects past its line's box: only what shows counts.
      const shown = line.getBoundingClientRect()
      return [...range.getClientRects()]
        .map((r) => ({ left: r.left, top: r.top, right: Math.min(r.right, shown.right), bottom: r.bottom }))
        .filter((r) => r.right > r.left)
    }),
  )
  expect(texts.length).toBeGreaterThanOrEqual(3)
  const missed: string[] = []
  for (const box of texts) {
    for (let y = box.top + 2; y < box.bottom - 1; y += 6) {
      for (let x = box.left + 2; x < box.right - 1; x += 6) {
        const before = await selected()
        await page.touchscreen.tap(x, y)
        if ((await selected()) === before || (await calls()) > 0) missed.push(`${Math.round(x)},${Math.round(y)}`)
        await page.evaluate(() => ((window as unknown as { __calls: string[] }).__calls.length = 0))
      }
    }
  }
  expect(missed, 'spots over the text that did not select').toEqual([])

  // The call button answers over 44 × 44 px around its centre, and never selects.
  const call = row.getByRole('button', { name: '拨打电话' })
  const box = (await call.boundingBox())!
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2]
  const wasSelected = await selected()
  for (const [dx, dy] of [
    [0, 0],
    [-20, -20],
    [20, -20],
    [-20, 20],
    [20, 20],
  ]) {
    await page.touchscreen.tap(cx + dx!, cy + dy!)
    expect(await calls(), `a tap ${dx},${dy} from the call button's centre dials`).toBe(1)
    await page.evaluate(() => ((window as unknown as { __calls: string[] }).__calls.length = 0))
  }
  expect(await selected()).toBe(wasSelected)
  expect(errors).toEqual([])
})

test('a slow poster save keeps its own order: a second poster is refused meanwhile, then saved as itself', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page, CERTIFIED)
  await page.evaluate(() => localStorage.setItem('agreeSave', 'true'))
  await page.reload()
  const cards = orderTab(page)
    .locator('.order-card')
    .filter({ has: page.getByRole('button', { name: '下载二维码' }) })
  await expect(cards.nth(1)).toBeVisible()
  const poster = page.getByRole('dialog', { name: '二维码海报' })
  const picture = poster.getByRole('img', { name: '二维码海报' })
  const openPoster = async (i: number) => {
    await cards.nth(i).getByRole('button', { name: '下载二维码' }).click()
    await expect(poster).toBeVisible()
    return new URL((await picture.getAttribute('src'))!, page.url()).pathname
  }
  const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')
  const served = async (path: string) => sha(await (await page.request.get(path)).body())
  const saved = async (download: Download) => sha(await readFile((await download.path())!))

  // Order A's picture answers only when the walk lets it.
  const first = await openPoster(0)
  let release!: () => void
  const held = new Promise<void>((done) => (release = done))
  await page.route(`**${first}`, async (route) => {
    if (route.request().resourceType() === 'fetch') await held
    await route.continue()
  })
  await poster.getByRole('button', { name: '下载图片' }).click()
  await poster.getByRole('button', { name: '取消' }).click()
  await expect(poster).toBeHidden()

  const second = await openPoster(1)
  expect(second).not.toBe(first)
  await poster.getByRole('button', { name: '下载图片' }).click()
  await expect(page.getByText('正在保存上一张图片')).toBeVisible()
  await shot(page, 'poster-refused')

  const firstDownload = page.waitForEvent('download')
  release()
  const firstFile = await firstDownload
  expect(firstFile.suggestedFilename()).toBe(first.split('/').pop())
  expect(await saved(firstFile)).toBe(await served(first))
  await expect(page.getByText('图片已保存')).toBeVisible()
  // B's pop-up is not the one that was saved: it stays, showing B.
  await expect(poster).toBeVisible()
  expect(new URL((await picture.getAttribute('src'))!, page.url()).pathname).toBe(second)

  const secondDownload = page.waitForEvent('download')
  await poster.getByRole('button', { name: '下载图片' }).click()
  const secondFile = await secondDownload
  expect(secondFile.suggestedFilename()).toBe(second.split('/').pop())
  expect(await saved(secondFile)).toBe(await served(second))
  await expect(poster).toBeHidden()
  expect(errors).toEqual([])
})

/**
 * `total` orders, `perPage` a page, newest first, made from the demo orders; `closed` takes that many
 * of the newest away, and `delay` holds every list reply that long. The details of a made order are
 * those of the demo order it was made from, under its own number.
 */
async function serveLongOrderList(page: Page, total: number, perPage: number) {
  const state = { delay: 0, closed: 0 }
  const BASE = 1870000000000000000n
  let demo: Record<string, unknown>[] = []
  const demoOf = (id: bigint) => demo[Number(id % BigInt(demo.length))]!
  // Ids stay exact as digit text here and go out as the 19-digit numbers the backend sends.
  const asNumbers = (json: string) => json.replace(/"orderMclSn":"(\d+)"/g, '"orderMclSn":$1')
  const asText = (json: string) => json.replace(/"orderMclSn":(\d+)/g, '"orderMclSn":"$1"')
  await page.route('**/sys/provider/orderMcl/queryList', async (route) => {
    const sent = JSON.parse(route.request().postData() || '{}') as { pageNo?: number; orderMclSn?: unknown }
    if (sent.orderMclSn !== undefined) return route.fallback()
    const response = await route.fetch({ postData: JSON.stringify({ ...sent, pageNo: 1 }) })
    const body = JSON.parse(asText(await response.text())) as { result: { records: Record<string, unknown>[] } }
    if (!demo.length) demo = body.result.records
    const count = total - state.closed
    const pageNo = sent.pageNo ?? 1
    const records = []
    for (let at = (pageNo - 1) * perPage; at < Math.min(count, pageNo * perPage); at++) {
      const id = BigInt(count - 1 - at)
      records.push({ ...demoOf(id), orderMclSn: String(BASE + id) })
    }
    const json = JSON.stringify({
      ...body,
      result: { ...body.result, records, pages: Math.ceil(count / perPage), total: count, current: pageNo },
    })
    await new Promise((done) => setTimeout(done, state.delay))
    return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: asNumbers(json) })
  })
  await page.route('**/sys/provider/orderMcl/orderDetail', async (route) => {
    const sent = JSON.parse(asText(route.request().postData() || '{}')) as { orderMclSn: string }
    const id = BigInt(sent.orderMclSn) - BASE
    if (id < 0n || !demo.length) return route.fallback()
    const real = String(demoOf(id).orderMclSn)
    const response = await route.fetch({ postData: asNumbers(JSON.stringify({ orderMclSn: real })) })
    return route.fulfill({ response, body: (await response.text()).split(real).join(sent.orderMclSn) })
  })
  return state
}

/** The number of the order card drawn at (x, y); '' where no card is. */
const numberAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.order-card')?.querySelector('.order-card__number')?.textContent ?? '',
    [x, y] as const,
  )

/** Notes, every frame until the point is touched or `ms` have passed, the number of the order card drawn at (x, y). */
const watchPoint = (page: Page, x: number, y: number, ms: number) =>
  page.evaluate(
    ([x, y, ms]) => {
      const seen: string[] = []
      const w = window as unknown as { seenAtPoint: string[] }
      w.seenAtPoint = seen
      const began = performance.now()
      let touched = false
      const touch = (e: PointerEvent) => {
        if (Math.hypot(e.clientX - x, e.clientY - y) > 2) return
        touched = true
        document.removeEventListener('pointerdown', touch, true)
      }
      document.addEventListener('pointerdown', touch, true)
      const look = () => {
        if (touched) return
        const card = document.elementFromPoint(x, y)?.closest('.order-card')
        seen.push(card?.querySelector('.order-card__number')?.textContent ?? '')
        if (performance.now() - began < ms) requestAnimationFrame(look)
      }
      look()
    },
    [x, y, ms] as const,
  )
/** What the point showed since the order tab came back: from its first card on. */
const seenAtPoint = async (page: Page) => {
  const seen = await page.evaluate(() => (window as unknown as { seenAtPoint: string[] }).seenAtPoint)
  const first = seen.findIndex((at) => at !== '')
  return first < 0 ? [] : seen.slice(first)
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: '标签栏' })
for (const [away, perPage, leave, comeBack] of [
  [
    "an order's details",
    10,
    async (page: Page, x: number, y: number) => {
      await page.touchscreen.tap(x, y)
      await expect(page.locator('[data-route="pagesIndex/waybillDetails/waybillDetails"] .order-details__meta').first()).toBeVisible()
    },
    (page: Page) => page.goBack(),
  ],
  // Three pages of 25: a list long enough to draw only the cards near the view.
  ['我的', 25, (page: Page) => tabBar(page).getByText('我的').click(), (page: Page) => tabBar(page).getByText('首页').click()],
] as const) {
  test(`back from ${away} to a list scrolled to its third page (${perPage} a page): the card under a point keeps its order, and a tap opens it`, async ({
    page,
  }) => {
    const errors = watchErrors(page)
    const orders = await serveLongOrderList(page, 150, perPage)
    await openApp(page, CERTIFIED)
    // As in Safari, which has no scroll anchoring of its own: the list keeps its cards in place itself.
    await page.addStyleTag({ content: '.page-frame__body { overflow-anchor: none !important; }' })
    const tab = orderTab(page)
    const footer = tab.locator('.orders__footer')
    const scroller = tab.locator('.page-frame__body')
    const frames = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    const toEnd = () =>
      scroller.evaluate(async (el) => {
        el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 })
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
        el.scrollTo({ top: el.scrollHeight })
      })
    const lastDrawn = async () => Number(await tab.locator('.order-rows__row').last().getAttribute('data-index'))
    for (const pageNo of [2, 3]) {
      const answered = page.waitForResponse(
        (r) => r.url().endsWith('/orderMcl/queryList') && JSON.parse(r.request().postData() || '{}').pageNo === pageNo,
      )
      await toEnd()
      await answered
      await expect(footer).toHaveAttribute('data-status', 'loadmore')
    }
    await toEnd()
    await expect.poll(lastDrawn).toBe(3 * perPage - 1)
    // The route line of an order of the third page at the middle of the screen: a tap there opens its details.
    const index = 2 * perPage + 4
    await scroller.evaluate((el, share) => el.scrollTo({ top: el.scrollHeight * share }), index / (3 * perPage))
    // A long list draws only the cards near the view: on towards that one until it is drawn, then centred.
    await scroller.evaluate(async (el, index) => {
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      const shown = () => [...el.querySelectorAll<HTMLElement>('.order-rows__row:not(.order-rows__row--ready)')]
      for (let i = 0; i < 40; i++) {
        await frame()
        const row = shown().find((r) => r.dataset.index === String(index))
        if (
          row &&
          Math.abs(row.getBoundingClientRect().top + row.offsetHeight / 2 - el.getBoundingClientRect().top - el.clientHeight / 2) <
            row.offsetHeight / 2
        ) {
          row.querySelector('.order-card__route')!.scrollIntoView({ block: 'center' })
          return
        }
        if (row) row.scrollIntoView({ block: 'center' })
        else el.scrollBy({ top: index < Number(shown()[0]!.dataset.index) ? -400 : 400 })
      }
      throw new Error(`order ${index} not reached`)
    }, index)
    await frames()
    const viewport = page.viewportSize()!
    const [x, y] = [Math.round(viewport.width / 2), Math.round(viewport.height / 2)]
    const number = await numberAt(page, x, y)
    expect(number).toBe(`货源单号：${1870000000000000000n + BigInt(149 - index)}`)
    await shot(page, `deep-${perPage}`)

    // Meanwhile the newest order is closed (the cards below it move up one), and the list replies take their time.
    orders.closed = 1
    orders.delay = 300
    const asked: number[] = []
    page.on('request', (r) => {
      if (!r.url().endsWith('/orderMcl/queryList')) return
      const sent = JSON.parse(r.postData() || '{}') as { pageNo?: number }
      if (sent.pageNo !== undefined) asked.push(sent.pageNo)
    })
    const returns = async () => {
      await leave(page, x, y)
      await watchPoint(page, x, y, 1500)
      await comeBack(page)
    }

    // A tap 600 ms after coming back opens the order drawn there all along.
    await returns()
    await page.waitForTimeout(600)
    await page.touchscreen.tap(x, y)
    const seen = await seenAtPoint(page)
    const details = page.locator('[data-route="pagesIndex/waybillDetails/waybillDetails"]')
    await expect(details.locator('.order-details__meta').first()).toContainText(number)
    expect(seen.length).toBeGreaterThan(3)
    expect(new Set(seen), 'the card at the point until the tap').toEqual(new Set([number]))
    const settled = page.waitForResponse((r) => r.url().endsWith('/orderMcl/queryList'))
    await page.goBack()
    await settled
    await expect(details).toHaveCount(0)

    // Once more, two more orders closed, watched until well after the reply: nothing moves, and only page 1 was asked again.
    orders.closed = 3
    asked.length = 0
    await returns()
    await page.waitForTimeout(1600)
    await shot(page, `deep-again-${perPage}`)
    const again = await seenAtPoint(page)
    expect(again.length).toBeGreaterThan(10)
    expect(new Set(again)).toEqual(new Set([number]))
    expect(asked).toEqual([1])
    await expect(footer).toHaveAttribute('data-status', 'loadmore')
    // The pages loaded stay loaded, less the orders gone.
    await toEnd()
    expect(await lastDrawn()).toBeGreaterThanOrEqual(3 * perPage - 4)
    expect(errors).toEqual([])
    // The next page that the end asked for is not awaited.
    await page.unrouteAll({ behavior: 'ignoreErrors' })
  })
}
