/*
 * Mounts the payment password screen on a fake platform with the API calls replaced by spies, and
 * drives it as a user would: SMS code, 下一步, then the key pad. openScreen mounts it and hands back
 * small readers for the panel, the prompt and the filled boxes; tapKeys presses the pad. Toasts
 * are collected in one shared array, so a test can check message, kind and going back together.
 * Session, API and clock are set up anew before each test, and the screen must be opened after
 * that.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi } from '../../common/api'
import { aes_encrypt } from '../../common/cipher'
import { HandledFailure } from '../../common/request'
import { openSession, setSession } from '../../common/session'
import { screenHarness } from '../../frame/testing'
import { installFakePlatform } from '../../test/fakePlatform'
import setPaymentPassword from './setPaymentPassword.vue'

vi.mock('../../frame/navigator', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
const toasts: string[] = []
// Vitest lifts this call above the imports, so the factory may run before the array exists. That
// works because the array is touched only when a toast is shown. toast('设置成功', 'success', true) is
// recorded as "success:设置成功:back".
vi.mock('../../mixins/toast', () => ({
  toast: (title: string, type = 'error', back = false) => void toasts.push(`${type}:${title}${back ? ':back' : ''}`),
}))

const ok = <T>(result: T) => ({ code: 200, message: '', result })
/**
 * Lets a refused request pass quietly once it reaches Vue's error handler. Any other error is
 * thrown again, so a real mistake in the screen still surfaces.
 */
const dropHandled = (error: unknown) => {
  if (!(error instanceof HandledFailure)) throw error
}

// The token and phone are stored before a test mounts the screen, because the phone is expected in
// its field once the screen has opened.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') })
  installFakePlatform()
  openSession()
  installApi()
  setSession('token', 'tok-7')
  setSession('user', { phone: '13800000007' })
  // Emptied in place: the toast mock keeps writing to this same array.
  toasts.length = 0
})

afterEach(() => {
  vi.useRealTimers()
})

/** Taps keys of the pad the way a finger does (Vant's keys answer touches): digits, "<" backspace, "v" collapse. */
async function tapKeys(wrapper: VueWrapper, keys: string) {
  // One character is one key, and each press is awaited so the pad has rendered again before the
  // next key is looked up.
  for (const key of keys) {
    const target =
      key === '<'
        ? wrapper.get('.van-key--delete')
        : key === 'v'
          ? wrapper.findAll('.van-key').find((k) => k.find('img[alt="收起键盘"]').exists())!
          : wrapper.findAll('.van-key').find((k) => k.text() === key)!
    // The touch point is given because Vant reads the coordinates of the first touch when a press
    // begins.
    await target.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await target.trigger('touchend')
  }
}

async function openScreen() {
  const harness = screenHarness()
  const wrapper = mount(setPaymentPassword, { global: { ...harness.global, config: { errorHandler: dropHandled } } })
  harness.open()
  await flushPromises()
  // These readers are functions so that each call looks at the page as it is now, not as it was at
  // mount.
  const next = () => wrapper.findAll('button').find((b) => b.text() === '下一步')!
  const panelOpen = () => wrapper.getComponent({ name: 'van-popup' }).props('show') as boolean
  const prompt = () => wrapper.get('.pay-password__prompt').text()
  // Each box holds a dot that is present from the start and only switched visible, so counting
  // elements would give six every time; the style tells how many digits are entered.
  const dots = () => wrapper.findAll('.van-password-input__item i').filter((i) => i.attributes('style')?.includes('visible')).length
  const enterCode = async (code: string) => {
    await wrapper.get('input[placeholder="请输入验证码"]').setValue(code)
  }
  return { wrapper, next, panelOpen, prompt, dots, enterCode }
}

