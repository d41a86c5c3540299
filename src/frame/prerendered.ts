// index.html draws the login screen's top part itself while the app's code loads (build/firstScreens.ts,
// build/loginPrerender.ts); the mounted screen takes its place in the same frame.

/** The drawing's id, and the class on <html> while it shows: build/firstScreens.ts writes both. */
export const PRERENDERED_ID = 'prerendered-screen'
export const PRERENDERED_CLASS = 'prerendered'

/** True while index.html shows the prerendered screen. */
export function prerenderShowing(root: Document | undefined = typeof document === 'undefined' ? undefined : document): boolean {
  return !!root?.documentElement.classList.contains(PRERENDERED_CLASS)
}

/** Runs once the prerendered screen has been taken away (at once when none shows). */
export function whenPrerenderGone(run: () => void, root: Document = document): void {
  if (!prerenderShowing(root)) return run()
  const observer = new MutationObserver(() => {
    if (prerenderShowing(root)) return
    observer.disconnect()
    run()
  })
  observer.observe(root.documentElement, { attributes: true, attributeFilter: ['class'] })
}

/** Takes the prerendered screen away: the mounted screen stands in its place, or another start has no use for it. */
export function dropPrerendered(root: Document = document): void {
  root.getElementById(PRERENDERED_ID)?.remove()
  root.documentElement.classList.remove(PRERENDERED_CLASS)
}

/**
 * The order tab's drawing of its first cards (src/pages/index/firstCards.ts), shown from its own reply
 * while the app's code loads: its id, and the class on <html> from the moment the drawing is under way.
 */
export const FIRST_CARDS_ID = 'first-cards'
export const FIRST_CARDS_CLASS = 'first-cards'

/**
 * The page's function that runs the app's entry, which index.html's head script holds back on a
 * signed-in start until the first cards' drawing calls it (painted, or nothing to draw), or this long.
 */
export const START_HOOK = '__trelvoStart'
export const DRAWING_WAIT_MS = 1000

/** Takes the first cards' drawing away, or keeps it from being drawn: the app's screen stands in its place. */
export function dropFirstCards(root: Document = document): void {
  root.getElementById(FIRST_CARDS_ID)?.remove()
  root.documentElement.classList.remove(FIRST_CARDS_CLASS)
}
