/*
 * Pins down the arithmetic that decides which cards of a long list are drawn and which are mounted
 * ahead of need. The cases run from the layout of card positions, through finding the cards near a
 * view, to the choices a scroll or a step between frames makes from them. Most share twenty even
 * cards and one view, so a card's index times 100 is its start in px. Everything is plain numbers,
 * with no page mounted.
 */
import { describe, expect, it } from 'vitest'
import {
  around,
  covers,
  growth,
  indexAt,
  layOutTops,
  readyAfter,
  scrolledTo,
  stepAction,
  withNeighbours,
  type Span,
  type View,
} from './orderWindow'

/** `count` cards of 100 px each. */
const even = (count: number) => layOutTops(new Float64Array(1), count, () => 100)
/**
 * Spans are half-open: span(10, 13) holds cards 10, 11 and 12, and equal ends hold none.
 */
const span = (from: number, to: number): Span => ({ from, to })
// Twenty cards; the view shows 1000 to 1200, so cards 10 and 11 fill it and 300 px ahead reaches 7 to 15.
const tops20 = even(20)
/**
 * The bottom edge, 1200, is also where card 12 starts. Looking up the cards of this view therefore
 * gives 10 to 13, although a drawn span of 10 to 12 already covers it.
 */
const view20: View = { top: 1000, height: 200 }

describe('layOutTops', () => {
  it.each([
    { sizes: [], tops: [0] },
    { sizes: [100], tops: [0, 100] },
    { sizes: [100, 150, 50], tops: [0, 100, 250, 300] },
  ])('cards of $sizes start at $tops', ({ sizes, tops }) => {
    // A list of n cards needs n + 1 entries, so the one-entry array passed in is reused only for
    // the empty list.
    expect([...layOutTops(new Float64Array(1), sizes.length, (i) => sizes[i]!)]).toEqual(tops)
  })

  it('lays out again in the same array when the count is unchanged, and in a new one when it changed', () => {
    const first = layOutTops(new Float64Array(1), 3, () => 10)
    const again = layOutTops(first, 3, (i) => (i + 1) * 10)
    // Three cards need four entries, which `first` has, so its positions are overwritten in place
    // and any holder of it sees the new layout.
    expect(again).toBe(first)
    expect([...again]).toEqual([0, 10, 30, 60])
    const longer = layOutTops(first, 4, () => 10)
    expect(longer).not.toBe(first)
    expect([...longer]).toEqual([0, 10, 20, 30, 40])
  })
})

describe('indexAt', () => {
  const tops = [0, 100, 250, 300]
  it.each([
    [-50, 0],
    [0, 0],
    [99.5, 0],
    // A card ending exactly at y is not below it.
    [100, 1],
    [299, 2],
    [300, 3],
    [5000, 3],
  ])('at %d is card %d', (y, index) => {
    // For 299 the search first tests card 1, which ends at 250, and moves to card 2; that ends at
    // 300, so 2 is the answer. Past the last end the result is 3, the card count and not a card's
    // index.
    expect(indexAt(tops, y)).toBe(index)
  })

  it('is 0 in an empty list', () => {
    expect(indexAt([0], 40)).toBe(0)
  })
})

describe('around', () => {
  it.each([
    { at: { top: 1000, height: 200 }, ahead: 0, want: span(10, 13) },
    { at: { top: 1050, height: 200 }, ahead: 0, want: span(10, 13) },
    { at: { top: 1000, height: 200 }, ahead: 300, want: span(7, 16) },
    { at: { top: 0, height: 200 }, ahead: 700, want: span(0, 10) },
    { at: { top: 1800, height: 400 }, ahead: 700, want: span(11, 20) },
    // Scrolled past the rows (the tab strip below them): nothing to draw.
    { at: { top: 2100, height: 200 }, ahead: 0, want: span(20, 20) },
    // A view of no height still draws the card it lies on.
    { at: { top: 1050, height: 0 }, ahead: 0, want: span(10, 11) },
  ])('the view $at with $ahead px ahead holds $want', ({ at, ahead, want }) => {
    // With 300 px ahead, the view from 1000 to 1200 is searched at 700 and 1500, giving cards 7
    // and 15; the end is one more, 16. Near either end of the list the span stops at 0 or 20.
    expect(around(tops20, at, ahead)).toEqual(want)
  })

  it('is empty for an empty list', () => {
    expect(around([0], { top: 0, height: 500 }, 700)).toEqual(span(0, 0))
  })
})

