// The wallet, start to end: binding a second card through the bank chooser, withdrawing to it and
// finding the application in the records; an enterprise withdrawing everything with an invoice; the
// account flow of a period exported as a CSV file; a double tap on the period sheet over the flow; a
// withdrawal whose reply comes after back.
import { readFile } from 'node:fs/promises'
import type { Locator, Page } from '@playwright/test'
import { expect, resetSandbox, signIn, smsCode, tapTwice, test, watchErrors } from './support'

/**
 * Seeded account used by the card, late-reply and typing walks. Its number is also what the
 * add-card form shows prefilled and the phone whose SMS code is looked up, so changing it moves
 * all of those together with the expected 3560.50 balance.
 */
const PERSONAL = '13800000006'
const INVOICE_ENTERPRISE = '13800000008'
/**
 * Routes here are compared with the data-route attribute through screen(), so they must match it
 * to the letter, without a leading slash.
 */
const WALLET = 'pagesMy/moneyBag/moneyBag'
const CARDS = 'pagesMy/moneyBag/bindCard/bindCard'
const ADD_CARD = 'pagesMy/moneyBag/addCard/addCard'
const BANKS = 'pagesMy/moneyBag/chooiceBank/chooiceBank'
const WITHDRAWAL = 'pagesMy/moneyBag/withdrawal/withdrawal'
const RECORDS = 'pagesMy/moneyBag/withdrawalRecord/withdrawalRecord'
// A card number with a valid check digit, as the bank's gateway wants it.
const NEW_CARD = '6214830112345678908'

/**
 * Returns a lazy locator: it is looked up again on every use, so a walk can create it before the
 * screen opens and go on using it after coming back.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const shot = async (page: Page, name: string) => {
  // Let the pop-up transitions end.
  await page.waitForTimeout(350)
  // The project name is part of the path, so the same walk run under two projects does not
  // overwrite its own pictures.
  await page.screenshot({ path: `/tmp/wallet-${test.info().project.name}-${name}.png` })
}

/**
 * Callers start watchErrors first, so errors raised during sign-in and the first load count too.
 * The final check makes sure the wallet is on show before a walk reads from it.
 */
async function openWallet(page: Page, phone: string) {
  await signIn(page, phone)
  await page.getByRole('navigation', { name: '标签栏' }).getByText('我的').click()
  await page.getByText('我的钱包').click()
  await expect(screen(page, WALLET)).toBeVisible()
}

