/*
 * Plays presses on a card that carries `vLongpress` and counts who hears the click that follows:
 * the card or an overlay. Each test mounts afresh and moves a fake clock, which drives both the
 * press timer and the time in which a click is swallowed. The directive's window listeners and
 * press state live at module level, so they outlast a single test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { vLongpress } from './longpress'

const pressed = vi.fn()
const cardClick = vi.fn()
const overlayClick = vi.fn()

function setup() {
  // Attached to the document because the directive catches the release and the click on `window`,
  // which events in a detached tree never reach.
  const wrapper = mount(
    defineComponent({
      setup: () => () => withDirectives(h('div', { class: 'card', onClick: cardClick }, '6222 0210'), [[vLongpress, pressed]]),
    }),
    { attachTo: document.body },
  )
  // What a long press opens lies over the card by the time the finger lifts.
  const overlay = document.createElement('div')
  overlay.addEventListener('click', overlayClick)
  document.body.append(overlay)
  const card = wrapper.get('.card').element
  const on = (target: Element, name: string) => target.dispatchEvent(new Event(name, { bubbles: true, cancelable: true }))
  return { wrapper, card, overlay, on }
}

beforeEach(() => {
  vi.useFakeTimers()
  for (const f of [pressed, cardClick, overlayClick]) f.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('v-longpress', () => {
  it.each<[string, number, 'card' | 'overlay', number, [number, number, number]]>([
    // name, held for ms, the click lands on, ms after release, [pressed, card clicks, overlay clicks]
    ['a short tap is a click', 200, 'card', 0, [0, 1, 0]],
    ['the click ending a long press does not reach the card', 700, 'card', 0, [1, 0, 0]],
    ['the click ending a long press does not reach what it opened', 700, 'overlay', 0, [1, 0, 0]],
    ['a later tap on what it opened is a click', 700, 'overlay', 1000, [1, 0, 1]],
  ])('%s', (_name, heldMs, lands, after, [presses, cardClicks, overlayClicks]) => {
    const { wrapper, card, overlay, on } = setup()
    on(card, 'pointerdown')
    // 700 ms passes the 500 ms limit, so the handler runs while the finger is still down; 200 ms
    // does not.
    vi.advanceTimersByTime(heldMs)
    on(card, 'pointerup')
    // The release opens 600 ms of swallowing: a click after 0 ms is caught, one after 1000 ms gets
    // through.
    vi.advanceTimersByTime(after)
    on(lands === 'card' ? card : overlay, 'click')
    expect([pressed.mock.calls.length, cardClick.mock.calls.length, overlayClick.mock.calls.length]).toEqual([
      presses,
      cardClicks,
      overlayClicks,
    ])
    wrapper.unmount()
  })

  it('only the one click after a long press is swallowed', () => {
    const { wrapper, card, overlay, on } = setup()
    on(card, 'pointerdown')
    vi.advanceTimersByTime(700)
    on(card, 'pointerup')
    on(overlay, 'click')
    // The first click set `swallowUntil` back to 0, so this one passes although the clock has not
    // moved.
    on(overlay, 'click')
    expect(overlayClick).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