describe('payment password screen', () => {
  it('shows the account phone and sends the code with mode 8', async () => {
    const send = vi.spyOn(api.user, 'sendCode').mockResolvedValue(ok(null))
    const { wrapper } = await openScreen()
    expect((wrapper.get('.van-field__control').element as HTMLInputElement).value).toBe('13800000007')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '获取验证码')!
      .trigger('click')
    await flushPromises()
    expect(send).toHaveBeenCalledWith({ phone: '13800000007', smsmode: 8 })
    // No fake time has passed since the reply, so the countdown still stands at its first value.
    expect(wrapper.get('[role="timer"]').text()).toBe('60S重新获取')
  })

  it('"下一步" waits for six code digits, then opens the pad at "设置支付密码"; the collapse key closes it', async () => {
    const { wrapper, next, enterCode, panelOpen, prompt, dots } = await openScreen()
    expect(next().attributes('disabled')).toBeDefined()
    await enterCode('12345')
    expect(next().attributes('disabled')).toBeDefined()
    await enterCode('123456')
    await next().trigger('click')
    expect(panelOpen()).toBe(true)
    expect(prompt()).toBe('设置支付密码')
    expect(dots()).toBe(0)
    await tapKeys(wrapper, 'v')
    expect(panelOpen()).toBe(false)
  })

  it('sets the PIN twice, sends both entries only as cipher text, refreshes the user and goes back', async () => {
    const setPay = vi.spyOn(api.my, 'setPayPassword').mockResolvedValue(ok(null))
    // The refresh never answers here, so the success toast and the return prove that the screen
    // does not wait for it.
    const refresh = vi.spyOn(api.user, 'refreshServiceInfo').mockReturnValue(new Promise(() => undefined))
    const { wrapper, next, enterCode, panelOpen, prompt, dots } = await openScreen()
    await enterCode('654321')
    await next().trigger('click')
    await tapKeys(wrapper, '1357')
    expect(dots()).toBe(4)
    // The sixth digit completes the first entry: the prompt changes and the boxes empty, since
    // they now show the confirmation.
    await tapKeys(wrapper, '90')
    expect(prompt()).toBe('再次确认支付密码')
    expect(dots()).toBe(0)
    await tapKeys(wrapper, '135790')
    await flushPromises()
    expect(panelOpen()).toBe(false)
    // Both fields carry the same six digits. Comparing with a second encryption holds because
    // equal text gives equal cipher text.
    expect(setPay).toHaveBeenCalledWith({ password: aes_encrypt('135790'), newPayPassword: aes_encrypt('135790'), smsCode: '654321' })
    expect(JSON.stringify(setPay.mock.calls)).not.toContain('135790')
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['success:设置成功:back'])
  })

  it('a confirmation differing in its last digit restarts at "设置支付密码" with empty boxes, the pad still open', async () => {
    const setPay = vi.spyOn(api.my, 'setPayPassword')
    const { wrapper, next, enterCode, panelOpen, prompt, dots } = await openScreen()
    await enterCode('654321')
    await next().trigger('click')
    // The two backspaces fall on an empty confirmation. They must neither return to the first
    // entry nor shorten it, so 123457 is then compared with the full 123456.
    await tapKeys(wrapper, '123456<<')
    expect(prompt()).toBe('再次确认支付密码')
    await tapKeys(wrapper, '123457')
    expect(toasts).toEqual(['error:两次输入的密码不一致'])
    expect(prompt()).toBe('设置支付密码')
    expect(dots()).toBe(0)
    expect(panelOpen()).toBe(true)
    expect(setPay).not.toHaveBeenCalled()
  })

  it('after a refused save "下一步" starts a fresh entry', async () => {
    vi.spyOn(api.my, 'setPayPassword').mockRejectedValue(new HandledFailure('验证码错误或已失效'))
    const { wrapper, next, enterCode, panelOpen, prompt, dots } = await openScreen()
    await enterCode('654321')
    await next().trigger('click')
    // Twelve equal digits fill both entries, six and six, which match and start the save.
    await tapKeys(wrapper, '111111111111')
    await flushPromises()
    expect(panelOpen()).toBe(false)
    // The refusal arrives as a HandledFailure, and the screen adds no toast of its own.
    expect(toasts).toEqual([])
    // The clock is faked, so the second between the two taps on 下一步 passes only through this call.
    vi.advanceTimersByTime(1000)
    await next().trigger('click')
    expect(panelOpen()).toBe(true)
    expect(prompt()).toBe('设置支付密码')
    expect(dots()).toBe(0)
  })
})
