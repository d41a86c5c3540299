// Vant's toast (centred messages and the "请求中..." indicator), fetched after the first screen has
// painted or at its first use if that comes earlier: no first screen shows one as it starts.
import type { ToastOptions } from 'vant'
import type { Urgency } from './liveRegions'
import { loadOnce } from './loadOnce'

type ToastModule = typeof import('./toastCalls')

let ready: ToastModule | undefined
// Counts closes: a toast asked for before a close whose code was still on its way stays unshown.
let closes = 0

export const loadToast = loadOnce(() =>
  import('./toastCalls').then((toast) => {
    // The loading indicator and failure toasts are separate, so one request's end never closes another's message.
    toast.allowMultipleToast()
    ready = toast
    return toast
  }),
)

/**
 * Shows a toast at once when its code is there, else when it arrives; the handle closes it either
 * way. It is read out politely, or at once for a failure (`assertive`), which stays long enough to read.
 */
export function openToast(options: ToastOptions, urgency: Urgency = 'polite'): { close(): void } {
  if (ready) return ready.showReadToast(options, urgency)
  const asked = closes
  let closed = false
  let shown: { close(): void } | undefined
  loadToast().then(
    (toast) => {
      if (!closed && asked === closes) shown = toast.showReadToast(options, urgency)
    },
    () => undefined,
  )
  return {
    close() {
      closed = true
      shown?.close()
    },
  }
}

/** Closes every toast shown, and those still waiting for their code. */
export function closeToasts(): void {
  closes += 1
  ready?.closeToast(true)
}
