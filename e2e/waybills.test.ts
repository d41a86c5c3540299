// Waybills, start to end: the tabs and their filters, the search, the status texts, cancellation,
// the fee split under every rounding-off rule with the list cache on and off, the details totals,
// a risk appeal with photos, the loss notice and the transport agreement; a fee save whose reply
// comes after back.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { cipher, DEMO_PASSWORD, expect, resetSandbox, signIn, test, watchErrors } from './support'

/**
 * Both the browser sign-in and the API sign-in default to this account, so a waybill dispatched
 * through the API turns up in the list the browser opens.
 */
const PROVIDER = '13800000007'

const tab = (page: Page) => page.locator('[data-route="pages/waybill/waybill"]')
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * A locator is resolved afresh on each use, so one obtained before a save or a cancellation reads
 * the card as redrawn afterwards. When a driver has several waybills, the first card in the list
 * is taken.
 */
const cardOf = (page: Page, driver: string) => tab(page).locator('.waybill-card', { hasText: driver }).first()
/**
 * The project name is part of the path, so the same test run under another browser project does
 * not overwrite the picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/waybills-${test.info().project.name}-${name}.png` })

/**
 * Two kinds of request share this body: a page of a tab carries orderStatus and pageNo, while the
 * refresh of a single card carries only the search fields. The tests tell them apart by the
 * missing pageNo.
 */
interface ListBody {
  providerSearch: string
  providerSearchType: number
  orderStatus?: number
  payStatus?: number
  pageNo?: number
}

/** Every list request the app sends, in order. */
function recordLists(page: Page): ListBody[] {
  // The array is handed back at once and goes on filling as requests leave. Call this before
  // openWaybills to catch the first list request, and remember the length to look only at what
  // follows a step.
  const sent: ListBody[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/sys/order/shippingList')) sent.push(r.postDataJSON() as ListBody)
  })
  return sent
}

/** Signs in, optionally with the list cache on, and opens the waybill tab from the tab bar. */
async function openWaybills(page: Page, { cache = false, phone = PROVIDER } = {}): Promise<void> {
  await signIn(page, phone)
  // The flags are merged into the session that signIn left in storage, so the rest of it survives;
  // writing a fresh object would drop whatever else the app keeps there.
  await page.evaluate((on) => {
    const stored = JSON.parse(localStorage.getItem('session') ?? '{}') as Record<string, unknown>
    localStorage.setItem('session', JSON.stringify({ ...stored, waybillCache: on, waybillOrderSn: '' }))
  }, cache)
  // The stored session is read at start-up.
  await page.reload()
  await page.locator('.van-tabbar-item', { hasText: '运单' }).click()
  await expect(tab(page)).toBeVisible()
}

/**
 * Signs in apart from the browser and returns the token under both header names, ready to be
 * spread over the calls that follow.
 */
async function signInApi(request: APIRequestContext): Promise<Record<string, string>> {
  const reply = await request.post('/sys/shipper/mlogin/pwd', {
    data: { phone: PROVIDER, password: cipher(DEMO_PASSWORD), tmsOrQmx: 'service_provider' },
  })
  const { result } = (await reply.json()) as { result: { token: string } }
  return { Token: result.token, 'X-Access-Token': result.token }
}

