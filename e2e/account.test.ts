// Signing in and the account tab, walked as a provider would.
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, expect, resetSandbox, signIn, smsCode, test, watchErrors } from './support'

/**
 * The attribute holds the screen's route path. A locator is looked up afresh at each use, so it
 * can be made before the screen exists, and a later `toHaveCount(0)` can show that the screen has
 * left the DOM.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const LOGIN = 'pages/login/login'
const ORDERS = 'pages/index/index'
const MY = 'pages/my/my'
const CHECKLIST = 'pagesAuthentication/enterprise/enterprise'

/** A number no seed holds, different per project so the two sizes never share an account. */
function newNumber(project: string): string {
  // Builds eleven digits: `1390`, one digit for the project, then the last six digits of the
  // millisecond clock. On a clock of 1700000123456 the `ipad` project gets 13902123456 and another
  // project 13901123456.
  return `1390${project === 'ipad' ? '2' : '1'}${String(Date.now()).slice(-6)}`
}

/** Signed in through the stored session, as after a restart: the app opens on the order tab. */
async function openSignedIn(page: Page, phone: string) {
  // The sign-in has to come before the reload: the reload starts the app again, and it must then
  // find the session in storage to open on the order tab instead of login.
  await signIn(page, phone)
  await page.reload()
  await expect(screen(page, ORDERS)).toBeVisible()
}

async function openMyPage(page: Page, phone: string) {
  await openSignedIn(page, phone)
  // The search is limited to the tab bar because `getByText` also matches part of a text. Across
  // the whole page, 我的 would match 我的认证 too, and a click on more than one match fails.
  await page.getByRole('navigation', { name: '标签栏' }).getByText('我的').click()
  await expect(screen(page, MY)).toBeVisible()
}

async function openLogin(page: Page) {
  // Opens the root, not the login route, so the wait also proves that a visitor without a session
  // is led to login. Call it before anything signs in.
  await page.goto('/')
  await expect(screen(page, LOGIN)).toBeVisible()
}

/** With E2E_SCREENSHOTS set to a folder, keeps a picture of the screen there for a look by eye. */
async function shot(page: Page, project: string, name: string) {
  // Leaving here when the variable is unset or empty also skips the pause below, so ordinary runs
  // don't pay for it.
  const folder = process.env.E2E_SCREENSHOTS
  if (!folder) return
  // Let the pop-up transitions end.
  await page.waitForTimeout(400)
  // The project name in the file name keeps the screen sizes from overwriting each other's
  // pictures, as in `ipad-login.png`.
  await page.screenshot({ path: `${folder}/${project}-${name}.png` })
}

