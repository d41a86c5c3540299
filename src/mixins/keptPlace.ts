// A list that changes while the user looks at it (a refresh answering on return) keeps the cards in
// view where they were on screen, so a card's place never shows another order or message. Cards are
// elements with `data-key`, in the screen's scroll container.
import { onBeforeUnmount, onMounted, watch, type Ref, type WatchSource } from 'vue'
import { screenScroller } from '../frame/lifecycle'

/** A card in view: its key and how far below the top of the view it starts (negative: cut off above). */
export interface CardPlace {
  key: string
  offset: number
}

/** The scroll container a list's cards move in: the screen's own. */
export const scrollerOf = screenScroller

/**
 * The cards reaching into the view, top first. None at the very top of the screen: what a reply brings
 * on top is shown there, as a pull-down shows it.
 */
function cardsInView(box: HTMLElement, cards: Iterable<Element>): CardPlace[] {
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

// A click further from its finger-down than this is no tap of that finger.
const TAP_MS = 1000

/**
 * A tap acts on the card the finger came down on. When the list moved under the finger before it
 * lifted, a phone's browser sends the click to whatever lies there now: that click goes to the element
 * first touched instead, or nowhere when its card is gone. Returns the removal.
 */
export function guardTaps(root: HTMLElement): () => void {
  let down: { target: HTMLElement; card: Element | null; at: number } | undefined
  let resending = false
  const onDown = (e: Event) => {
    const target = e.target instanceof HTMLElement ? e.target : undefined
    down = target && { target, card: target.closest('[data-key]'), at: e.timeStamp }
  }
  const onClick = (e: MouseEvent) => {
    const touched = down
    down = undefined
    // A click from the keyboard (no detail) or sent here has no finger behind it.
    if (resending || !touched || e.detail === 0 || !(e.target instanceof Element) || e.timeStamp - touched.at > TAP_MS) return
    if (e.target.closest('[data-key]') === touched.card) return
    e.stopPropagation()
    e.preventDefault()
    if (!touched.card?.isConnected || !root.contains(touched.target)) return
    resending = true
    try {
      touched.target.click()
    } finally {
      resending = false
    }
  }
  root.addEventListener('pointerdown', onDown, true)
  root.addEventListener('click', onClick, true)
  return () => {
    root.removeEventListener('pointerdown', onDown, true)
    root.removeEventListener('click', onClick, true)
  }
}

export interface KeptPlaceOptions {
  /** Where a card that is listed but not drawn starts below the top of the view (a long list draws only some). */
  offsetOf?: (key: string) => number | undefined
  /** The view was scrolled to keep the cards in place. */
  moved?: () => void
}

/**
 * For a list whose cards are drawn under `root`: each new list keeps the cards in view in place, and a
 * tap acts on the card first touched.
 */
export function useKeptPlace(
  list: WatchSource<readonly unknown[]>,
  root: Readonly<Ref<HTMLElement | undefined>>,
  options: KeptPlaceOptions = {},
): void {
  let unguard: (() => void) | undefined
  onMounted(() => (unguard = root.value && guardTaps(root.value)))
  onBeforeUnmount(() => unguard?.())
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
      const moved = putBack(box, places, (key) => {
        const rect = cards.get(key)?.getBoundingClientRect()
        return rect?.height ? rect.top - top : options.offsetOf?.(key)
      })
      places = []
      if (moved) options.moved?.()
    },
    { flush: 'post' },
  )
}