describe('growth', () => {
  const at: View = { top: 400, height: 200 }
  const want = span(1, 9)
  it.each([
    // 100 px drawn below the view and 100 above: a tie grows downwards.
    { drawn: span(3, 7), grow: { next: 7, down: true, ahead: 100 } },
    { drawn: span(2, 7), grow: { next: 7, down: true, ahead: 100 } },
    { drawn: span(3, 8), grow: { next: 2, down: false, ahead: 100 } },
    // Nothing more wanted above: down, however much is drawn below.
    { drawn: span(1, 8), grow: { next: 8, down: true, ahead: 200 } },
    { drawn: span(3, 9), grow: { next: 2, down: false, ahead: 100 } },
    { drawn: span(1, 9), grow: undefined },
  ])('drawn $drawn grows by $grow', ({ drawn, grow }) => {
    // For span(3, 8), cards end at 800, 200 px below the view, and start at 300, 100 px above it,
    // so the shorter upper side grows and card 2 is next. `want` is fixed by hand, which keeps
    // these cases independent of the lookup.
    expect(growth(even(10), at, want, drawn)).toEqual(grow)
  })
})

describe('covers', () => {
  it.each([
    { drawn: span(10, 12), covered: true },
    { drawn: span(9, 14), covered: true },
    { drawn: span(10, 11), covered: false },
    { drawn: span(11, 13), covered: false },
  ])('drawn $drawn covers the view: $covered', ({ drawn, covered }) => {
    // Touching edges count as covered: cards 10 and 11 run exactly from 1000 to 1200.
    expect(covers(tops20, drawn, view20)).toBe(covered)
  })
})

describe('scrolledTo', () => {
  it.each([
    { case: 'cards reaching 300 px both ways are kept', drawn: span(7, 16), ready: span(7, 16), next: undefined },
    { case: 'cards left far behind go', drawn: span(2, 16), ready: span(2, 16), next: span(7, 16) },
    { case: 'a jump draws the view alone', drawn: span(0, 5), ready: span(0, 6), next: span(10, 13) },
    { case: 'with nothing drawn, the view alone', drawn: span(0, 0), ready: span(0, 0), next: span(10, 13) },
    {
      case: 'a list shrunk under the drawn cards keeps what is left of them',
      drawn: span(10, 30),
      ready: span(10, 30),
      next: span(10, 16),
    },
    { case: 'the view lacking a card gets it', drawn: span(8, 11), ready: span(8, 11), next: span(8, 13) },
    { case: 'a ready card below is shown when the cards ahead run short', drawn: span(8, 11), ready: span(8, 14), next: span(8, 14) },
    { case: 'a ready card waits while enough is drawn ahead', drawn: span(8, 14), ready: span(8, 15), next: undefined },
    { case: 'a ready card above is shown when nothing is drawn above', drawn: span(10, 16), ready: span(9, 16), next: span(9, 16) },
  ])('$case', ({ drawn, ready, next }) => {
    // Here the view needs 10 to 13 and 300 px ahead wants 7 to 16. Drawn 8 to 11 is first extended
    // to 13, leaving 100 px below; that is under half of 300, so a ready card 13 is shown too and
    // the end becomes 14. Drawn to 14 leaves 200 px, and the ready card waits.
    expect(scrolledTo(tops20, view20, drawn, ready, 300)).toEqual(next)
  })
})

