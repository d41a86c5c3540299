// Dialogs, pop-ups and sheets behave as modal for the keyboard and assistive tech: marked aria-modal,
// named by their title, the page behind inert, focus moves in when one opens, Tab stays inside,
// Escape closes it as a phone's back does, and focus returns where it was when the last one closes.
// A second tap on a dialog's button, landing after the dialog closed on the first, reaches nothing:
// neither what lay behind it nor the closing dialog.

import { onDomChanges } from './domChanges'

// The frame's other key handling, the focus of a screen that shows and the hiding of icon glyphs from
// names come in the same file: all load once, after the first paint.
export { installKeyActivation } from './keyActivation'
export { installIconHiding } from './iconNames'
export { installScreenFocus } from './screenFocus'

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])'

function isShown(el: HTMLElement): boolean {
  return el.isConnected && el.style.display !== 'none' && !el.classList.contains('van-toast') && !el.classList.contains('van-notify')
}

/** The open pop-up on top (the highest z-index, the later one on a tie), if any. */
export function topOverlay(root: ParentNode = document): HTMLElement | undefined {
  let top: HTMLElement | undefined
  for (const el of root.querySelectorAll<HTMLElement>('.van-popup')) {
    if (!isShown(el)) continue
    if (!top || Number(el.style.zIndex || 0) >= Number(top.style.zIndex || 0)) top = el
  }
  return top
}

// A pop-up fading out is closed already: the page behind takes taps and the focus again.
const leaving = (el: HTMLElement) => [...el.classList].some((name) => name.endsWith('-leave-active'))

/** The pop-up on top that holds the page modal: none while the top one fades out. */
function modalOverlay(root: ParentNode): HTMLElement | undefined {
  const top = topOverlay(root)
  return top && !leaving(top) ? top : undefined
}

/** How long after a tap on a pop-up a tap at the same spot, outside every pop-up, is taken as its double. */
export const DOUBLE_TAP_MS = 500
/** How far from that tap, or from the button it hit, the double may land: a finger's width. */
export const DOUBLE_TAP_PX = 24

const OVERLAY = '.van-popup, .van-overlay'

/**
 * The first tap of an impatient double tap closes a dialog, sheet or pop-up; the second, at the spot of
 * the button it hit, would reach whatever lay beneath: a card, a link, a field, another screen. That
 * whole second tap is dropped, from its press (a long press, a focus) to its click, as is any tap on a
 * pop-up that is already closing (a sheet would choose twice). A tap elsewhere, or later, is meant.
 */
function guardDoubleTaps(doc: Document): () => void {
  let last: { at: number; x: number; y: number; button?: DOMRect } | undefined
  let dropping = false

  const overlayOf = (e: Event) => (e.target instanceof Element ? e.target.closest<HTMLElement>(OVERLAY) : null)
  function near(e: MouseEvent, tap: NonNullable<typeof last>): boolean {
    const r = tap.button
    const onButton =
      !!r &&
      e.clientX >= r.left - DOUBLE_TAP_PX &&
      e.clientX <= r.right + DOUBLE_TAP_PX &&
      e.clientY >= r.top - DOUBLE_TAP_PX &&
      e.clientY <= r.bottom + DOUBLE_TAP_PX
    return onButton || Math.hypot(e.clientX - tap.x, e.clientY - tap.y) <= DOUBLE_TAP_PX
  }
  function drop(e: Event): void {
    e.stopPropagation()
    // Touch listeners stay passive, so scrolling never waits for this one.
    if (!e.type.startsWith('touch')) e.preventDefault()
  }

  function onPress(e: PointerEvent): void {
    const overlay = overlayOf(e)
    if (overlay) dropping = leaving(overlay)
    else {
      dropping = !!last && e.timeStamp - last.at < DOUBLE_TAP_MS && near(e, last)
      if (!dropping) last = undefined
    }
    if (dropping) drop(e)
  }
  function onFollow(e: Event): void {
    if (dropping) drop(e)
  }
  function onClick(e: MouseEvent): void {
    if (dropping) {
      dropping = false
      drop(e)
      return
    }
    const overlay = overlayOf(e)
    if (!overlay || !(e.target instanceof Element)) return
    // The backdrop is a button too, but the whole screen: only the spot tapped counts there.
    const button = e.target.closest('button, [role="button"]')
    last = {
      at: e.timeStamp,
      x: e.clientX,
      y: e.clientY,
      button: button && !button.matches('.van-overlay') ? button.getBoundingClientRect() : undefined,
    }
  }
  const follow = ['pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup'] as const
  const cancel = () => (dropping = false)

  doc.addEventListener('pointerdown', onPress, true)
  for (const type of follow) doc.addEventListener(type, onFollow, { capture: true, passive: type.startsWith('touch') })
  doc.addEventListener('pointercancel', cancel, true)
  doc.addEventListener('click', onClick, true)
  return () => {
    doc.removeEventListener('pointerdown', onPress, true)
    for (const type of follow) doc.removeEventListener(type, onFollow, true)
    doc.removeEventListener('pointercancel', cancel, true)
    doc.removeEventListener('click', onClick, true)
  }
}

