/*
 * Checks the two ways a list is kept steady under the user: the scroll arithmetic of `putBack` and
 * the click handling of `guardTaps`. The first part needs no layout, since the card offsets come
 * from a plain lookup. The second sends a finger-down and then a click through real listeners on a
 * small document, and compares what got through with what should have.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { guardTaps, putBack, type CardPlace } from './keptPlace'

describe('putBack', () => {
  const places: CardPlace[] = [
    { key: 'a', offset: -40 },
    { key: 'b', offset: 200 },
  ]
  it.each([
    ['the first card in view moved down by a card', { a: 195, b: 435 }, 235],
    ['it moved up', { a: -275, b: -35 }, -235],
    ['it is gone: the next one still listed is kept in place', { b: 150 }, -50],
    ['nothing moved', { a: -40, b: 200 }, 0],
    ['none is listed any more', {}, 0],
  ])('%s: the view scrolls by %j', (_name, now: Record<string, number>, by) => {
    // `putBack` touches nothing of the box but `scrollTop`, so a bare object will do. A key absent
    // from `now` gives undefined, which means no longer listed. In the first row 195 - (-40) =
    // 235, so 1000 becomes 1235.
    const box = { scrollTop: 1000 } as HTMLElement
    putBack(box, places, (key) => now[key])
    expect(box.scrollTop).toBe(1000 + by)
  })
})

describe('guardTaps', () => {
  let remove: (() => void) | undefined
  afterEach(() => {
    remove?.()
    document.body.innerHTML = ''
  })

  /** Two cards, each with a button; what each was tapped for is noted. */
  function cards() {
    document.body.innerHTML = `<div id="rows">${['a', 'b'].map((k) => `<article data-key="${k}"><p>${k}</p><button>${k}-button</button></article>`).join('')}</div>`
    const rows = document.getElementById('rows')!
    const acted: string[] = []
    // The guard listens on this same element in the capture phase, so a click it stops never gets
    // here: only clicks let through or resent are noted.
    rows.addEventListener('click', (e) => {
      const target = e.target as Element
      acted.push(target.closest('button')?.textContent ?? target.closest('article')!.getAttribute('data-key')!)
    })
    remove = guardTaps(rows)
    const at = (selector: string) => rows.querySelector<HTMLElement>(selector)!
    return { rows, acted, at }
  }
  const down = (el: Element) => el.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }))
  const click = (el: Element, detail = 1) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }))

  it.each([
    ['lifted on the card it came down on', 'p', null, '[data-key="a"] button', 'a-button'],
    ['the list moved: lifted over another card', '[data-key="a"] p', null, '[data-key="b"] p', 'a'],
    ["the list moved: lifted over another card's button", '[data-key="a"] button', null, '[data-key="b"] button', 'a-button'],
    ['the card touched is gone', '[data-key="a"] p', 'a', '[data-key="b"] p', undefined],
  ])('%s', (_name, downOn, removed, clickOn, acted) => {
    const t = cards()
    down(t.at(downOn))
    if (removed) t.at(`[data-key="${removed}"]`).remove()
    click(t.at(clickOn))
    expect(t.acted).toEqual(acted ? [acted] : [])
  })

  it('a click from the keyboard acts where it is sent', () => {
    const t = cards()
    down(t.at('[data-key="a"] p'))
    // Detail 0 makes the guard return before it compares cards, so the press on card a has no say.
    click(t.at('[data-key="b"] button'), 0)
    expect(t.acted).toEqual(['b-button'])
  })
})
