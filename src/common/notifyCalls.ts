// Vant's top notice calls with the notice's stylesheet, fetched after the first paint through this
// module of its own for the same reason as ../platform/web/dialogCalls.ts; the live regions come with it.
import 'vant/es/notify/style'
import { closeNotify, showNotify } from 'vant/es/notify'
import { liveRegion, readingMs } from './liveRegions'
export { closeNotify, showNotify }
export { readingMs }

liveRegion('polite')
liveRegion('assertive')

/**
 * The screen's top notice, read out: an error at once, staying long enough to read and closed by a
 * tap; success politely, for `successMs`. Returns how long it stays.
 */
export function showReadNotice(message: string, error: boolean, successMs: number): number {
  const duration = error ? readingMs(message) : successMs
  showNotify({
    message,
    type: error ? 'danger' : 'success',
    duration,
    teleport: liveRegion(error ? 'assertive' : 'polite'),
    onClick: error ? () => closeNotify() : undefined,
  })
  return duration
}
