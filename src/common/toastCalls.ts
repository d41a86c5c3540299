// Vant's toast calls with the toast's stylesheet, fetched after the first paint through this module
// of its own for the same reason as ../platform/web/dialogCalls.ts; the live regions come with it.
import 'vant/es/toast/style'
import type { ToastOptions } from 'vant'
import { showToast } from 'vant/es/toast'
import { liveRegion, readingMs, type Urgency } from './liveRegions'
export { allowMultipleToast, closeToast, showToast } from 'vant/es/toast'

liveRegion('polite')
liveRegion('assertive')

/** A toast read out: politely, or at once for a failure, which stays long enough to read. The loading indicator is not read. */
export function showReadToast(options: ToastOptions, urgency: Urgency): ReturnType<typeof showToast> {
  if (options.type === 'loading') return showToast(options)
  const message = typeof options.message === 'string' ? options.message : ''
  // A duration of 0 stays until closed.
  const duration =
    urgency === 'assertive' && options.duration !== 0 ? Math.max(options.duration ?? 2000, readingMs(message)) : options.duration
  return showToast({ ...options, duration, teleport: liveRegion(urgency) })
}
