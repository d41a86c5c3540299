/*
 * Checks that start.ts holds toasts back until the first screen opens, then shows them in order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

beforeEach(() => {
  // The held list is module state that, once released, does not come back, so each test needs a
  // newly imported start.ts.
  vi.resetModules()
})

describe('toasts of a start', () => {
  it('wait while the first screen is being opened, show in order once it is, and show at once after', async () => {
    const { afterFirstScreen, firstScreenOpened } = await import('./start')
    const shown: string[] = []
    afterFirstScreen(() => shown.push('refresh failed'))
    afterFirstScreen(() => shown.push('orders failed'))
    expect(shown).toEqual([])
    firstScreenOpened()
    expect(shown).toEqual(['refresh failed', 'orders failed'])
    afterFirstScreen(() => shown.push('later'))
    expect(shown).toEqual(['refresh failed', 'orders failed', 'later'])
    // A second opening of the entry screen shows nothing twice.
    firstScreenOpened()
    expect(shown).toHaveLength(3)
  })
})
