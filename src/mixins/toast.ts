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
 * The screen's top toast: red for errors, green for success, no icon; optionally back afterwards.
 * Success shows for 1,000 ms, an error long enough to read at large text (`readingMs`), and it is
 * read out (notifyCalls.ts). Every navigation closes notices, so the back waits for the notice's own
 * time, not for its close, and happens only while the screen that showed it (`owner`) is still on top.
 */
export function toast(title: string, type: ToastType = 'error', back = false, owner: StackEntry | undefined = currentEntry()): void {
  const goBack = () => {
    if (owner && !owner.closed && topEntry() === owner) void navigateBack()
  }
  const error = type !== 'success'
  const show = ({ showReadNotice }: NotifyModule) => {
    const duration = showReadNotice(title, error, TOAST_MS)
    // An error's time is the notice module's rule.
    if (back && error) setTimeout(goBack, duration)
  }
  if (notify) show(notify)
  else loadToastNotice().then(show, () => undefined)
  if (back && !error) setTimeout(goBack, TOAST_MS)
}
