import { onDomChanges } from './domChanges'

// Vant draws its icons as a font glyph in ::before, which a screen reader reads as part of a button's
// or a row's name (" 设置"). Every icon without a name of its own is hidden from assistive tech, those
// Vant draws inside its components included; an icon with a role or a label (the route's "至") stays.
const UNNAMED_ICON = '.van-icon:not([aria-hidden]):not([role]):not([aria-label])'

/** Hides every unnamed icon in `root`. */
export function hideIcons(root: ParentNode): void {
  for (const icon of root.querySelectorAll(UNNAMED_ICON)) icon.setAttribute('aria-hidden', 'true')
}

/** Hides unnamed icons now and as they are drawn; returns its removal. */
export function installIconHiding(doc: Document = document): () => void {
  hideIcons(doc.body)
  return onDomChanges(doc.body, { subtree: true, childList: true }, () => hideIcons(doc.body))
}