test.describe('login', () => {
  test('a new number signs in by SMS code and lands on the order tab', async ({ page, request }, testInfo) => {
    // Watching starts before the first navigation, so errors raised while the app loads are
    // collected too. The list is compared with an empty one as the last step.
    const errors = watchErrors(page)
    const phone = newNumber(testInfo.project.name)
    await openLogin(page)
    await shot(page, testInfo.project.name, 'login')
    await page.getByPlaceholder('请输入手机号').fill(phone)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('验证码已发送，10分钟内有效')).toBeVisible()
    // The countdown may have ticked once before it is read, so both 60 and 59 pass. The value
    // falls from there, so a slower first read would not match.
    await expect(page.getByRole('timer')).toHaveText(/^(60|59)S重新获取$/)
    // The code is fetched for this very number, and after the message above has confirmed the
    // sending. Asked for earlier, there might be no code yet.
    await page.getByPlaceholder('请输入验证码').fill(await smsCode(request, phone))
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(screen(page, ORDERS)).toBeVisible()
    // Stricter than a check for hidden: the login screen must be out of the DOM, not merely lying
    // beneath the order tab.
    await expect(screen(page, LOGIN)).toHaveCount(0)
    // Runs in the browser, where `localStorage` lives. A missing entry becomes an empty object, so
    // the test fails at the token check below and not with an error on reading a property of null.
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('session') ?? '{}') as { token?: string; user?: { phone?: string } },
    )
    expect(stored.token).toBeTruthy()
    expect(stored.user?.phone).toBe(phone)
    expect(errors).toEqual([])
  })

  test('a README account signs in by password, and a reload keeps the session', async ({ page }, testInfo) => {
    const errors = watchErrors(page)
    await openLogin(page)
    await page.getByRole('button', { name: '密码登录' }).click()
    await expect(page.getByRole('heading', { name: '密码登录' })).toBeVisible()
    await page.getByPlaceholder('请输入手机号').fill('13800000007')
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await page.getByRole('button', { name: '显示密码' }).click()
    await expect(page.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'text')
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await shot(page, testInfo.project.name, 'login-password')
    // The wait is set up before the click and not awaited yet. Set up after the click, it could
    // miss a request that had already gone out.
    const sent = page.waitForRequest('**/sys/shipper/mlogin/pwd')
    await page.getByRole('button', { name: '立即登录' }).click()
    // Reads the raw body as text, so the typed password must not appear in any field of it.
    expect((await sent).postData()).not.toContain(DEMO_PASSWORD)
    await expect(screen(page, ORDERS)).toBeVisible()

    await page.reload()
    await expect(screen(page, ORDERS)).toBeVisible()
    await page.getByRole('navigation', { name: '标签栏' }).getByText('我的').click()
    // The company name shows that the restored session still belongs to this account, which the
    // order tab alone would not prove.
    await expect(screen(page, MY).getByText('上海鼎运物流有限公司')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('each check shows its message in its order, and nothing is sent before they pass', async ({ page }) => {
    await openLogin(page)
    // Counts requests under the login path for both ways of signing in. The listener stays on for
    // the rest of the test, and the count is compared with zero at the very end.
    let sent = 0
    page.on('request', (r) => {
      if (r.url().includes('/sys/shipper/mlogin/')) sent += 1
    })
    const submit = async (message: string) => {
      // Each step presses the same button and expects a different message. The pause after it must
      // outlast the one-second guard, or the next press would be ignored and its message would not
      // come.
      await page.getByRole('button', { name: '立即登录' }).click()
      await expect(page.getByText(message)).toBeVisible()
      // The tap guard and the toast both last a second.
      await page.waitForTimeout(1100)
    }
    const phone = page.getByPlaceholder('请输入手机号')
    await submit('手机号不可为空')
    // This has eleven digits like the accepted 13800000001 below and differs from it in the second
    // digit alone, so the refusal is about the number's form and not its length.
    await phone.fill('12800000001')
    await submit('请输入有效的手机号码')
    await phone.fill('13800000001')
    // Five digits are refused, while the six filled in next pass this check and bring up the
    // agreement message instead.
    await page.getByPlaceholder('请输入验证码').fill('12345')
    await submit('请输入有效验证码')
    await page.getByPlaceholder('请输入验证码').fill('123456')
    await submit('请认真阅读协议并勾选')
    await page.getByRole('button', { name: '密码登录' }).click()
    // Switching to the password form must keep the typed number. The same locator works on both
    // forms because it goes by the placeholder.
    await expect(phone).toHaveValue('13800000001')
    // Seven characters, one below the minimum of eight. The agreement is still unticked, yet the
    // password message is expected, so the password check has to run before the agreement check.
    await page.getByPlaceholder('请输入密码').fill('1234567')
    await submit('请输入不少于8位密码')
    // Seventeen characters go in and sixteen stay: the field cuts off the last 7 instead of
    // showing a message.
    await page.getByPlaceholder('请输入密码').fill('12345678901234567')
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('1234567890123456')
    expect(sent).toBe(0)
  })

  test('both agreements open with their titles', async ({ page }) => {
    await openLogin(page)
    for (const [link, title] of [
      ['《用户协议》、', '用户协议'],
      ['《隐私协议》。', '隐私协议'],
    ] as const) {
      await page.getByRole('link', { name: link }).click()
      const agreement = screen(page, 'pages/agreement/agreement')
      await expect(agreement.locator('.van-nav-bar__title')).toHaveText(title)
      await expect(agreement.locator('.safe-html p').first()).toBeVisible()
      // Goes back through the browser's history. Login must be showing again before the next
      // round, since the second link is on that screen.
      await page.goBack()
      await expect(screen(page, LOGIN)).toBeVisible()
    }
  })

  test('an expired token returns to login once, after about a second', async ({ page, request }) => {
    await openSignedIn(page, '13800000007')
    // Ends the tokens on the server while the page still holds its own, so the app learns of it
    // from the next replies.
    const expired = await request.post('/__sandbox/expire-tokens')
    expect(expired.ok()).toBe(true)
    // The my tab asks for several things at once: every one of them comes back 401.
    await page.getByRole('navigation', { name: '标签栏' }).getByText('我的').click()
    // The clock starts after the tap, so the tap's own time is not counted. The return must take
    // at least 700 ms, which leaves slack below a full second, and at most the 5 seconds of the
    // wait.
    const start = Date.now()
    await expect(screen(page, LOGIN)).toBeVisible({ timeout: 5000 })
    expect(Date.now() - start).toBeGreaterThanOrEqual(700)
    // A second return would open a fresh login screen and lose what is typed.
    await page.getByPlaceholder('请输入手机号').fill('13800000007')
    // Two seconds is longer than the delay before a return, so a second one set off by another 401
    // would have happened by now and emptied the field.
    await page.waitForTimeout(2000)
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800000007')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('session') ?? '{}') as { token?: string })
    expect(stored.token).toBe('')
  })
})

test.describe('my page and certification', () => {
  // The tests below share accounts and change them: choosing 企业 for 13800000001 would otherwise
  // leave the banner test without an account that has yet to choose.
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request)
  })

  test('an uncertified provider sees the banner; the gates open the chooser; the tab bar stays usable', async ({ page }, testInfo) => {
    const errors = watchErrors(page)
    await openMyPage(page, '13800000001')
    const my = screen(page, MY)
    await expect(my.getByText('请完善认证信息，开启赚钱之旅')).toBeVisible()
    await expect(my.getByText('¥0.00')).toBeVisible()
    await expect(my.getByText('常用功能')).toBeVisible()
    await shot(page, testInfo.project.name, 'my-uncertified')
    const chooser = page.getByRole('dialog', { name: '请选择认证类型' })

    await my.getByRole('button', { name: '我的认证' }).click()
    await expect(chooser).toBeVisible()
    await shot(page, testInfo.project.name, 'chooser')
    await chooser.getByRole('button', { name: '关闭' }).click()
    // The dialog must be gone before the wallet is tapped, or the next visibility check could pass
    // on the one still closing.
    await expect(chooser).toBeHidden()

    await my.getByText('进入钱包').click()
    await expect(chooser).toBeVisible()
    await expect(chooser.getByRole('button', { name: '确定' })).toBeDisabled()
    // The chooser is still open here. A Playwright click waits until the target itself would
    // receive it, so a backdrop covering the tab bar would make this step time out.
    await page.getByRole('navigation', { name: '标签栏' }).getByText('首页').click()
    await expect(screen(page, ORDERS)).toBeVisible()
    expect(errors).toEqual([])
  })

  test('a certified enterprise: its balance shows and "我的认证" leads to the details', async ({ page }, testInfo) => {
    await openMyPage(page, '13800000007')
    const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('session') ?? '{}') as { token: string }).token)
    // `page.request` does not add the headers the app sets in its own calls, so the token is
    // passed by hand. The expected balance thus comes from the server and is not fixed in the
    // test.
    const reply = await page.request.get('/sys/provider/wallet/queryBalance', { headers: { Token: token, 'X-Access-Token': token } })
    const balance = ((await reply.json()) as { result: { availableBalance: number } }).result.availableBalance
    const my = screen(page, MY)
    await expect(my.locator('.my__wallet-balance')).toHaveText(`¥${balance.toFixed(2)}`)
    await expect(my.getByText('请完善认证信息')).toHaveCount(0)
    await expect(my.getByRole('button', { name: '设置' })).toHaveText('设置')
    // The carousel advances by itself.
    const dots = my.locator('.custom-swiper .van-swipe__indicator')
    // Waits for the slides to arrive before their dots are checked. The second dot is given a
    // longer timeout because the carousel needs time to move on.
    await expect(dots).not.toHaveCount(0)
    await expect(dots.nth(0)).toHaveClass(/van-swipe__indicator--active/)
    await expect(dots.nth(1)).toHaveClass(/van-swipe__indicator--active/, { timeout: 5000 })
    // Each slide is as wide as the carousel, also where the column's width is no whole number of pixels.
    const widths = await my.locator('.custom-swiper').evaluate((el) => ({
      carousel: el.getBoundingClientRect().width,
      slides: [...el.querySelectorAll('.van-swipe-item')].map((slide) => slide.getBoundingClientRect().width),
    }))
    // Two decimals means a difference below 0.005 px, so fractional widths pass but a slide
    // rounded to whole pixels does not when the carousel's width is fractional.
    for (const slide of widths.slides) expect(slide).toBeCloseTo(widths.carousel, 2)
    await shot(page, testInfo.project.name, 'my-certified')
    await my.getByRole('button', { name: '我的认证' }).click()
    // The details screen belongs to another part of the app; until it is built the frame says so.
    await expect(screen(page, 'pagesAuthentication/enterprise/enterpriseDetails').or(page.getByText('页面不存在'))).toBeVisible()
  })

  test('choosing "企业" sends the choice and opens the checklist, whose rows keep their order', async ({ page }, testInfo) => {
    const errors = watchErrors(page)
    await openMyPage(page, '13800000001')
    await screen(page, MY).getByText('请完善认证信息，开启赚钱之旅').click()
    const chooser = page.getByRole('dialog', { name: '请选择认证类型' })
    await chooser.getByRole('radio', { name: '企业' }).click()
    const sent = page.waitForRequest('**/sys/provider/verify/chooseType')
    await chooser.getByRole('button', { name: '确定' }).click()
    // 企业 is sent as the number 3, and `toEqual` allows no further fields in the body.
    expect((await sent).postDataJSON()).toEqual({ type: 3 })
    const checklist = screen(page, CHECKLIST)
    await expect(checklist).toBeVisible()
    await expect(checklist.getByText('认证后即可发单，请填写真实有效的信息')).toBeVisible()
    // A list of patterns checks the number of rows as well as their order: exactly three buttons,
    // each title followed by its state with or without space between.
    await expect(checklist.getByRole('list').getByRole('button')).toHaveText([
      /实名信息认证\s*未认证/,
      /企业信息认证\s*未认证/,
      /企业对公账户认证\s*未认证/,
    ])
    await shot(page, testInfo.project.name, 'checklist')

    await checklist.getByRole('button', { name: /企业信息认证/ }).click()
    await expect(page.getByText('请先完成实名信息认证')).toBeVisible()
    await page.waitForTimeout(1100)
    // With nothing done, the third row names the second step, the one directly before it, and not
    // the first. The search is limited to the notice because the row itself carries the same
    // words.
    await checklist.getByRole('button', { name: /企业对公账户认证/ }).click()
    await expect(page.locator('.van-notify').getByText('企业信息认证')).toBeVisible()

    // Back on the my page the kind is chosen: the banner now leads straight to the checklist.
    await page.goBack()
    await expect(screen(page, MY)).toBeVisible()
    await screen(page, MY).getByText('请完善认证信息，开启赚钱之旅').click()
    await expect(screen(page, CHECKLIST)).toBeVisible()
    await expect(chooser).toBeHidden()
    expect(errors).toEqual([])
  })

  test('the checklist shows the stamp on a done step', async ({ page }, testInfo) => {
    // This account has finished the first step alone, so one stamp is expected and the third row
    // is still held back by the second.
    await openMyPage(page, '13800000004')
    await screen(page, MY).getByText('请完善认证信息，开启赚钱之旅').click()
    const checklist = screen(page, CHECKLIST)
    await expect(checklist.getByRole('img', { name: '已认证' })).toHaveCount(1)
    await expect(checklist.getByRole('button', { name: /企业信息认证/ })).toContainText('未认证')
    await shot(page, testInfo.project.name, 'checklist-step2')
    await checklist.getByRole('button', { name: /企业对公账户认证/ }).click()
    await expect(page.locator('.van-notify').getByText('企业信息认证')).toBeVisible()
  })
})

