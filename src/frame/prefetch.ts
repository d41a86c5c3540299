// Background fetching of screens: once the first screen has painted, the screens' chunks are
// fetched one at a time while the browser is idle, so later taps find them ready. Nothing is
// fetched before that: the first screen never shares the network or the main thread with them.
import { afterPaint } from '../common/afterPaint'
import type { RouteMeta } from './routes'
import { loadFramePartsFor } from './frameParts'
import { prerenderShowing, whenPrerenderGone } from './prerendered'

type Idle = (run: () => void) => void

// Safari has no requestIdleCallback: a short timer after the paint stands in for it.
const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 3000 })
  else setTimeout(run, 200)
}

// A page that is never shown paints nothing: past this, waiting on gains nothing.
const PAINT_WAIT_MS = 5000

/**
 * Runs once the browser has reported the first contentful paint and that frame is on screen: a frame
 * callback runs before its frame is shown, so work started from there would still race the paint.
 */
export const afterFirstPaint = (run: () => void): void => {
  let done = false
  const later = () => {
    if (done) return
    // The page's first paint was index.html's prerendered screen: the app's own comes once the mounted
    // screen has taken its place.
    if (prerenderShowing()) return void whenPrerenderGone(later)
    done = true
    afterPaint(run)
  }
  const painted = () => performance.getEntriesByName?.('first-contentful-paint').length > 0
  if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes?.includes('paint') || painted()) {
    later()
    return
  }
  const observer = new PerformanceObserver(() => {
    if (!painted()) return
    observer.disconnect()
    later()
  })
  observer.observe({ type: 'paint' })
  setTimeout(() => {
    observer.disconnect()
    later()
  }, PAINT_WAIT_MS)
}

export interface Prefetcher {
  /** Puts these routes' screens first in line. */
  prefer(routes: RouteMeta[]): void
  /** The first screen has been shown: start fetching at the next idle moment after its paint. */
  start(): void
  stop(): void
}

export function createPrefetcher(routes: readonly RouteMeta[], options: { idle?: Idle; paint?: Idle } = {}): Prefetcher {
  const idle = options.idle ?? whenIdle
  const paint = options.paint ?? afterFirstPaint
  const line: RouteMeta[] = [...routes]
  let started = false
  let stopped = false

  function next(): void {
    if (stopped) return
    const route = line.shift()
    if (!route) {
      // The icon font, for the screens that still draw font icons.
      void document.fonts?.load('1em vant-icon').catch(() => undefined)
      return
    }
    const loads: Promise<unknown>[] = [loadFramePartsFor(route)]
    if (route.component) loads.push(route.component())
    // A failed fetch is left for the screen's own opening to try again.
    void Promise.all(loads)
      .catch(() => undefined)
      .then(() => idle(next))
  }

  return {
    prefer(preferred) {
      for (const route of [...preferred].reverse()) {
        const at = line.indexOf(route)
        if (at > 0) line.unshift(...line.splice(at, 1))
      }
    },
    start() {
      if (started || stopped) return
      started = true
      paint(() => idle(next))
    },
    stop() {
      stopped = true
    },
  }
}

/** Fetches what a screen may need on a later tap (a dialog's code) at an idle moment after the first paint. */
export function fetchWhenIdle(load: () => Promise<unknown>): void {
  afterFirstPaint(() => whenIdle(() => void load().catch(() => undefined)))
}
