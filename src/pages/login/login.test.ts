/*
 * Mounts the login screen on a fake platform and drives it as a user would, through inputs, taps
 * and form submits, then checks the requests sent, the session stored and the page opened. The
 * platform, session and API are set up before each test under a fake clock, and openLogin then
 * mounts the screen and opens its harness. Requests are caught by spies on the shared api object,
 * so a spy has to be in place before the action that triggers it. Navigation and toasts end in
 * file-wide recorders that are emptied between tests.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi, type SessionLoginResult } from '../../common/api'
import { applyUnreadBadge } from '../../common/badge'
import { aes_encrypt } from '../../common/cipher'
import { openSession, session } from '../../common/session'
import { tabBarBadges } from '../../frame/tabBar'
import { screenHarness } from '../../frame/testing'
import { installFakePlatform } from '../../test/fakePlatform'
import login from './login.vue'

const navigateTo = vi.fn()
const reLaunch = vi.fn()
// Vitest hoists vi.mock above the imports, so this factory can run before navigateTo and reLaunch
// are initialised. The arrow wrappers look them up only when a navigation happens; handing over
// the constants directly would read them too early.
vi.mock('../../frame/navigator', () => ({
  navigateTo: (url: string) => navigateTo(url),
  reLaunch: (url: string) => reLaunch(url),
  navigateBack: vi.fn(),
}))
const toasts: string[] = []
// A toast is kept as one string, so toast('x') is recorded as "error:x" and a single comparison
// covers both type and text.
vi.mock('../../mixins/toast', () => ({ toast: (title: string, type = 'error') => void toasts.push(`${type}:${title}`) }))

const signedIn: SessionLoginResult = { userInfo: { phone: '13800000001', auditStatus: 0 }, token: 'tok-1', roleInfo: ['provider'] }
const ok = <T>(result: T) => ({ code: 200, message: '', result })

beforeEach(() => {
  // The clock has to be faked before the screen mounts, so that the timers it starts are fake
  // ones. The tap guard and the countdown then move only when a test advances them.
  vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') })
  installFakePlatform()
  openSession()
  installApi()
  navigateTo.mockReset()
  reLaunch.mockReset()
  // Emptied in place because the toast mock keeps pushing into this same array.
  toasts.length = 0
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Mounts first and opens second, then returns lookups that query the DOM anew on each call, so
 * they also find fields drawn after a switch of login mode.
 */
