// The payment password key pad: a first entry of six digits, then the same six again.

export const PIN_LENGTH = 6
/** SMS purpose of the payment password. */
export const SMS_MODE_PAY_PASSWORD = 8

export type PinPhase = 'first' | 'confirm'

export interface PinEntry {
  password: string
  confirmPassword: string
  phase: PinPhase
}

/** What a key press leads to: keep typing, the two entries differ (start again), or they agree. */
export type PinOutcome = 'typing' | 'mismatch' | 'match'

export function emptyPin(): PinEntry {
  return { password: '', confirmPassword: '', phase: 'first' }
}

/**
 * Appends a digit to the current phase's entry. Six first digits move on to the confirmation;
 * six confirmation digits are compared at once, and a mismatch starts over from an empty first entry.
 */
export function pressDigit(entry: PinEntry, digit: string): { entry: PinEntry; outcome: PinOutcome } {
  if (!/^\d$/.test(digit)) return { entry, outcome: 'typing' }
  if (entry.phase === 'first') {
    if (entry.password.length >= PIN_LENGTH) return { entry, outcome: 'typing' }
    const password = entry.password + digit
    return { entry: { ...entry, password, phase: password.length === PIN_LENGTH ? 'confirm' : 'first' }, outcome: 'typing' }
  }
  if (entry.confirmPassword.length >= PIN_LENGTH) return { entry, outcome: 'typing' }
  const confirmPassword = entry.confirmPassword + digit
  if (confirmPassword.length < PIN_LENGTH) return { entry: { ...entry, confirmPassword }, outcome: 'typing' }
  if (confirmPassword !== entry.password) return { entry: emptyPin(), outcome: 'mismatch' }
  return { entry: { ...entry, confirmPassword }, outcome: 'match' }
}

/** Removes the current phase's last digit; never goes back from the confirmation to the first entry. */
export function pressBackspace(entry: PinEntry): PinEntry {
  if (entry.phase === 'first') return { ...entry, password: entry.password.slice(0, -1) }
  return { ...entry, confirmPassword: entry.confirmPassword.slice(0, -1) }
}
