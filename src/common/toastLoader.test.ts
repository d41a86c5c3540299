/*
 * Covers toasts before and after their code has loaded, and the live region each is drawn into.
 * The loader keeps its loaded module and its count of closes for the whole file, so the order of
 * the cases matters: the first must run while nothing is loaded. The cases read the real document,
 * and use a duration of 0 so that no toast ends by itself during a check.
 */
import { describe, expect, it, vi } from 'vitest'
import { closeToasts, loadToast, openToast } from './toastLoader'

const shown = () =>
  [...document.querySelectorAll('.van-toast')]
    .filter((el) => (el as HTMLElement).style.display !== 'none')
    .map((el) => el.textContent?.trim())

// One module state for the file: the cases before the load come first.
describe('toasts whose code arrives at their first use', () => {
  it('never shows a toast that was closed, or whose handle was closed, while its code was on its way', async () => {
    openToast({ message: '甲' })
    // Raises the close count from 0 to 1. 甲 was asked for at 0 and is dropped on arrival; 乙 and 丙
    // were asked for at 1, but 乙 is closed by its own handle.
    closeToasts()
    openToast({ message: '乙' }).close()
    openToast({ message: '丙', duration: 0 })
    await loadToast()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(shown()).toEqual(['丙'])
    closeToasts()
  })

  it('once loaded, shows at once, and the loading indicator closes without taking another toast with it', async () => {
    await loadToast()
    const loading = openToast({ type: 'loading', message: '请求中...', duration: 0 })
    openToast({ message: '网络连接不可用', duration: 0 })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(shown()).toEqual(expect.arrayContaining(['请求中...', '网络连接不可用']))
    loading.close()
    // The leave transition ends on its own clock, later on a busy machine.
    await vi.waitFor(() => expect(shown()).toEqual(['网络连接不可用']), { timeout: 3000, interval: 50 })
    closeToasts()
  })
})

describe('toasts read out', () => {
  it('a failure is drawn into the assertive live region, a plain toast into the polite one, the loading indicator into neither', async () => {
    await loadToast()
    openToast({ message: '网络异常，请稍后重试', duration: 0 }, 'assertive')
    openToast({ message: '复制成功', duration: 0 })
    openToast({ type: 'loading', message: '请求中...', duration: 0 })
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Unlike `shown`, this does not filter out hidden toasts, so the polite region is checked for
    // what it contains rather than for an exact list.
    const inRegion = (urgency: string) =>
      [...document.querySelectorAll(`[aria-live="${urgency}"] .van-toast`)].map((el) => el.textContent?.trim())
    expect(inRegion('assertive')).toEqual(['网络异常，请稍后重试'])
    expect(inRegion('polite')).toContain('复制成功')
    expect(inRegion('polite')).not.toContain('请求中...')
    closeToasts()
  })
})
