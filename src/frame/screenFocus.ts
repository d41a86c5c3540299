// A screen that shows takes the focus, so a screen reader starts on it rather than at the top of the
// document: back where it was when the screen was left, else on its heading. The app's first screen
// (after the start-up one, which draws no heading) leaves it where the browser put it, and a field is
// not focused again: on a phone that would bring up the keyboard.
// The focus moves once the screen has painted: focusing lays the new screen out on the spot, inside
// the tap that opened it, where the frame would do it anyway, and the frame must not wait for it.
import { afterPaint } from '../common/afterPaint'
import { LEAVING_SCREEN } from './entry'

// The screen shown; the one left stays in the host, hidden, until the new one has painted.
const SCREEN = `.page-frame:not(.${LEAVING_SCREEN})`

export function installScreenFocus(doc: Document = document): () => void {
  const host = doc.querySelector('.page-host')
  if (!host) return () => {}
  const focusedIn = new WeakMap<Element, HTMLElement>()
  let shown = host.querySelector(SCREEN)
  let started = Boolean(shown?.querySelector('h1'))
  let cancelFocus = () => {}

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
    cancelFocus()
    const before = doc.activeElement
    cancelFocus = afterPaint(() => {
      // Another screen may have come meanwhile; it takes the focus itself. And what was focused
      // meanwhile (a field tapped, a dialog that opened) keeps it.
      const now = doc.activeElement
      if (host.querySelector(SCREEN) !== screen || (now && now !== before && now !== doc.body)) return
      focusOn(screen, heading)
    })
  })

  function focusOn(screen: Element, heading: HTMLElement): void {
    const back = focusedIn.get(screen)
    if (back && screen.contains(back) && !back.matches('input, textarea')) {
      back.focus({ preventScroll: true })
      return
    }
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1')
    heading.focus({ preventScroll: true })
  }
  observer.observe(host, { childList: true })
  doc.addEventListener('focusin', onFocusin, true)
  return () => {
    cancelFocus()
    observer.disconnect()
    doc.removeEventListener('focusin', onFocusin, true)
  }
}