function openLogin() {
  const harness = screenHarness()
  const wrapper = mount(login, { global: harness.global })
  harness.open()
  const input = (placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`)
  // The assertion only quiets the type checker: a missing button still comes back as undefined,
  // which the countdown test relies on.
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
  const submit = async () => {
    await wrapper.get('form').trigger('submit')
    // Lets the mocked answer and the steps chained to it settle before the test looks at the
    // result.
    await flushPromises()
  }
  return { wrapper, input, button, submit }
}

describe('login screen', () => {
  it("signs in by SMS code, stores the session, reads this account's unread count and relaunches on the order tab", async () => {
    const sms = vi.spyOn(api.user, 'smsLogin').mockResolvedValue(ok(signedIn))
    // A count left over from before the login. The badge ending on 4 shows that the total was read
    // again and replaced it, not kept or added to 11.
    applyUnreadBadge(11)
    vi.spyOn(api.news, 'getNoReadMessageTotal').mockResolvedValue(ok(4))
    const { input, wrapper, submit } = openLogin()
    await input('请输入手机号').setValue('13800000001')
    await input('请输入验证码').setValue('123456')
    await wrapper.get('[aria-label="同意协议"]').trigger('click')
    await submit()
    expect(sms).toHaveBeenCalledWith({ captcha: '123456', phone: '13800000001', tmsOrQmx: 'service_provider' })
    expect(session.token).toBe('tok-1')
    expect(session.user).toEqual(signedIn.userInfo)
    expect(session.roleInfo).toEqual(['provider'])
    expect(session.isLogin).toBe(true)
    expect(tabBarBadges[2]).toBe('4')
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('sends the password only as the cipher text, and switching back keeps the phone', async () => {
    const pwd = vi.spyOn(api.user, 'pwdLogin').mockResolvedValue(ok(signedIn))
    const sms = vi.spyOn(api.user, 'smsLogin').mockResolvedValue(ok(signedIn))
    const { input, button, wrapper, submit } = openLogin()
    await input('请输入手机号').setValue('13800000001')
    await button('密码登录').trigger('click')
    expect(wrapper.find('h2').text()).toBe('密码登录')
    expect(input('请输入密码').attributes('maxlength')).toBe('16')
    await input('请输入密码').setValue('Trelvo2026')
    await wrapper.get('[aria-label="同意协议"]').trigger('click')
    await submit()
    // The expected value is encrypted again here, so this holds only while aes_encrypt gives the
    // same text for the same input.
    expect(pwd).toHaveBeenCalledWith({ password: aes_encrypt('Trelvo2026'), phone: '13800000001', tmsOrQmx: 'service_provider' })
    // Searches the recorded arguments as a whole, so the plain password would be caught in an
    // extra field too.
    expect(JSON.stringify(pwd.mock.calls)).not.toContain('Trelvo2026')

    // Gets past the one-second tap guard started by the first submit; without it the SMS submit
    // below would be ignored.
    vi.advanceTimersByTime(1000)
    await button('验证码登录').trigger('click')
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('13800000001')
    await input('请输入验证码').setValue('654321')
    // The agreement is not ticked again, so this submit also shows that the tick survives the
    // switch of mode.
    await submit()
    expect(sms).toHaveBeenCalledWith({ captcha: '654321', phone: '13800000001', tmsOrQmx: 'service_provider' })
  })

  it('a failing check shows its message and sends nothing', async () => {
    const sms = vi.spyOn(api.user, 'smsLogin')
    const { input, submit } = openLogin()
    await input('请输入手机号').setValue('13800000001')
    await input('请输入验证码').setValue('123456')
    // Phone and code are both valid, which leaves the agreement, the last check in loginCheck, as
    // the one that fails.
    await submit()
    expect(toasts).toEqual(['error:请认真阅读协议并勾选'])
    expect(sms).not.toHaveBeenCalled()
  })

  it('two taps on "立即登录" within a second check and send once', async () => {
    // The request never settles, so the third submit can only get through because time has passed,
    // not because an answer arrived.
    const sms = vi.spyOn(api.user, 'smsLogin').mockReturnValue(new Promise(() => undefined))
    const { input, wrapper, submit } = openLogin()
    await input('请输入手机号').setValue('13800000001')
    await input('请输入验证码').setValue('123456')
    await wrapper.get('[aria-label="同意协议"]').trigger('click')
    await submit()
    // The guard is measured from the first submit: at 999 ms the second is dropped, and one more
    // millisecond makes 1000, where the next is sent. The dropped submit therefore does not
    // restart the second.
    vi.advanceTimersByTime(999)
    await submit()
    expect(sms).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await submit()
    expect(sms).toHaveBeenCalledTimes(2)
  })

  it('sends the code with mode 21 and counts down in place of the link', async () => {
    const send = vi.spyOn(api.user, 'sendCode').mockResolvedValue(ok(null))
    const { input, button, wrapper } = openLogin()
    await input('请输入手机号').setValue('13800000001')
    await button('获取验证码').trigger('click')
    await flushPromises()
    expect(send).toHaveBeenCalledWith({ phone: '13800000001', smsmode: 21 })
    expect(wrapper.get('[role="timer"]').text()).toBe('60S重新获取')
    expect(button('获取验证码')).toBeUndefined()
    // Three seconds off the starting 60 leaves 57.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(wrapper.get('[role="timer"]').text()).toBe('57S重新获取')
  })

  it('the clear icon empties the phone and shows only while it holds something', async () => {
    const { input, wrapper } = openLogin()
    expect(wrapper.find('[aria-label="清除"]').exists()).toBe(false)
    await input('请输入手机号').setValue('138')
    await wrapper.get('[aria-label="清除"]').trigger('click')
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[aria-label="清除"]').exists()).toBe(false)
  })

  it('the eye icon unmasks the password', async () => {
    const { button, input, wrapper } = openLogin()
    await button('密码登录').trigger('click')
    expect(input('请输入密码').attributes('type')).toBe('password')
    // The eye's code is fetched after the screen's first paint.
    await vi.waitFor(() => wrapper.get('[aria-label="显示密码"]'))
    await wrapper.get('[aria-label="显示密码"]').trigger('click')
    expect(input('请输入密码').attributes('type')).toBe('text')
    expect(wrapper.find('[aria-label="隐藏密码"]').exists()).toBe(true)
  })

  // The link texts include their trailing punctuation, because the lookup below compares the whole
  // trimmed text.
  it.each([
    ['《用户协议》、', 'service1'],
    ['《隐私协议》。', 'service2'],
  ])('%s opens the agreement %s', async (title, key) => {
    const { wrapper } = openLogin()
    await wrapper
      .findAll('a')
      .find((a) => a.text() === title)!
      .trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(`/pages/agreement/agreement?key=${key}`)
  })
})
