// Certification walked as a provider would: personal with the map chooser, then the enterprise steps.
import type { Page } from '@playwright/test'
import { expect, resetSandbox, signIn, smsCode, tapTwice, test, watchErrors } from './support'

/**
 * Locators are looked up anew at each use, so one kept in a constant can be awaited into view and
 * later counted as 0 once its screen has left the page.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const ORDERS = 'pages/index/index'
const PERSONAL = 'pagesAuthentication/personal/personal'
const CHECKLIST = 'pagesAuthentication/enterprise/enterprise'
const REAL_NAME = 'pagesAuthentication/enterprise/personal'
const INFORMATION = 'pagesAuthentication/enterprise/enterpriseInformation'
const BANK = 'pagesAuthentication/enterprise/bank'
const SAMPLES = 'sandbox/public/files/samples'

/** With E2E_SCREENSHOTS set to a folder, keeps a picture of the screen there for a look by eye. */
async function shot(page: Page, project: string, name: string) {
  // Without the variable the helper returns before the pause below, so ordinary runs lose no time
  // on pictures.
  const folder = process.env.E2E_SCREENSHOTS
  if (!folder) return
  // The pause gives transitions and toasts 400 ms to settle, since a screenshot does not wait for
  // an assertion to hold.
  await page.waitForTimeout(400)
  // The project name leads the file name, so several projects writing to one folder don't
  // overwrite each other's pictures.
  await page.screenshot({ path: `${folder}/${project}-${name}.png` })
}

/** Taps a photo slot and hands the file chooser a sample picture. */
async function upload(page: Page, slot: string, file: string) {
  // The wait starts before the tap and is awaited after it; begun after the tap, it could miss a
  // chooser that had already opened.
  const chooser = page.waitForEvent('filechooser')
  // The slot is sought on the whole page, not inside one screen, so just one reachable button may
  // bear that name at the time, or the click fails as ambiguous.
  await page.getByRole('button', { name: slot }).click()
  await (await chooser).setFiles(`${SAMPLES}/${file}`)
}

/** Counts the requests to a catalogue path from now on. */
function countRequests(page: Page, path: string): () => number {
  // Each call starts its own count at 0, so calling it right before a tap leaves earlier requests
  // out. The returned function reads the current total, not a snapshot.
  let sent = 0
  page.on('request', (r) => {
    // The whole path must be equal: a query string is ignored, while a longer path that merely
    // begins the same way is not counted.
    if (new URL(r.url()).pathname === path) sent++
  })
  return () => sent
}

// The position is fixed and the permission granted beforehand, so no browser prompt interrupts the
// map chooser, which is expected to list a place near this point.
test.use({ geolocation: { longitude: 121.59, latitude: 31.2 }, permissions: ['geolocation'] })

test.beforeEach(async ({ request }) => {
  // These tests certify accounts on the backend, so each one needs the starting data again;
  // otherwise a second run would find the provider already certified.
  await resetSandbox(request)
})

