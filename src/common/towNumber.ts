// Money for display. A module of its own, without the device facilities util.ts reaches: the order
// tab's drawing of its first cards (src/pages/index/firstCards.ts) formats prices before any of them load.

const NUDGE = 2 ** -52

/**
 * Money for display with exactly d decimals, halves up; the number 0 when the value has no leading number.
 * The 2^-52 nudge lifts halves stored just below the half: towNumber(1.005) === '1.01', towNumber('12.5元') === '12.50'
 */
export function towNumber(value: unknown, d = 2): string | 0 {
  const x = typeof value === 'number' ? value : parseFloat(String(value ?? ''))
  if (!Number.isFinite(x)) return 0
  const scale = 10 ** d
  const rounded = Math.round((x + NUDGE) * scale) / scale
  return (rounded === 0 ? 0 : rounded).toFixed(d)
}
