/*
 * Mounts the withdrawal screen and the withdrawal record list on a fake platform and checks what
 * the user sees against what is sent. Replies come from spies put on `api` before mounting, while
 * navigation, toasts and uploads are replaced by module mocks that record or answer at once. Most
 * withdrawal cases go through `openWithdrawal`, which seeds the session, mounts the screen and
 * waits for the first replies; two cases mount by hand to hold replies back. The mocks, the toast
 * list and the document body are shared by all cases, so each starts with a reset and ends by
 * unmounting.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi, type BankCard, type UserInfo, type WithdrawRecord } from '../../../common/api'
import { setConsent } from '../../../common/consent'
import { HandledFailure } from '../../../common/request'
import { openSession, setSession } from '../../../common/session'
import { screenHarness } from '../../../frame/testing'
import { installFakePlatform } from '../../../test/fakePlatform'
import withdrawalRecord from '../withdrawalRecord/withdrawalRecord.vue'
import withdrawal from './withdrawal.vue'

/**
 * `vi.mock` calls are hoisted above the imports, so the factory below must not read this constant
 * while it runs. The arrow inside it puts the read off until the screen navigates, when the
 * constant exists.
 */
const navigateTo = vi.fn()
vi.mock('../../../frame/navigator', () => ({ navigateTo: (url: string) => navigateTo(url) }))
/**
 * Toasts are kept as "type:title", with ":back" added when the toast also asks to go back. A
 * successful application is therefore 'success:申请成功:back', and one comparison covers text, type,
 * order and number.
 */
const toasts: string[] = []
vi.mock('../../../mixins/toast', () => ({
  toast: (title: string, type = 'error', back = false) => toasts.push(`${type}:${title}${back ? ':back' : ''}`),
}))
// The fake upload ignores the file it gets and answers with a fixed address, the one the invoice
// case expects in the application.
vi.mock('../../../common/upload', () => ({
  UPLOAD_PATH: '/sys/oss/file/upload',
  uploadFile: vi.fn(async () => ({ code: 200, message: '', result: '/files/uploads/invoice-1.png' })),
}))

/**
 * Wraps a result in the reply envelope, code 200 with an empty message, that the spied calls
 * resolve with.
 */
const ok = <T>(result: T) => ({ code: 200, message: '', result })
const card = (id: number, bankName: string, cardNumber: string): BankCard => ({ id, bankName, cardNumber, cardType: 0 })

let device: ReturnType<typeof installFakePlatform>

// Runs before each case in both groups. `toasts` is emptied in place because the toast mock keeps
// pushing to this same array.
beforeEach(() => {
  device = installFakePlatform()
  installApi()
  openSession()
  navigateTo.mockReset()
  toasts.length = 0
})

/**
 * Vue error handler for the mounted screens. A `HandledFailure` is an expected refusal and is
 * dropped here; anything else is thrown again so that a real error is not swallowed.
 */
const dropHandled = (error: unknown) => {
  if (!(error instanceof HandledFailure)) throw error
}

/**
 * The screen is attached to the real body because some cases look up dialogs and sheets through
 * `document.body`, outside the wrapper. That is why cases unmount at the end: leftovers would be
 * found by the next lookup. `harness.open()` comes after mounting, and callers must flush promises
 * before reading loaded data.
 */
function mountScreen(screen: typeof withdrawal | typeof withdrawalRecord, route = {}) {
  const harness = screenHarness({}, route)
  const wrapper = mount(screen, { global: { ...harness.global, config: { errorHandler: dropHandled } }, attachTo: document.body })
  harness.open()
  return { harness, wrapper }
}

/**
 * The session user and the spies must be in place before `mountScreen`, since the screen asks for
 * its data as it opens. The refresh answers with the same user, so the `shipperType` and
 * `invoiceFlag` a case passes in stay in force after it. The spies are returned so that a case can
 * inspect the calls or change the next reply.
 */
async function openWithdrawal(user: UserInfo, balance: number, cards: BankCard[] = []) {
  setSession('user', user)
  const refresh = vi.spyOn(api.user, 'refreshServiceInfo').mockResolvedValue(ok({ userInfo: user, token: 't', roleInfo: [] }))
  vi.spyOn(api.my, 'queryBalance').mockResolvedValue(ok({ availableBalance: balance }))
  const cardList = vi.spyOn(api.my, 'BankCardList').mockResolvedValue(ok(cards))
  const apply = vi.spyOn(api.my, 'applyWithdraw').mockResolvedValue(ok({ withdrawSn: 'TX1' }))
  const screen = mountScreen(withdrawal)
  await flushPromises()
  // Looks the button up by its text on each call, so it finds nothing while the button shows a
  // spinner.
  const applyButton = () => screen.wrapper.findAll('button').find((b) => b.text() === '申请提现')!
  const type = async (text: string) => {
    await screen.wrapper.get('input[placeholder="最低提现50"]').setValue(text)
    await flushPromises()
  }
  return { ...screen, refresh, cardList, apply, applyButton, type }
}