test('a personal provider certifies with its ID card and a service station chosen on the map', async ({ page }, testInfo) => {
  // Watching starts before sign-in so that errors of the very first load are collected too; the
  // list is compared with an empty one at the end.
  const errors = watchErrors(page)
  await signIn(page, '13800000002')
  await screen(page, ORDERS).getByText('立即认证').click()
  const personal = screen(page, PERSONAL)
  await expect(personal).toBeVisible()

  await shot(page, testInfo.project.name, 'personal-empty')
  // The back of the card is tried first on purpose: it must be refused with a hint until the front
  // is there.
  await personal.getByRole('button', { name: '上传身份证反面' }).click()
  await expect(page.getByText('请先上传身份证正面')).toBeVisible()
  await upload(page, '上传身份证正面', 'avatar-1.png')
  // The slot's name changes from 上传 to 查看 once the front is in place. Waiting for that keeps the
  // next upload from running into the refusal just checked.
  await expect(personal.getByRole('button', { name: '查看身份证正面' })).toBeVisible()
  await upload(page, '上传身份证反面', 'avatar-2.png')
  // Several fields share this placeholder; the second holds the ID number. It is filled by
  // recognition, so the check waits for 17 digits followed by a digit or X.
  const idNo = personal.getByPlaceholder('请上传身份证识别').nth(1)
  await expect(idNo).toHaveValue(/^\d{17}[\dX]$/)

  // The exact match matters: 请通过地图选择或自行修改 begins with the same words, and a loose match would find
  // both fields.
  await personal.getByPlaceholder('请通过地图选择', { exact: true }).click()
  const chooser = page.getByRole('dialog').filter({ hasText: '选择地址' })
  await expect(chooser.getByText('张江高科技园区')).toBeVisible()
  await shot(page, testInfo.project.name, 'address-chooser')
  // A city without districts: the township stands in.
  await chooser.getByPlaceholder('(模糊搜索)地址名称').pressSequentially('虎门')
  await chooser.getByText('虎门港物流中心').click()
  await expect(chooser).toBeHidden()
  await expect(personal.getByPlaceholder('请通过地图选择', { exact: true })).toHaveValue('广东省东莞市虎门镇')
  // The detail field joins the place's name with its street address in brackets, while the region
  // field above holds province, city and township.
  await expect(personal.getByPlaceholder('请通过地图选择或自行修改')).toHaveValue('虎门港物流中心(虎门镇港口大道18号)')
  await shot(page, testInfo.project.name, 'personal-filled')

  // Submitting without the agreement ticked must end in a hint. The request count starts after
  // this tap, so it covers just the agreed submission.
  await personal.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请认真阅读并确认协议')).toBeVisible()
  await personal.getByRole('checkbox', { name: '同意协议' }).click()
  const saved = countRequests(page, '/sys/provider/verify/saveVerifyIdCard')
  // Two taps stand for an impatient user; the count of 1 further down shows that the form sent a
  // single save.
  await tapTwice(page, personal.getByRole('button', { name: '提交' }))
  await expect(page.getByText('认证成功')).toBeVisible()
  await expect(screen(page, ORDERS)).toBeVisible()
  // A count of 0 means the form was taken out of the page, not just covered by the order tab.
  await expect(personal).toHaveCount(0)
  // This comparison does not retry, so it comes after the toast and the screen change, when a
  // second request would have had time to show.
  expect(saved()).toBe(1)
  expect(errors).toEqual([])
})