/** Dispatches a published order of the named goods to one driver; the new waybill is the newest. */
async function dispatch(request: APIRequestContext, goodsName: string, driverId: number, amount: number): Promise<void> {
  const headers = await signInApi(request)
  // Posts with the signed-in headers and fails the test with the backend's own message unless the
  // code is 200, so callers use the result without checking it.
  const call = async (path: string, data: object) => {
    // 19-digit order numbers arrive as bare JSON numbers: keep them as digit text.
    const text = (await (await request.post(path, { headers, data })).text()).replace(/"orderMclSn":(\d+)/g, '"orderMclSn":"$1"')
    // Parsing has to come after the quoting: JSON.parse holds numbers exactly only up to about
    // 9.007e15, sixteen digits, so a 19-digit number could be rounded and the later calls would
    // name another order.
    const body = JSON.parse(text) as { code: number; message: string; result: never }
    expect(body.code, body.message).toBe(200)
    return body.result as { records: { orderMclSn: string | number; goodsName: string; goodsUnitPrice: number }[] }
  }
  const page1 = await call('/sys/provider/orderMcl/queryList', { pageNo: 1, orderStatus: 0, pageSize: 50 })
  const order = page1.records.find((o) => o.goodsName === goodsName)!
  // The `!` above only quiets the type checker. If the goods are not among the 50 orders asked
  // for, this fails with their name instead of a TypeError further down.
  expect(order, goodsName).toBeTruthy()
  // The provider's price is nine tenths of the goods price, rounded to cents: 33.33 gives 29.997,
  // sent as 30.
  await call('/sys/provider/orderMcl/updateUnitPrice', {
    orderMclSn: order.orderMclSn,
    providerGoodsUnitPrice: Math.round(order.goodsUnitPrice * 0.9 * 100) / 100,
  })
  await call('/sys/provider/orderMcl/assign', { orderMclSn: order.orderMclSn, loadList: [{ driverId, loadAmount: amount }] })
}

/**
 * Keeps bringing the list to its bottom until the end marker shows, so that the later pages are
 * loaded too. Each round allows 300 ms for a page to arrive; after ten rounds it returns without
 * failing, which bounds how long a list it can cover.
 */
async function scrollToEnd(page: Page, root: Locator): Promise<void> {
  const body = root.locator('.page-frame__body')
  for (let i = 0; i < 10; i++) {
    if (await root.getByText('没有更多了').isVisible()) return
    // Up first: the bottom is reached by arriving there.
    await body.evaluate((el) => el.scrollTo({ top: 0 }))
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(300)
  }
}

// The tests cancel waybills, change fees and file appeals on shared seed data, so each starts from
// a reset sandbox and none depends on the order they run in.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('an uncertified provider is asked to certify, and the tab bar still leads away', async ({ page }) => {
  await openWaybills(page, { phone: '13800000002' })
  const dialog = page.locator('.van-dialog', { hasText: '请先完成认证' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByRole('button')).toHaveCount(0)
  // Waits for the opening animation to end, so the picture shows the dialog at rest.
  await expect(dialog).not.toHaveClass(/enter-active/)
  await shot(page, 'certification')
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await expect(page.locator('[data-route="pages/my/my"]')).toBeVisible()
  await expect(dialog).toBeHidden()
})

