// Accessibility of the main screens: axe-core (WCAG 2.1 A/AA) on each as a provider reaches it.
import type { Locator, Page } from '@playwright/test'
import { expect, expectAccessible, resetSandbox, signIn, test } from './support'

/**
 * A Playwright locator looks the element up again at each use, so one made before a screen opens,
 * or kept while the user goes elsewhere and comes back, still works.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Searches for a tab's label start from here because words such as 我的 and 运单 can also stand in a
 * screen's own text. Finding the bar by role and name also requires that a screen reader can name
 * it.
 */
const tabBar = (page: Page) => page.getByRole('navigation', { name: '标签栏' })
const ORDERS = 'pages/index/index'
const WAYBILLS = 'pages/waybill/waybill'
const MY = 'pages/my/my'

/** Runs axe on the screen; with E2E_SCREENSHOTS set to a folder, keeps a picture of it there too. */
async function check(page: Page, name: string) {
  // axe judges what is on the page at this moment, so callers first wait for the screen, and for
  // its loaded cards where the content matters.
  await expectAccessible(page, name)
  const folder = process.env.E2E_SCREENSHOTS
  // Spaces become hyphens and the project name keeps browsers or devices apart: "order tab" gives
  // a11y-<project>-order-tab.png. A repeated name overwrites the earlier picture, as the three
  // enterprise checklist tests do within one project.
  if (folder) await page.screenshot({ path: `${folder}/a11y-${test.info().project.name}-${name.replaceAll(' ', '-')}.png` })
}

/** Taps at the corners of a 42-px square around a control's centre land on it: its hit area is 44 × 44 or more. */
async function expectHitArea(target: Locator, name: string) {
  // Both getBoundingClientRect and elementFromPoint work in viewport coordinates, and a point
  // outside the viewport hits nothing, so the control has to be on screen before it is measured.
  await target.scrollIntoViewIfNeeded()
  const missed = await target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
    // Offsets from the centre, not from the drawn edge, so a small icon passes if its tappable
    // area is larger than its picture. A 20-px icon centred at (110, 210) is probed at (89, 189),
    // (131, 189), (89, 231) and (131, 231). Using 21 instead of 22 keeps the points one pixel
    // inside a 44-px area, clear of its edges.
    return [
      [-21, -21],
      [21, -21],
      [-21, 21],
      [21, 21],
    ]
      .filter(([dx, dy]) => {
        // elementFromPoint gives the topmost element, so a neighbour or an overlay covering the
        // corner counts as a miss. A child of the control counts as a hit, because its tap bubbles
        // up to the control.
        const hit = document.elementFromPoint(x + dx!, y + dy!)
        return !hit || !el.contains(hit)
      })
      .map(String)
  })
  // The failure lists the missed corners, such as "-21,21", which tells the side where the area is
  // short. Being soft, it marks the test failed but lets the later controls be measured in the
  // same run.
  expect.soft(missed, `hit area of ${name}`).toEqual([])
}

/** Opens a screen by a tap, checks it, and goes back as a phone's back does. */
async function visit(page: Page, route: string, name: string, open: () => Promise<void>, then?: () => Promise<void>) {
  // The caller supplies the tap, so the same steps serve cards, rows and buttons. It must open
  // exactly one screen, since a single step back is taken at the end.
  await open()
  await expect(screen(page, route)).toBeVisible()
  await check(page, name)
  // Runs while the screen is still open and has to leave it on top. A nested visit meets this,
  // because it goes back from its own screen before returning here.
  if (then) await then()
  await page.goBack()
  // A count of zero asks for the screen to be gone from the page, not merely hidden. It also waits
  // for the way back to finish, so the next tap does not land on a screen that is leaving.
  await expect(screen(page, route)).toHaveCount(0)
}

// Tests here delete a message, unbind a card and save a freight, so the sandbox is put back before
// each one and their order does not matter.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('the login screen in both modes', async ({ page }) => {
  await page.goto('/')
  const login = screen(page, 'pages/login/login')
  await expect(login).toBeVisible()
  await check(page, 'login')
  await expectHitArea(login.getByRole('button', { name: '获取验证码' }), '获取验证码')
  await expectHitArea(login.getByRole('checkbox', { name: '同意协议' }), 'the agreement tick')
  // The keyboard's place shows as a ring.
  await page.keyboard.press('Tab')
  // Reads the three facts in one go, so they belong to the same element. Without the comparison
  // with body, a Tab that moved nowhere would be harder to tell from a missing ring.
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!)
    return { focused: document.activeElement !== document.body, outline: style.outlineStyle, width: parseFloat(style.outlineWidth) }
  })
  expect(ring).toEqual({ focused: true, outline: 'solid', width: 2 })
  // The second mode is drawn in the same screen without a new route, so it gets a check of its own
  // under another name.
  await login.getByText('密码登录').click()
  await check(page, 'login by password')
})

