/*
 * Runs the key pad's pure functions through whole key sequences and compares the entry and outcome
 * they end with. The pad keeps no state of its own, so press hands each returned entry to the next
 * call. The table covers both phases and the switch between them; the later tests cover rejected
 * keys and the restart after a mismatch.
 */
import { describe, expect, it } from 'vitest'
import { emptyPin, pressBackspace, pressDigit, type PinEntry, type PinOutcome } from './payPassword'

/** Presses keys in order: digits, or "<" for backspace; returns the entry and the last outcome. */
function press(keys: string, from: PinEntry = emptyPin()): { entry: PinEntry; outcome: PinOutcome } {
  let state = { entry: from, outcome: 'typing' as PinOutcome }
  // A backspace has no outcome of its own and reports 'typing', so 'match' or 'mismatch' comes
  // back only when the last key caused it.
  for (const key of keys) state = key === '<' ? { entry: pressBackspace(state.entry), outcome: 'typing' } : pressDigit(state.entry, key)
  return state
}

describe('payment password key pad', () => {
  it.each([
    ['12345', { password: '12345', confirmPassword: '', phase: 'first' }, 'typing'],
    ['123456', { password: '123456', confirmPassword: '', phase: 'confirm' }, 'typing'],
    ['12345612', { password: '123456', confirmPassword: '12', phase: 'confirm' }, 'typing'],
    ['123456123456', { password: '123456', confirmPassword: '123456', phase: 'confirm' }, 'match'],
    ['123456123457', { password: '', confirmPassword: '', phase: 'first' }, 'mismatch'],
    ['12<3', { password: '13', confirmPassword: '', phase: 'first' }, 'typing'],
    ['<', { password: '', confirmPassword: '', phase: 'first' }, 'typing'],
    // Backspace on an empty confirmation stays in the confirmation.
    ['123456<<', { password: '123456', confirmPassword: '', phase: 'confirm' }, 'typing'],
    ['1234561<', { password: '123456', confirmPassword: '', phase: 'confirm' }, 'typing'],
  ] as const)('keys %s give %o (%s)', (keys, entry, outcome) => {
    expect(press(keys)).toEqual({ entry, outcome })
  })

  it('ignores anything but a single digit', () => {
    // The '.' fails the single-digit pattern, so the entry must still hold '12'.
    expect(press('12').entry).toEqual(pressDigit(press('12').entry, '.').entry)
    expect(pressDigit(emptyPin(), '').entry).toEqual(emptyPin())
  })

  it('a mismatch starts over and the next six digits are a fresh first entry', () => {
    // The twelfth digit resets the entry, so 333333 fills a new first entry instead of being
    // appended.
    const { entry } = press('111111222222')
    expect(press('333333', entry).entry).toEqual({ password: '333333', confirmPassword: '', phase: 'confirm' })
  })
})