test('each tab sends its filter and shows its cards; every status row of the seed reads its text', async ({ page }) => {
  const errors = watchErrors(page)
  const sent = recordLists(page)
  await openWaybills(page)
  await expect(tab(page).locator('.waybill-card').first()).toBeVisible()
  await shot(page, 'tab')
  // Each row is the tab's name, its orderStatus and its payStatus. The three payment tabs share
  // orderStatus 10 and differ by payStatus alone. The app opens on 进行中, so that tab comes last,
  // when clicking it is a real change of tab.
  const tabs: [string, number, number | undefined][] = [
    ['已完成', 7, undefined],
    ['未支付', 10, 0],
    ['部分支付', 10, 2],
    ['已支付', 10, 1],
    ['已取消', 8, undefined],
    ['进行中', 9, undefined],
  ]
  const statuses = new Set<string>()
  for (const [name, orderStatus, payStatus] of tabs) {
    await tab(page).getByRole('tab', { name }).click()
    await expect.poll(() => sent.at(-1)?.orderStatus).toBe(orderStatus)
    // The whole body is compared, so a payStatus carried over from a payment tab into 已取消 or 进行中
    // would fail here, as would a page number other than 1.
    expect(sent.at(-1)).toEqual({
      providerSearch: '',
      providerSearchType: 1,
      orderStatus,
      pageNo: 1,
      ...(payStatus === undefined ? {} : { payStatus }),
    })
    await expect(tab(page).locator('.waybill-card').first()).toBeVisible()
    if (name === '部分支付') await expect(tab(page).locator('.waybill-card__pay').first()).toHaveText('部分支付')
    if (name === '已支付') await expect(tab(page).locator('.waybill-card__pay').first()).toHaveText('已支付')
    if (['进行中', '已完成', '已取消'].includes(name)) {
      // The state texts are read in one go from the cards present, so every page must be loaded
      // first or a status further down would be missed.
      await scrollToEnd(page, tab(page))
      for (const text of await tab(page).locator('.waybill-card__state').allTextContents()) statuses.add(text)
    }
  }
  // Both sides are sorted the same way, so the order in which the cards came up does not matter.
  // The match is exact: a status missing from the seed and a text not listed here both fail.
  expect([...statuses].sort()).toEqual(
    [
      '',
      '协议待确认',
      '已拒绝协议',
      '找车中',
      '待司机确认取消',
      '待装货',
      '待卸货',
      '待确认收货',
      '待上传回单',
      '待确认回单',
      '已完成',
      '已取消',
    ].sort(),
  )
  // A cancelled waybill shows no button row.
  await tab(page).getByRole('tab', { name: '已取消' }).click()
  // An empty list would also have no button rows, so a card must be on screen before the count of
  // zero means anything.
  await expect(tab(page).locator('.waybill-card').first()).toBeVisible()
  await expect(tab(page).locator('.waybill-card__buttons')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a search by waybill number ignores the spaces typed', async ({ page }) => {
  const sent = recordLists(page)
  await openWaybills(page)
  const orderSn = (await cardOf(page, '赵刚').locator('.waybill-card__sn').textContent())!.trim()
  const last6 = orderSn.slice(-6)
  await tab(page)
    .getByRole('button', { name: /司机信息/ })
    .click()
  await page.locator('.van-action-sheet').getByText('运单号').click()
  const field = tab(page).getByPlaceholder('请输入连续6位,例如后6位!')
  // With 123456 as the last six digits this types " 12 34  56 ", covering leading, doubled and
  // trailing spaces; the request must carry 123456.
  await field.fill(` ${last6.slice(0, 2)} ${last6.slice(2, 4)}  ${last6.slice(4)} `)
  await field.press('Enter')
  await expect.poll(() => sent.at(-1)?.providerSearch).toBe(last6)
  // Type 2 is the search by waybill number. The search stays within the current tab and starts
  // again from page 1.
  expect(sent.at(-1)).toMatchObject({ providerSearchType: 2, orderStatus: 9, pageNo: 1 })
  await expect(tab(page).locator('.waybill-card__sn').first()).toHaveText(orderSn)
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  // "搜索" is a button for the keyboard too: Enter on it searches what the field holds.
  const other6 = orderSn.slice(-7, -1)
  // These six digits end one before the last: for a number ending in 1234567 the first search sent
  // 234567 and this one sends 123456. A different text is needed, or the poll below would be met
  // by the earlier request.
  await field.fill(other6)
  await tab(page).getByRole('button', { name: '搜索', exact: true }).press('Enter')
  await expect.poll(() => sent.at(-1)?.providerSearch).toBe(other6)
  await shot(page, 'search')
})

test('cancelling a waybill leaves it waiting for the driver', async ({ page }) => {
  await openWaybills(page)
  const card = cardOf(page, '张伟')
  await card.getByRole('button', { name: '取消运单' }).click()
  const dialog = page.locator('.van-dialog', { hasText: '取消运单' })
  await expect(dialog).toContainText('发起取消,请联系司机确认取消!')
  await shot(page, 'cancel-dialog')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('已发起取消,请联系司机确认!')).toBeVisible()
  // The state changes on the same card, and while the driver has yet to confirm, neither
  // cancelling nor changing the fee is offered.
  await expect(card.locator('.waybill-card__state')).toHaveText('待司机确认取消')
  await expect(card.getByRole('button', { name: '取消运单' })).toHaveCount(0)
  await expect(card.getByRole('button', { name: '修改费用' })).toHaveCount(0)
})

