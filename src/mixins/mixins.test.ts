/*
 * Runs the SMS sender and the service info refresh against spied api calls, with the fake
 * platform, the session and the api set up again before each test. Toasts are captured as
 * "type:title" strings in one shared array, so a test can check both the wording and the kind of
 * message. Composables are called inside a mounted component, and the refresh test also reads the
 * shared session to see what was stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { api, installApi } from '../common/api'
import { openSession, session } from '../common/session'
import { installFakePlatform } from '../test/fakePlatform'
import { useRefreshServiceInfo } from './refreshServiceInfo'
import { useSendSmsCode } from './sendSmsCode'

const toasts: string[] = []
// The mock is hoisted above the imports, but its function touches the array at call time, when it
// has been initialised.
vi.mock('./toast', () => ({ toast: (title: string, type = 'error') => toasts.push(`${type}:${title}`) }))

function ok<T>(result: T) {
  return Promise.resolve({ code: 200, message: '', result })
}

/** Mounts a composable inside a component so its lifecycle hooks run. */
function withSetup<T>(use: () => T): T {
  // Mounting runs setup synchronously, so the value is assigned before the return.
  let value!: T
  mount(defineComponent({ setup: () => ((value = use()), () => h('div')) }))
  return value
}

beforeEach(() => {
  // Emptied in place, because the mocked toast keeps pushing into this same array.
  toasts.length = 0
  installFakePlatform()
  openSession()
  installApi()
})

describe('sendSmsCode', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['', 'error:手机号不可为空'],
    ['1380013800', 'error:请输入正确手机号码'],
  ])('refuses %j before sending', async (phone, message) => {
    const send = vi.spyOn(api.user, 'sendCode')
    const sms = withSetup(useSendSmsCode)
    await sms.sendSmsCode(phone, 21)
    expect(toasts).toEqual([message])
    expect(send).not.toHaveBeenCalled()
  })

  it('counts 60 ticks down, then offers the link again', async () => {
    // Fake timers must be in place before the send, or the countdown would start on the real
    // interval.
    vi.useFakeTimers()
    const send = vi.spyOn(api.user, 'sendCode').mockImplementation(() => ok(null))
    const sms = withSetup(useSendSmsCode)
    await sms.sendSmsCode('13800138000', 21)
    expect(send).toHaveBeenCalledWith({ phone: '13800138000', smsmode: 21 })
    expect(toasts).toEqual(['success:验证码已发送，10分钟内有效'])
    expect([sms.canSend.value, sms.time.value]).toEqual([false, 60])
    // 59 ticks take the counter from 60 to 1 and sending stays blocked; the tick after that
    // reaches 0 and allows it again.
    vi.advanceTimersByTime(59_000)
    expect([sms.canSend.value, sms.time.value]).toEqual([false, 1])
    vi.advanceTimersByTime(1000)
    expect([sms.canSend.value, sms.time.value]).toEqual([true, 0])
  })

  it('a failed send starts no countdown', async () => {
    vi.spyOn(api.user, 'sendCode').mockImplementation(() => Promise.reject(new Error('shown')))
    const sms = withSetup(useSendSmsCode)
    // The rejection leaves sendSmsCode at its await, before the lines that block sending and start
    // the interval.
    await expect(sms.sendSmsCode('13800138000', 21)).rejects.toThrow()
    expect(sms.canSend.value).toBe(true)
  })
})

describe('refreshServiceInfo', () => {
  it.each([
    ['{"idcardVerifyStatus":1,"comVerifyStatus":0}', { idcardVerifyStatus: 1, comVerifyStatus: 0 }],
    ['not json', {}],
    ['[1]', {}],
    [undefined, {}],
  ])('auditDetail %j is read as %j and the record is stored', async (auditDetail, flags) => {
    vi.spyOn(api.user, 'refreshServiceInfo').mockImplementation(() =>
      ok({ userInfo: { realname: '李四', auditDetail }, token: 'new-token', roleInfo: ['provider'] }),
    )
    const { auditDetail: held, refreshServiceInfo } = useRefreshServiceInfo()
    await refreshServiceInfo()
    // Text that does not parse, a JSON array and a missing value all end as an empty object, and
    // the sign-in data is still stored.
    expect(held.value).toEqual(flags)
    expect(session).toMatchObject({ user: { realname: '李四' }, token: 'new-token', roleInfo: ['provider'], isLogin: true })
  })
})
