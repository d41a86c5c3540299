import { loadOnce } from '../common/loadOnce'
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

/**
 * The screen's top toast: red for errors, green for success, no icon, 1,000 ms; optionally back
 * afterwards. Every navigation closes notices, so the back waits for the notice's own time, not
 * for its close, and happens only while the screen that showed it (`owner`) is still on top.
 */
export function toast(title: string, type: ToastType = 'error', back = false, owner: StackEntry | undefined = currentEntry()): void {
  const show = ({ showNotify }: NotifyModule) => {
    showNotify({ message: title, type: type === 'success' ? 'success' : 'danger', duration: TOAST_MS })
  }
  if (notify) show(notify)
  else loadToastNotice().then(show, () => undefined)
  if (!back || !owner) return
  setTimeout(() => {
    if (!owner.closed && topEntry() === owner) void navigateBack()
  }, TOAST_MS)
}

export function useToast() {
  return { toast }
}