/** A finger held on the target past the long-press time, then lifted. */
async function touchHold(page: Page, target: Locator) {
  // boundingBox gives null for an element that is not visible and does not scroll, so the target
  // must already be on screen.
  const box = (await target.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Playwright's touchscreen offers a tap but no hold, so the press is sent as raw touch events
  // over a DevTools session, which exists in Chromium browsers only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(800)
  // The list names the fingers still down, so an empty one means the finger has lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Answers the photo consent when it is asked, then hands the picture to the file chooser. */
async function pickPicture(page: Page, open: () => Promise<void>, file: string) {
  const allow = page.getByRole('button', { name: '允许' })
  // The wait is set up before anything is opened; a chooser that appears at once would otherwise
  // be missed. The same promise serves both attempts.
  const chooser = page.waitForEvent('filechooser')
  await open()
  // Whichever comes first decides: the chooser gives false and the picture is handed over
  // directly, the consent button gives true, so consent is given and the action is run a second
  // time. That is why open is passed as a function.
  if (await Promise.race([chooser.then(() => false), allow.waitFor().then(() => true)])) {
    await allow.click()
    await open()
  }
  await (await chooser).setFiles([file])
}

// The walks change balances, cards and records, and their expected figures are absolute, so each
// starts from the reseeded data.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a personal provider binds a second card and withdraws 100 to it', async ({ page, request }) => {
  const errors = watchErrors(page)
  await openWallet(page, PERSONAL)
  const wallet = screen(page, WALLET)
  await expect(wallet.locator('.wallet__balance')).toHaveText('3560.50')
  await expect(wallet.locator('.wallet__entry').first()).toBeVisible()
  await shot(page, 'wallet')

  await wallet.getByRole('button', { name: '绑卡' }).click()
  const cards = screen(page, CARDS)
  await expect(cards.locator('.cards__card')).toHaveCount(1)
  await shot(page, 'cards')
  // The unbind question stays up when the finger lifts.
  await touchHold(page, cards.locator('.cards__card').first())
  const unbind = page.locator('.van-dialog', { hasText: '解绑银行卡' })
  await expect(unbind).toBeVisible()
  // The dialog is checked twice with a pause between, because a click that follows the lifted
  // finger could close it just after the first check passed.
  await page.waitForTimeout(500)
  await expect(unbind).toBeVisible()
  await unbind.getByRole('button', { name: '取消' }).click()
  await expect(unbind).toBeHidden()
  await cards.getByRole('button', { name: '添加银行卡' }).click()

  const add = screen(page, ADD_CARD)
  await expect(add.getByPlaceholder('请输入手机号码')).toHaveValue(PERSONAL)
  // Typed key by key with one digit left out, then put in where it belongs.
  const number = add.getByPlaceholder('请输入或拍照识别银行卡号')
  // Leaves out the digit at index 5, the 3, so 18 digits are typed and grouped in fours with a
  // remainder of two.
  await number.pressSequentially(NEW_CARD.slice(0, 5) + NEW_CARD.slice(6))
  await expect(number).toHaveValue('6214 8011 2345 6789 08')
  // Position 6 counts the space: it lies after "6214 8", just where the missing 3 belongs. Once
  // the 3 is in, the caret must be at 7, right behind it, and not thrown to the end by the
  // regrouping.
  await number.evaluate((el: HTMLInputElement) => el.setSelectionRange(6, 6))
  await number.press(NEW_CARD[5]!)
  await expect(number).toHaveValue('6214 8301 1234 5678 908')
  expect(await number.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(7)
  // Pasted whole, it is grouped the same way.
  await number.fill(NEW_CARD)
  await expect(number).toHaveValue('6214 8301 1234 5678 908')
  await number.fill('')
  await number.pressSequentially(NEW_CARD)
  await expect(number).toHaveValue('6214 8301 1234 5678 908')
  // 19 digits and 4 spaces put the caret at 23, the end of the field.
  expect(await number.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(23)
  await add.getByPlaceholder('请选择银行卡').click()
  const banks = screen(page, BANKS)
  await expect(banks.locator('.banks__row').first()).toBeVisible()
  await banks.getByRole('searchbox').fill('招商')
  await banks.getByRole('button', { name: '搜索' }).click()
  await expect(banks.locator('.banks__row')).toHaveText(['招商银行'])
  await shot(page, 'banks')
  await banks.getByRole('button', { name: '招商银行' }).click()
  await expect(add.getByPlaceholder('请选择银行卡')).toHaveValue('招商银行')
  await shot(page, 'add-card')

  // Listening starts before the click so the request cannot slip by. Its body must carry the bare
  // digits, without the spaces the field shows.
  const bindSent = page.waitForRequest('**/sys/driver/bindBankCard')
  await add.getByRole('button', { name: '确定' }).click()
  expect((await bindSent).postDataJSON()).toMatchObject({ bankCardNo: NEW_CARD })
  const panel = add.locator('.add-card__panel')
  await expect(panel.getByText('请输入收到的验证码')).toBeVisible()
  // Nine digits and a wide 0: no dead key beside it.
  await expect(panel.locator('.van-number-keyboard__keys .van-key')).toHaveCount(10)
  const code = await smsCode(request, PERSONAL)
  // The pattern is anchored at both ends, so a key matches only when its whole text is that digit.
  for (const digit of code) await panel.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
  await shot(page, 'code')
  // Counting starts after the request that sent the code, so the total covers just what the double
  // tap on the confirm key sends. It must come to one call for both taps.
  let bindCalls = 0
  page.on('request', (r) => {
    if (/\/sys\/driver\/(bindBankCard|checkBindMsgCode)/.test(r.url())) bindCalls++
  })
  await tapTwice(page, panel.locator('.van-key', { hasText: '确定' }))
  await expect(page.getByText('绑卡成功')).toBeVisible()
  await expect(cards).toBeVisible()
  // An array checks the number of cards as well as their text: the seeded card first, matched
  // loosely, then the new one in full.
  await expect(cards.locator('.cards__number')).toHaveText([/\d{4} /, '6214 8301 1234 5678 908'])
  await expect(cards.getByRole('button', { name: '添加银行卡' })).toHaveCount(0)
  expect(bindCalls).toBe(1)
  await shot(page, 'cards-two')

  await page.goBack()
  await wallet.getByRole('button', { name: '申请提现' }).click()
  const withdrawal = screen(page, WITHDRAWAL)
  // Waits until the default card is filled in before the chooser is opened to replace it.
  await expect(withdrawal.getByText('中国工商银行(')).toBeVisible()
  await withdrawal.locator('.withdrawal__card').click()
  await page.locator('.select-bank__card', { hasText: '招商银行' }).click()
  await shot(page, 'chooser')
  await page.locator('.select-bank__confirm').click()
  // The brackets hold the last four digits of the card number, here 8908 from NEW_CARD.
  await expect(withdrawal.getByText('招商银行(8908)')).toBeVisible()
  const amount = withdrawal.getByPlaceholder('最低提现50')
  await amount.pressSequentially('20')
  await expect(withdrawal.getByText('提现金额不能小于50元')).toBeVisible()
  await expect(withdrawal.getByRole('button', { name: '申请提现' })).toBeDisabled()
  await amount.fill('')
  // Key by key: the field shows what is applied for, never more decimals.
  await amount.pressSequentially('100.567')
  await expect(amount).toHaveValue('100.56')
  // The field already has two decimals, so further digits at its end must change nothing.
  await amount.pressSequentially('89')
  await expect(amount).toHaveValue('100.56')
  await amount.fill('')
  await amount.pressSequentially('100')
  await shot(page, 'withdrawal')
  let applications = 0
  page.on('request', (r) => {
    if (r.url().includes('/applyWithdraw')) applications++
  })
  await tapTwice(page, withdrawal.getByRole('button', { name: '申请提现' }))
  await expect(page.getByText('申请成功')).toBeVisible()
  await expect(wallet).toBeVisible()
  // 3560.50 less the 100 applied for, taken off once although the button was tapped twice.
  await expect(wallet.locator('.wallet__balance')).toHaveText('3460.50')
  expect(applications).toBe(1)

  await wallet.getByRole('button', { name: '提现审核记录' }).click()
  const records = screen(page, RECORDS)
  const newest = records.locator('.records__item').first()
  await expect(newest).toContainText('申请提现：¥100.00')
  await expect(newest.locator('.records__state')).toHaveText('审核中')
  await expect(records.locator('.records__reason').first()).toContainText('驳回原因：')
  await shot(page, 'records')
  expect(errors).toEqual([])
})

test('an enterprise that owes an invoice withdraws everything with its photo', async ({ page }) => {
  const errors = watchErrors(page)
  await openWallet(page, INVOICE_ENTERPRISE)
  const wallet = screen(page, WALLET)
  await expect(wallet.getByRole('button', { name: '绑卡' })).toHaveCount(0)
  await wallet.getByRole('tab', { name: '支出' }).click()
  await wallet.locator('.wallet__period').click()
  await page.locator('.van-action-sheet__item', { hasText: '全部' }).click()
  await expect(wallet.locator('.wallet__period')).toHaveText('全部')
  await expect(wallet.locator('.wallet__amount').first()).toHaveText(/^-\d+\.\d\d$/)
  await shot(page, 'wallet-expense')

  await wallet.getByRole('button', { name: '申请提现' }).click()
  const withdrawal = screen(page, WITHDRAWAL)
  await expect(withdrawal.getByText('提现至')).toHaveCount(0)
  await withdrawal.getByRole('button', { name: '全部提现' }).click()
  await expect(withdrawal.getByPlaceholder('最低提现50')).toHaveValue('45200')
  const apply = withdrawal.getByRole('button', { name: '申请提现' })
  // The amount alone is not enough for this account: the button stays disabled until the invoice
  // picture is attached.
  await expect(apply).toBeDisabled()
  await pickPicture(
    page,
    () => withdrawal.getByRole('button', { name: '上传发票' }).click(),
    'sandbox/public/files/samples/invoice-sample.png',
  )
  await expect(withdrawal.getByRole('button', { name: '删除图片' })).toBeVisible()
  await expect(apply).toBeEnabled()
  await shot(page, 'withdrawal-invoice')
  await apply.click()
  await expect(page.getByText('申请成功')).toBeVisible()
  await expect(wallet.locator('.wallet__balance')).toHaveText('0.00')
  await wallet.getByRole('button', { name: '提现审核记录' }).click()
  const newest = screen(page, RECORDS).locator('.records__item').first()
  await expect(newest).toContainText('申请提现：¥45200.00')
  await expect(newest.getByText('点击预览发票')).toBeVisible()
  expect(errors).toEqual([])
})

test("导出 downloads the period's whole account flow as a CSV spreadsheet programs read", async ({ page }) => {
  const errors = watchErrors(page)
  await openWallet(page, '13800000007')
  const wallet = screen(page, WALLET)
  await wallet.locator('.wallet__period').click()
  await page.locator('.van-action-sheet__item', { hasText: '近三个月' }).click()
  await expect(wallet.locator('.wallet__entry').first()).toBeVisible()

  // What the file must hold: every entry of both directions in the period, as the backend pages them.
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('session') ?? '{}') as { token: string }).token)
  let expected = 0
  for (const feeDirection of [1, 2]) {
    // pages starts at 1 so the first request is made, then takes the backend's own figure. With 3
    // pages the loop reads 1, 2 and 3 and stops.
    for (let pageNo = 1, pages = 1; pageNo <= pages; pageNo += 1) {
      const reply = await page.request.post('/sys/provider/wallet/queryFlow', {
        headers: { Token: token, 'X-Access-Token': token },
        data: { feeDirection, pageNo, queryDate: 2, userType: 5 },
      })
      const body = (await reply.json()) as { result: { records: unknown[]; pages: number } }
      expected += body.result.records.length
      pages = body.result.pages
    }
  }
  expect(expected).toBeGreaterThan(10)

  // waitForEvent settles on the first download, so this list is what would show a second one.
  const downloads: string[] = []
  page.on('download', (d) => downloads.push(d.suggestedFilename()))
  // A slow backend: the second tap lands while the first export still reads its pages.
  await page.route('**/sys/provider/wallet/queryFlow', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 300))
    await route.continue()
  })
  const download = page.waitForEvent('download')
  const exportButton = wallet.getByRole('button', { name: '导出' })
  await exportButton.click()
  await expect(exportButton).toHaveAttribute('aria-busy', 'true')
  // force skips Playwright's actionability checks, so the click goes out even while the button is
  // busy.
  await exportButton.click({ force: true })
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^账户流水_近三个月_\d{4}-\d{2}-\d{2}\.csv$/)
  const bytes = await readFile(await file.path())
  // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
  // encoding of the Chinese text. They are cut off before the lines are split.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
  const lines = bytes.subarray(3).toString('utf8').split('\r\n')
  expect(lines[0]).toBe('交易时间,收支,金额(元),类型,状态,运单号,余额(元)')
  expect(lines.at(-1)).toBe('')
  // Two more than the entries: the header, and the empty string that split leaves after the final
  // line break. 25 entries would give 27.
  expect(lines).toHaveLength(expected + 2)
  expect(lines.slice(1, -1).every((line) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d,(收入|支出),\d+\.\d\d,/.test(line))).toBe(true)
  await expect(page.getByText(`已导出${expected}条流水`)).toBeVisible()
  expect(downloads).toHaveLength(1)
  expect(errors).toEqual([])
})

