import { openToast } from './toastLoader'
import { platform } from '../platform'
import { towNumber } from './towNumber'

export { towNumber }

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

function sanitise(value: unknown, allowDecimals: boolean, places: number): string {
  const text = value === undefined || value === null ? '' : String(value)
  if (!allowDecimals) return /^\d+/.exec(text)?.[0] ?? ''
  // A point typed before any digit is the start of a fraction, not a stray character: ".5" is 0.5.
  if (text === '.') return '0.'
  const kept = new RegExp(`(\\.)?(\\d+)(\\.\\d{0,${places}})?`).exec(text)
  if (kept?.[1]) return `0.${kept[2]!.slice(0, places)}`
  if (kept) return kept[2]! + (kept[3] ?? '')
  return text.replace(/\D/, '')
}

/** Typed amount with at most 2 decimals; cuts, never rounds; a leading point reads as 0. money('12.345', true, true) === '12.34', money('.5', true, true) === '0.5' */
export function money(value: unknown, allowDecimals = false, asText = false): string | number {
  if (value === '00' || value === 0) return 0
  const kept = sanitise(value, allowDecimals, 2)
  return asText ? kept : Number(kept.replace(/\.$/, '')) || 0
}

/** Typed quantity or unit price with at most 4 decimals; an emptied value becomes 0. money4('1.23456', true, true) === '1.2345' */
export function money4(value: unknown, allowDecimals = false, asText = false): string | number {
  if (value === '00' || isEmpty(value)) return 0
  const kept = sanitise(value, allowDecimals, 4)
  return asText ? kept : Number(kept.replace(/\.$/, '')) || 0
}

/** Mainland mobile number: 11 digits, 1 then 3–9. */
export function checkingPhone(text: unknown): boolean {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text)
}

/** Opens the dialler with the number. */
export function phone(phoneNumber: string | number): void {
  platform().dialler.call(String(phoneNumber))
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

/** Centred platform toast with a touch-blocking mask; 2,000 ms when no duration is given. */
export function showToast(text: string, duration = 2000, icon: ToastIcon = 'none'): void {
  const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
  openToast({ message: text, duration: duration || 2000, forbidClick: true, type })
}

/** A tap guard: the first call passes, further calls within `ms` of it are ignored. */
export function tapGuard(ms: number, now: () => number = () => Date.now()): () => boolean {
  let last = Number.NEGATIVE_INFINITY
  return () => {
    const t = now()
    if (t - last < ms) return false
    last = t
    return true
  }
}
