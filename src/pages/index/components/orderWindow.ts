// Which order cards a long list draws. The rows are laid out as `tops`: tops[i] is where card i starts
// below the top of the rows and the last entry is their whole height, so there are `tops.length - 1`
// cards. Plain values in and out; the component holds the page, the measures and the timing.

/** Card indexes from `from` up to, not including, `to`. */
export interface Span {
  from: number
  to: number
}

/** The visible part of the rows: its top below the top of the rows, and its height. */
export interface View {
  top: number
  height: number
}

/** Which way the drawn cards grow next: card `next`, below them when `down`, with `ahead` px drawn beyond the view on that side. */
export interface Growth {
  next: number
  down: boolean
  ahead: number
}

/**
 * Where each of `count` cards starts, from their sizes; reuses `tops` when it has the length.
 * layOutTops(new Float64Array(1), 3, () => 10) gives [0, 10, 20, 30]
 */
export function layOutTops(tops: Float64Array<ArrayBuffer>, count: number, sizeAt: (index: number) => number): Float64Array<ArrayBuffer> {
  const out = tops.length === count + 1 ? tops : new Float64Array(count + 1)
  for (let i = 0; i < count; i++) out[i + 1] = out[i]! + sizeAt(i)
  return out
}

/** The first index whose card ends below `y` (the card count when none does). indexAt([0, 10, 20], 10) === 1 */
export function indexAt(tops: ArrayLike<number>, y: number): number {
  let low = 0
  let high = tops.length - 1
  while (low < high) {
    const mid = (low + high) >> 1
    if (tops[mid + 1]! <= y) low = mid + 1
    else high = mid
  }
  return low
}

/** The cards within `ahead` px of the view; at least one past the first, short of the end. */
export function around(tops: ArrayLike<number>, at: View, ahead: number): Span {
  const from = indexAt(tops, at.top - ahead)
  return { from, to: Math.min(tops.length - 1, Math.max(from + 1, indexAt(tops, at.top + at.height + ahead) + 1)) }
}

/**
 * Which way the `drawn` cards should grow toward `want`: toward the side with less of them beyond the
 * view, below on a tie; undefined when they already reach `want` on both sides.
 */
export function growth(tops: ArrayLike<number>, at: View, want: Span, drawn: Span): Growth | undefined {
  const below = tops[drawn.to]! - (at.top + at.height)
  const above = at.top - tops[drawn.from]!
  if (drawn.to < want.to && (drawn.from <= want.from || below <= above)) return { next: drawn.to, down: true, ahead: below }
  if (drawn.from > want.from) return { next: drawn.from - 1, down: false, ahead: above }
  return undefined
}

/** Whether the drawn cards leave no part of the view uncovered. */
export function covers(tops: ArrayLike<number>, drawn: Span, at: View): boolean {
  return tops[drawn.from]! <= at.top && tops[drawn.to]! >= at.top + at.height
}

/** The drawn span clipped to the cards there are (a list can shrink under it). */
export function clipped(drawn: Span, count: number): Span {
  return { from: Math.min(drawn.from, count), to: Math.min(drawn.to, count) }
}

/** Whether `drawn` and `span` share no card, or nothing is drawn: a jump, not a step. */
function apart(drawn: Span, span: Span): boolean {
  return drawn.to <= span.from || drawn.from >= span.to || drawn.to <= drawn.from
}

/**
 * The cards a scroll draws, or undefined to keep those drawn. A jump draws the view's cards alone; else
 * the cards left more than `ahead` px behind go, the view's own are added, and when the cards ahead run
 * short (under half of `ahead`) the one made ready next to them is shown.
 */
export function scrolledTo(tops: ArrayLike<number>, at: View, drawn: Span, ready: Span, ahead: number): Span | undefined {
  const need = around(tops, at, 0)
  const want = around(tops, at, ahead)
  const { from, to } = clipped(drawn, tops.length - 1)
  if (apart({ from, to }, need)) return need
  let s = Math.min(Math.max(from, want.from), need.from)
  let e = Math.max(Math.min(to, want.to), need.to)
  const grow = growth(tops, at, want, { from: s, to: e })
  if (grow && (grow.down ? ready.to > e : ready.from < s) && grow.ahead < ahead / 2) {
    if (grow.down) e++
    else s--
  }
  return s !== from || e !== to ? { from: s, to: e } : undefined
}

/**
 * The ready cards (mounted, not shown) once `next` is drawn after `drawn`: they stay while they are next
 * to the drawn ones, else the ready span starts and ends with the drawn one.
 */
export function readyAfter(ready: Span, drawn: Span, next: Span): Span {
  return {
    from: next.from >= ready.from && next.from <= drawn.from ? ready.from : next.from,
    to: next.to >= drawn.to && next.to <= ready.to ? ready.to : next.to,
  }
}

/** What one action of a step between frames does. */
export type StepAction =
  | { kind: 'jump' }
  /** Draw `drawn`, one ready card more than before: card `row`, to be measured at once. */
  | { kind: 'show'; drawn: Span; row: number }
  /** Mount one card more, hidden, beside the drawn ones. */
  | { kind: 'ready'; ready: Span }
  | undefined

/**
 * The `done`-th action of a step, on the side that needs cards most: show a ready card (odd actions, or
 * when no more may be made ready) or make one ready, at most `maxReady` beyond the drawn ones on a side.
 * A jump (drawn cards far from the view) is left to the scroll's own choice; undefined: nothing to do.
 */
export function stepAction(
  tops: ArrayLike<number>,
  at: View,
  drawn: Span,
  ready: Span,
  done: number,
  ahead: number,
  maxReady: number,
): StepAction {
  const want = around(tops, at, ahead)
  const n = tops.length - 1
  const { from: s, to: e } = clipped(drawn, n)
  if (apart({ from: s, to: e }, want)) return { kind: 'jump' }
  const grow = growth(tops, at, want, { from: s, to: e })
  if (!grow) return undefined
  const pool = grow.down ? ready.to - e : s - ready.from
  const room = grow.down ? Math.min(n, e + maxReady) - ready.to : ready.from - Math.max(0, s - maxReady)
  if (pool > 0 && (done % 2 === 1 || room <= 0))
    return { kind: 'show', drawn: grow.down ? { from: s, to: e + 1 } : { from: s - 1, to: e }, row: grow.next }
  if (room > 0) return { kind: 'ready', ready: grow.down ? { from: ready.from, to: ready.to + 1 } : { from: ready.from - 1, to: ready.to } }
  return undefined
}

/** The drawn cards with both neighbours of card `index` added, so Tab from it never lands on a missing one. */
export function withNeighbours(drawn: Span, index: number, count: number): Span {
  return { from: Math.min(drawn.from, Math.max(0, index - 1)), to: Math.max(drawn.to, Math.min(count, index + 2)) }
}