test('the second tap of a double tap on the period sheet reaches no 运单号 link beneath it', async ({ page }) => {
  const errors = watchErrors(page)
  await openWallet(page, '13800000007')
  const wallet = screen(page, WALLET)
  await wallet.locator('.wallet__period').click()
  await page.locator('.van-action-sheet__item', { hasText: '全部' }).click()
  await expect(wallet.locator('.wallet__period')).toHaveText('全部')
  await expect(wallet.locator('.wallet__waybill').first()).toBeVisible()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toBeHidden()
  await page.waitForTimeout(600)

  /** Opens the sheet and finds a spot on one of its buttons with a 运单号 link under it, scrolling the flow until there is one. */
  async function spotOverLink(): Promise<{ name: string; x: number; y: number }> {
    for (let step = 0; step < 12; step++) {
      await wallet.locator('.page-frame__body').evaluate((el, top) => el.scrollTo({ top }), step * 45)
      // The links are measured before the sheet opens, in viewport coordinates, so they compare
      // directly with the button boxes as long as the flow does not scroll in between.
      const links = await wallet
        .locator('.wallet__waybill')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))
      await wallet.locator('.wallet__period').click()
      await expect(sheet).toBeVisible()
      // While the sheet is still sliding in, the button boxes would be measured at places they are
      // about to leave.
      await expect(sheet).not.toHaveClass(/enter-active/)
      for (const button of await sheet.getByRole('button').all()) {
        const b = (await button.boundingBox())!
        // The overlap must exceed 4 pixels on each axis. A link from 500 to 520 and a button from
        // 510 to 560 pass vertically; a button starting at 517 does not.
        const link = links.find((l) => l.top + 4 < b.y + b.height && l.bottom - 4 > b.y && l.left + 4 < b.x + b.width && l.right - 4 > b.x)
        if (!link) continue
        // The middle of the shared area: for a link from 500 to 520 and a button from 510 to 560,
        // y is 515.
        const x = (Math.max(link.left, b.x) + Math.min(link.right, b.x + b.width)) / 2
        const y = (Math.max(link.top, b.y) + Math.min(link.bottom, b.y + b.height)) / 2
        return { name: (await button.textContent())!.trim(), x, y }
      }
      await sheet.getByRole('button', { name: '取消' }).click()
      await expect(sheet).toBeHidden()
      // Past the time a tap there counts as a double.
      await page.waitForTimeout(600)
    }
    // Failing here keeps the walk from passing without having tapped over a link.
    throw new Error('no 运单号 link under the period sheet')
  }

  let period = '全部'
  for (const gap of [300, 400]) {
    // The spot is searched for again in each round, since the period picked in the last one may
    // have changed the flow.
    const spot = await spotOverLink()
    await shot(page, `period-double-${gap}`)
    await page.touchscreen.tap(spot.x, spot.y)
    await page.waitForTimeout(gap)
    await page.touchscreen.tap(spot.x, spot.y)
    await expect(sheet).toBeHidden()
    await page.waitForTimeout(500)
    await expect(page).toHaveURL(/moneyBag\/moneyBag/)
    // Cancel leaves the period as it was, so the expected label changes only when the spot lay on
    // another button.
    if (spot.name !== '取消') period = spot.name
    await expect(wallet.locator('.wallet__period')).toHaveText(period)
  }
  expect(errors).toEqual([])
})

