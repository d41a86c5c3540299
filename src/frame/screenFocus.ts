// A screen that shows takes the focus, so a screen reader starts on it rather than at the top of the
// document: back where it was when the screen was left, else on its heading. The app's first screen
// (after the start-up one, which draws no heading) leaves it where the browser put it, and a field is
// not focused again: on a phone that would bring up the keyboard.
const SCREEN = '.page-frame'

export function installScreenFocus(doc: Document = document): () => void {
  const host = doc.querySelector('.page-host')
  if (!host) return () => {}
  const focusedIn = new WeakMap<Element, HTMLElement>()
  let shown = host.querySelector(SCREEN)
  let started = Boolean(shown?.querySelector('h1'))

  function onFocusin(event: FocusEvent): void {
    const target = event.target
    const screen = target instanceof HTMLElement ? target.closest(SCREEN) : null
    if (screen) focusedIn.set(screen, target as HTMLElement)
  }

  // The screens take turns in the host: KeepAlive puts the one on top there.
  const observer = new MutationObserver(() => {
    const screen = host.querySelector(SCREEN)
    if (!screen || screen === shown) return
    shown = screen
    const heading = screen.querySelector<HTMLElement>('h1')
    if (!heading) return
    if (!started) {
      started = true
      return
    }
    const back = focusedIn.get(screen)
    if (back && screen.contains(back) && !back.matches('input, textarea')) {
      back.focus({ preventScroll: true })
      return
    }
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1')
    heading.focus({ preventScroll: true })
  })
  observer.observe(host, { childList: true })
  doc.addEventListener('focusin', onFocusin, true)
  return () => {
    observer.disconnect()
    doc.removeEventListener('focusin', onFocusin, true)
  }
}