/** Opens the fee screen from a card, lowers the driver price by one yuan and saves. */
async function lowerPrice(page: Page, card: Locator): Promise<void> {
  await card.getByRole('button', { name: '修改费用' }).click()
  const fee = screen(page, 'pagesWaybill/modifyFreight/modifyFreight')
  const price = fee.getByPlaceholder('请输入')
  // The fee is filled in after the screen opens. Read too early, the empty field would become 0
  // and the test would type -1.
  await expect(price).not.toHaveValue('')
  const onArrival = fee.getByPlaceholder('电子回单')
  // Waits for the loaded amount as well; otherwise the check that it changes would be met by the
  // loading alone, not by the new price.
  await expect(onArrival).not.toHaveValue('')
  const before = await onArrival.inputValue()
  const r = Number(await price.inputValue())
  await price.fill('')
  // Typed key by key, so the field handles each character as it does for a user. The subtraction
  // may leave a floating-point tail, as 64.1 - 1 gives 63.099999999999994, which puts the field's
  // two-decimal rule to work.
  await price.pressSequentially(String(r - 1))
  await price.blur()
  // Left, the field shows what the rule keeps: at most two decimals.
  await expect(price).toHaveValue(/^\d+(\.\d{1,2})?$/)
  // Lowering the price has to move the 电子回单 part before saving; tapping earlier could submit the
  // old split.
  await expect(onArrival).not.toHaveValue(before)
  await fee.getByRole('button', { name: '修改运费' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(tab(page)).toBeVisible()
}

test('fees saved under every rounding-off rule; the cache refreshes one card', async ({ page, request }) => {
  // Rules 2 and 3 have no editable tonne waybill in the seed: dispatch one of each.
  await dispatch(request, '复合化肥', 20003, 31.37)
  await dispatch(request, '电解铜板', 20009, 28.46)
  const sent = recordLists(page)
  // Opened only after the dispatches, so the list it loads, and the cache keeps, already holds
  // both new waybills.
  await openWaybills(page, { cache: true })
  // 张伟 rule 0, 杨勇 rule 1 (the split an unrounded remainder got one cent wrong), 王磊 rule 2, 周涛 rule 3.
  for (const driver of ['张伟', '杨勇', '王磊', '周涛']) {
    const card = cardOf(page, driver)
    const freight = await card.locator('.waybill-card__freight').textContent()
    // Marks the place in the recorded requests, so the checks below see only those this driver's
    // save causes.
    const count = sent.length
    await lowerPrice(page, card)
    if (driver === '杨勇') await shot(page, 'after-save')
    // Only that card is fetched again, by its number; the list is not reloaded.
    const since = () => sent.slice(count)
    // Exactly one request without a page number may follow, holding nothing but the waybill number
    // and search type 2. Further pages loaded by scrolling carry a pageNo and are left out of the
    // comparison.
    await expect
      .poll(() => since().filter((b) => b.pageNo === undefined))
      .toEqual([{ providerSearch: expect.stringMatching(/^\d+$/), providerSearchType: 2 }])
    // Checked after the poll, when the refresh has been sent: a request for page 1 would mean the
    // whole list was started again.
    expect(since().some((b) => b.pageNo === 1)).toBe(false)
    await expect(card.locator('.waybill-card__freight')).not.toHaveText(freight!)
  }
})

test('the unchanged split of the 120.15 / 85.05 waybill saves, and with the cache off the list reloads', async ({ page }) => {
  const sent = recordLists(page)
  await openWaybills(page)
  await cardOf(page, '杨勇').getByRole('button', { name: '修改费用' }).click()
  const fee = screen(page, 'pagesWaybill/modifyFreight/modifyFreight')
  // Nothing is edited here, so these are the amounts the screen works out by itself. The driver
  // freight of 2731.54 less the 1231.54 in this field leaves an even 1500.00.
  await expect(fee.getByPlaceholder('电子回单')).toHaveValue('1231.54')
  await expect(fee.getByText('司机运费:2731.54元')).toBeVisible()
  await fee.getByRole('button', { name: '明细' }).click()
  await expect(fee.getByText('服务费:1128.47元')).toBeVisible()
  await shot(page, 'freight')
  const count = sent.length
  await fee.getByRole('button', { name: '修改运费' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(tab(page)).toBeVisible()
  // With the cache off the save brings one more list request, and it is page 1 of the current tab
  // rather than the search for a single waybill that the cached list makes.
  await expect.poll(() => sent.length).toBe(count + 1)
  expect(sent.at(-1)).toEqual({ providerSearch: '', providerSearchType: 1, orderStatus: 9, pageNo: 1 })
})

test('the details apply the shipper rounding-off rule and open the agreement', async ({ page }) => {
  await openWaybills(page)
  await cardOf(page, '赵刚').locator('.waybill-card__route').click()
  const details = screen(page, 'pagesWaybill/waybillDetails/waybillDetails')
  // The shipper's total is in whole yuan and the service fee takes up the difference: 2563.17 +
  // 176.83 = 2740.00. A change to the rounding has to keep these three in step.
  await expect(details.getByText('货主应付费用:¥ 2740')).toBeVisible()
  await expect(details.getByText('司机运费:¥ 2563.17')).toBeVisible()
  await expect(details.getByText('服务费:¥ 176.83')).toBeVisible()
  await expect(details.getByText('(已付')).toBeVisible()
  await expect(details.getByText('(支付中')).toBeVisible()
  await shot(page, 'details')
  await details.getByText('货主应付费用').scrollIntoViewIfNeeded()
  await shot(page, 'details-totals')
  await details.getByText('运输协议').click()
  const viewer = screen(page, 'pages/viewPdf/viewPdf')
  const frame = viewer.locator('iframe')
  const open = viewer.getByRole('button', { name: '打开文件' })
  // The viewer offers either an embedded frame or a button to open the file. This waits for
  // whichever appears; isVisible on the next line does not wait, so asking it straight away could
  // pick the wrong branch.
  await expect(frame.or(open)).toBeVisible()
  if (await frame.isVisible()) await expect(frame).toHaveAttribute('src', '/files/samples/transport-contract.pdf')
  else await expect(viewer.getByRole('link', { name: '下载文件' })).toHaveAttribute('href', '/files/samples/transport-contract.pdf')
  await shot(page, 'pdf')
})

test('an appeal with two photos from files replaces the notice with the history', async ({ page }) => {
  await openWaybills(page)
  await cardOf(page, '黄斌').getByRole('button', { name: '申诉' }).click()
  const appeal = screen(page, 'pagesWaybill/risk/riskAppeal')
  const submit = appeal.getByRole('button', { name: '立即申诉' })
  // Each refusal is a toast; the next tap comes after it, past the tap guard.
  for (const [message, reason] of [
    ['申诉理由不能为空', '路线临时变更'],
    ['请上传至少一张申诉凭证', ''],
  ] as const) {
    // The first round submits an empty form, is refused for the reason and then fills it in; the
    // second has a reason but no photo, so it meets the next refusal.
    await submit.click()
    await expect(page.getByText(message)).toBeVisible()
    await expect(page.getByText(message)).toBeHidden()
    if (reason) await appeal.getByPlaceholder('请输入申诉理由').fill(reason)
  }
  await appeal.getByPlaceholder('请输入申诉描述').fill('货主要求改走沿江高速')
  // The description typed above is ten characters long, counted against a limit of fifty.
  await expect(appeal.getByText('10/50')).toBeVisible()
  // The photo consent is asked first unless the operator granted it in advance.
  const add = appeal.getByRole('button', { name: '添加图片' })
  const allow = page.getByRole('button', { name: '允许' })
  // Listening starts before the tap and is deliberately not awaited here, since the chooser may
  // open before a later listener is in place. The same promise serves the race and the upload
  // below.
  const chooser = page.waitForEvent('filechooser')
  await add.click()
  // Resolves to false when the file chooser opens directly and to true when the consent appears
  // first. In the second case the tap only raised the question, so the picture button is tapped
  // again after allowing.
  if (await Promise.race([chooser.then(() => false), allow.waitFor().then(() => true)])) {
    await allow.click()
    await add.click()
  }
  await (await chooser).setFiles(['sandbox/public/files/samples/carousel-1.png', 'sandbox/public/files/samples/carousel-2.png'])
  await expect(appeal.getByRole('button', { name: '删除图片' })).toHaveCount(2)
  await shot(page, 'appeal')
  await submit.click()
  await expect(page.getByText('已申诉等待审核')).toBeVisible()
  await expect(tab(page)).toBeVisible()
  // The appeal is under review: no more appeal button, and the risk details show the history.
  const card = cardOf(page, '黄斌')
  await expect(card.getByRole('button', { name: '申诉' })).toHaveCount(0)
  await card.locator('.waybill-card__route').click()
  await screen(page, 'pagesWaybill/waybillDetails/waybillDetails').getByText('点击查看').click()
  const risk = screen(page, 'pagesWaybill/risk/details')
  await expect(risk.getByText('审核中')).toBeVisible()
  await expect(risk.getByText('申诉理由：路线临时变更')).toBeVisible()
  await expect(risk.getByRole('button', { name: /查看凭证/ })).toHaveCount(2)
  await expect(risk.getByRole('button', { name: '继续申诉' })).toBeVisible()
  await shot(page, 'risk-history')
})

test('a shortfall at unloading shows the loss notice', async ({ page }) => {
  await openWaybills(page)
  const field = tab(page).getByPlaceholder('请输入车牌号/姓名/电话')
  await field.fill('徐峰')
  await field.press('Enter')
  // Waits until the search has narrowed the list to this one waybill, so the click below does not
  // land on a list about to be replaced.
  await expect(tab(page).locator('.waybill-card')).toHaveCount(1)
  await cardOf(page, '徐峰').locator('.waybill-card__route').click()
  const details = screen(page, 'pagesWaybill/waybillDetails/waybillDetails')
  await expect(details.getByText('≤0.5%')).toBeVisible()
  await details.getByText('装卸货详情').click()
  const evidence = screen(page, 'pagesWaybill/loadingAndUnloadingDetails/loadingAndUnloadingDetails')
  await expect(evidence.getByText('32.15吨,0方,0件')).toBeVisible()
  await expect(evidence.getByText('32.1吨,0方,0件')).toBeVisible()
  // The loss is 32.15 - 32.1 = 0.05 tonnes, about 0.16% of the load, so the notice appears even
  // below the 0.5% shown in the details. Raw floating-point subtraction would not print as exactly
  // 0.05.
  await expect(evidence.getByRole('alert')).toHaveText(/当前已产生货损\s*0\.05\s*吨/)
  await expect(evidence.getByRole('button', { name: /查看装货详情图片/ })).toHaveCount(2)
  await shot(page, 'evidence')
})

for (const cache of [true, false]) {
  test(`a fee save that succeeds after back still refreshes the card, list cache ${cache ? 'on' : 'off'}`, async ({ page }) => {
    const errors = watchErrors(page)
    await openWaybills(page, { cache })
    const card = cardOf(page, '张伟')
    const freight = (await card.locator('.waybill-card__freight').textContent())!
    await card.getByRole('button', { name: '修改费用' }).click()
    const fee = screen(page, 'pagesWaybill/modifyFreight/modifyFreight')
    const price = fee.getByPlaceholder('请输入')
    await expect(price).not.toHaveValue('')
    const r = Number(await price.inputValue())
    await price.fill('')
    await price.pressSequentially(String(r - 1))
    await price.blur()
    // A slow backend: the reply comes 2.5 s after the tap, the user is back on the list by then.
    let replied = false
    // Installed before the tap so that the save is caught. The request itself is held for 2.5 s
    // before it goes on, so the backend has not changed anything while the user is going back.
    await page.route('**/sys/provider/order/updateOrderFee', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2500))
      await route.continue()
      // Set once the request has been passed on, which may be before the answer reaches the app;
      // the checks after the poll therefore do their own waiting.
      replied = true
    })
    // A tap needs a browser project with touch enabled; Playwright refuses it otherwise.
    await fee.getByRole('button', { name: '修改运费' }).tap()
    // Leaves the tap time to send the save before the screen is left.
    await page.waitForTimeout(300)
    await page.goBack()
    await expect(tab(page)).toBeVisible()
    // The old freight must still stand here, which shows that the later change comes from the late
    // reply and not from merely returning to the list.
    await expect(card.locator('.waybill-card__freight')).toHaveText(freight)
    await expect.poll(() => replied, { timeout: 5000 }).toBe(true)
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(card.locator('.waybill-card__freight')).not.toHaveText(freight)
    await shot(page, `late-fee-${cache ? 'cache' : 'no-cache'}`)
    expect(errors).toEqual([])
  })
}