function focusables(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)]
}

// Vant's dialog puts its title text itself in aria-labelledby, which names nothing: the title (or the
// message of a dialog without one) gets an id and becomes the name.
const TITLES = '.van-dialog__header, .van-action-sheet__header, .van-dialog__message, .van-action-sheet__description, h2, h3'
let titleIds = 0

/** Names a pop-up by its title when it has no working name of its own. */
export function nameDialog(popup: HTMLElement): void {
  if (popup.hasAttribute('aria-label')) return
  const labelledBy = popup.getAttribute('aria-labelledby')
  if (labelledBy && popup.ownerDocument.getElementById(labelledBy)) return
  const title = popup.querySelector<HTMLElement>(TITLES)
  if (!title) {
    popup.removeAttribute('aria-labelledby')
    return
  }
  if (!title.id) title.id = `dialog-title-${++titleIds}`
  popup.setAttribute('aria-labelledby', title.id)
}

// What stays usable beside a dialog: overlays (a tap on one closes its dialog), toasts and live
// regions (an inert one is not read), and the tab bar, which a tab screen's dialogs leave free.
const OUTSIDE_MODAL = '.van-overlay, .van-toast, .van-notify, [aria-live], [data-stays-usable], script, style, link, template'
const USABLE = '[aria-live], [data-stays-usable]'

/** Makes everything but the pop-up and what stays usable inert; returns the undoing. */
export function inertBehind(popup: HTMLElement): () => void {
  const made: HTMLElement[] = []
  const around = (parent: Element) => {
    for (const child of parent.children) {
      if (child === popup || !(child instanceof HTMLElement) || child.hasAttribute('inert') || child.matches(OUTSIDE_MODAL)) continue
      // Only the parts beside the pop-up or a usable element go inert, not what holds them.
      if (child.contains(popup) || child.querySelector(USABLE)) around(child)
      else {
        child.setAttribute('inert', '')
        made.push(child)
      }
    }
  }
  around(popup.ownerDocument.body)
  return () => {
    for (const el of made) el.removeAttribute('inert')
  }
}

/** Installs the behaviour on a document; returns its removal. `back` closes the top overlay. */
export function installModalBehaviour(doc: Document = document, back: () => void = () => history.back()): () => void {
  let opener: HTMLElement | null = null
  let current: HTMLElement | undefined
  let undoInert: (() => void) | undefined
  // Vant focuses a dialog itself as it opens, before this sees it: the opener is the last element
  // focused outside every pop-up.
  let focusedOutside: HTMLElement | null = doc.activeElement instanceof HTMLElement ? doc.activeElement : null
  function onFocusin(e: FocusEvent): void {
    const target = e.target
    if (target instanceof HTMLElement && !target.closest('.van-popup')) focusedOutside = target
  }

  function sync(): void {
    // Vant makes an overlay that closes on a tap a button, without a name.
    for (const overlay of doc.querySelectorAll('.van-overlay[role="button"]:not([aria-label])')) overlay.setAttribute('aria-label', '关闭')
    const top = modalOverlay(doc)
    if (top) nameDialog(top)
    if (top === current) return
    undoInert?.()
    undoInert = undefined
    if (top) {
      if (!current) opener = top.contains(doc.activeElement) ? focusedOutside : (doc.activeElement as HTMLElement | null)
      if (!top.getAttribute('role')) top.setAttribute('role', 'dialog')
      top.setAttribute('aria-modal', 'true')
      undoInert = inertBehind(top)
      if (!top.contains(doc.activeElement)) {
        if (!top.hasAttribute('tabindex')) top.setAttribute('tabindex', '-1')
        top.focus({ preventScroll: true })
      }
    } else {
      // Focus left with the dialog, unless something (a newly shown screen's heading) has taken it since.
      const lost = !doc.activeElement || doc.activeElement === doc.body || current?.contains(doc.activeElement)
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true })
      opener = null
    }
    current = top
  }

  function onKeydown(e: KeyboardEvent): void {
    const top = topOverlay(doc)
    if (!top) return
    if (e.key === 'Escape') {
      // Before Vant's own handler, so the overlay closes once.
      e.preventDefault()
      e.stopPropagation()
      back()
    } else if (e.key === 'Tab') {
      const list = focusables(top)
      const active = doc.activeElement as HTMLElement | null
      const first = list[0]
      const last = list[list.length - 1]
      // A dialog without a control (a gate with no button) lets Tab on to what stays usable beside it.
      if (!first || !last) return
      if (e.shiftKey && (active === first || !top.contains(active))) {
        e.preventDefault()
        last.focus()
      } else if (!e.shiftKey && (active === last || !top.contains(active))) {
        e.preventDefault()
        first.focus()
      }
    }
  }

  const disconnect = onDomChanges(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] }, sync)
  doc.addEventListener('keydown', onKeydown, true)
  const unguard = guardDoubleTaps(doc)
  doc.addEventListener('focusin', onFocusin, true)
  return () => {
    undoInert?.()
    doc.removeEventListener('focusin', onFocusin, true)
    disconnect()
    doc.removeEventListener('keydown', onKeydown, true)
    unguard()
  }
}
