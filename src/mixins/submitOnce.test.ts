/*
 * Exercises the submit lock and the refresh sent to other screens when a save lands late. The
 * first group calls the composable outside a component, so there is no owner entry and the lock
 * and the notice are what count. The second mounts small screens on separate stack entries:
 * closing the form's entry before the answer arrives turns a success into an announcement, which
 * reaches shown listeners of the same kind. Toasts are recorded as text instead of drawn.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { HandledFailure } from '../common/request'
import { screenHarness } from '../frame/testing'
import { onLateSave, useSubmitOnce } from './submitOnce'

const toasts: string[] = []
// The mock is hoisted above the imports, yet may use `toasts`, because the array is read when a
// toast is called and not when the factory runs. A call with back set is recorded with ':back' at
// its end.
vi.mock('./toast', () => ({
  toast: (title: string, type = 'error', back = false) => toasts.push(`${type}:${title}${back ? ':back' : ''}`),
}))

/**
 * Hands out the promise's own resolve and reject, so a test can act while a submission is still
 * unanswered.
 */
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
    const first = submitOnce(send, '申请成功')
    void submitOnce(send, '申请成功')
    expect(busy.value).toBe(true)
    answer.resolve({ code: 200 })
    await first
    // Tried again after the success: `busy` was left true, so this call returns before it reaches
    // `send`.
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
    // A rejection passes through submitOnce to its caller and is swallowed here; the lock has been
    // released by then.
    await submitOnce(failing, '绑卡成功').catch(() => undefined)
    expect(busy.value).toBe(false)
    // Null counts as a success, since a reply of exactly false is what refuses.
    const send = vi.fn(() => Promise.resolve(null))
    await submitOnce(send, '绑卡成功')
    expect(send).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['success:绑卡成功:back'])
  })
})

/** A screen's setup, running `use` on its stack entry. */
const Screen = defineComponent({
  props: { use: { type: Function, required: true } },
  setup: (props) => {
    ;(props.use as () => void)()
    return () => null
  },
})

describe('a success that arrives after the form was left', () => {
  // A form screen and the screens it returns to, each on its own stack entry.
  function screens() {
    const form = screenHarness()
    let submit!: ReturnType<typeof useSubmitOnce>['submitOnce']
    mount(Screen, { props: { use: () => void ({ submitOnce: submit } = useSubmitOnce()) }, global: form.global })
    const listening = (kind: 'wallet' | 'waybill') => {
      const harness = screenHarness()
      const refresh = vi.fn()
      const wrapper = mount(Screen, { props: { use: () => onLateSave(kind, refresh) }, global: harness.global })
      harness.open()
      return { harness, refresh, wrapper }
    }
    return { form, submit: (...args: Parameters<typeof submit>) => submit(...args), listening }
  }

  it('refreshes what it changed on the screen shown then, once; not on covered or other screens', async () => {
    toasts.length = 0
    const { form, submit, listening } = screens()
    const wallet = listening('wallet')
    const covered = listening('wallet')
    // Still registered for 'wallet', but no longer shown, so the announcement skips it.
    covered.harness.hide()
    const waybills = listening('waybill')
    const answer = deferred()
    const saved = submit(() => answer.promise, '申请成功', { kind: 'wallet' })
    // Back while the application is on its way.
    form.entry.closed = true
    answer.resolve({ code: 200 })
    await saved
    expect(wallet.refresh).toHaveBeenCalledTimes(1)
    expect(wallet.refresh).toHaveBeenCalledWith({ kind: 'wallet' })
    expect(covered.refresh).not.toHaveBeenCalled()
    expect(waybills.refresh).not.toHaveBeenCalled()
    expect(toasts).toEqual(['success:申请成功:back'])
  })

  it('a success while the form is still shown leaves the refresh to the screen it goes back to', async () => {
    const { submit, listening } = screens()
    const waybills = listening('waybill')
    // The form's entry is not closed, so nothing is announced even though a matching listener is
    // shown.
    await submit(() => Promise.resolve({ code: 200 }), '修改成功', { kind: 'waybill', orderSn: '2027010100001' })
    expect(waybills.refresh).not.toHaveBeenCalled()
  })

  it('a closed screen no longer listens', async () => {
    const { form, submit, listening } = screens()
    const wallet = listening('wallet')
    // Unmounting takes the listener out of the set that all screens share.
    wallet.wrapper.unmount()
    form.entry.closed = true
    await submit(() => Promise.resolve({ code: 200 }), '申请成功', { kind: 'wallet' })
    expect(wallet.refresh).not.toHaveBeenCalled()
  })
})
