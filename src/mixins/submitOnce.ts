import { getCurrentInstance, inject, ref } from 'vue'
import { ENTRY_KEY } from '../frame/entry'
import { toast } from './toast'

/**
 * Submit once: a form that shows a notice and then goes back must not send twice. `busy` is true
 * while a submission runs and stays true after one has succeeded (until the screen is left); a
 * failure (a rejection, or `send` resolving false) opens the form again. Call in the screen's setup.
 *
 *   const { busy, submitOnce } = useSubmitOnce()
 *   submitOnce(() => api.my.applyWithdraw(form), '申请成功')
 */
export function useSubmitOnce() {
  // The screen the form belongs to: the back after the notice is its own, wherever the user is then.
  const owner = getCurrentInstance() ? inject(ENTRY_KEY, undefined) : undefined
  const busy = ref(false)

  /** Runs `send` unless a submission runs or has succeeded; on success shows `notice` and goes back after it. */
  async function submitOnce(send: () => Promise<unknown>, notice?: string): Promise<void> {
    if (busy.value) return
    busy.value = true
    let succeeded = false
    try {
      succeeded = (await send()) !== false
    } finally {
      if (!succeeded) busy.value = false
    }
    if (succeeded && notice) toast(notice, 'success', true, owner)
  }

  return { busy, submitOnce }
}
