// Vant draws some controls as focusable elements with a button or tab role that answer only to clicks:
// a cell that opens something, the tab bar's tabs, a screen's tabs, a search's action, the close icon of
// a pop-up and of the picture viewer. Enter and Space on one of them click it, as they press a native
// button; the app's own controls handle their keys.
// A screen's tabs take the focus one at a time (the chosen one): the arrow keys move it along the row.
export const KEYED_CONTROLS =
  '.van-cell--clickable, .van-tabbar-item, .van-tab, .van-search__action, .van-popup__close-icon, .van-image-preview__close-icon'
const TAB = 'van-tab'

function moveAlongTabs(tab: HTMLElement, step: number): void {
  const row = [...(tab.parentElement?.children ?? [])].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && el.classList.contains(TAB) && !el.classList.contains('van-tab--disabled'),
  )
  const at = row.indexOf(tab)
  if (at < 0) return
  row[(at + step + row.length) % row.length]?.focus()
}

export function installKeyActivation(doc: Document = document): () => void {
  const onKeydown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing) return
    const target = event.target
    if (!(target instanceof HTMLElement)) return
    if ((event.key === 'ArrowLeft' || event.key === 'ArrowRight') && target.classList.contains(TAB)) {
      event.preventDefault()
      moveAlongTabs(target, event.key === 'ArrowRight' ? 1 : -1)
      return
    }
    if (event.repeat || (event.key !== 'Enter' && event.key !== ' ')) return
    if (!target.matches(KEYED_CONTROLS)) return
    // Space would scroll the page besides.
    event.preventDefault()
    target.click()
  }
  doc.addEventListener('keydown', onKeydown)
  return () => doc.removeEventListener('keydown', onKeydown)
}
