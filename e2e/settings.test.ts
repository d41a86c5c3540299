// Settings, the login password and the payment password, walked as a provider would.
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, expect, expectAccessible, resetSandbox, signIn, smsCode, tapTwice, test, watchErrors } from './support'

/**
 * Drives the served app in a browser through the settings screen, the login password form and the
 * payment password form, checking both what is shown and what the app sends or stores. A screen is
 * found by its data-route attribute: toBeVisible means it is showing, while toHaveCount(0) means
 * it has left the page altogether. Signing in, opening the my page and opening settings build on
 * one another, so the helpers run in that order. Both password groups reset the sandbox after each
 * test; the settings group does not, so its avatar test compares with the picture it found rather
 * than with a fixed one.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const LOGIN = 'pages/login/login'
const ORDERS = 'pages/index/index'
const MY = 'pages/my/my'
const SETTINGS = 'pagesMy/setApp/setApp'
const PASSWORD = 'pagesMy/password/password'
const PAY_PASSWORD = 'pagesMy/setPaymentPassword/setPaymentPassword'
const PHONE = '13800000007'
const NEW_PASSWORD = 'Trelvo2027x'
const OTHER_PHONE = '13800000006'
/**
 * Narrowed to the tab carrying this label, so a badge on another tab cannot match.
 */
const badge = (page: Page) => page.locator('.van-tabbar-item', { hasText: '消息' }).locator('.van-badge')

/** With E2E_SCREENSHOTS set to a folder, keeps a picture of the screen there for a look by eye. */
async function shot(page: Page, project: string, name: string) {
  // Without the variable the helper returns before the pause below, so ordinary runs lose no time
  // and write nothing.
  const folder = process.env.E2E_SCREENSHOTS
  if (!folder) return
  // Let the pop-up transitions end.
  await page.waitForTimeout(400)
  // The project name keeps pictures of the same step from different Playwright projects from
  // overwriting each other.
  await page.screenshot({ path: `${folder}/${project}-${name}.png` })
}

/**
 * Signs in, then taps the tab inside the navigation landmark, so the same words elsewhere on the
 * page cannot be hit. It returns only once the my page is showing, which openSettings relies on.
 */
async function openMyPage(page: Page) {
  await signIn(page, PHONE)
  await page.getByRole('navigation', { name: '标签栏' }).getByText('我的').click()
  await expect(screen(page, MY)).toBeVisible()
}

/**
 * Needs the my page to be showing, because the button is looked up inside that screen. This also
 * works after a step back from settings.
 */
async function openSettings(page: Page) {
  await screen(page, MY).getByRole('button', { name: '设置' }).click()
  await expect(screen(page, SETTINGS)).toBeVisible()
}

/** Taps the pad's keys as a finger does. */
async function tapKeys(page: Page, digits: string) {
  // Keys are looked up in this screen's own pad. Each tap is awaited so the digits arrive in
  // order, and the anchored pattern accepts only a key whose whole text is the digit. Playwright's
  // tap needs a browser context with touch enabled.
  const pad = screen(page, PAY_PASSWORD).locator('.van-number-keyboard')
  for (const digit of digits) await pad.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
}

