/*
 * Checks the small transfer verification form from both of its buttons: the one that asks for an
 * instruction number, with its checks and countdown, and the one that submits the number and
 * amount. Bank and card number arrive as props, while the instruction number and amount are
 * entered in the form. Toasts are recorded as strings that carry their type and whether they also
 * go back, so one comparison covers message, type and navigation.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi } from '../../../common/api'
import { HandledFailure } from '../../../common/request'
import { openSession } from '../../../common/session'
import { installFakePlatform } from '../../../test/fakePlatform'
import { ok, quietFailures } from '../../certificationTesting'
import smallPayment from './smallPayment.vue'

const toasts: string[] = []
vi.mock('../../../mixins/toast', () => ({
  // A success that also leaves the screen is recorded as "success+back:认证成功", a plain error as
  // "error:" and its text.
  toast: (title: string, type = 'error', back = false) => void toasts.push(`${type}${back ? '+back' : ''}:${title}`),
}))

beforeEach(() => {
  installFakePlatform()
  openSession()
  installApi()
  toasts.length = 0
})
// Runs after a failed test too, so the fake clock of the countdown test cannot leak into the next
// one.
afterEach(() => vi.useRealTimers())

/**
 * Serves both as the props and as the expected request body, so the two use the same field names.
 */
const account = { bankSubName: '中国工商银行', cardNumber: '6222020200112233' }
const getButton = (w: ReturnType<typeof mount>) => w.find('button.payment__get')
const submitButton = (w: ReturnType<typeof mount>) => w.findAll('button').find((b) => b.text() === '提交验证')!

describe('smallPayment', () => {
  it('asking for an instruction number checks the bank before the account number', async () => {
    const bind = vi.spyOn(api.authentication, 'bindBankCardSmallAmount')
    const wrapper = mount(smallPayment, { props: { cardName: '上海鼎运物流有限公司' } })
    await getButton(wrapper).trigger('click')
    await wrapper.setProps({ bankSubName: account.bankSubName })
    await getButton(wrapper).trigger('click')
    // The first tap has neither value and reports the bank alone. The second has the bank and
    // moves on to the card number, so one message is given per tap.
    expect(toasts).toEqual(['error:请输入开户银行名称', 'error:请输入对公账户卡号'])
    expect(bind).not.toHaveBeenCalled()
  })

  it('a granted request counts down 120 seconds before another may be asked', async () => {
    // Must come before the tap, or the countdown would run on the real clock and advancing the
    // fake one would not move it.
    vi.useFakeTimers()
    const bind = vi.spyOn(api.authentication, 'bindBankCardSmallAmount').mockResolvedValue(ok(null))
    const wrapper = mount(smallPayment, { props: account })
    await getButton(wrapper).trigger('click')
    await flushPromises()
    expect(bind).toHaveBeenCalledWith(account)
    expect(toasts).toEqual(['success:请注意查看手机收到的鉴权码和对公账户收到的转账金额'])
    expect(wrapper.text()).toContain('120S重新获取')
    expect(getButton(wrapper).exists()).toBe(false)
    // 120 less 119 leaves 1 on display; one more second brings the button back.
    await vi.advanceTimersByTimeAsync(119_000)
    expect(wrapper.text()).toContain('1S重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(getButton(wrapper).text()).toBe('获取指令号')
  })

  it('a refused request starts no countdown', async () => {
    vi.spyOn(api.authentication, 'bindBankCardSmallAmount').mockRejectedValue(new HandledFailure('打款失败'))
    const wrapper = mount(smallPayment, { props: account, global: quietFailures })
    await getButton(wrapper).trigger('click')
    await flushPromises()
    expect(getButton(wrapper).text()).toBe('获取指令号')
    // The form adds no message of its own to a failure that is already handled.
    expect(toasts).toEqual([])
  })

  it('submitting is disabled until bank, account and number are filled; an untouched amount goes as 0', async () => {
    const check = vi.spyOn(api.authentication, 'check').mockResolvedValue(ok({ verifyTime: '2026-01-01 10:00:00' }))
    const wrapper = mount(smallPayment, { props: { bankSubName: account.bankSubName } })
    // A disabled button has the attribute present, even if empty, so the test is for defined or
    // undefined and not for a value.
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
    await wrapper.setProps({ cardNumber: account.cardNumber })
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
    await wrapper.get('input[placeholder="请输入鉴权指令号"]').setValue('4821')
    expect(submitButton(wrapper).attributes('disabled')).toBeUndefined()
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    // The fee is sent as the number 0, not as text or left out.
    expect(check).toHaveBeenCalledWith({ fee: 0, orderNo: '4821', ...account })
    expect(toasts).toEqual(['success+back:认证成功'])
  })

  it('the amount stays between 0 and 0.5', async () => {
    const check = vi.spyOn(api.authentication, 'check').mockResolvedValue(ok({ verifyTime: '' }))
    const wrapper = mount(smallPayment, { props: account })
    const minus = () => wrapper.get('button.van-stepper__minus')
    const plus = () => wrapper.get('button.van-stepper__plus')
    expect(minus().classes()).toContain('van-stepper__minus--disabled')
    // More clicks than the range holds: steps of 0.01 reach 0.50 after 50 clicks, and the last 5
    // change nothing.
    for (let i = 0; i < 55; i++) await plus().trigger('click')
    expect(wrapper.get<HTMLInputElement>('.van-stepper input').element.value).toBe('0.50')
    expect(plus().classes()).toContain('van-stepper__plus--disabled')
    await minus().trigger('click')
    await wrapper.get('input[placeholder="请输入鉴权指令号"]').setValue('12345')
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    // One step down from 0.50 gives 0.49, without a floating point tail. The five typed characters
    // "12345" are cut to the first four.
    expect(check).toHaveBeenCalledWith({ fee: 0.49, orderNo: '1234', ...account })
  })
})
