/*
 * Runs the back that follows a notice on fake timers, with the navigator replaced: `stack.top`
 * stands for the screen on top and a spy counts the backs. A case acts on the stack or the notice
 * at half time, then the rest of the time passes.
 */
import { closeNotify } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StackEntry } from '../frame/entry'
import { toast } from './toast'

const stack: { top?: StackEntry } = {}
const navigateBack = vi.fn()
vi.mock('../frame/navigator', () => ({ navigateBack: () => navigateBack(), topEntry: () => stack.top }))

/**
 * The toast compares entries by identity, so a new entry never equals the form.
 */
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
    // Two steps of 500 ms make up TOAST_MS, so no back may have come at the first one.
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
