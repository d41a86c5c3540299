// Vant's search draws its action as a focusable element with the button role, and acts on it only when
// no action slot is given (it then clears the field). With our "搜索" in the slot, only a tap on the word
// itself searched. Bound as the search's `@click`, this makes a tap anywhere on the action run the
// search; Enter and Space on it click it (`src/frame/keyActivation.ts`).
const ACTION = '.van-search__action'

export function onSearchAction(run: () => void): (event: MouseEvent) => void {
  return (event) => {
    if ((event.target as Element | null)?.closest?.(ACTION)) run()
  }
}
