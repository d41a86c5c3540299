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

/** Least time a failure's toast stays: long enough to read at large text. */
export const FAILURE_MIN_MS = 3000
const FAILURE_MAX_MS = 6000
const MS_PER_CHARACTER = 250

/** How long a notice carrying an error stays: a quarter second a character, 3 to 6 s. readingMs('手机号不可为空') === 3000 */
export function readingMs(text: string): number {
  return Math.min(FAILURE_MAX_MS, Math.max(FAILURE_MIN_MS, [...text].length * MS_PER_CHARACTER))
}

function show(toast: ToastModule, options: ToastOptions, urgency: Urgency): { close(): void } {
  // The loading indicator says only that something runs; it is not read out.
  if (options.type === 'loading') return toast.showToast(options)
  return toast.showToast({ ...options, teleport: toast.liveRegion(urgency) })
}

/**
 * Shows a toast at once when its code is there, else when it arrives; the handle closes it either
 * way. Its text is read out politely, or at once for a failure (`assertive`).
 */
export function openToast(options: ToastOptions, urgency: Urgency = 'polite'): { close(): void } {
  if (ready) return show(ready, options, urgency)
  const asked = closes
  let closed = false
  let shown: { close(): void } | undefined
  loadToast().then(
    (toast) => {
      if (!closed && asked === closes) shown = show(toast, options, urgency)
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
