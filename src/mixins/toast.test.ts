import { closeNotify } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StackEntry } from '../frame/entry'
import { loadToastNotice, toast, toastMs } from './toast'

const stack: { top?: StackEntry } = {}
const navigateBack = vi.fn()
vi.mock('../frame/navigator', () => ({ navigateBack: () => navigateBack(), topEntry: () => stack.top }))

const entry = (id: number) => ({ id, closed: false }) as StackEntry

beforeEach(() => {
  vi.useFakeTimers()
  navigateBack.mockReset()
})
afterEach(() => {
  closeNotify()
  vi.useRealTimers()
})

describe('notice, then back', () => {
  it.each<[string, (form: StackEntry) => void, number]>([
    ['the form still on top goes back once the notice has run its time', () => undefined, 1],
    ['a navigation that closes the notice early is no time-out', () => closeNotify(), 1],
    ['back pressed while the notice shows: the screen below stays', (form) => ((form.closed = true), (stack.top = entry(1))), 0],
    ['another screen opened over the form stays', () => (stack.top = entry(3)), 0],
  ])('%s', (_name, meanwhile, backs) => {
    const form = entry(2)
    stack.top = form
    toast('密码修改/设置成功', 'success', true, form)
    vi.advanceTimersByTime(500)
    meanwhile(form)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(navigateBack).toHaveBeenCalledTimes(backs)
  })

  it('without back nothing navigates', () => {
    stack.top = entry(2)
    toast('请输入6位验证码')
    vi.advanceTimersByTime(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

describe('how long a notice stays, and where it is read', () => {
  it.each<[string, 'error' | 'success', number]>([
    ['验证码已发送，10分钟内有效', 'success', 1000],
    ['手机号不可为空', 'error', 3000],
    ['选择的司机必须输入数量', 'error', 3000],
    ['已发起取消,请联系司机确认!但运单在途中时可能需要较长时间', 'error', 6000],
    ['请输入不少于十五个字的理由说明', 'error', 3750],
  ])('%s (%s): %i ms', (title, type, ms) => {
    expect(toastMs(title, type)).toBe(ms)
  })

  it.each<['error' | 'success', string]>([
    ['error', 'assertive'],
    ['success', 'polite'],
  ])('an %s notice is drawn into the %s live region, and leaves when its time is up', async (type, urgency) => {
    vi.useRealTimers()
    await loadToastNotice()
    vi.useFakeTimers()
    toast('请选择司机', type)
    await vi.advanceTimersByTimeAsync(0)
    const region = document.querySelector(`[aria-live="${urgency}"]`)
    expect(region?.querySelector('.van-notify')?.textContent).toBe('请选择司机')
    const shown = () => (region!.querySelector('.van-notify') as HTMLElement).style.display !== 'none'
    await vi.advanceTimersByTimeAsync(toastMs('请选择司机', type) - 100)
    expect(shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe(false)
  })
})