test('orders: the tab, the details and dispatch', async ({ page }) => {
  await signIn(page, '13800000007')
  const tab = screen(page, ORDERS)
  // The screen is visible before its list has loaded. Waiting for a card keeps axe from judging an
  // empty tab.
  await expect(tab.locator('.order-card').first()).toBeVisible()
  await check(page, 'order tab')
  // Not every order can be relied on to offer 派车, so the card is chosen by that button. The same
  // card then serves the hit areas, the press states, the details and the dispatch.
  const card = tab
    .locator('.order-card')
    .filter({ has: page.getByRole('button', { name: '派车' }) })
    .first()
  await expectHitArea(card.getByRole('button', { name: '拨打电话' }), 'the order card call button')
  await expectHitArea(card.getByRole('button', { name: '派车' }), 'an order card button')
  // Pressed, a card dims; pressed on its call button, only the button does. Let go elsewhere: no tap.
  const opacity = (target: Locator) => target.evaluate((el) => getComputedStyle(el).opacity)
  const call = card.getByRole('button', { name: '拨打电话' })
  // Each row names the element pressed, the one that must dim and the one that must not. Opacity
  // is not inherited in computed style, so in the first row the call button still reads 1 although
  // it is drawn inside the dimmed card.
  for (const [pressed, dimmed, still] of [
    [card.locator('.order-card__route'), card, call],
    [call, call, card],
  ] as const) {
    // Mouse calls take viewport coordinates and do not scroll by themselves. The hit area checks
    // above have already brought the card into view.
    const box = (await pressed.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    expect(await opacity(dimmed)).toBe('0.6')
    expect(await opacity(still)).toBe('1')
    // Moving away before letting go means the press and the release fall on different elements, so
    // the card gets no click. Otherwise the first row would open the details and the second would
    // start a call.
    await page.mouse.move(1, 1)
    await page.mouse.up()
  }
  await expect(tab).toBeVisible()
  await visit(
    page,
    'pagesIndex/waybillDetails/waybillDetails',
    'order details',
    () => card.locator('.order-card__route').click(),
    () => expectHitArea(page.getByRole('button', { name: '返回' }), 'the back button'),
  )
  await visit(
    page,
    'pagesIndex/fixDriver/fixDriver',
    'dispatch',
    () => card.getByRole('button', { name: '派车' }).click(),
    async () => {
      // Choosing a driver opens an input inside the row. That state has controls the first check
      // did not see, so axe runs again once the input shows.
      const driver = page.locator('.driver').first()
      await driver.locator('.driver__main').click()
      await expect(driver.getByPlaceholder('请输入')).toBeVisible()
      await check(page, 'dispatch with a driver chosen')
      await expectHitArea(driver.getByRole('button', { name: '拨打电话' }), 'the driver call button')
    },
  )
})

test('waybills: the tab, the details, the freight and the risk', async ({ page }) => {
  await signIn(page, '13800000007')
  await tabBar(page).getByText('运单').click()
  const tab = screen(page, WAYBILLS)
  // Finds a waybill by the driver's name on it. The sandbox gives different drivers waybills in
  // different states, so the name decides which buttons the card offers, such as 修改费用 or 申诉.
  const card = (driver: string) => tab.locator('.waybill-card', { hasText: driver }).first()
  await expect(card('赵刚')).toBeVisible()
  await check(page, 'waybill tab')
  await expectHitArea(card('赵刚').getByRole('button', { name: '拨打电话' }), 'the waybill card call button')
  await expectHitArea(card('杨勇').getByRole('button', { name: '修改费用' }), 'a waybill card button')
  // The visits are nested because loading and unloading is reached from the details. The inner one
  // opens, checks and goes back to the details, and the outer one then goes back to the tab.
  await visit(
    page,
    'pagesWaybill/waybillDetails/waybillDetails',
    'waybill details',
    () => card('赵刚').locator('.waybill-card__route').click(),
    () =>
      visit(page, 'pagesWaybill/loadingAndUnloadingDetails/loadingAndUnloadingDetails', 'loading and unloading', () =>
        page.getByText('装卸货详情').click(),
      ),
  )
  // The details panel is closed at first, so the screen is checked as it opens and once more after
  // 明细 has been pressed.
  await visit(
    page,
    'pagesWaybill/modifyFreight/modifyFreight',
    'freight modification',
    () => card('杨勇').getByRole('button', { name: '修改费用' }).click(),
    async () => {
      await expectHitArea(page.getByRole('button', { name: '明细' }), '明细')
      await page.getByRole('button', { name: '明细' }).click()
      await check(page, 'freight modification with its details')
    },
  )
  await visit(page, 'pagesWaybill/risk/riskAppeal', 'risk appeal', () => card('黄斌').getByRole('button', { name: '申诉' }).click())
  // The details are opened by a plain tap here because they are just the way to the risk screen.
  // They stay open under it, and the visit returns to them.
  await card('黄斌').locator('.waybill-card__route').click()
  await visit(page, 'pagesWaybill/risk/details', 'risk details', () => page.getByText('点击查看').click())
})

test('messages, my page, settings and the wallet screens', async ({ page }) => {
  await signIn(page, '13800000007')
  await tabBar(page).getByText('消息').click()
  await expect(page.locator('.news-card').first()).toBeVisible()
  await check(page, 'messages')
  await tabBar(page).getByText('我的').click()
  const my = screen(page, MY)
  await expect(my).toBeVisible()
  await check(page, 'my page')
  await expectHitArea(my.getByRole('button', { name: '设置' }), 'the settings gear')
  await visit(
    page,
    'pagesMy/setApp/setApp',
    'settings',
    () => my.getByRole('button', { name: '设置' }).click(),
    () => visit(page, 'pagesMy/password/password', 'login password', () => page.getByText('修改登录密码').click()),
  )
  await visit(
    page,
    'pagesMy/drivers/drivers',
    'favourite drivers',
    () => my.getByRole('button', { name: '常用司机' }).click(),
    async () => {
      await expect(page.locator('.driver-card').first()).toBeVisible()
      await check(page, 'favourite drivers with their cards')
      await expectHitArea(
        page.locator('.driver-card').first().getByRole('button', { name: '拨打电话' }),
        'the favourite driver call button',
      )
    },
  )
  await visit(page, 'pagesMy/feedBack/feedBack', 'feedback', () => my.getByRole('button', { name: '意见反馈' }).click())
  await visit(page, 'pagesAuthentication/enterprise/enterpriseDetails', 'enterprise summary', () => my.getByText('我的认证').click())
  // Opened without visit, since the wallet has to stay open while its tabs are checked and the
  // withdrawal screens are entered from it.
  await my.getByText('我的钱包').click()
  const wallet = screen(page, 'pagesMy/moneyBag/moneyBag')
  await expect(wallet).toBeVisible()
  await check(page, 'wallet')
  // The link's accessible name is the bare waybill number, so a name made of digits alone picks it
  // out from the wallet's other buttons.
  await expectHitArea(wallet.getByRole('button', { name: /^\d+$/ }).first(), 'a waybill link')
  for (const name of ['收入', '支出']) await expectHitArea(wallet.getByRole('tab', { name }), name)
  await wallet.getByRole('tab', { name: '支出' }).click()
  await check(page, 'wallet expenses')
  await visit(
    page,
    'pagesMy/moneyBag/withdrawal/withdrawal',
    'withdrawal',
    () => wallet.getByRole('button', { name: '申请提现' }).click(),
    () => expectHitArea(page.getByRole('button', { name: '全部提现' }), '全部提现'),
  )
  await visit(page, 'pagesMy/moneyBag/withdrawalRecord/withdrawalRecord', 'withdrawal records', () =>
    wallet.getByRole('button', { name: '提现审核记录' }).click(),
  )
})

test.describe('certification', () => {
  const certify = (page: Page) => screen(page, ORDERS).getByText('立即认证').click()
  const checklist = (page: Page) => screen(page, 'pagesAuthentication/enterprise/enterprise')

  test('the kind chooser', async ({ page }) => {
    await signIn(page, '13800000001')
    await certify(page)
    const chooser = page.getByRole('dialog', { name: '请选择认证类型' })
    await expect(chooser).toBeVisible()
    await check(page, 'kind chooser')
    // Modal for the keyboard: focus is inside and stays there, Escape closes it and the screen stays.
    await expect(chooser).toHaveAttribute('aria-modal', 'true')
    // Focus is tested before each Tab, so the first turn proves that opening the dialog moved it
    // inside, and the later turns prove that Tab did not carry it out.
    for (let i = 0; i < 6; i++) {
      expect(await chooser.evaluate((el) => el.contains(document.activeElement))).toBe(true)
      await page.keyboard.press('Tab')
    }
    await page.keyboard.press('Escape')
    await expect(chooser).toBeHidden()
    await expect(screen(page, ORDERS)).toBeVisible()
  })

  test('the personal form', async ({ page }) => {
    await signIn(page, '13800000002')
    await certify(page)
    // The kind may still be asked while the user record refreshes.
    const personal = screen(page, 'pagesAuthentication/personal/personal')
    const chooser = page.getByRole('dialog', { name: '请选择认证类型' })
    // Waits until one of the two is there. isVisible on the next line answers at once without
    // waiting, so asking it earlier could miss a chooser that was about to appear.
    await expect(personal.or(chooser)).toBeVisible()
    if (await chooser.isVisible()) {
      await chooser.getByRole('radio', { name: '个人' }).click()
      await chooser.getByRole('button', { name: '确定' }).click()
    }
    await expect(personal).toBeVisible()
    await check(page, 'personal certification')
    await expectHitArea(personal.getByRole('checkbox', { name: '同意协议' }), 'the agreement tick')
  })

  // Each row becomes a test: an account that has reached that step, the step's label in the
  // checklist, and the route the label opens.
  for (const [phone, step, route] of [
    ['13800000003', '实名信息认证', 'pagesAuthentication/enterprise/personal'],
    ['13800000004', '企业信息认证', 'pagesAuthentication/enterprise/enterpriseInformation'],
    ['13800000005', '企业对公账户认证', 'pagesAuthentication/enterprise/bank'],
  ] as const) {
    test(`the enterprise checklist and its step ${step}`, async ({ page }) => {
      await signIn(page, phone)
      await certify(page)
      await expect(checklist(page)).toBeVisible()
      await check(page, 'enterprise checklist')
      await visit(
        page,
        route,
        step,
        () => checklist(page).getByText(step).click(),
        async () => {
          // Of the three steps, the bank step is the one whose stepper is measured. The others
          // finish with the axe check.
          if (!route.endsWith('/bank')) return
          for (const name of ['减少金额', '增加金额']) await expectHitArea(page.getByRole('button', { name }), `the stepper's ${name}`)
          // The larger buttons still leave the stepper on one line: minus, amount and plus side by side.
          const middle = async (name: string) => {
            // The amount may be exposed as a spinbutton or as a plain textbox, so both roles are
            // accepted under its name. The two buttons are found by their button role.
            const box = (await page
              .getByRole(name === '打款金额' ? 'spinbutton' : 'button', { name })
              .or(page.getByRole('textbox', { name }))
              .first()
              .boundingBox())!
            return box.y + box.height / 2
          }
          // Vertical centres are compared because the parts may differ in height. A 44-px button
          // at y 300 and a 40-px field at y 302 both centre on 322, a difference of 0. A button
          // wrapped onto the next line would be off by far more than the 2 px allowed.
          const line = await middle('打款金额')
          for (const name of ['减少金额', '增加金额'])
            expect(Math.abs((await middle(name)) - line), `${name} beside the amount`).toBeLessThan(2)
        },
      )
    })
  }
})

test('a personal provider: its summary and its bank cards', async ({ page }) => {
  await signIn(page, '13800000006')
  await tabBar(page).getByText('我的').click()
  const my = screen(page, MY)
  await visit(page, 'pagesAuthentication/personal/personalDetails', 'personal summary', () => my.getByText('我的认证').click())
  await my.getByText('我的钱包').click()
  const wallet = screen(page, 'pagesMy/moneyBag/moneyBag')
  // The wallet is reached by plain taps because it was already checked with the other account. The
  // bank cards screen stays open too, so that the new card screen can be visited from it.
  await wallet.getByRole('button', { name: '绑卡' }).click()
  const cards = screen(page, 'pagesMy/moneyBag/bindCard/bindCard')
  await expect(cards).toBeVisible()
  await check(page, 'bank cards')
  await visit(page, 'pagesMy/moneyBag/addCard/addCard', 'new bank card', () => cards.getByRole('button', { name: '添加银行卡' }).click())
})

test('the freight save shows it is busy while a slow reply runs, and is sent once', async ({ page }) => {
  await signIn(page, '13800000007')
  await tabBar(page).getByText('运单').click()
  let sent = 0
  // Has to be in place before the save is pressed. The count goes up as a request arrives, before
  // the delay, so a second one would be counted even while the first still waits.
  await page.route('**/sys/provider/order/updateOrderFee', async (route) => {
    sent++
    // Holds the request for a second and a half, long enough to see the busy label and press
    // again. It then goes on to the sandbox, so the save really takes place.
    await new Promise((r) => setTimeout(r, 1500))
    await route.continue()
  })
  await screen(page, WAYBILLS).locator('.waybill-card', { hasText: '杨勇' }).first().getByRole('button', { name: '修改费用' }).click()
  const freight = screen(page, 'pagesWaybill/modifyFreight/modifyFreight')
  const save = freight.getByRole('button', { name: '修改运费' })
  await save.click()
  // From here the button is found by its class. Its label has changed from 修改运费 to 修改中..., so the
  // locator by name would no longer match it.
  await expect(freight.locator('.freight__save')).toHaveText('修改中...')
  // force skips Playwright's wait for the button to be enabled and ready. A plain click could wait
  // until the reply is in, and then it would not test a second press during the save.
  await freight.locator('.freight__save').click({ force: true })
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(screen(page, WAYBILLS)).toBeVisible()
  // Counted after the success notice and the return to the waybills, so the whole save is over by
  // then.
  expect(sent).toBe(1)
})

test("the keyboard opens a card's details and works the tab bar, a screen's tabs and the rows that open a screen", async ({ page }) => {
  await signIn(page, '13800000007')
  const orders = screen(page, ORDERS)
  await expect(orders.locator('.order-card').first()).toBeVisible()
  // The key handling loads after the first paint.
  await page.waitForLoadState('networkidle')
  // A card's route is the link to its details.
  await orders.locator('.order-card').first().getByRole('link').press('Enter')
  await expect(screen(page, 'pagesIndex/waybillDetails/waybillDetails')).toBeVisible()
  await page.goBack()
  await expect(orders).toBeVisible()
  // A screen's tabs take the focus one at a time: the arrow keys move along them, Enter chooses.
  await orders.getByRole('tab', { name: '发布中' }).focus()
  // The arrow moves the focus without choosing the tab. The assertions below keep the two apart:
  // focus first, then aria-selected after Enter.
  await page.keyboard.press('ArrowRight')
  const closed = orders.getByRole('tab', { name: '已关闭' })
  await expect(closed).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(closed).toHaveAttribute('aria-selected', 'true')
  // The tab bar, by Enter and by Space.
  await tabBar(page).getByRole('tab', { name: '运单' }).press('Enter')
  await expect(screen(page, WAYBILLS)).toBeVisible()
  await screen(page, WAYBILLS).locator('.waybill-card').first().getByRole('link').press('Enter')
  await expect(screen(page, 'pagesWaybill/waybillDetails/waybillDetails')).toBeVisible()
  await page.goBack()
  await expect(screen(page, WAYBILLS)).toBeVisible()
  await tabBar(page).getByRole('tab', { name: '我的' }).press(' ')
  await expect(screen(page, MY)).toBeVisible()
  // A row of the settings opens its screen.
  await screen(page, MY).getByRole('button', { name: '设置' }).press('Enter')
  await screen(page, 'pagesMy/setApp/setApp').getByRole('button', { name: '平台协议' }).press('Enter')
  // Reached by three Enter presses from the tab bar, so a row that answered taps alone would stop
  // the test here.
  await expect(screen(page, 'pagesMy/platformAgreement/platformAgreement')).toBeVisible()
})

/** The ring on the focused element, from its computed style: an outline or a box shadow at least 2 px wide. */
async function focusRing(page: Page): Promise<{ focused: string; ring: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement
    const style = getComputedStyle(el)
    // A width by itself proves nothing, since an outline can have a width and still not be drawn.
    // The style must be something other than none as well.
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2
    // Computed shadows list their lengths in px after the colour, so a ring such as "0px 0px 0px
    // 2px" matches on its 2px, while one of "0px 0px 0px 1px" does not.
    const shadow = style.boxShadow !== 'none' && /\b[2-9](\.\d+)?px\b/.test(style.boxShadow)
    // Takes the label, else the first 12 characters of the text, else the class. It appears in
    // failure messages, and the order tab test also searches it for a button's words, so the shape
    // "button 派车" matters.
    const name = el.getAttribute('aria-label') || el.innerText?.trim().slice(0, 12) || el.className
    // When focus is lost, activeElement falls back to body. That counts as no ring, whatever style
    // body has.
    return { focused: `${el.tagName.toLowerCase()} ${name}`, ring: el !== document.body && (outline || shadow) }
  })
}

