// A list replaced as a whole (a page-1 reply) is drawn a screenful first: the cards in view
// paint at once and the others join once that paint is on screen, so a tab switch does not wait for
// cards nobody sees yet. Pages appended below and short lists are drawn at once.
import { onBeforeUnmount, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { afterPaint } from '../common/afterPaint'

// The screens' one wait for a paint, handed on with the list's own rules.
export { afterPaint }

/**
 * How many items of `next` to draw now, `prev` being the list drawn before it.
 * firstDrawCount([a, b], [a, b, c], 1) === 3 (a page appended); firstDrawCount([a], [x, y, z], 2) === 2
 */
export function firstDrawCount<T>(prev: readonly T[], next: readonly T[], screenful: number): number {
  if (next.length <= screenful) return next.length
  const appended = prev.length > 0 && prev.length <= next.length && prev.every((item, i) => item === next[i])
  return appended ? next.length : screenful
}

/**
 * Cards that fill a screen of this height when the list is at its top: the bars above the first card
 * take about 100 px, and the shortest order card (a closed one) is about 270 px high.
 */
export function screenfulOf(height: number): number {
  return Math.max(2, Math.ceil((height - 100) / 260))
}

/**
 * What of `list` to draw: the whole list, or for a moment after it was replaced, its first
 * `firstCount()` items (Infinity: all at once, e.g. while the list is scrolled away from its top).
 */
export interface StagedList<T> {
  /** What of the list to draw now. */
  drawn: Readonly<ShallowRef<T[]>>
  /** The list is about to be drawn anew as it is (its block mounted again, or shown again): a screenful first. */
  restage(): void
  /**
   * The list is hidden and kept for its next show: only a screenful stays drawn, also when a reply
   * replaces it meanwhile, until restage() draws the rest once that show has painted.
   */
  hold(): void
}

export function useStagedList<T>(list: Readonly<Ref<T[]>>, firstCount: () => number): StagedList<T> {
  const drawn = shallowRef<T[]>(list.value)
  let cancel: (() => void) | undefined
  let held = false

  function draw(next: T[], count: number): void {
    cancel?.()
    cancel = undefined
    if (count >= next.length) {
      drawn.value = next
      return
    }
    const first = next.slice(0, count)
    // Drawn already (a held list shown again): the same cards stay without a new array to compare.
    const same = drawn.value.length === count && first.every((item, i) => item === drawn.value[i])
    if (!same) drawn.value = first
    if (held) return
    cancel = afterPaint(() => {
      cancel = undefined
      if (list.value === next) drawn.value = next
    })
  }

  const screenful = (next: T[]) => firstDrawCount([], next, firstCount())
  watch(list, (next, prev) => draw(next, held ? screenful(next) : firstDrawCount(prev, next, firstCount())), { flush: 'sync' })
  onBeforeUnmount(() => cancel?.())
  return {
    drawn,
    restage: () => {
      held = false
      draw(list.value, screenful(list.value))
    },
    hold: () => {
      held = true
      draw(list.value, screenful(list.value))
    },
  }
}
