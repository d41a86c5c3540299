/*
 * Drives the login password screen from the outside: fill the fields, submit the form, then
 * compare toasts and API calls. Whether a token is in the session when the screen opens decides
 * between recovery and change, so cases set the session before `openPassword`. The API is spied on
 * per case, toasts go to a shared list, and the clock is fake so that the countdown and the
 * repeat-tap guard do not depend on real time.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi } from '../../common/api'
import { aes_encrypt } from '../../common/cipher'
import { HandledFailure } from '../../common/request'
import { openSession, setSession } from '../../common/session'
import { screenHarness } from '../../frame/testing'
import { installFakePlatform } from '../../test/fakePlatform'
import password from './password.vue'

vi.mock('../../frame/navigator', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
const toasts: string[] = []
// Records each toast as "type:title" plus ":back" when it also goes back. `void` drops the length
// that `push` returns, so the mock returns nothing.
vi.mock('../../mixins/toast', () => ({
  toast: (title: string, type = 'error', back = false) => void toasts.push(`${type}:${title}${back ? ':back' : ''}`),
}))

const ok = <T>(result: T) => ({ code: 200, message: '', result })
/**
 * Lets refusals that are already handled pass silently and throws everything else again, so an
 * unexpected error is not hidden.
 */
const dropHandled = (error: unknown) => {
  if (!(error instanceof HandledFailure)) throw error
}

// The clock stands still unless a case advances it. Two submits in a row therefore happen at the
// same instant, and the countdown still reads its starting value when checked.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') })
  installFakePlatform()
  openSession()
  installApi()
  toasts.length = 0
})

// Gives the real timers back, so the fake clock does not outlive the case.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Mounts and opens the screen, then returns helpers that look up elements on each call. The token
 * and user must already be in the session, because the title and the phone prefill are checked
 * straight after this returns.
 */
async function openPassword() {
  const harness = screenHarness()
  const wrapper = mount(password, { global: { ...harness.global, config: { errorHandler: dropHandled } } })
  harness.open()
  await flushPromises()
  // Both password fields carry the same placeholder, so the index tells them apart: 0 is the new
  // password, 1 the confirmation. `value` reads the first match.
  const input = (placeholder: string, index = 0) => wrapper.findAll(`input[placeholder="${placeholder}"]`)[index]!
  const value = (placeholder: string) => (input(placeholder).element as HTMLInputElement).value
  const submitButton = () => wrapper.get('button[type="submit"]')
  // Fires the form's submit event directly instead of clicking the button, so the button's
  // disabled state does not stand in the way of the checks.
  const submit = async () => {
    await wrapper.get('form').trigger('submit')
    await flushPromises()
  }
  // Leaves the phone alone, since it may be prefilled; signed-out cases must set it themselves.
  const fill = async (code: string, pwd: string, confirm: string) => {
    await input('请输入6位验证码').setValue(code)
    await input('请输入8-16位密码', 0).setValue(pwd)
    await input('请输入8-16位密码', 1).setValue(confirm)
  }
  return { wrapper, harness, input, value, submitButton, submit, fill }
}

