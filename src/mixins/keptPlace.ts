// A list that changes while the user looks at it (a refresh answering on return) keeps the cards in
// view where they were on screen, so a card's place never shows another order or message. Cards are
// elements with `data-key`, in the screen's scroll container.
import { watch, type Ref } from 'vue'

/** A card in view: its key and how far below the top of the view it starts (negative: cut off above). */
export interface CardPlace {
  key: string
  offset: number
}

/** The scroll container a list's cards move in: the screen's own. */
export const scrollerOf = (el: Element | undefined | null) => el?.closest<HTMLElement>('.page-frame__body') ?? null

/**
 * The cards reaching into the view, top first. None at the very top of the screen: what a reply brings
 * on top is shown there, as a pull-down shows it.
 */
export function cardsInView(box: HTMLElement, cards: Iterable<Element>): CardPlace[] {
  if (box.scrollTop <= 0) return []
  const view = box.getBoundingClientRect()
  const places: CardPlace[] = []
  for (const card of cards) {
    const key = (card as HTMLElement).dataset?.key
    const rect = card.getBoundingClientRect()
    // A card not laid out (hidden, or mounted ahead of showing) has no place.
    if (key === undefined || rect.height === 0 || rect.bottom <= view.top) continue
    if (rect.top >= view.bottom) break
    places.push({ key, offset: rect.top - view.top })
  }
  return places
}

/**
 * Scrolls so that the first of `places` still listed is where it was; `offsetOf` tells where a card
 * starts below the top of the view now (undefined: no longer listed). Returns whether it scrolled.
 */
export function putBack(box: HTMLElement, places: readonly CardPlace[], offsetOf: (key: string) => number | undefined): boolean {
  for (const place of places) {
    const now = offsetOf(place.key)
    if (now === undefined) continue
    const by = now - place.offset
    if (Math.abs(by) < 1) return false
    box.scrollTop += by
    return true
  }
  return false
}

/** For a list whose cards are all drawn under `root`: each new list keeps the cards in view in place. */
export function useKeptPlace(list: Readonly<Ref<readonly unknown[]>>, root: Readonly<Ref<HTMLElement | undefined>>): void {
  let places: CardPlace[] = []
  // Before the new list is drawn, while the page still shows the old one.
  watch(
    list,
    () => {
      const box = scrollerOf(root.value)
      places = box && root.value ? cardsInView(box, root.value.querySelectorAll('[data-key]')) : []
    },
    { flush: 'pre' },
  )
  watch(
    list,
    () => {
      const box = scrollerOf(root.value)
      const el = root.value
      if (!box || !el || !places.length) return
      const top = box.getBoundingClientRect().top
      const cards = new Map<string, Element>()
      for (const card of el.querySelectorAll<HTMLElement>('[data-key]')) cards.set(card.dataset.key!, card)
      putBack(box, places, (key) => {
        const card = cards.get(key)
        return card ? card.getBoundingClientRect().top - top : undefined
      })
      places = []
    },
    { flush: 'post' },
  )
}