/**
 * A closed dialog may stay in the document with `display: none`, so finding the element is not
 * enough. The text check keeps other dialogs, such as the consent one, from counting.
 */
const dialogShown = () => {
  const dialog = document.body.querySelector<HTMLElement>('.van-dialog')
  return !!dialog && dialog.style.display !== 'none' && !!dialog.textContent?.includes('提现需要先绑定银行卡')
}

describe('withdrawal', () => {
  // Walks the amount through each limit with a balance of 1000: 1200 is over the balance, 20 is
  // under the minimum, and 50 passes because `withdrawTip` refuses values below 50, not 50 itself.
  it('checks the amount against a balance of 1000 and applies to the chosen card', async () => {
    const { wrapper, refresh, applyButton, type, apply } = await openWithdrawal({ auditStatus: 1, shipperType: 2 }, 1000, [
      card(11, '中国工商银行', '6222021001123456785'),
    ])
    expect(refresh).toHaveBeenCalled()
    expect(wrapper.text()).toContain('中国工商银行(6785)')
    expect(wrapper.text()).toContain('可提现余额 ¥1000.00')
    // No amount has been typed yet, and `canApply` refuses an empty one even though no tip is
    // shown.
    expect(applyButton().attributes('disabled')).toBeDefined()
    await type('1200')
    expect(wrapper.text()).toContain('提现金额超过可提现余额')
    // The tip takes the place of the balance line, so the two are not shown together.
    expect(wrapper.text()).not.toContain('可提现余额 ¥')
    await type('20')
    expect(wrapper.text()).toContain('提现金额不能小于50元')
    // The third decimal is cut, not rounded: 100.567 would round to 100.57 but becomes 100.56.
    await type('100.567')
    expect((wrapper.get('input[placeholder="最低提现50"]').element as HTMLInputElement).value).toBe('100.56')
    await type('50')
    expect(wrapper.find('.withdrawal__tip').exists()).toBe(false)
    expect(applyButton().attributes('disabled')).toBeUndefined()
    await applyButton().trigger('click')
    await flushPromises()
    // The amount is sent as the typed text, '50', not as a number.
    expect(apply).toHaveBeenCalledWith({ bankCardId: 11, invoiceUrl: '', withdrawAmount: '50' })
    expect(toasts).toEqual(['success:申请成功:back'])
    wrapper.unmount()
  })

  // Unlike `setValue`, which replaces the whole text at once, this adds one character per input
  // event to whatever the field holds. After 100.56 the field must be put back each time, so the
  // 7, 8 and 9 each arrive and are dropped.
  it('typed key by key, 100.567 shows and applies as 100.56; a second tap after success sends nothing', async () => {
    const { wrapper, applyButton, apply } = await openWithdrawal({ auditStatus: 1, shipperType: 3 }, 1000)
    const input = wrapper.get('input[placeholder="最低提现50"]')
    const field = input.element as HTMLInputElement
    await input.trigger('focus')
    for (const key of '100.56789') {
      field.value += key
      await input.trigger('input')
    }
    await flushPromises()
    expect(field.value).toBe('100.56')
    // Busy, the button shows its spinner instead of its text: hold on to it.
    const button = applyButton()
    await button.trigger('click')
    await flushPromises()
    // The first application has already succeeded by now, so this tap tests that the form stays
    // locked afterwards, not just while the request runs. The exact list of calls below would show
    // a second one.
    await button.trigger('click')
    await flushPromises()
    expect(apply.mock.calls).toEqual([[{ bankCardId: '', invoiceUrl: '', withdrawAmount: '100.56' }]])
    wrapper.unmount()
  })

  // The tip depends on the balance as well as on the text, so it has to be worked out again when
  // the balance changes without any typing. Otherwise the early message would stay and `canApply`
  // would keep the button disabled.
  it('an amount typed before the balance arrives is checked again against it', async () => {
    setSession('user', { auditStatus: 1, shipperType: 3 })
    vi.spyOn(api.user, 'refreshServiceInfo').mockResolvedValue(ok({ userInfo: {}, token: 't', roleInfo: [] }))
    let answer: (value: ReturnType<typeof ok<{ availableBalance: number }>>) => void = () => undefined
    // The promise hands its `resolve` to `answer` as soon as it is created, leaving the reply
    // pending until the case calls it.
    vi.spyOn(api.my, 'queryBalance').mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { wrapper } = mountScreen(withdrawal)
    await wrapper.get('input[placeholder="最低提现50"]').setValue('60')
    // 60 is above the minimum, so this message means that the balance held before the reply is
    // lower than 60.
    expect(wrapper.text()).toContain('提现金额超过可提现余额')
    answer(ok({ availableBalance: 1000 }))
    // With 1000 in hand, 60 is neither over the balance nor under 50, so the tip goes and the
    // button opens.
    await flushPromises()
    expect(wrapper.find('.withdrawal__tip').exists()).toBe(false)
    expect(
      wrapper
        .findAll('button')
        .find((b) => b.text() === '申请提现')!
        .attributes('disabled'),
    ).toBeUndefined()
    wrapper.unmount()
  })

  // Data that has not arrived must not look like a zero balance or an empty card list. Both
  // replies are held back, so `flushPromises` settles the user refresh and leaves these two open.
  it('before the balance and the cards arrive, no ¥0.00, no "请先绑定银行卡" and the card row asks nothing', async () => {
    const user = { auditStatus: 1, shipperType: 2 }
    setSession('user', user)
    vi.spyOn(api.user, 'refreshServiceInfo').mockResolvedValue(ok({ userInfo: user, token: 't', roleInfo: [] }))
    let answerBalance: (value: ReturnType<typeof ok<{ availableBalance: number }>>) => void = () => undefined
    let answerCards: (value: ReturnType<typeof ok<BankCard[]>>) => void = () => undefined
    vi.spyOn(api.my, 'queryBalance').mockReturnValue(new Promise((resolve) => (answerBalance = resolve)))
    vi.spyOn(api.my, 'BankCardList').mockReturnValue(new Promise((resolve) => (answerCards = resolve)))
    const { wrapper } = mountScreen(withdrawal)
    await flushPromises()
    expect(wrapper.text()).not.toContain('¥0.00')
    expect(wrapper.text()).not.toContain('请先绑定银行卡')
    // With an empty list this situation would call for the bind dialog; while the list is unknown
    // the tap must do nothing.
    await wrapper.get('.withdrawal__card').trigger('click')
    await flushPromises()
    expect(dialogShown()).toBe(false)
    answerBalance(ok({ availableBalance: 1000 }))
    answerCards(ok([card(11, '中国工商银行', '6222021001123456785')]))
    await flushPromises()
    expect(wrapper.text()).toContain('可提现余额 ¥1000.00')
    expect(wrapper.text()).toContain('中国工商银行(6785)')
    wrapper.unmount()
  })

  // A balance below the minimum leaves no valid amount: 30 is within the balance but under 50,
  // while 40 and 60 are over the balance. Filling in the whole balance would not help either, so
  // that button is absent.
  it('a balance of 30 offers no "全部提现" and no amount passes', async () => {
    const { wrapper, applyButton, type } = await openWithdrawal({ auditStatus: 1, shipperType: 3 }, 30)
    expect(wrapper.text()).toContain('可提现余额 ¥30.00')
    expect(wrapper.text()).not.toContain('全部提现')
    for (const amount of ['30', '40', '60']) {
      await type(amount)
      expect(wrapper.find('.withdrawal__tip').exists()).toBe(true)
      expect(applyButton().attributes('disabled')).toBeDefined()
    }
    wrapper.unmount()
  })

  // With `shipperType` 3 the card list is not requested, and the application carries an empty
  // `bankCardId`. The fill-in button writes the balance as plain text, '88.8', without padding it
  // to two decimals.
  it('an enterprise provider withdraws everything without a card row or card id', async () => {
    const { wrapper, cardList, applyButton, apply } = await openWithdrawal({ auditStatus: 1, shipperType: 3 }, 88.8)
    expect(cardList).not.toHaveBeenCalled()
    expect(wrapper.text()).not.toContain('提现至')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '全部提现')!
      .trigger('click')
    await flushPromises()
    expect((wrapper.get('input[placeholder="最低提现50"]').element as HTMLInputElement).value).toBe('88.8')
    await applyButton().trigger('click')
    await flushPromises()
    expect(apply).toHaveBeenCalledWith({ bankCardId: '', invoiceUrl: '', withdrawAmount: '88.8' })
    wrapper.unmount()
  })

  // The first application is refused once, then the spy falls back to the success set up in
  // `openWithdrawal`. The lock that stops a second tap after success must be released after a
  // failure, or the second application would not go out.
  it('a failed application leaves the form to apply again', async () => {
    const { wrapper, applyButton, apply, type } = await openWithdrawal({ auditStatus: 1, shipperType: 3 }, 500)
    apply.mockRejectedValueOnce(new HandledFailure('提现金额超过可提现余额'))
    await type('60')
    await applyButton().trigger('click')
    await flushPromises()
    // The screen adds no toast of its own to a failure that is already handled.
    expect(toasts).toEqual([])
    expect((wrapper.get('input[placeholder="最低提现50"]').element as HTMLInputElement).value).toBe('60')
    await applyButton().trigger('click')
    await flushPromises()
    expect(apply).toHaveBeenCalledTimes(2)
    expect(toasts).toEqual(['success:申请成功:back'])
    wrapper.unmount()
  })

  // For `shipperType` 2 a card is a condition of `canApply`, so 60 is a valid amount here and the
  // button still stays disabled until a card exists.
  it('a personal provider without cards is asked to bind one on every show', async () => {
    const { wrapper, harness, applyButton, type, cardList } = await openWithdrawal({ auditStatus: 1, shipperType: 2 }, 1000)
    expect(wrapper.text()).toContain('请先绑定银行卡')
    expect(dialogShown()).toBe(true)
    await type('60')
    expect(applyButton().attributes('disabled')).toBeDefined()
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith('/pagesMy/moneyBag/addCard/addCard')
    expect(dialogShown()).toBe(false)

    // Plays the return from the add-card screen: the list now holds a card and the screen is shown
    // again. The card must be loaded on show, not just on opening, and the 60 typed earlier must
    // survive for the button to open.
    cardList.mockResolvedValue(ok([card(12, '招商银行', '6214830112345678')]))
    harness.show()
    await flushPromises()
    expect(wrapper.text()).toContain('招商银行(5678)')
    expect(applyButton().attributes('disabled')).toBeUndefined()
    wrapper.unmount()
  })

  // The first card of the list is the current one until another is confirmed. The chooser is read
  // from the body, and its rows are looked up afresh on each call because the sheet may render
  // again.
  it('the card row opens the chooser only with two cards, highlighting the current one', async () => {
    const { wrapper, apply, type, applyButton } = await openWithdrawal({ auditStatus: 1, shipperType: 2 }, 1000, [
      card(11, '中国工商银行', '6222021001123456785'),
      card(12, '招商银行', '6214830112345678'),
    ])
    await wrapper.get('.withdrawal__card').trigger('click')
    await flushPromises()
    const rows = () => [...document.body.querySelectorAll<HTMLElement>('.select-bank__card')]
    expect(rows()[0]!.classList.contains('select-bank__card--on')).toBe(true)
    rows()[1]!.click()
    await flushPromises()
    // The pick is followed by the confirm button before the row's text and the id to send, 12, are
    // checked.
    document.body.querySelector<HTMLElement>('.select-bank__confirm')!.click()
    await flushPromises()
    expect(wrapper.text()).toContain('招商银行(5678)')
    await type('100')
    await applyButton().trigger('click')
    await flushPromises()
    expect(apply).toHaveBeenCalledWith({ bankCardId: 12, invoiceUrl: '', withdrawAmount: '100' })
    wrapper.unmount()
  })

  // A single card leaves nothing to choose, so the chooser must not even be rendered.
  it('with one card the row does nothing', async () => {
    const { wrapper } = await openWithdrawal({ auditStatus: 1, shipperType: 2 }, 1000, [card(11, '中国工商银行', '6222021001123456785')])
    await wrapper.get('.withdrawal__card').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.select-bank')).toBeNull()
    wrapper.unmount()
  })

  // With `invoiceFlag` 1, `canApply` also asks for a picked invoice, so 200 alone is not enough.
  // Consent is given first, since without it the tile asks instead of opening the picker.
  it('an invoice is required: the button waits for the photo and sends its address', async () => {
    setConsent('agreePhoto', true)
    vi.mocked(device.imagePicker.pick).mockResolvedValue([{ path: 'blob:invoice', file: new Blob(['x']), name: 'invoice.png' }])
    const { wrapper, applyButton, type, apply } = await openWithdrawal({ auditStatus: 1, shipperType: 3, invoiceFlag: 1 }, 1000)
    expect(wrapper.text()).toContain('上传发票')
    await type('200')
    expect(applyButton().attributes('disabled')).toBeDefined()
    await wrapper.get('[aria-label="上传发票"]').trigger('click')
    await flushPromises()
    expect(applyButton().attributes('disabled')).toBeUndefined()
    // Deleting the photo must close the button again, which shows that the condition follows the
    // current photo and not the fact that one was once picked.
    await wrapper.get('[aria-label="删除图片"]').trigger('click')
    expect(applyButton().attributes('disabled')).toBeDefined()
    await wrapper.get('[aria-label="上传发票"]').trigger('click')
    await flushPromises()
    await applyButton().trigger('click')
    await flushPromises()
    // What is sent is the address from the upload reply, not the local blob path of the picked
    // file.
    expect(apply).toHaveBeenCalledWith({ bankCardId: '', invoiceUrl: '/files/uploads/invoice-1.png', withdrawAmount: '200' })
    await wrapper.get('[aria-label="查看发票示例"]').trigger('click')
    expect(device.imageViewer.preview).toHaveBeenCalled()
    wrapper.unmount()
  })

  // Consent is not set in this case, so the tap has to end in the consent text with the picker
  // untouched.
  it('without photo consent the tile asks for it instead of picking', async () => {
    const { wrapper } = await openWithdrawal({ auditStatus: 1, shipperType: 3, invoiceFlag: 1 }, 1000)
    await wrapper.get('[aria-label="上传发票"]').trigger('click')
    await flushPromises()
    expect(device.imagePicker.pick).not.toHaveBeenCalled()
    expect(document.body.textContent).toContain('存储空间/相机信息授权提示')
    wrapper.unmount()
  })
})

