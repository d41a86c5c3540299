// Toasts and notices are drawn into one of two live regions, polite for notices, assertive for
// failures, so a screen reader reads them as they show. The regions stand empty in the page ahead of
// the first notice (one added with its region would not be read); the toast draws itself where it
// always did, the region being a plain holder of it. Loaded with Vant's toast and notice, after the
// first paint.
export type Urgency = 'polite' | 'assertive'

const regions: Partial<Record<Urgency, HTMLElement>> = {}

/** The live region a notice of that urgency is drawn into; made on first use. */
export function liveRegion(urgency: Urgency): HTMLElement {
  const existing = regions[urgency]
  if (existing?.isConnected) return existing
  const el = document.createElement('div')
  el.setAttribute('aria-live', urgency)
  el.setAttribute('role', urgency === 'assertive' ? 'alert' : 'status')
  el.className = `app-live-region app-live-region--${urgency}`
  document.body.append(el)
  regions[urgency] = el
  return el
}

const FAILURE_MIN_MS = 3000
const FAILURE_MAX_MS = 6000
const MS_PER_CHARACTER = 250

/** How long a notice carrying an error stays, to be read at large text: a quarter second a character, 3 to 6 s. readingMs('手机号不可为空') === 3000 */
export function readingMs(text: string): number {
  return Math.min(FAILURE_MAX_MS, Math.max(FAILURE_MIN_MS, [...text].length * MS_PER_CHARACTER))
}
