// Vant's search draws its action as a focusable element with the button role, and acts on it only when
// no action slot is given (it then clears the field). With our "搜索" in the slot, a tap beside the word
// and Enter or Space on the focused action did nothing. Bound on the search (`v-on`), these make the
// whole action run the search, as a button does.
const ACTION = 'van-search__action'

export interface SearchActionListeners {
  click: (event: MouseEvent) => void
  keydown: (event: KeyboardEvent) => void
}

export function searchAction(run: () => void): SearchActionListeners {
  return {
    click(event) {
      if ((event.target as Element | null)?.closest?.(`.${ACTION}`)) run()
    },
    keydown(event) {
      if (event.key !== 'Enter' && event.key !== ' ') return
      if (!(event.target as Element | null)?.classList?.contains(ACTION)) return
      // Space would scroll the page besides.
      event.preventDefault()
      run()
    },
  }
}
