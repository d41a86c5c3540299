// Feedback, customer service and the platform's agreements, walked from the account tab.
import type { Page } from '@playwright/test'
import { expect, resetSandbox, signIn, test, watchErrors } from './support'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const MY = 'pages/my/my'
const FEEDBACK = 'pagesMy/feedBack/feedBack'
const SERVICE = 'pagesMy/service/service'
const SETTINGS = 'pagesMy/setApp/setApp'
const AGREEMENTS = 'pagesMy/platformAgreement/platformAgreement'
const AGREEMENT = 'pages/agreement/agreement'
/**
 * The bank agreement has a screen of its own, apart from the one that shows 用户协议.
 */
const BANK_AGREEMENT = 'pagesAuthentication/serviceAgreement/serviceAgreement'

// A 1×1 PNG: the smallest picture the upload takes.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/**
 * There is no reload here: the tab bar is used straight after `signIn`, which must therefore leave
 * the page on a screen that shows it.
 */
async function openMyPage(page: Page, phone: string) {
  await signIn(page, phone)
  await page.getByRole('navigation', { name: '标签栏' }).getByText('我的').click()
  await expect(screen(page, MY)).toBeVisible()
}

/** With E2E_SCREENSHOTS set to a folder, keeps a picture of the screen there for a look by eye. */
async function shot(page: Page, project: string, name: string) {
  // Unset or empty, the variable ends the call before the pause. The `-support-` part of the name
  // keeps these pictures apart from others saved to the same folder.
  const folder = process.env.E2E_SCREENSHOTS
  if (!folder) return
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${folder}/${project}-support-${name}.png` })
}

// Each test starts from the same sandbox state, whatever an earlier one has sent.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('feedback with a chosen type and two photos is sent and the screen goes back', async ({ page }, testInfo) => {
  const errors = watchErrors(page)
  await openMyPage(page, '13800000007')
  await screen(page, MY).getByRole('button', { name: '意见反馈' }).click()
  const form = screen(page, FEEDBACK)
  await expect(form.getByRole('heading', { name: '反馈意见类型' })).toBeVisible()
  // Exactly one radio may be checked, or the locator would match several and fail. A type is
  // already chosen at the start, so the submit button is disabled for want of a description.
  await expect(form.getByRole('radio', { checked: true })).toHaveText('功能异常')
  const submit = form.getByRole('button', { name: '提交' })
  await expect(submit).toBeDisabled()
  await shot(page, testInfo.project.name, 'feedback-empty')

  await form.getByRole('radio', { name: '运费结算' }).click()
  await expect(form.getByRole('radio', { checked: true })).toHaveText('运费结算')
  // The text has eleven characters, just over the ten the placeholder asks for, and the counter
  // below must show that same number out of 200.
  await form.getByPlaceholder('请填写10字以上的问题描述，以便我们更好的为您解决问题').fill('回单付金额与运单不一致')
  await expect(form.getByText('11/200')).toBeVisible()

  // The order tab's pre-granted consent lets the album open at once.
  const chooser = page.waitForEvent('filechooser')
  // The wait for the file chooser is already running when the button is pressed, so its opening
  // can't be missed. Both pictures are then handed over in one go, which Playwright allows only
  // where the input takes multiple files.
  await form.getByRole('button', { name: '添加图片' }).click()
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PIXEL },
    { name: 'b.png', mimeType: 'image/png', buffer: PIXEL },
  ])
  // Each photo brings its own delete button, so two of them show that both were taken before the
  // form is sent.
  await expect(form.getByRole('button', { name: '删除图片' })).toHaveCount(2)
  await shot(page, testInfo.project.name, 'feedback')

  await expect(submit).toBeEnabled()
  const sent = page.waitForRequest('**/sys/platform/feedBack/addFeeBack')
  await submit.click()
  const body = (await sent).postDataJSON() as { content: string; imgJson: string; type: string }
  expect(body.content).toBe('回单付金额与运单不一致')
  // 运费结算 travels as the string `4`, not as a number, so a change of type in the body would fail
  // here.
  expect(body.type).toBe('4')
  // Despite its name the field is one string with the pictures joined by commas, so two photos
  // give two parts.
  expect(body.imgJson.split(',')).toHaveLength(2)
  // The message is checked first because it may fade, while the return to the my page lasts. The
  // form must then be out of the DOM, not just covered.
  await expect(page.getByText('反馈成功')).toBeVisible()
  await expect(screen(page, MY)).toBeVisible()
  await expect(screen(page, FEEDBACK)).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the customer-service chat opens inside the app and answers', async ({ page }, testInfo) => {
  const errors = watchErrors(page)
  await openMyPage(page, '13800000007')
  await screen(page, MY).getByRole('button', { name: '在线客服' }).click()
  await expect(screen(page, SERVICE)).toBeVisible()
  // The chat runs in an iframe, which ordinary page locators don't look into, so its texts and
  // fields go through this one.
  const chat = page.frameLocator('iframe[title="在线客服"]')
  await expect(chat.getByText('您好，欢迎咨询Trelvo服务商客服')).toBeVisible()
  // The progress bar belongs to the app's screen around the iframe and must be removed once the
  // chat has loaded.
  await expect(screen(page, SERVICE).getByRole('progressbar')).toHaveCount(0)
  await chat.getByLabel('输入消息').fill('提现多久到账')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(chat.getByText(/1-3个工作日到账/)).toBeVisible()
  await shot(page, testInfo.project.name, 'service')
  // This button is part of the app and not of the chat, so it is looked up on the page itself.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(screen(page, MY)).toBeVisible()
  expect(errors).toEqual([])
})

test.describe('platform agreements', () => {
  // Walks from the my page through the settings to the list, waiting for each screen before
  // tapping on it. Both tests below start from that list.
  async function openAgreements(page: Page, phone: string) {
    await openMyPage(page, phone)
    await page.getByRole('button', { name: '设置' }).click()
    await expect(screen(page, SETTINGS)).toBeVisible()
    await screen(page, SETTINGS).getByText('平台协议').click()
    await expect(screen(page, AGREEMENTS)).toBeVisible()
  }

  test('the texts open by their keys and the bank agreement names the enterprise', async ({ page }, testInfo) => {
    const errors = watchErrors(page)
    await openAgreements(page, '13800000007')
    const list = screen(page, AGREEMENTS)
    for (const title of ['用户协议', '隐私政策', '货物运输协议', '平安银行电子商务支付结算服务协议'])
      await expect(list.getByText(title, { exact: true })).toBeVisible()
    await shot(page, testInfo.project.name, 'agreements')

    const texts = page.waitForRequest('**/sys/sysInformationPlatform/queryPlateInfolist')
    await list.getByText('用户协议', { exact: true }).click()
    // The title tapped is turned into a key in the request. `toMatchObject` lets the body carry
    // other fields besides it.
    expect((await texts).postDataJSON()).toMatchObject({ interfaceTabsKey: 'service1' })
    await expect(screen(page, AGREEMENT)).toBeVisible()
    // The screen alone could open without its text, so the body must have content too.
    await expect(screen(page, AGREEMENT).locator('.agreement')).not.toBeEmpty()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(list).toBeVisible()

    await list.getByText('平安银行电子商务支付结算服务协议').click()
    const bank = screen(page, BANK_AGREEMENT)
    await expect(bank.getByRole('heading', { name: '《平安银行电子商务支付结算服务协议》' })).toBeVisible()
    await expect(bank.getByText('乙方（平台用户）：')).toContainText('上海鼎运物流有限公司')
    // The count is exact: adding or dropping a section of the agreement means changing this number
    // as well.
    await expect(bank.getByRole('heading', { level: 2 })).toHaveCount(9)
    await shot(page, testInfo.project.name, 'bank-agreement')
    await page.getByRole('button', { name: '返回' }).click()
    await expect(list).toBeVisible()
    expect(errors).toEqual([])
  })

  test('a personal provider without an enterprise name is named by its real name', async ({ page }) => {
    // This account has no enterprise name, so the same 乙方 line that named the company above must
    // fall back to the person's real name.
    await openAgreements(page, '13800000006')
    await screen(page, AGREEMENTS).getByText('平安银行电子商务支付结算服务协议').click()
    await expect(screen(page, BANK_AGREEMENT).getByText('乙方（平台用户）：')).toContainText('王建国')
  })
})
