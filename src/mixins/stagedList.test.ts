/*
 * Checks how a replaced list is cut to its first cards and when the rest join. The two pure
 * functions run on tables of inputs, while the composable runs inside a mounted component, so its
 * unmount hook has an instance to belong to. Assertions made straight after an assignment rely on
 * the list watcher being synchronous; those about the remaining cards first run the fake timers to
 * let the paint wait end.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { firstDrawCount, screenfulOf, useStagedList, type StagedList } from './stagedList'

describe('firstDrawCount', () => {
  const a = { n: 1 }
  const b = { n: 2 }
  const c = { n: 3 }
  const x = { n: 9 }
  // Columns: the list before, the new list, the screenful, the expected count. Items are compared
  // by identity, so equal records in new objects count as a replacement and give 2, not 3.
  it.each([
    ['a replaced list, longer than a screenful', [a], [x, b, c], 2, 2],
    ['a first list', [], [a, b, c], 2, 2],
    ['a page appended below the drawn one', [a, b], [a, b, c], 1, 3],
    ['a list no longer than a screenful', [a], [x, b], 2, 2],
    ['the same records in new objects (a reload)', [a, b, c], [{ n: 1 }, { n: 2 }, { n: 3 }], 2, 2],
    ['a shorter list that starts the same', [a, b, c], [a, b], 1, 1],
    ['emptied', [a, b], [], 2, 0],
  ])('%s', (_name, prev, next, screenful, expected) => {
    expect(firstDrawCount(prev, next, screenful)).toBe(expected)
  })
})

describe('screenfulOf', () => {
  // The middle row is (1180 - 100) / 260 = 4.15, rounded up to 5; the last comes to 1 and is
  // raised to the minimum of 2.
  it.each([
    [844, 3],
    [1180, 5],
    [300, 2],
  ])('a screen %i px high holds %i cards', (height, count) => {
    expect(screenfulOf(height)).toBe(count)
  })
})

describe('useStagedList', () => {
  function harness(first: number) {
    const list = shallowRef<number[]>([])
    let staged!: StagedList<number>
    const w = mount(
      defineComponent({
        setup() {
          staged = useStagedList(list, () => first)
          return () =>
            h(
              'ul',
              staged.drawn.value.map((n) => h('li', n)),
            )
        },
      }),
    )
    return { list, drawn: () => staged.drawn.value, staged, w }
  }

  it('a held list keeps a screenful drawn, also through a reply, until restaged: then the rest once that has painted', async () => {
    vi.useFakeTimers()
    try {
      const { list, drawn, staged, w } = harness(2)
      list.value = [1, 2, 3, 4]
      await vi.runAllTimersAsync()
      // All four cards are drawn by now, so holding has to cut them back to 2.
      staged.hold()
      expect(drawn()).toEqual([1, 2])
      list.value = [5, 6, 7]
      await vi.runAllTimersAsync()
      expect(drawn()).toEqual([5, 6])
      // Kept to compare by reference: restaging finds these two cards already drawn and must not
      // put a new array in their place.
      const held = drawn()
      staged.restage()
      // The cards drawn stay as they are for the show's first paint.
      expect(drawn()).toBe(held)
      await vi.runAllTimersAsync()
      expect(drawn()).toEqual([5, 6, 7])
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it('draws a replaced list a screenful first and the rest once that has painted', async () => {
    vi.useFakeTimers()
    try {
      const { list, drawn, w } = harness(2)
      list.value = [1, 2, 3, 4]
      expect(drawn()).toEqual([1, 2])
      await vi.runAllTimersAsync()
      expect(drawn()).toEqual([1, 2, 3, 4])
      // A page appended joins at once.
      list.value = [...list.value, 5, 6]
      expect(drawn()).toEqual([1, 2, 3, 4, 5, 6])
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a list replaced again before the rest joined draws only the newest', async () => {
    vi.useFakeTimers()
    try {
      const { list, drawn, w } = harness(1)
      list.value = [1, 2, 3]
      // Cancels the wait started by the line above, so [1, 2, 3] cannot join later.
      list.value = [7, 8, 9]
      expect(drawn()).toEqual([7])
      await vi.runAllTimersAsync()
      expect(drawn()).toEqual([7, 8, 9])
      list.value = []
      expect(drawn()).toEqual([])
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it('draws everything at once when asked for all (a list scrolled away from its top)', () => {
    const { list, drawn, w } = harness(Infinity)
    list.value = [1, 2, 3]
    expect(drawn()).toEqual([1, 2, 3])
    w.unmount()
  })
})