/** Tabs through a screen from its start, expecting the ring on every stop, Vant's controls included. */
async function expectRingOnEveryStop(page: Page, name: string, stops: number): Promise<string[]> {
  const seen: string[] = []
  // The first Tab leaves whatever the caller focused, so the walk starts at the control after it.
  // The caller's own element has to be checked separately, as the withdrawal test does for the
  // amount.
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab')
    const { focused, ring } = await focusRing(page)
    seen.push(focused)
    expect.soft(ring, `ring on ${focused} (stop ${i + 1} of ${name})`).toBe(true)
  }
  return seen
}

test("the keyboard's place shows as a ring on every stop of a screen, and a tap shows none", async ({ page }) => {
  await signIn(page, '13800000007')
  const orders = screen(page, ORDERS)
  await expect(orders.locator('.order-card').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  // The order tab: its tabs, the cards' links and buttons, then the tab bar below.
  await orders.getByRole('tab', { name: '发布中' }).focus()
  const seen = await expectRingOnEveryStop(page, 'the order tab', 12)
  // Twelve stops could all lie in the tabs and links. This proves the walk reached a card's
  // button, and on failure lists where it went instead.
  expect(
    seen.some((s) => s.startsWith('button') && /设置司机运价|派车/.test(s)),
    `stops: ${seen.join(', ')}`,
  ).toBe(true)
  await tabBar(page).getByRole('tab', { name: '我的' }).focus()
  expect((await focusRing(page)).ring, 'ring on the tab bar').toBe(true)

  // A tap leaves no ring, on Vant's tabs and on the app's own buttons alike.
  await orders.getByRole('tab', { name: '已关闭' }).tap()
  // Waits until the tap has taken effect before the ring is read. Playwright's tap sends touch
  // events, so the project running this test needs touch turned on.
  await expect(orders.getByRole('tab', { name: '已关闭' })).toHaveAttribute('aria-selected', 'true')
  expect((await focusRing(page)).ring, 'ring after tapping a tab').toBe(false)

  await tabBar(page).getByText('我的').tap()
  const my = screen(page, MY)
  await expect(my).toBeVisible()
  expect((await focusRing(page)).ring, 'ring after tapping the tab bar').toBe(false)
  await my.getByText('我的钱包').tap()
  const wallet = screen(page, 'pagesMy/moneyBag/moneyBag')
  await expect(wallet).toBeVisible()
  await wallet.getByRole('tab', { name: '支出' }).tap()
  await expect(wallet.getByRole('tab', { name: '支出' })).toHaveAttribute('aria-selected', 'true')
  // The last tap was on a tab inside the wallet, reached by touch alone since the tab bar, so no
  // ring from earlier keyboard use may linger.
  expect((await focusRing(page)).ring, 'ring after tapping a button').toBe(false)

  // The withdrawal screen: a Vant field, the app's buttons and Vant's button.
  await wallet.getByRole('button', { name: '申请提现' }).press('Enter')
  const withdrawal = screen(page, 'pagesMy/moneyBag/withdrawal/withdrawal')
  await expect(withdrawal).toBeVisible()
  await withdrawal.getByPlaceholder('最低提现50').focus()
  expect((await focusRing(page)).ring, 'ring on the amount').toBe(true)
  // The field is still found by its placeholder after filling, since the attribute stays. The two
  // stops that follow are counted from this field.
  await withdrawal.getByPlaceholder('最低提现50').fill('100')
  await expectRingOnEveryStop(page, 'the withdrawal', 2)
})

test("the no-network notice and an appeal's review state read at 4.5:1", async ({ page, context }) => {
  await signIn(page, '13800000007')
  await tabBar(page).getByText('运单').click()
  const tab = screen(page, WAYBILLS)
  await expect(tab.locator('.waybill-card').first()).toBeVisible()
  // 陈军's waybill with a risk finding, appealed and under review.
  await tab
    .locator('.waybill-card', { hasText: '陈军' })
    .filter({ has: page.locator('.waybill-card__risk') })
    .first()
    .locator('.waybill-card__route')
    .click()
  await screen(page, 'pagesWaybill/waybillDetails/waybillDetails').getByText('点击查看').click()
  const risk = screen(page, 'pagesWaybill/risk/details')
  await expect(risk.getByText('审核中')).toBeVisible()
  await check(page, 'risk details with an appeal under review')
  // Two steps back, from the risk details to the waybill details and from there to the tab, whose
  // search field is measured next.
  await page.goBack()
  await page.goBack()
  // A placeholder is text too: the search's, on its grey field (axe leaves placeholders out).
  const placeholder = await tab.locator('.waybill-tab__search input').evaluate((input) => {
    // Turns a computed colour into numbers: "rgb(245, 245, 245)" gives three, and "rgba(0, 0, 0,
    // 0)" gives four with the alpha last. A missing fourth number means opaque, which is why the
    // reader below falls back to 1.
    const rgb = (text: string) =>
      text
        .match(/[\d.]+/g)!
        .slice(0, 4)
        .map(Number)
    // The relative luminance of WCAG: each channel is made linear, then weighted, green the most.
    // The weights add up to 1, so white gives 1, black gives 0, and a grey of 118 gives about
    // 0.18.
    const luminance = ([r, g, b]: number[]) =>
      [r!, g!, b!]
        .map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4))
        .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0)
    // An input is often transparent, and its own colour would then say nothing. The climb stops at
    // the first element whose background has some opacity, which is what the text is seen against.
    let ground: Element | null = input
    while (ground && (rgb(getComputedStyle(ground).backgroundColor)[3] ?? 1) === 0) ground = ground.parentElement
    const [a, b] = [
      luminance(rgb(getComputedStyle(input, '::placeholder').color)),
      luminance(rgb(getComputedStyle(ground!).backgroundColor)),
    ]
    // The lighter colour goes on top, so the order of the two does not matter. Grey 118 on white
    // gives (1 + 0.05) / (0.181 + 0.05), about 4.54, which just passes 4.5.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
  })
  expect(placeholder, 'contrast of the search placeholder').toBeGreaterThanOrEqual(4.5)
  await context.setOffline(true)
  // The finally block restores the network even when an assertion fails, so the context is not
  // left offline for whatever runs after it.
  try {
    await expect(tab.getByText('网络连接不可用，请检查网络设置')).toBeVisible()
    await check(page, 'waybill tab offline')
  } finally {
    await context.setOffline(false)
  }
})

