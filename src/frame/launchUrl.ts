// Which url a start reopens, from the address and what this tab showed last. Nothing but storage:
// the order tab's drawing of its first cards (src/pages/index/firstCards.ts) asks it before the app's
// code has arrived, as the entry screen asks it later (restore.ts).

/** Where the url on screen is noted whenever the page is hidden or left. */
export const SHOWN_KEY = 'shownUrl'

/**
 * The url to reopen: the one the app starts on, only when it is the one this tab showed last, as after
 * a reload or a discarded tab coming back. A link from elsewhere that names a screen (and its query,
 * a document address for instance) opens the app as a fresh start does.
 */
export function acceptedLaunchUrl(hash: string, lastShown: string | null): string {
  const url = hash.replace(/^#/, '')
  return url !== '' && url === lastShown ? url : ''
}

/** The session's storage, or undefined where it is refused. */
export function shownStore(): Storage | undefined {
  try {
    return window.sessionStorage
  } catch {
    return undefined
  }
}

/** The url this tab showed last, or null. */
export function lastShownUrl(store: Storage | undefined = shownStore()): string | null {
  try {
    return store?.getItem(SHOWN_KEY) ?? null
  } catch {
    // Storage refused (private mode): a reload starts afresh.
    return null
  }
}