describe('login password screen', () => {
  // No token is set, so `passwordMode` picks recovery and the phone starts empty. The same mode
  // must go out twice under differently spelled keys: `smsmode` when asking for the code and
  // `smsMode` when changing the password.
  it('signed out: titled 找回密码, the code goes out with mode 22 and the change with smsMode 22', async () => {
    const send = vi.spyOn(api.user, 'sendCode').mockResolvedValue(ok(null))
    const change = vi.spyOn(api.user, 'changepwd').mockResolvedValue(ok(null))
    const { harness, input, value, wrapper, fill, submit } = await openPassword()
    expect(harness.title).toBe('找回密码')
    expect(value('请输入手机号')).toBe('')
    await input('请输入手机号').setValue('13800000007')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '获取验证码')!
      .trigger('click')
    await flushPromises()
    expect(send).toHaveBeenCalledWith({ phone: '13800000007', smsmode: 22 })
    expect(wrapper.get('[role="timer"]').text()).toBe('60S重新获取')
    await fill('123456', 'Trelvo2027', 'Trelvo2027')
    await submit()
    // The expected values are encrypted again here, so the match relies on `aes_encrypt` giving
    // the same text for the same input.
    expect(change).toHaveBeenCalledWith({
      passwordConfirm: aes_encrypt('Trelvo2027'),
      password: aes_encrypt('Trelvo2027'),
      phone: '13800000007',
      smsCode: '123456',
      smsMode: 22,
    })
    // Searches the whole call, so the plain password would be noticed under any key, not just the
    // two compared above.
    expect(JSON.stringify(change.mock.calls)).not.toContain('Trelvo2027')
    expect(toasts).toEqual(['success:验证码已发送，10分钟内有效', 'success:密码修改/设置成功:back'])
  })

  // A held token switches to mode 23, and the code goes to the prefilled phone without any typing.
  // The encrypted fields are left out of the comparison by `objectContaining`; the recovery case
  // covers them.
  it('signed in: titled 修改密码, prefilled with the account phone, mode 23', async () => {
    setSession('token', 'tok-7')
    setSession('user', { phone: '13800000007' })
    const send = vi.spyOn(api.user, 'sendCode').mockResolvedValue(ok(null))
    const change = vi.spyOn(api.user, 'changepwd').mockResolvedValue(ok(null))
    const { harness, value, wrapper, fill, submit } = await openPassword()
    expect(harness.title).toBe('修改密码')
    expect(value('请输入手机号')).toBe('13800000007')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '获取验证码')!
      .trigger('click')
    await flushPromises()
    expect(send).toHaveBeenCalledWith({ phone: '13800000007', smsmode: 23 })
    await fill('654321', 'NewPass88', 'NewPass88')
    await submit()
    expect(change).toHaveBeenCalledWith(expect.objectContaining({ phone: '13800000007', smsCode: '654321', smsMode: 23 }))
  })

  // Enabling the button is about emptiness alone: '1', '2' and '3' are far too short, yet they
  // suffice once the phone is filled. Lengths are judged later, on submit.
  it('"提交" stays disabled until every field holds something', async () => {
    const { input, submitButton, fill } = await openPassword()
    expect(submitButton().attributes('disabled')).toBeDefined()
    await fill('1', '2', '3')
    expect(submitButton().attributes('disabled')).toBeDefined()
    await input('请输入手机号').setValue('13800000007')
    expect(submitButton().attributes('disabled')).toBeUndefined()
  })

  // The rows follow the order of `passwordCheck`, each passing the checks before its own. In row
  // two both entries have 7 characters, and the password is reported first. In row three the
  // confirmation is short and also different, and the length message wins. Row four differs in the
  // case of one letter.
  it.each([
    ['12345', 'Trelvo2027', 'Trelvo2027', '请输入6位短信验证码'],
    ['123456', 'Trelvo2', 'Trelvo2', '请输入8-16位密码'],
    ['123456', 'Trelvo2027', 'Trelvo2', '请输入8-16位确认密码'],
    ['123456', 'Trelvo2027', 'trelvo2027', '两次输入的密码不一致'],
  ])('code %s, password %s, confirmation %s: "%s" and nothing sent; the fields stay', async (code, pwd, confirm, message) => {
    // This spy has no fake reply, so it would pass a call on to the installed API; the case relies
    // on no call being made.
    const change = vi.spyOn(api.user, 'changepwd')
    const { input, value, fill, submit } = await openPassword()
    await input('请输入手机号').setValue('13800000007')
    await fill(code, pwd, confirm)
    await submit()
    expect(toasts).toEqual([`error:${message}`])
    expect(change).not.toHaveBeenCalled()
    expect(value('请输入6位验证码')).toBe(code)
  })

  // The guard against repeated taps must hold after a failure too, when the request is already
  // over. Both submits fall at the same fake instant, so one call is made; exactly 1000 ms later
  // the form can be sent again.
  it('a refused change keeps the fields and shows no success; a second tap within a second is ignored', async () => {
    const change = vi.spyOn(api.user, 'changepwd').mockRejectedValue(new HandledFailure('验证码错误或已失效'))
    const { input, value, fill, submit } = await openPassword()
    await input('请输入手机号').setValue('13800000007')
    await fill('123456', 'Trelvo2027', 'Trelvo2027')
    await submit()
    await submit()
    expect(change).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([])
    expect(value('请输入8-16位密码')).toBe('Trelvo2027')
    vi.advanceTimersByTime(1000)
    await submit()
    expect(change).toHaveBeenCalledTimes(2)
  })

  // Each entry is too long: 13 digits become 11, 7 become 6 and 17 characters become 16. Setting a
  // value from script is not limited by a `maxlength` attribute, so the cut has to come from the
  // screen's own handling.
  it('cuts what is typed beyond the length of each field and masks both passwords together', async () => {
    const { input, value, wrapper } = await openPassword()
    await input('请输入手机号').setValue('1380000000712')
    await input('请输入6位验证码').setValue('1234567')
    await input('请输入8-16位密码', 0).setValue('Abcdefgh12345678X')
    expect([value('请输入手机号'), value('请输入6位验证码'), value('请输入8-16位密码')]).toEqual([
      '13800000007',
      '123456',
      'Abcdefgh12345678',
    ])
    const types = () => wrapper.findAll('input[placeholder="请输入8-16位密码"]').map((i) => i.attributes('type'))
    expect(types()).toEqual(['password', 'password'])
    // Tapping the icon of the second field must unmask the first as well, so both share one
    // visibility state.
    await wrapper.findAll('[aria-label="显示密码"]')[1]!.trigger('click')
    expect(types()).toEqual(['text', 'text'])
    expect(wrapper.findAll('[aria-label="隐藏密码"]')).toHaveLength(2)
  })

  it('labels the three-character rows with no-break spaces', async () => {
    const { wrapper } = await openPassword()
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual([
      '手\u00a0机\u00a0号',
      '验\u00a0证\u00a0码',
      '新\u00a0密\u00a0码',
      '确认密码',
    ])
  })
})
