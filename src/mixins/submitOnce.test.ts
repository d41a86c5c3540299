/*
 * Checks the submission lock with the toast replaced by a recorder, so a notice becomes one string
 * of its type, its title and an optional back mark. That list is shared by the module, which is
 * why a test empties it before it submits. The composable is called outside a component here, so
 * it has no owning screen to inject.
 */
import { describe, expect, it, vi } from 'vitest'
import { HandledFailure } from '../common/request'
import { useSubmitOnce } from './submitOnce'

const toasts: string[] = []
vi.mock('./toast', () => ({ toast: (title: string, type = 'error', back = false) => toasts.push(`${type}:${title}${back ? ':back' : ''}`) }))

function deferred() {
  let resolve!: (v: unknown) => void
  let reject!: (e: unknown) => void
  const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('submit once', () => {
  it('a second tap while sending sends nothing; after success the form stays locked and goes back after the notice', async () => {
    toasts.length = 0
    const { busy, submitOnce } = useSubmitOnce()
    const answer = deferred()
    const send = vi.fn(() => answer.promise)
    // Not awaited: the lock is taken before `send` is awaited, so the second call already finds
    // busy true.
    const first = submitOnce(send, '申请成功')
    void submitOnce(send, '申请成功')
    expect(busy.value).toBe(true)
    answer.resolve({ code: 200 })
    await first
    await submitOnce(send, '申请成功')
    expect(send).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(true)
    expect(toasts).toEqual(['success:申请成功:back'])
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a failed request', () => Promise.reject(new HandledFailure('余额不足'))],
    ['a reply the form refuses', () => Promise.resolve(false)],
  ])('%s opens the form again, without the notice', async (_name, failing) => {
    toasts.length = 0
    const { busy, submitOnce } = useSubmitOnce()
    // A rejection is passed on to the caller after the lock has opened, so it is swallowed here.
    await submitOnce(failing, '绑卡成功').catch(() => undefined)
    expect(busy.value).toBe(false)
    // null is not false, so this reply counts as success.
    const send = vi.fn(() => Promise.resolve(null))
    await submitOnce(send, '绑卡成功')
    expect(send).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['success:绑卡成功:back'])
  })
})
