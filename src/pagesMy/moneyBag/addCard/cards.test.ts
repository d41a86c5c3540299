/*
 * Follows the bank card screens: the list with unbinding, the form that binds a card by a texted
 * code, the bank chooser and the small card chooser. Navigation, toasts and uploads are mocked;
 * the api is stubbed per case. Screens pass a chosen bank back through an event on the page
 * channel, so the form's cases call the handler it gave to navigateTo, and the chooser's case
 * listens as an opener would. Card numbers are shown in groups of four but sent without spaces,
 * which many expectations rest on.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi, type BankCard } from '../../../common/api'
import { setConsent } from '../../../common/consent'
import { HandledFailure } from '../../../common/request'
import { openSession, setSession } from '../../../common/session'
import { screenHarness } from '../../../frame/testing'
import { installFakePlatform } from '../../../test/fakePlatform'
import bindCard from '../bindCard/bindCard.vue'
import { BANK_CHOSEN } from '../../../mixins/bankChoice'
import chooiceBank from '../chooiceBank/chooiceBank.vue'
import selectBank from '../components/selectBank.vue'
import addCard from './addCard.vue'

const navigateTo = vi.fn()
const navigateBack = vi.fn()
vi.mock('../../../frame/navigator', () => ({
  // The options are passed on because they carry the event handlers through which the bank chooser
  // answers. A call without options is recorded with undefined as its second argument.
  navigateTo: (url: string, options?: unknown) => navigateTo(url, options),
  navigateBack: () => navigateBack(),
}))
const toasts: string[] = []
vi.mock('../../../mixins/toast', () => ({
  // Records kind, text and, as :back, whether the toast leaves the screen.
  toast: (title: string, type = 'error', back = false) => toasts.push(`${type}:${title}${back ? ':back' : ''}`),
}))
// The upload answers with a fixed address, which the photo case expects to find in the recognition
// request.
vi.mock('../../../common/upload', () => ({
  UPLOAD_PATH: '/sys/oss/file/upload',
  uploadFile: vi.fn(async () => ({ code: 200, message: '', result: '/files/uploads/card-1.png' })),
}))

const ok = <T>(result: T) => ({ code: 200, message: '', result })
/**
 * Type 0 is shown as 借记卡 and type 1 as 信用卡; cards are debit cards unless a case says otherwise.
 */
const card = (id: number, cardNumber: string, bankName = '中国工商银行', cardType = 0): BankCard => ({ id, bankName, cardNumber, cardType })

let device: ReturnType<typeof installFakePlatform>

beforeEach(() => {
  device = installFakePlatform()
  installApi()
  openSession()
  // The phone set here is what the add form fills in by itself on each show.
  setSession('user', { auditStatus: 1, shipperType: 2, phone: '13800000006' })
  navigateTo.mockReset()
  navigateBack.mockReset()
  toasts.length = 0
})

/**
 * Refused requests reject with HandledFailure and end here; any other error is thrown on.
 */
const dropHandled = (error: unknown) => {
  if (!(error instanceof HandledFailure)) throw error
}

/**
 * The api stubs have to be set before this call, as it opens the screen. The route argument lets
 * the bank chooser ask for pull-down.
 */
function mountScreen(screen: typeof bindCard | typeof addCard | typeof chooiceBank, route = {}) {
  const harness = screenHarness({}, route)
  const wrapper = mount(screen, { global: { ...harness.global, config: { errorHandler: dropHandled } }, attachTo: document.body })
  harness.open()
  return { harness, wrapper }
}