describe('readyAfter', () => {
  // One hidden card is ready on each side of the drawn ones: card 3 above and card 8 below.
  const ready = span(3, 9)
  const drawn = span(4, 8)
  it.each([
    { next: span(4, 8), after: span(3, 9) },
    { next: span(3, 8), after: span(3, 9) },
    { next: span(4, 9), after: span(3, 9) },
    // Drawn cards given up take the ready ones beyond them along.
    { next: span(5, 8), after: span(5, 9) },
    { next: span(4, 7), after: span(3, 7) },
    { next: span(2, 10), after: span(2, 10) },
    { next: span(12, 15), after: span(12, 15) },
  ])('drawing $next leaves $after ready', ({ next, after }) => {
    // Each end is settled by itself. Drawing 5 to 8 gives up card 4, so the ready start moves to
    // 5, while the end stays at 9 because card 8 still adjoins the drawn ones.
    expect(readyAfter(ready, drawn, next)).toEqual(after)
  })
})

describe('stepAction', () => {
  it.each([
    { case: 'a jump is left to the scroll', drawn: span(0, 3), ready: span(0, 3), done: 1, action: { kind: 'jump' } },
    { case: 'nothing to do when 300 px are drawn both ways', drawn: span(7, 16), ready: span(7, 16), done: 1, action: undefined },
    {
      case: 'with none ready, one is made ready',
      drawn: span(8, 13),
      ready: span(8, 13),
      done: 1,
      action: { kind: 'ready', ready: span(8, 14) },
    },
    {
      case: 'a first action shows the ready card',
      drawn: span(8, 13),
      ready: span(8, 14),
      done: 1,
      action: { kind: 'show', drawn: span(8, 14), row: 13 },
    },
    {
      case: 'a second action makes another ready',
      drawn: span(8, 13),
      ready: span(8, 14),
      done: 2,
      action: { kind: 'ready', ready: span(8, 15) },
    },
    {
      case: 'a second action shows when two are ready',
      drawn: span(8, 13),
      ready: span(8, 15),
      done: 2,
      action: { kind: 'show', drawn: span(8, 14), row: 13 },
    },
    {
      case: 'upwards, one is made ready above',
      drawn: span(10, 16),
      ready: span(10, 16),
      done: 1,
      action: { kind: 'ready', ready: span(9, 16) },
    },
    {
      case: 'upwards, the ready card above is shown',
      drawn: span(10, 16),
      ready: span(9, 16),
      done: 1,
      action: { kind: 'show', drawn: span(9, 16), row: 9 },
    },
  ])('$case', ({ drawn, ready, done, action }) => {
    // Drawn 8 to 13 has 100 px below and 200 above, so it grows down. At most two cards may be
    // ready beyond 13: with the ready end at 14 there is room for one more, which an even action
    // takes, while at 15 the room is gone and even that action shows a card.
    expect(stepAction(tops20, view20, drawn, ready, done, 300, 2)).toEqual(action)
  })

  it.each([
    {
      case: 'the last card is shown with no room for more ready',
      ready: span(14, 20),
      maxReady: 2,
      action: { kind: 'show', drawn: span(14, 20), row: 19 },
    },
    { case: 'the last card is made ready', ready: span(14, 19), maxReady: 2, action: { kind: 'ready', ready: span(14, 20) } },
    { case: 'nothing when no card may be ready', ready: span(14, 19), maxReady: 0, action: undefined },
  ])('at the end of the list, $case', ({ ready, maxReady, action }) => {
    // The count is even here, which would favour making a card ready, but the list ends at 20.
    // With card 19 already ready no room is left, so it is shown instead.
    expect(stepAction(tops20, { top: 1700, height: 200 }, span(14, 19), ready, 2, 300, maxReady)).toEqual(action)
  })
})

describe('withNeighbours', () => {
  it.each([
    { drawn: span(5, 9), index: 7, next: span(5, 9) },
    { drawn: span(5, 9), index: 5, next: span(4, 9) },
    { drawn: span(5, 9), index: 8, next: span(5, 10) },
    { drawn: span(0, 3), index: 0, next: span(0, 3) },
    { drawn: span(17, 20), index: 19, next: span(17, 20) },
    { drawn: span(5, 9), index: 12, next: span(5, 14) },
  ])('focus on $index beside $drawn draws $next', ({ drawn, index, next }) => {
    // A span has no gaps, so focus on card 12, away from drawn 5 to 9, also draws the cards
    // between, up to neighbour 13.
    expect(withNeighbours(drawn, index, 20)).toEqual(next)
  })
})