test("the failure toast leaves the failed list's notice readable, and 装 and 卸 keep their colours across the details", async ({
  page,
}) => {
  await signIn(page, '13800000007')
  const orders = screen(page, ORDERS)
  const card = orders
    .locator('.order-card')
    .filter({ has: page.getByRole('button', { name: '派车' }) })
    .first()
  await card.locator('.order-card__route').click()
  // The route is matched by its ending, which fits both the order details and the waybill details.
  // One helper can therefore read the same mark on either screen.
  const colour = (text: string) =>
    page
      .locator('[data-route$="waybillDetails"]')
      .getByText(text, { exact: true })
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor)
  // Read while the order details are open, because the colours cannot be measured once the screen
  // is left. They are kept as computed strings and compared below.
  const orderMarks = [await colour('装'), await colour('卸')]
  await page.goBack()
  await tabBar(page).getByText('运单').click()
  await screen(page, WAYBILLS).locator('.waybill-card').first().locator('.waybill-card__route').click()
  await expect(screen(page, 'pagesWaybill/waybillDetails/waybillDetails')).toBeVisible()
  expect.soft([await colour('装'), await colour('卸')], '装 and 卸 in the waybill details as in the order details').toEqual(orderMarks)
  await page.goBack()

  // Set after the waybill list has loaded and before the tab changes, so just the 已完成 list fails.
  // The empty 500 reply brings up both the toast and the list's own notice.
  await page.route('**/shippingList', (route) => route.fulfill({ status: 500, body: '' }))
  await screen(page, WAYBILLS).getByRole('tab', { name: '已完成' }).click()
  // Takes a toast that has visible text, passing over one that is empty, so the box measured below
  // is the message's.
  const toast = page.locator('.van-toast').filter({ hasText: /\S/ })
  await expect(toast).toBeVisible()
  const failed = screen(page, WAYBILLS).locator('[data-load-state="error"]')
  for (const part of [failed.getByText('加载失败'), failed.getByRole('button', { name: '重试' })]) {
    const [a, b] = [(await part.boundingBox())!, (await toast.boundingBox())!]
    // Two boxes are apart when one ends before the other begins, in either direction. A notice
    // from y 300 to 320 and a toast starting at 330 are apart, and one starting at 310 is not
    // unless they are also separated sideways.
    const apart = a.y + a.height <= b.y || b.y + b.height <= a.y || a.x + a.width <= b.x || b.x + b.width <= a.x
    expect(apart, `${await part.innerText()} clear of the toast`).toBe(true)
  }
})

