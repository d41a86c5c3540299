import { showNotify } from 'vant'
import { navigateBack } from '../frame/navigator'

export type ToastType = 'error' | 'success'

export const TOAST_MS = 1000

/** The screen's top toast: red for errors, green for success, no icon, 1,000 ms; optionally back afterwards. */
export function toast(title: string, type: ToastType = 'error', back = false): void {
  showNotify({
    message: title,
    type: type === 'success' ? 'success' : 'danger',
    duration: TOAST_MS,
    onClose: back ? () => void navigateBack() : undefined,
  })
}

export function useToast() {
  return { toast }
}