test("a withdrawal that succeeds after back still brings the wallet's balance and flow up to date, once", async ({ page }) => {
  const errors = watchErrors(page)
  await openWallet(page, PERSONAL)
  const wallet = screen(page, WALLET)
  await expect(wallet.locator('.wallet__balance')).toHaveText('3560.50')
  await wallet.getByRole('tab', { name: '支出' }).click()
  await expect(wallet.locator('.wallet__entry').first()).toBeVisible()

  await wallet.getByRole('button', { name: '申请提现' }).click()
  const withdrawal = screen(page, WITHDRAWAL)
  await expect(withdrawal.getByText('中国工商银行(')).toBeVisible()
  await withdrawal.getByPlaceholder('最低提现50').pressSequentially('52')
  // A slow backend: the reply comes 2.5 s after the tap, the user is back on the wallet by then.
  let replied = false
  // The request is held before it goes on to the backend, so the balance read on the way back
  // still gives 3560.50.
  await page.route('**/sys/provider/wallet/applyWithdraw', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2500))
    await route.continue()
    replied = true
  })
  // Registered after the wallet has loaded, so its first balance read is not counted.
  const balanceReads: number[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/sys/provider/wallet/queryBalance')) balanceReads.push(Date.now())
  })
  await withdrawal.getByRole('button', { name: '申请提现' }).tap()
  // Gives the application time to be sent before the screen is left.
  await page.waitForTimeout(300)
  await page.goBack()
  await expect(wallet).toBeVisible()
  await expect(wallet.locator('.wallet__balance')).toHaveText('3560.50')
  await expect.poll(() => replied, { timeout: 5000 }).toBe(true)
  await expect(page.getByText('申请成功')).toBeVisible()
  // 3560.50 less 52, shown without the user doing anything on the wallet.
  await expect(wallet.locator('.wallet__balance')).toHaveText('3508.50')
  const newest = wallet.locator('.wallet__entry').first()
  await expect(newest).toContainText('提现(交易中)')
  await expect(newest.locator('.wallet__amount')).toHaveText('-52.00')
  await shot(page, 'late-withdrawal')
  // Leaves time for a surplus balance read to turn up before the reads are counted.
  await page.waitForTimeout(1500)
  // One read on the return, one for the late success.
  expect(balanceReads).toHaveLength(2)
  await expect(wallet).toBeVisible()
  expect(errors).toEqual([])
})

test('an amount typed from its point reads as 0.', async ({ page }) => {
  await openWallet(page, PERSONAL)
  await screen(page, WALLET).getByRole('button', { name: '申请提现' }).click()
  const amount = screen(page, WITHDRAWAL).getByPlaceholder('最低提现50')
  await amount.press('.')
  await expect(amount).toHaveValue('0.')
  // The third decimal is dropped, as in an amount typed from its whole part, and 0.56 still meets
  // the 50 minimum check.
  await amount.pressSequentially('567')
  await expect(amount).toHaveValue('0.56')
  await expect(screen(page, WITHDRAWAL).getByText('提现金额不能小于50元')).toBeVisible()
})