test.describe('by keyboard and screen reader', () => {
  /** The key handling, the dialogs' focus and the live regions load after the first paint. */
  async function settled(page: Page) {
    // networkidle means no requests for half a second. Keys pressed before the late code has
    // arrived would go unanswered and fail the test for the wrong reason.
    await page.waitForLoadState('networkidle')
  }
  // contains is also true for the element itself, so focus on the dialog's own root counts. The
  // certification gate relies on this, as it has no control inside.
  const focusedIn = (target: Locator) => target.evaluate((el) => el.contains(document.activeElement))
  const liveRegion = (page: Page, urgency: 'polite' | 'assertive') => page.locator(`[aria-live="${urgency}"]`)

  test('an uncertified provider leaves the certification gate of the waybill tab by Tab, Escape and back', async ({ page }) => {
    await signIn(page, '13800000002')
    await settled(page)
    const gate = page.getByRole('dialog', { name: '请先完成认证' })
    // Two turns, one for each way out. Each ends back on the orders, where the next one can start
    // from the tab bar again.
    for (const leave of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
      await tabBar(page).getByRole('tab', { name: '运单' }).press('Enter')
      await expect(gate).toBeVisible()
      await expect(gate).toHaveAttribute('aria-modal', 'true')
      expect(await focusedIn(gate)).toBe(true)
      // The gate holds no control: Tab goes on to the tab bar, which it leaves free.
      await page.keyboard.press('Tab')
      expect(await focusedIn(tabBar(page))).toBe(true)
      // Goes back into the gate before leaving, so Escape is pressed with the focus inside it and
      // not on the tab bar.
      await page.keyboard.press('Shift+Tab')
      expect(await focusedIn(gate)).toBe(true)
      await leave()
      await expect(screen(page, ORDERS)).toBeVisible()
      await expect(gate).toBeHidden()
    }
  })

  test('a dialog is named by its title, the page behind is inert, and Escape gives the focus back to its opener', async ({ page }) => {
    await signIn(page, '13800000007')
    await settled(page)
    await tabBar(page).getByRole('tab', { name: '消息' }).press('Enter')
    const news = screen(page, 'pages/news/news')
    await expect(news.locator('.news-card').first()).toBeVisible()
    await tabBar(page).getByRole('tab', { name: '运单' }).press('Enter')
    // Nothing is looked up yet. The button is found when it is pressed further down, after the
    // return to the waybill tab.
    const cancel = screen(page, WAYBILLS).getByRole('button', { name: '取消运单' }).first()
    await tabBar(page).getByRole('tab', { name: '消息' }).press('Enter')
    // inert on an ancestor covers everything beneath it, so the search goes up from a card. That
    // card stands for the page behind the dialog.
    const behindInert = () =>
      news
        .locator('.news-card')
        .last()
        .evaluate((el) => el.closest('[inert]') !== null)
    for (const [opener, title] of [
      [news.getByRole('button', { name: '清除消息' }), '清除消息'],
      [news.getByRole('button', { name: '删除信息' }).first(), '删除信息'],
    ] as const) {
      await opener.press('Enter')
      const dialog = page.getByRole('dialog', { name: title })
      await expect(dialog).toBeVisible()
      // Polled because evaluate reads just once, and the attribute may arrive a moment after the
      // dialog shows. After closing, one read is enough: an inert button could not have taken the
      // focus back.
      await expect.poll(() => behindInert(), `${title}: the page behind is inert`).toBe(true)
      await page.keyboard.press('Escape')
      await expect(dialog).toBeHidden()
      await expect(opener).toBeFocused()
      expect(await behindInert()).toBe(false)
    }
    await tabBar(page).getByRole('tab', { name: '运单' }).press('Enter')
    await cancel.press('Enter')
    await expect(page.getByRole('dialog', { name: '取消运单' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog', { name: '取消运单' })).toBeHidden()
    await expect(cancel).toBeFocused()
  })

  test('a screen that opens takes the focus on its heading, and back returns it where it was', async ({ page }) => {
    await signIn(page, '13800000007')
    await settled(page)
    await tabBar(page).getByRole('tab', { name: '我的' }).press('Enter')
    const my = screen(page, MY)
    await expect(my.getByRole('heading', { level: 1 })).toBeFocused()
    const settings = my.getByRole('button', { name: '设置' })
    await settings.press('Enter')
    const setApp = screen(page, 'pagesMy/setApp/setApp')
    await expect(setApp.getByRole('heading', { level: 1, name: '设置' })).toBeFocused()
    // Hidden elements are left out of a role search, so this asks that the screen underneath is
    // not offered as a second main region.
    await expect(page.getByRole('main')).toHaveCount(1)
    // With no dialog open, Escape must not leave the screen. If it did, the step back that follows
    // would leave my page too, and the settings button would not have the focus.
    await page.keyboard.press('Escape')
    await page.goBack()
    await expect(settings).toBeFocused()
  })

  test('notices are read out: errors at once and long enough to read, success politely', async ({ page }) => {
    await page.goto('/')
    const login = screen(page, 'pages/login/login')
    await expect(login).toBeVisible()
    await settled(page)
    // The phone number is still empty, so this press brings the error. The same button is pressed
    // again below with a number filled in, for the polite notice.
    await login.getByRole('button', { name: '获取验证码' }).click()
    await expect(liveRegion(page, 'assertive')).toHaveText('手机号不可为空')
    // The Part's second is too short at large text; an error stays for three.
    await page.waitForTimeout(1500)
    // A second and a half after it was read out, the notice must still be on screen: past one
    // second and well within three.
    await expect(page.locator('.van-notify', { hasText: '手机号不可为空' })).toBeVisible()
    await login.getByPlaceholder('请输入手机号').fill('13800000007')
    await login.getByRole('button', { name: '获取验证码' }).click()
    await expect(liveRegion(page, 'polite')).toHaveText('验证码已发送，10分钟内有效')
    // The request client's failures are read at once too.
    await page.route('**/sys/shipper/mlogin/pwd', (route) =>
      route.fulfill({ json: { code: 500, message: '账号或密码错误', result: null } }),
    )
    // The stubbed reply has HTTP status 200 and carries its failure in the body's code, so what is
    // read out is the body's message, whatever password is typed.
    await login.getByRole('button', { name: '密码登录' }).click()
    await login.getByPlaceholder('请输入密码').fill('wrong-password')
    await login.getByRole('checkbox', { name: '同意协议' }).click()
    await login.getByRole('button', { name: '立即登录' }).click()
    await expect(liveRegion(page, 'assertive')).toHaveText('账号或密码错误')
  })

  test('fields are read by their own names, not their placeholders', async ({ page }) => {
    await signIn(page, '13800000007')
    await tabBar(page).getByText('运单').click()
    const tab = screen(page, WAYBILLS)
    await tab.locator('.waybill-card', { hasText: '杨勇' }).first().getByRole('button', { name: '修改费用' }).click()
    const freight = screen(page, 'pagesWaybill/modifyFreight/modifyFreight')
    // Name and placeholder differ on purpose in some rows: 到付 shows 电子回单. A field named by its
    // placeholder would therefore not be found, and exact matching rules out a name that merely
    // contains the right words.
    for (const [name, placeholder] of [
      ['运费单价', '请输入'],
      ['到付', '电子回单'],
      ['回单付', '纸质回单'],
      ['预付', '预付'],
      ['加油宝', '加油宝'],
    ]) {
      await expect(freight.getByRole('textbox', { name, exact: true })).toHaveAttribute('placeholder', placeholder!)
    }
    await page.goBack()
    await tab.getByRole('tab', { name: '已完成' }).click()
    await tab.locator('.waybill-card', { hasText: '热轧钢卷' }).first().locator('.waybill-card__route').click()
    await page.getByText('回单详情').click()
    const receipt = screen(page, 'pagesWaybill/receiptDetails/receiptDetails')
    // These fields are already filled, so the value proves that each name belongs to the right
    // one. The third holds two numbers, parted by a line break.
    for (const [name, value] of [
      ['回单份数', '1'],
      ['快递单号', 'SF1402836651203'],
      ['回单号', 'HD20260312-01\nHD20260312-02'],
    ]) {
      await expect(receipt.getByRole('textbox', { name, exact: true })).toHaveValue(value!)
    }
    await page.goBack()
    await page.goBack()
    await tabBar(page).getByText('我的').click()
    await screen(page, MY).getByText('我的钱包').click()
    await screen(page, 'pagesMy/moneyBag/moneyBag').getByRole('button', { name: '申请提现' }).click()
    const amount = screen(page, 'pagesMy/moneyBag/withdrawal/withdrawal').getByRole('textbox', { name: '提现金额', exact: true })
    await expect(amount).toHaveAttribute('placeholder', '最低提现50')
  })

  test('what a long press does is also a button for the keyboard and screen readers', async ({ page, context, baseURL }) => {
    // The test reads the clipboard from inside the page, which the browser refuses or asks about
    // unless this origin has permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
    await signIn(page, '13800000007')
    await settled(page)
    await tabBar(page).getByText('运单').click()
    const card = screen(page, WAYBILLS).locator('.waybill-card').first()
    // Kept to compare with the clipboard, so the copy is checked by content and not just by its
    // notice.
    const orderSn = await card.getAttribute('data-order-sn')
    const copy = card.getByRole('button', { name: '复制运单号' })
    // Out of sight until the keyboard reaches it.
    expect((await copy.boundingBox())!.width).toBeLessThan(2)
    // The button is kept tiny, not removed from display, because an element with display none
    // cannot take the focus. Once focused it has to grow to a size that can be seen.
    await copy.focus()
    expect((await copy.boundingBox())!.width).toBeGreaterThan(40)
    await copy.press('Enter')
    await expect(page.getByText('复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orderSn)
    // The button sits inside a card that opens its details, so this makes sure that Enter on it
    // copied the number and did not open them as well.
    await expect(screen(page, WAYBILLS)).toBeVisible()

    await tabBar(page).getByText('消息').click()
    const news = screen(page, 'pages/news/news')
    const message = news.locator('.news-card').first()
    // Read before the deletion, since the first card is a different message afterwards. The
    // message is then sought by this text and must be gone.
    const content = (await message.locator('.news-card__content').textContent())!
    await message.getByRole('button', { name: '删除信息' }).press('Enter')
    const remove = page.getByRole('dialog', { name: '删除信息' })
    await remove.getByRole('button', { name: '确认' }).press('Enter')
    await expect(news.getByText(content, { exact: true })).toHaveCount(0)
  })

  test('a bank card is unbound without a long press', async ({ page }) => {
    await signIn(page, '13800000006')
    await tabBar(page).getByText('我的').click()
    await screen(page, MY).getByText('我的钱包').click()
    await screen(page, 'pagesMy/moneyBag/moneyBag').getByRole('button', { name: '绑卡' }).click()
    const cards = screen(page, 'pagesMy/moneyBag/bindCard/bindCard')
    // Starting from exactly one card makes the zero at the end mean that this card was removed,
    // not that the list had yet to load.
    await expect(cards.locator('.cards__card')).toHaveCount(1)
    await cards.getByRole('button', { name: '解绑银行卡' }).press('Enter')
    const unbind = page.getByRole('dialog', { name: '提示' })
    // The dialog's title is a general one, so its text is checked before confirming, to be sure it
    // is the question about unbinding.
    await expect(unbind).toContainText('解绑银行卡')
    await unbind.getByRole('button', { name: '解绑' }).press('Enter')
    await expect(cards.locator('.cards__card')).toHaveCount(0)
  })
})