describe('withdrawal records', () => {
  // Builds a record that is under review, with no reason and no invoice. The overrides are spread
  // last, so they win over these defaults.
  const record = (over: Partial<WithdrawRecord>): WithdrawRecord => ({
    withdrawSn: 'TX202612010001',
    auditStatus: 0,
    auditDesc: '',
    withdrawAmount: 500,
    createTime: '2026-12-01 09:00:00',
    invoiceUrl: '',
    ...over,
  })

  // The three records cover the states 0, 1 and 2; `withdrawStateLabel` treats any code other than
  // 0 and 1 as rejected. Just one record has an invoice, so the preview link must be missing from
  // the first, and 1234.5 must be shown as 1234.50.
  it('shows each state, the rejection reason only when rejected, and previews an invoice', async () => {
    const list = vi.spyOn(api.my, 'withdrawList').mockResolvedValue(
      ok({
        records: [
          record({}),
          record({ withdrawSn: 'TX2', auditStatus: 1, withdrawAmount: 1234.5, invoiceUrl: '/files/samples/invoice-sample.png' }),
          record({ withdrawSn: 'TX3', auditStatus: 2, auditDesc: '发票抬头与企业名称不一致' }),
        ],
        pages: 1,
      }),
    )
    const { wrapper, harness } = mountScreen(withdrawalRecord, { pull: true, backTop: true })
    await flushPromises()
    expect(list).toHaveBeenCalledWith({ pageNo: 1 })
    const items = wrapper.findAll('.records__item')
    expect(items.map((i) => i.get('.records__state').text())).toEqual(['审核中', '已提现', '已驳回'])
    expect(items[0]!.text()).toContain('提现编号：TX202612010001')
    expect(items[0]!.text()).not.toContain('驳回原因：')
    expect(items[1]!.text()).toContain('申请提现：¥1234.50')
    expect(items[2]!.get('.records__reason').text()).toBe('驳回原因：发票抬头与企业名称不一致')
    await items[1]!.get('.records__invoice').trigger('click')
    expect(device.imageViewer.preview).toHaveBeenCalledWith({ urls: ['/files/samples/invoice-sample.png'], current: 0 })
    expect(items[0]!.text()).not.toContain('点击预览发票')
    // The pull indicator is expected to be off at once, before the reply is flushed; the second
    // call to the list proves that the pull did reload it.
    harness.pullDownRefresh()
    expect(harness.refreshing).toBe(false)
    await flushPromises()
    expect(list).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  // Waits for the reply before looking for the empty text, with zero pages as well as zero
  // records.
  it('an empty list says so', async () => {
    vi.spyOn(api.my, 'withdrawList').mockResolvedValue(ok({ records: [], pages: 0 }))
    const { wrapper } = mountScreen(withdrawalRecord)
    await flushPromises()
    expect(wrapper.text()).toContain('暂无提现记录')
    wrapper.unmount()
  })
})