test.describe('settings', () => {
  test('the cache switch stays on, the version is checked, and signing out lands on login', async ({ page }, testInfo) => {
    const errors = watchErrors(page)
    await openMyPage(page)
    // The first account's count, the baseline for the different number expected after the change
    // of account at the end.
    await expect(badge(page)).toHaveText('11')
    await openSettings(page)
    const settings = screen(page, SETTINGS)
    await expect(settings.getByText('2.0.5(27)')).toBeVisible()
    await shot(page, testInfo.project.name, 'settings')

    const cache = settings.getByRole('switch', { name: '运单列表缓存' })
    // Pins the starting state, so the "true" below can only come from the click.
    await expect(cache).toHaveAttribute('aria-checked', 'false')
    await cache.click()
    await expect(cache).toHaveAttribute('aria-checked', 'true')
    // A function, not a value, because the session is read once after the switch and again after
    // signing out. With no stored session it yields an empty object, so an expectation fails
    // plainly instead of a property read throwing on null.
    const stored = () =>
      page.evaluate(() => JSON.parse(localStorage.getItem('session') ?? '{}') as { token?: string; waybillCache?: boolean })
    expect((await stored()).waybillCache).toBe(true)
    // Leaves and reopens settings, so the switch is checked on a second visit and not just right
    // after the click.
    await page.goBack()
    await expect(screen(page, MY)).toBeVisible()
    await openSettings(page)
    await expect(screen(page, SETTINGS).getByRole('switch', { name: '运单列表缓存' })).toHaveAttribute('aria-checked', 'true')

    await screen(page, SETTINGS).getByText('版本').click()
    const upToDate = page.getByRole('dialog').filter({ hasText: '已是最新版本' })
    await expect(upToDate).toBeVisible()
    await upToDate.getByRole('button', { name: '确定' }).click()
    await expect(upToDate).toBeHidden()

    // The sandbox's "fwskg" is 1: cancellation goes through customer service.
    await screen(page, SETTINGS).getByText('注销账户').click()
    const contact = page.getByRole('dialog').filter({ hasText: '涉及资产信息,请联系客服注销!' })
    await expect(contact).toBeVisible()
    await shot(page, testInfo.project.name, 'settings-cancel')
    // Declined, so the account stays signed in for the sign-out step below.
    await contact.getByRole('button', { name: '取消' }).click()
    await expect(contact).toBeHidden()

    await screen(page, SETTINGS).getByRole('button', { name: '退出' }).click()
    await expect(screen(page, LOGIN)).toBeVisible()
    await expect(screen(page, SETTINGS)).toHaveCount(0)
    // Signing out must blank the token while keeping the field: a removed session would give
    // undefined here and fail.
    expect((await stored()).token).toBe('')

    // The next account sees its own unread count, not the one before.
    await page.getByRole('button', { name: '密码登录' }).click()
    await page.getByPlaceholder('请输入手机号').pressSequentially(OTHER_PHONE)
    await page.getByPlaceholder('请输入密码').pressSequentially(DEMO_PASSWORD)
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(screen(page, ORDERS)).toBeVisible()
    await expect(badge(page)).toHaveText('4')
    expect(errors).toEqual([])
  })

  test('the avatar is framed in a square crop view, dragged into place, and uploaded as 300×300', async ({ page }, testInfo) => {
    const errors = watchErrors(page)
    await openMyPage(page)
    await openSettings(page)
    const settings = screen(page, SETTINGS)
    const before = await settings.locator('.set-app__avatar img').getAttribute('src')
    // Registered before the click, since a chooser opening during the click would otherwise be
    // missed. It is not awaited yet, because a permission prompt may come first.
    const chooser = page.waitForEvent('filechooser')
    await settings.getByText('修改头像').click()
    const allow = page.getByRole('button', { name: '允许' })
    // Whichever comes first decides: the chooser gives false and the block is skipped; the app's
    // own "允许" button gives true. In that case permission is granted and the row clicked again,
    // and the same pending chooser promise is settled by that second click.
    if (await Promise.race([chooser.then(() => false), allow.waitFor().then(() => true)])) {
      await allow.click()
      await settings.getByText('修改头像').click()
    }
    await (await chooser).setFiles(['sandbox/public/files/samples/carousel-1.png'])
    const crop = page.getByRole('dialog', { name: '裁剪头像' })
    await expect(crop).toBeVisible()
    await expect(crop.locator('cropper-selection')).toBeVisible()
    await expectAccessible(page, 'the avatar crop view')
    // A drag moves the photo under the frame.
    const box = (await crop.locator('cropper-canvas').boundingBox())!
    // Starts at the middle of the canvas and ends 40 pixels to the right. The five steps produce
    // intermediate move events, as a real drag does, instead of a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2, { steps: 5 })
    await page.mouse.up()
    await shot(page, testInfo.project.name, 'avatar-crop')
    const upload = page.waitForResponse('**/sys/oss/file/upload')
    await crop.getByRole('button', { name: '确定' }).click()
    const stored = ((await (await upload).json()) as { result: string }).result
    // Fetches the file from the address in the upload's reply, so the size is measured on what was
    // stored, not on what the crop view drew.
    const png = await (await page.request.get(stored)).body()
    // The PNG's own header names its size: 300 wide and 300 high.
    expect(png.subarray(12, 16).toString()).toBe('IHDR')
    // A PNG starts with an 8-byte signature and a 4-byte chunk length, so the chunk type sits at
    // 12 to 15, the width at 16 to 19 and the height at 20 to 23, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([300, 300])
    await expect(crop).toHaveCount(0)
    // getAttribute gives null when there is no src, and the matcher needs a string, hence the
    // fallback.
    await expect(settings.locator('.set-app__avatar img')).not.toHaveAttribute('src', before ?? '')

    // Back while the crop view shows closes it and keeps the settings screen.
    const again = page.waitForEvent('filechooser')
    await settings.getByText('修改头像').click()
    // No race this time: the first round has already settled the permission, so the chooser is
    // expected straight away.
    await (await again).setFiles(['sandbox/public/files/samples/avatar-2.png'])
    await expect(crop).toBeVisible()
    await page.goBack()
    await expect(crop).toHaveCount(0)
    await expect(settings).toBeVisible()
    expect(errors).toEqual([])
  })
})

