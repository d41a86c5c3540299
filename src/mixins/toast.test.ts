/*
 * Checks when a notice leads back to the previous screen, how long it stays and which live region
 * it is drawn into. The navigator is replaced by a spy and a settable top entry, so a case can
 * change the stack while the notice shows. Fake timers drive both the back and the end of the
 * notice.
 */
import { closeNotify } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StackEntry } from '../frame/entry'
import { readingMs } from '../common/liveRegions'
import { loadToastNotice, toast } from './toast'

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
  // Each `meanwhile` runs halfway, at 500 ms; the back is decided at 1,000 ms from the stack as it
  // is then. Closing the notice early does not cancel that timer, so its row still expects one
  // back.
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
  it.each<['error' | 'success', string]>([
    ['error', 'assertive'],
    ['success', 'polite'],
  ])('an %s notice is drawn into the %s live region, and leaves when its time is up', async (type, urgency) => {
    // The notice module comes through a dynamic import, so it is awaited on real timers before the
    // fake ones return.
    vi.useRealTimers()
    await loadToastNotice()
    vi.useFakeTimers()
    toast('请选择司机', type)
    await vi.advanceTimersByTimeAsync(0)
    const region = document.querySelector(`[aria-live="${urgency}"]`)
    expect(region?.querySelector('.van-notify')?.textContent).toBe('请选择司机')
    const shown = () => (region!.querySelector('.van-notify') as HTMLElement).style.display !== 'none'
    // For a success this looks at 900 ms, still shown, and then at 1,900 ms, gone.
    await vi.advanceTimersByTimeAsync((type === 'error' ? readingMs('请选择司机') : 1000) - 100)
    expect(shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe(false)
  })
})