describe('bank cards', () => {
  it('two cards hide the add button; unbinding one by long press quotes it as stored and brings the button back', async () => {
    // One number is stored bare and one with spaces, so display, question and request can be
    // compared for both forms.
    vi.spyOn(api.my, 'BankCardList').mockResolvedValue(ok([card(1, '1234567890123456789'), card(2, '6214 8301 1234 5678', '招商银行')]))
    const unbind = vi.spyOn(api.my, 'unBindBankCard').mockResolvedValue(ok(null))
    const { wrapper } = mountScreen(bindCard)
    await flushPromises()
    const cards = () => wrapper.findAll('.cards__card')
    // Nineteen digits make four groups of four and a rest of three. The number stored with spaces
    // must not gain extra ones.
    expect(cards().map((c) => c.get('.cards__number').text())).toEqual(['1234 5678 9012 3456 789', '6214 8301 1234 5678'])
    expect(cards()[0]!.text()).toContain('借记卡')
    expect(wrapper.text()).not.toContain('添加银行卡')
    // The browser reports a long press as contextmenu, which serves as the first of two ways to
    // ask for unbinding.
    await cards()[1]!.trigger('contextmenu')
    await flushPromises()
    expect(document.body.textContent).toContain('解绑银行卡6214 8301 1234 5678吗？')
    // The dialog is looked up in the whole document, as it need not lie inside the screen's own
    // element.
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    // The question quotes the number as stored, while the request drops its spaces.
    expect(unbind).toHaveBeenCalledWith({ bankCardNo: '6214830112345678' })
    expect(toasts).toEqual(['success:解绑成功'])
    // The list stub still describes two cards and is not changed, so the card goes because the
    // screen removes it; with one card left the add button returns.
    expect(cards()).toHaveLength(1)
    expect(wrapper.text()).toContain('添加银行卡')
    wrapper.unmount()
  })

  it('a touch held on a card asks too; a refused unbind keeps the card', async () => {
    // Fake timers let the case hold a finger down for 700 ms without waiting.
    vi.useFakeTimers()
    try {
      vi.spyOn(api.my, 'BankCardList').mockResolvedValue(ok([card(1, '6222021001123456785')]))
      vi.spyOn(api.my, 'unBindBankCard').mockRejectedValue(new HandledFailure('银行卡不存在'))
      const { wrapper } = mountScreen(bindCard)
      await flushPromises()
      // No pointerup follows, so the touch counts as held until the time runs out.
      await wrapper.get('.cards__card').trigger('pointerdown')
      await vi.advanceTimersByTimeAsync(700)
      expect(document.body.textContent).toContain('解绑银行卡6222021001123456785吗？')
      document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
      await flushPromises()
      expect(wrapper.findAll('.cards__card')).toHaveLength(1)
      expect(toasts).toEqual([])
      wrapper.unmount()
    } finally {
      // Restored in finally, so a failing expectation does not leave later cases with a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  it('"添加银行卡" opens the add screen once for two quick taps, and each show reloads', async () => {
    const list = vi.spyOn(api.my, 'BankCardList').mockResolvedValue(ok([]))
    const { wrapper, harness } = mountScreen(bindCard)
    await flushPromises()
    const add = wrapper.findAll('button').find((b) => b.text() === '添加银行卡')!
    await add.trigger('click')
    // A second tap right after the first: it must be ignored, or the add screen would be opened
    // twice.
    await add.trigger('click')
    expect(navigateTo.mock.calls).toEqual([['/pagesMy/moneyBag/addCard/addCard', undefined]])
    harness.show()
    await flushPromises()
    // Opening the screen loads once and the extra show loads again, so returning from the add
    // screen brings a fresh list.
    expect(list).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })
})

describe('add card', () => {
  async function openForm() {
    const bind = vi.spyOn(api.my, 'bindBankCard').mockResolvedValue(ok(null))
    // A right code is answered with a bankCardId. A wrong one, further down, also comes with code
    // 200 but holds an ErrorCode, so the result itself has to be looked at.
    const check = vi.spyOn(api.my, 'checkBindMsgCode').mockResolvedValue(ok({ bankCardId: 9 }))
    const screen = mountScreen(addCard)
    await flushPromises()
    const field = (placeholder: string) => screen.wrapper.get(`input[placeholder="${placeholder}"]`)
    // An empty bank leaves the chooser unopened, while an empty phone is still written, since the
    // field starts out filled with the user's own number.
    const fill = async (number: string, bank: string, phone: string) => {
      await field('请输入或拍照识别银行卡号').setValue(number)
      if (bank) chooseBankThroughChooser(bank)
      await field('请输入手机号码').setValue(phone)
      await flushPromises()
    }
    const confirm = async () => {
      // Moves the faked date on by 1.5 seconds, so that this tap is not taken for a quick repeat
      // of an earlier one.
      vi.setSystemTime(Date.now() + 1500)
      await screen.wrapper
        .findAll('button')
        .find((b) => b.text() === '确定')!
        .trigger('click')
      await flushPromises()
    }
    return { ...screen, bind, check, field, fill, confirm }
  }

  // Plays the trip to the chooser without mounting it: taps the bank field, takes the handlers
  // from the latest navigation and calls the one for a chosen bank. The mock's record must hold
  // that navigation, so the tap comes first.
  function chooseBankThroughChooser(bank: string) {
    vi.setSystemTime(Date.now() + 1500)
    document.body.querySelector<HTMLElement>('input[placeholder="请选择银行卡"]')!.click()
    const [url, options] = navigateTo.mock.calls.at(-1) as [string, { events: Record<string, (v: unknown) => void> }]
    expect(url).toBe('/pagesMy/moneyBag/chooiceBank/chooiceBank')
    options.events[BANK_CHOSEN]!({ bankName: bank, bankSubName: bank })
  }

  // Vant draws a dot element for each of the code's places and hides those not yet typed, so only
  // the visible ones are counted.
  const dots = () =>
    [...document.body.querySelectorAll<HTMLElement>('.van-password-input__item i')].filter((i) => i.style.visibility !== 'hidden')
  // The panel may be in the document while closed, so its display style decides.
  const keyboardShown = () => {
    const panel = document.body.querySelector<HTMLElement>('.add-card__panel')
    return !!panel && panel.style.display !== 'none'
  }
  /** Vant's keys answer touches, as a finger taps them; "<" is backspace. */
  let pad: VueWrapper
  // Needs pad to be set by the case beforehand. Backspace is found by its class, since it has no
  // text to match; other keys are found by their label.
  const press = async (key: string) => {
    const target = key === '<' ? pad.get('.van-key--delete') : pad.findAll('.van-key').find((k) => k.text() === key)!
    await target.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await target.trigger('touchend')
  }
  const typeCode = async (digits: string) => {
    for (const d of digits) await press(d)
    await flushPromises()
  }

  beforeEach(() => {
    // Only Date is faked: real timers and promises keep running, while setSystemTime can still
    // move the clock. The returned function is run by Vitest after each case as clean-up.
    vi.useFakeTimers({ toFake: ['Date'] })
    return () => vi.useRealTimers()
  })

  // Each row leaves exactly one of the three fields empty, so each field is shown to be required
  // by itself.
  it.each([
    ['', '中国工商银行', '13800000006'],
    ['6222021001123456785', '', '13800000006'],
    ['6222021001123456785', '中国工商银行', ''],
  ])('"确定" stays disabled for number %j, bank %j, phone %j', async (number, bank, phone) => {
    const { wrapper, fill, confirm, bind } = await openForm()
    await fill(number, bank, phone)
    expect(
      wrapper
        .findAll('button')
        .find((b) => b.text() === '确定')!
        .attributes('disabled'),
    ).toBeDefined()
    await confirm()
    expect(bind).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  // Each number breaks one rule: eleven digits but starting with 12, a right start but only ten
  // digits, and eleven digits starting with 2. The next case shows that 13000000000 is accepted.
  it.each(['12345678901', '1380000000', '23800000006'])('the phone %s gives "请输入有效的手机号码" and nothing is sent', async (phone) => {
    const { wrapper, fill, confirm, bind } = await openForm()
    await fill('6222021001123456785', '中国工商银行', phone)
    await confirm()
    expect(toasts).toEqual(['error:请输入有效的手机号码'])
    expect(bind).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('binds with the number sent without spaces, then takes six digits and goes back', async () => {
    const { wrapper, fill, confirm, bind, check, field } = await openForm()
    pad = wrapper
    await fill('6222021001123456785', '中国工商银行', '13000000000')
    // The number was entered without spaces; the field groups it for reading while bind below
    // still gets the bare digits.
    expect((field('请输入或拍照识别银行卡号').element as HTMLInputElement).value).toBe('6222 0210 0112 3456 785')
    expect(
      wrapper
        .findAll('button')
        .find((b) => b.text() === '确定')!
        .attributes('disabled'),
    ).toBeUndefined()
    await confirm()
    const form = { bankCardNo: '6222021001123456785', bankName: '中国工商银行', cardType: 0, phone: '13000000000' }
    expect(bind).toHaveBeenCalledWith(form)
    expect(keyboardShown()).toBe(true)
    expect(document.body.textContent).toContain('请输入收到的验证码')

    // Six digits and a backspace leave 12345, five digits, so confirming must give the toast and
    // send nothing.
    await typeCode('123459<')
    await press('确定')
    await flushPromises()
    expect(toasts).toEqual(['error:请输入6位验证码'])
    expect(keyboardShown()).toBe(true)
    expect(check).not.toHaveBeenCalled()

    // The 6 completes 123456; the 7 would be a seventh digit and is dropped, which the request
    // below confirms.
    await typeCode('67')
    expect(dots()).toHaveLength(6)
    // Only the next check is refused; later ones fall back to the accepted reply from openForm.
    check.mockResolvedValueOnce(ok({ ErrorCode: 'E1001', ErrorMessage: '短信验证码错误或已过期，请重新输入' }))
    await press('确定')
    await flushPromises()
    expect(check).toHaveBeenCalledWith({ ...form, msgCode: '123456' })
    expect(toasts.at(-1)).toBe('error:短信验证码错误或已过期，请重新输入')
    expect(keyboardShown()).toBe(true)
    // A refused code is wiped while the keyboard stays open, so the next six digits start from an
    // empty field.
    expect(dots()).toHaveLength(0)

    await typeCode('654321')
    await press('确定')
    await flushPromises()
    expect(check).toHaveBeenLastCalledWith({ ...form, msgCode: '654321' })
    // Trying the code again repeats only the check: bind was sent once, so no second code is
    // requested.
    expect(bind).toHaveBeenCalledTimes(1)
    expect(toasts.at(-1)).toBe('success:绑卡成功:back')
    expect(keyboardShown()).toBe(false)
    wrapper.unmount()
  })

  it('a failed code request leaves the keyboard closed', async () => {
    const { wrapper, fill, confirm, bind } = await openForm()
    // The refusal comes before any code could be sent, so there is nothing to type and the
    // keyboard must not open.
    bind.mockRejectedValueOnce(new HandledFailure('银行卡号不正确，请核对后重新输入'))
    await fill('6222021001123456780', '中国工商银行', '13800000006')
    await confirm()
    expect(keyboardShown()).toBe(false)
    wrapper.unmount()
  })

  it('a bank chosen shows in "开户行"; the phone goes back to the user\'s on each show; clear icons empty the fields', async () => {
    const { wrapper, harness, field } = await openForm()
    expect((field('请输入手机号码').element as HTMLInputElement).value).toBe('13800000006')
    // A changed phone that the show below has to undo, while the bank chosen just after it must
    // survive the same show.
    await field('请输入手机号码').setValue('13912345678')
    chooseBankThroughChooser('招商银行')
    harness.show()
    await flushPromises()
    expect((field('请选择银行卡').element as HTMLInputElement).value).toBe('招商银行')
    expect((field('请输入手机号码').element as HTMLInputElement).value).toBe('13800000006')
    const clears = wrapper.findAll('[aria-label="清除"]')
    // One icon for the bank and one for the phone, in that order; both fields hold text now.
    expect(clears).toHaveLength(2)
    await clears[0]!.trigger('click')
    await clears[1]!.trigger('click')
    expect((field('请选择银行卡').element as HTMLInputElement).value).toBe('')
    expect((field('请输入手机号码').element as HTMLInputElement).value).toBe('')
    // The icons disappear with the text, so an empty field offers nothing to clear.
    expect(wrapper.findAll('[aria-label="清除"]')).toHaveLength(0)
    wrapper.unmount()
  })

  it('a photo of the card fills the bank and the number', async () => {
    // Consent has to be stored before the tap, or the picker would not be opened directly.
    setConsent('agreePhoto', true)
    vi.mocked(device.imagePicker.pick).mockResolvedValue([{ path: 'blob:card', file: new Blob(['x']), name: 'card.png' }])
    const ocr = vi.spyOn(api.my, 'bankCarOcr').mockResolvedValue(ok({ bankName: '招商银行', bankCardNo: '6214830112345678' }))
    const { wrapper, field } = await openForm()
    await wrapper.get('[aria-label="拍照识别银行卡"]').trigger('click')
    await flushPromises()
    // The recognition request gets the uploaded address, not the local blob path, so the upload
    // must finish first.
    expect(ocr).toHaveBeenCalledWith({ bankImageUrl: '/files/uploads/card-1.png' })
    expect((field('请输入或拍照识别银行卡号').element as HTMLInputElement).value).toBe('6214 8301 1234 5678')
    expect((field('请选择银行卡').element as HTMLInputElement).value).toBe('招商银行')
    wrapper.unmount()
  })
})

describe('bank chooser', () => {
  // Names carry running numbers: banks(20, 20) gives 银行20 to 银行39, so pages do not overlap.
  const banks = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ bankName: `银行${from + i}` }))

  it('lists 20 a page, pages to the end, searches afresh and hands the tapped bank back', async () => {
    const list = vi
      .spyOn(api.common, 'bankList')
      .mockImplementation(async (p = { bankName: '', pageSize: 20, pageNo: 1 }) =>
        ok({ records: p.pageNo <= 2 ? banks((p.pageNo - 1) * 20, p.bankName ? 1 : 20) : [], pages: p.bankName ? 1 : 2 }),
      )
    const { wrapper, harness } = mountScreen(chooiceBank, { pull: true })
    const chosen = vi.fn()
    // The case listens on the channel in place of the form that would have opened the chooser.
    harness.entry.channel.on(BANK_CHOSEN, chosen)
    await flushPromises()
    expect(list).toHaveBeenCalledWith({ bankName: '', pageSize: 20, pageNo: 1 })
    expect(wrapper.findAll('.banks__row')).toHaveLength(20)
    harness.reachBottom()
    await flushPromises()
    expect(list).toHaveBeenLastCalledWith({ bankName: '', pageSize: 20, pageNo: 2 })
    expect(wrapper.findAll('.banks__row')).toHaveLength(40)
    // Page 2 of 2 is already loaded, so reaching the bottom again must send nothing and the count
    // stays at two.
    harness.reachBottom()
    await flushPromises()
    expect(list).toHaveBeenCalledTimes(2)

    await wrapper.get('input[type="search"]').setValue('招商')
    // A search starts again at page 1 and replaces the forty rows instead of adding to them.
    await wrapper.get('.banks__go').trigger('click')
    await flushPromises()
    expect(list).toHaveBeenLastCalledWith({ bankName: '招商', pageSize: 20, pageNo: 1 })
    expect(wrapper.findAll('.banks__row')).toHaveLength(1)

    harness.pullDownRefresh()
    // The pull indicator stops before the reply is in, as no promise has been flushed yet.
    expect(harness.refreshing).toBe(false)
    await flushPromises()
    // Two pages, one search and this refresh make four requests.
    expect(list).toHaveBeenCalledTimes(4)

    await wrapper.get('.banks__row').trigger('click')
    // The search reply numbers from 0, hence 银行0. Its record has no branch name, and the bank's
    // name is handed back in both fields.
    expect(chosen).toHaveBeenCalledWith({ bankName: '银行0', bankSubName: '银行0' })
    expect(navigateBack).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})

describe('card chooser', () => {
  // The second card has type 1, so both type labels can be checked in one list.
  const cards = [card(1, '6222021001123456785'), card(2, '6214830112345678', '招商银行', 1)]

  it('starts on the given card; "确定" hands back the highlighted index, then closes', async () => {
    const wrapper = mount(selectBank, { props: { bankList: cards, bankIndex: 1 } })
    const rows = wrapper.findAll('.select-bank__card')
    expect(rows[1]!.classes()).toContain('select-bank__card--on')
    expect(rows[0]!.text()).toContain('借记卡')
    expect(rows[1]!.text()).toContain('信用卡')
    expect(rows[0]!.text()).toContain('6222 0210 0112 3456 785')
    // A tap on a row only moves the highlight; nothing is handed back before 确定.
    await rows[0]!.trigger('click')
    await wrapper.get('.select-bank__confirm').trigger('click')
    // A second tap on 确定 must not report again: both events are expected exactly once.
    await wrapper.get('.select-bank__confirm').trigger('click')
    expect(wrapper.emitted('confirmSelBank')).toEqual([[{ bankIndex: 0 }]])
    expect(wrapper.emitted('closeSelBank')).toHaveLength(1)
  })

  it('the close icon only closes', async () => {
    const wrapper = mount(selectBank, { props: { bankList: cards, bankIndex: 0 } })
    await wrapper.get('[aria-label="关闭"]').trigger('click')
    // Closing must not pass on the highlighted card, or leaving the chooser would change the
    // choice.
    expect(wrapper.emitted('confirmSelBank')).toBeUndefined()
    expect(wrapper.emitted('closeSelBank')).toHaveLength(1)
  })
})