test.describe('login password', () => {
  // Runs after a failed test too, so a password changed halfway does not carry over into the next
  // sign-in.
  test.afterEach(async ({ request }) => {
    await resetSandbox(request)
  })

  test('a forgotten password is reset by SMS code and the new one signs in', async ({ page, request }, testInfo) => {
    const errors = watchErrors(page)
    await page.goto('/')
    await expect(screen(page, LOGIN)).toBeVisible()
    await page.getByRole('button', { name: '密码登录' }).click()
    await page.getByRole('button', { name: '忘记密码' }).click()
    const form = screen(page, PASSWORD)
    await expect(form).toBeVisible()
    await expect(page.getByText('找回密码')).toBeVisible()
    await expect(form.getByRole('button', { name: '提交' })).toBeDisabled()

    await form.getByPlaceholder('请输入手机号').fill(PHONE)
    await form.getByRole('button', { name: '获取验证码' }).click()
    // Either number passes, as a second may tick away between the tap and the check.
    await expect(form.getByRole('timer')).toHaveText(/^(60|59)S重新获取$/)
    await form.getByPlaceholder('请输入6位验证码').fill(await smsCode(request, PHONE))
    await form.getByPlaceholder('请输入8-16位密码').first().fill(NEW_PASSWORD)
    // Differs from the first entry only in the case of its letters, so the refusal shows that the
    // comparison is case-sensitive.
    await form.getByPlaceholder('请输入8-16位密码').last().fill(NEW_PASSWORD.toLowerCase())
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('两次输入的密码不一致')).toBeVisible()

    await form.getByPlaceholder('请输入8-16位密码').last().fill(NEW_PASSWORD)
    await form.getByRole('button', { name: '显示密码' }).first().click()
    // The first field's button was pressed but the last field is checked: one toggle has to reveal
    // both.
    await expect(form.getByPlaceholder('请输入8-16位密码').last()).toHaveAttribute('type', 'text')
    await shot(page, testInfo.project.name, 'password-recover')
    const sent = page.waitForRequest('**/sys/shipper/changepwd')
    // The toast of the refused try and the tap guard last a second.
    await page.waitForTimeout(1000)
    await form.getByRole('button', { name: '提交' }).click()
    const body = (await sent).postData() ?? ''
    // The new password must not travel as typed. The phone number and mode are checked in the same
    // body, which shows that it is the readable JSON of this request.
    expect(body).not.toContain(NEW_PASSWORD)
    expect(JSON.parse(body)).toMatchObject({ phone: PHONE, smsMode: 22 })
    await expect(page.getByText('密码修改/设置成功')).toBeVisible()
    await expect(screen(page, LOGIN)).toBeVisible()
    await expect(screen(page, PASSWORD)).toHaveCount(0)

    await page.getByPlaceholder('请输入手机号').fill(PHONE)
    // The old password is tried first and must be refused, which proves the reset replaced it.
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(page.getByText('手机号或密码错误')).toBeVisible()
    await page.getByPlaceholder('请输入密码').fill(NEW_PASSWORD)
    await page.waitForTimeout(1000)
    await page.getByRole('button', { name: '立即登录' }).click()
    await expect(screen(page, ORDERS)).toBeVisible()
    expect(errors).toEqual([])
  })

  test('signed in, the change opens from settings prefilled; a double tap sends once, and back during the notice closes only the form', async ({
    page,
    request,
  }, testInfo) => {
    await openMyPage(page)
    await openSettings(page)
    await screen(page, SETTINGS).getByText('修改登录密码').click()
    const form = screen(page, PASSWORD)
    await expect(form).toBeVisible()
    await expect(page.getByText('修改密码', { exact: true })).toBeVisible()
    await expect(form.getByPlaceholder('请输入手机号')).toHaveValue(PHONE)
    await shot(page, testInfo.project.name, 'password-change')

    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(form.getByRole('timer')).toBeVisible()
    await form.getByPlaceholder('请输入6位验证码').pressSequentially(await smsCode(request, PHONE))
    await form.getByPlaceholder('请输入8-16位密码').first().pressSequentially(NEW_PASSWORD)
    await form.getByPlaceholder('请输入8-16位密码').last().pressSequentially(NEW_PASSWORD)
    // Counts from before the double tap; the total is compared only at the very end, so a late
    // second request would be caught as well.
    let sent = 0
    page.on('request', (r) => {
      if (r.url().includes('/sys/shipper/changepwd')) sent++
    })
    // The send link's tap guard lasts a second.
    await page.waitForTimeout(1000)
    await tapTwice(page, form.getByRole('button', { name: '提交' }))
    await expect(page.getByText('密码修改/设置成功')).toBeVisible()
    // Back is pressed while the success notice is still up. If the notice then closed a screen of
    // its own accord, settings would go too, which the wait below would reveal.
    await page.goBack()
    await expect(screen(page, SETTINGS)).toBeVisible()
    await expect(screen(page, PASSWORD)).toHaveCount(0)
    // Past the notice's time: nothing else closes.
    await page.waitForTimeout(1500)
    await expect(screen(page, SETTINGS)).toBeVisible()
    expect(sent).toBe(1)
  })
})