test('the second tap of a double tap that closes the certification chooser opens nothing beneath it', async ({ page }) => {
  const errors = watchErrors(page)
  await openMyPage(page, '13800000001')
  const my = screen(page, MY)
  const chooser = page.getByRole('dialog', { name: '请选择认证类型' })
  for (const gap of [300, 400]) {
    await my.getByRole('button', { name: '我的认证' }).click()
    await expect(chooser).toBeVisible()
    // Waits for the opening transition to end, so that the positions measured below are final and
    // the tap meets a settled dialog.
    await expect(chooser).not.toHaveClass(/enter-active/)
    // The chooser's backdrop over a control that opens a screen, or the chooser again.
    let spot: { x: number; y: number } | undefined
    for (const control of [my.getByRole('button', { name: '设置' }), my.getByText('立即认证')]) {
      const box = (await control.boundingBox())!
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      // Asks which element is on top at the control's centre and accepts the point if it belongs
      // to the backdrop. Where the dialog's own panel covers the first control, the second is
      // tried, so the test fits different screen sizes.
      if (await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.van-overlay'), at)) {
        spot = at
        break
      }
    }
    expect(spot, 'an entry under the backdrop').toBeDefined()
    // A tap by coordinates lands on whatever is there at that moment, without the checks a
    // locator's click makes. The second one can therefore reach the page once the backdrop has
    // gone.
    await page.touchscreen.tap(spot!.x, spot!.y)
    await page.waitForTimeout(gap)
    await page.touchscreen.tap(spot!.x, spot!.y)
    await expect(chooser).toBeHidden()
    // Gives a screen opened by mistake time to appear; checked at once, the address could still be
    // the old one.
    await page.waitForTimeout(500)
    await expect(page).toHaveURL(/pages\/my\/my/)
    await expect(my).toBeVisible()
  }
  expect(errors).toEqual([])
})
