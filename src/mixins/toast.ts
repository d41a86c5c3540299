import { showNotify } from 'vant'
import type { StackEntry } from '../frame/entry'
import { currentEntry } from '../frame/lifecycle'
import { navigateBack, topEntry } from '../frame/navigator'

export type ToastType = 'error' | 'success'

export const TOAST_MS = 1000

/**
 * The screen's top toast: red for errors, green for success, no icon, 1,000 ms; optionally back
 * afterwards. Every navigation closes notices, so the back waits for the notice's own time, not
 * for its close, and happens only while the screen that showed it (`owner`) is still on top.
 */
export function toast(title: string, type: ToastType = 'error', back = false, owner: StackEntry | undefined = currentEntry()): void {
  showNotify({
    message: title,
    type: type === 'success' ? 'success' : 'danger',
    duration: TOAST_MS,
  })
  if (!back || !owner) return
  setTimeout(() => {
    if (!owner.closed && topEntry() === owner) void navigateBack()
  }, TOAST_MS)
}

export function useToast() {
  return { toast }
}