test.describe('payment password', () => {
  test.afterEach(async ({ request }) => {
    await resetSandbox(request)
  })

  test('set through the SMS code and two entries on the pad', async ({ page, request }, testInfo) => {
    const errors = watchErrors(page)
    // No screen links here: the operator points a carousel slide of the my page at it.
    await page.route('**/sys/carousel/queryCarouseAppList', (route) =>
      route.fulfill({
        json: { code: 200, message: '', result: [{ imageUrl: '/files/samples/carousel-1.png', jumpUrl: PAY_PASSWORD, jumpType: 1 }] },
      }),
    )
    // The carousel route has to be in place before the my page opens, or the real slides could be
    // loaded instead.
    await openMyPage(page)
    await screen(page, MY).locator('.custom-swiper img').click()
    const pay = screen(page, PAY_PASSWORD)
    await expect(pay).toBeVisible()
    await expect(pay.locator('input').first()).toHaveValue(PHONE)
    await expect(pay.getByRole('button', { name: '下一步' })).toBeDisabled()

    await pay.getByRole('button', { name: '获取验证码' }).click()
    await expect(pay.getByRole('timer')).toHaveText(/^(60|59)S重新获取$/)
    await pay.getByPlaceholder('请输入验证码').fill(await smsCode(request, PHONE))
    await pay.getByRole('button', { name: '下一步' }).click()
    // The locator is resolved anew at each use and the dialog's name changes with the step, so
    // finding this name again later means the pad is back at the first entry.
    const panel = page.getByRole('dialog', { name: '设置支付密码' })
    await expect(panel).toBeVisible()
    await tapKeys(page, '2468')
    await shot(page, testInfo.project.name, 'pay-password-first')
    // These two digits complete the six; the pad moves on to the confirmation by itself, with no
    // button to press.
    await tapKeys(page, '02')
    await expect(page.getByRole('dialog', { name: '再次确认支付密码' })).toBeVisible()
    // Only the last digit differs from the first entry. The mismatch throws away both entries, so
    // all six digits are typed twice again below.
    await tapKeys(page, '246803')
    await expect(page.getByText('两次输入的密码不一致')).toBeVisible()
    await expect(panel).toBeVisible()

    await tapKeys(page, '246802')
    // Stops at five digits: the sixth sends the request, and the wait for that request must be
    // registered first.
    await tapKeys(page, '24680')
    await shot(page, testInfo.project.name, 'pay-password-confirm')
    const sent = page.waitForRequest('**/sys/userAccount/setPayPassword')
    await tapKeys(page, '2')
    // As with the login password, the digits must not appear in the body as typed.
    expect((await sent).postData()).not.toContain('246802')
    await expect(page.getByText('设置成功', { exact: true })).toBeVisible()
    await expect(screen(page, MY)).toBeVisible()
    await expect(screen(page, PAY_PASSWORD)).toHaveCount(0)
    expect(errors).toEqual([])
  })
})