test('an enterprise does its real-name and information steps, then asks for the small transfer', async ({ page, request }, testInfo) => {
  const errors = watchErrors(page)
  await signIn(page, '13800000003')
  await screen(page, ORDERS).getByText('立即认证').click()
  const checklist = screen(page, CHECKLIST)
  await checklist.getByText('实名信息认证').click()

  const realName = screen(page, REAL_NAME)
  await expect(realName).toBeVisible()
  // This step has no agreement line, unlike the information step, so its form is submitted without
  // ticking a box.
  await expect(realName.getByText('我已阅读并同意')).toHaveCount(0)
  await upload(page, '上传身份证正面', 'avatar-1.png')
  await upload(page, '上传身份证反面', 'avatar-2.png')
  // Recognition fills the fields after the upload; waiting for a value keeps the submission from
  // going out with an empty form.
  await expect(realName.getByPlaceholder('请上传身份证识别').first()).not.toHaveValue('')
  const saved = countRequests(page, '/sys/provider/verify/saveVerifyIdCard')
  await tapTwice(page, realName.getByRole('button', { name: '提交' }))
  await expect(page.getByText('认证成功')).toBeVisible()
  await expect(checklist).toBeVisible()
  expect(saved()).toBe(1)
  // The badges track progress: 1 after the real-name step and 2 after the information step, so an
  // unfinished step may not look certified.
  await expect(checklist.getByRole('img', { name: '已认证' })).toHaveCount(1)

  await checklist.getByText('企业信息认证').click()
  const information = screen(page, INFORMATION)
  await expect(information).toBeVisible()
  await upload(page, '上传身份证正面', 'avatar-2.png')
  await upload(page, '上传身份证反面', 'avatar-1.png')
  await upload(page, '上传营业执照', 'invoice-sample.png')
  // The company name comes from recognising the licence. The pattern pins its ending, and waiting
  // for it also holds back the submission.
  await expect(information.getByPlaceholder('请上传营业执照识别').first()).toHaveValue(/物流有限公司$/)
  await information.getByRole('checkbox', { name: '同意协议' }).click()
  await shot(page, testInfo.project.name, 'enterprise-information')
  // The information step saves through a different path than the real-name step, so it gets a
  // counter of its own.
  const certified = countRequests(page, '/sys/provider/verify/upDateCertVerify')
  await tapTwice(page, information.getByRole('button', { name: '提交' }))
  await expect(page.getByText('认证成功')).toBeVisible()
  await expect(checklist).toBeVisible()
  expect(certified()).toBe(1)
  await expect(checklist.getByRole('img', { name: '已认证' })).toHaveCount(2)

  await checklist.getByText('企业对公账户认证').click()
  const bank = screen(page, BANK)
  await expect(bank).toBeVisible()
  // Nothing has been typed here yet: the company name must already be filled in when the bank step
  // opens.
  await expect(bank.getByPlaceholder('例如:江苏Marvento物联科技有限公司')).toHaveValue(/物流有限公司$/)
  await expect(bank.getByRole('button', { name: '提交验证' })).toBeDisabled()
  // Asked for too early, the code request must point to the missing bank name. The same button is
  // tapped again below with the form filled.
  await bank.getByRole('button', { name: '获取指令号' }).click()
  await expect(page.getByText('请输入开户银行名称')).toBeVisible()
  await bank.getByPlaceholder('请输入对公账户卡号').pressSequentially('6222020200112233')
  await bank.getByPlaceholder('请选择开户银行名称').click()
  // The bank list is a separate screen on top of the form, so it is addressed by its own route;
  // choosing an entry returns to the form.
  await page.locator('[data-route="pagesMy/moneyBag/chooiceBank/chooiceBank"]').getByRole('button', { name: '中国建设银行' }).click()
  await expect(bank.getByPlaceholder('请选择开户银行名称')).toHaveValue('中国建设银行')
  // Typed before the chooser opened, still there after it.
  await expect(bank.getByPlaceholder('请输入对公账户卡号')).toHaveValue('6222020200112233')

  await bank.getByRole('button', { name: '获取指令号' }).click()
  await expect(page.getByText('请注意查看手机收到的鉴权码和对公账户收到的转账金额')).toBeVisible()
  // The countdown starts at 120 and may have ticked once before the check looks, so 119 is
  // accepted as well.
  await expect(bank.getByText(/^(120|119)S重新获取$/)).toBeVisible()
  // The code is fetched from the sandbox for this phone number, which must be the one signed in
  // above.
  await bank.getByPlaceholder('请输入鉴权指令号').pressSequentially(await smsCode(request, '13800000003'))
  await shot(page, testInfo.project.name, 'bank')
  // The sum stays at 0, which is never what the platform paid: the backend refuses and the screen stays.
  const checked = countRequests(page, '/sys/provider/verify/bankaccount/check')
  await tapTwice(page, bank.getByRole('button', { name: '提交验证' }))
  await expect(page.getByText('鉴权指令号或打款金额不正确')).toBeVisible()
  await expect(bank).toBeVisible()
  // A refusal opens the form again (the tap guard lets the second tap through a second later).
  await page.waitForTimeout(1000)
  await bank.getByRole('button', { name: '提交验证' }).click()
  // The double tap accounts for one check and the later single tap for the second, making 2.
  // Polling is needed because the request may leave shortly after the click returns.
  await expect.poll(checked).toBe(2)
  expect(errors).toEqual([])
})

test.describe('certification summaries', () => {
  // Each row becomes a test of its own: the account, the summary screen it must reach, and the
  // texts expected there. The const assertion keeps each position's type, so a phone can't be
  // mixed up with the list of texts.
  for (const [phone, route, rows] of [
    ['13800000006', 'pagesAuthentication/personal/personalDetails', ['王建国', '上海市上海市浦东新区外高桥物流园(浦东新区港城路1088号)']],
    ['13800000007', 'pagesAuthentication/enterprise/enterpriseDetails', ['陈志强', '上海鼎运物流有限公司', '招商银行', '121908765410201']],
  ] as const) {
    test(`"我的认证" of ${phone} shows what was certified`, async ({ page }, testInfo) => {
      const errors = watchErrors(page)
      await signIn(page, phone)
      await page.getByRole('navigation', { name: '标签栏' }).getByText('我的').click()
      await page.getByText('我的认证').click()
      const summary = screen(page, route)
      await expect(summary.getByText('认证通过')).toBeVisible()
      // Exact matching rejects a value that is merely part of a longer text; taking the first
      // match allows the same value to appear twice on the screen.
      for (const text of rows) await expect(summary.getByText(text, { exact: true }).first()).toBeVisible()
      // The picture is named after the last part of the route, for example personalDetails.
      await shot(page, testInfo.project.name, route.split('/').at(-1)!)
      expect(errors).toEqual([])
    })
  }
})
