import { loadOnce } from '../common/loadOnce'
import { readingMs } from '../common/toastLoader'
import type { StackEntry } from '../frame/entry'
import { currentEntry } from '../frame/lifecycle'
import { navigateBack, topEntry } from '../frame/navigator'

export type ToastType = 'error' | 'success'

export const TOAST_MS = 1000

type NotifyModule = typeof import('../common/notifyCalls')
let notify: NotifyModule | undefined

/**
 * Vant's notice, fetched after the first screen has painted or at the first toast if that comes
 * earlier: a first screen shows none as it starts. Once loaded a toast shows in the same task.
 */
export const loadToastNotice = loadOnce(() => import('../common/notifyCalls').then((module) => (notify = module)))

/** How long a top toast stays: 1,000 ms for success, long enough to read at large text for an error. */
export function toastMs(title: string, type: ToastType): number {
  return type === 'success' ? TOAST_MS : readingMs(title)
}

/**
 * The screen's top toast: red for errors, green for success, no icon, for `toastMs`; optionally back
 * afterwards. Every navigation closes notices, so the back waits for the notice's own time, not
 * for its close, and happens only while the screen that showed it (`owner`) is still on top.
 * Its text is read out: at once for an error, politely for success. A tap closes an error's.
 */
export function toast(title: string, type: ToastType = 'error', back = false, owner: StackEntry | undefined = currentEntry()): void {
  const duration = toastMs(title, type)
  const show = ({ showNotify, closeNotify, liveRegion }: NotifyModule) => {
    const error = type !== 'success'
    showNotify({
      message: title,
      type: error ? 'danger' : 'success',
      duration,
      teleport: liveRegion(error ? 'assertive' : 'polite'),
      onClick: error ? () => closeNotify() : undefined,
    })
  }
  if (notify) show(notify)
  else loadToastNotice().then(show, () => undefined)
  if (!back || !owner) return
  setTimeout(() => {
    if (!owner.closed && topEntry() === owner) void navigateBack()
  }, duration)
}

export function useToast() {
  return { toast }
}
