/*
 * Dispatches synthetic keydown events at small pieces of markup and reads the outcome from click
 * counts, the focused element and `defaultPrevented`. The listener sits on the document, which
 * outlives a case, so it is installed before each one and removed after it, along with the markup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installKeyActivation } from './keyActivation'

let remove: () => void
beforeEach(() => {
  remove = installKeyActivation(document)
})
afterEach(() => {
  remove()
  document.body.innerHTML = ''
})

/** An element in the page, and the clicks it received. */
function control(html: string) {
  document.body.innerHTML = html
  const el = document.body.firstElementChild as HTMLElement
  const clicks: number[] = []
  el.addEventListener('click', () => clicks.push(1))
  return { el, clicks }
}

function press(el: Element, key: string, init: KeyboardEventInit = {}) {
  // The event must bubble to reach the listener on the document, and must be cancelable or
  // `preventDefault()` would leave `defaultPrevented` false.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(event)
  return event
}

describe('installKeyActivation', () => {
  it.each([
    ['a clickable cell', '<div class="van-cell van-cell--clickable" role="button" tabindex="0">平台协议</div>'],
    ['a tab bar tab', '<div class="van-tabbar-item" role="tab" tabindex="0">运单</div>'],
    ['a screen tab', '<div class="van-tab" role="tab" tabindex="-1">已关闭</div>'],
    ['a search action', '<div class="van-search__action" role="button" tabindex="0">搜索</div>'],
    ["a pop-up's close icon", '<i class="van-icon van-icon-cross van-popup__close-icon" role="button" tabindex="0"></i>'],
  ])('Enter and Space click %s once each, and Space does not scroll', (_, html) => {
    const { el, clicks } = control(html)
    press(el, 'Enter')
    expect(clicks).toHaveLength(1)
    expect(press(el, ' ').defaultPrevented).toBe(true)
    // The count runs on from the Enter above: 1 after it, 2 after Space.
    expect(clicks).toHaveLength(2)
  })

  // The first three rows stop at the checks on key, `repeat` and `isComposing`; the last two pass
  // those and fail to match `KEYED_CONTROLS`.
  it.each<[string, string, string, KeyboardEventInit?]>([
    ['another key', '<div class="van-tab" role="tab">已关闭</div>', 'a'],
    ['a key held down', '<div class="van-tab" role="tab">已关闭</div>', 'Enter', { repeat: true }],
    ['an Enter that ends a composition', '<div class="van-tab" role="tab">已关闭</div>', 'Enter', { isComposing: true }],
    ['a cell that opens nothing', '<div class="van-cell">版本</div>', 'Enter'],
    ["the app's own control, which handles its keys", '<div class="my__wallet" role="button" tabindex="0">钱包</div>', 'Enter'],
  ])('leaves %s alone', (_, html, key, init) => {
    const { el, clicks } = control(html)
    press(el, key, init)
    expect(clicks).toHaveLength(0)
  })

  it('moves the focus along a row of tabs with the arrow keys, round the ends, past a disabled one', () => {
    document.body.innerHTML = `<div role="tablist">
      <div class="van-tab van-tab--active" role="tab" tabindex="0">发布中</div>
      <div class="van-tab van-tab--disabled" role="tab">停用</div>
      <div class="van-tab" role="tab" tabindex="-1">已关闭</div>
    </div>`
    // The disabled tab is filtered out, so the row is two long: right from the last gives (1 + 1 +
    // 2) % 2 = 0, left from the first (0 - 1 + 2) % 2 = 1.
    const [first, , last] = [...document.querySelectorAll<HTMLElement>('.van-tab')]
    first!.focus()
    press(first!, 'ArrowRight')
    expect(document.activeElement).toBe(last)
    press(last!, 'ArrowRight')
    expect(document.activeElement).toBe(first)
    press(first!, 'ArrowLeft')
    expect(document.activeElement).toBe(last)
  })

  it('leaves a key a handler has taken already', () => {
    const { el, clicks } = control('<div class="van-search__action" role="button">搜索</div>')
    // A listener on the element runs before the document's while the event bubbles, so
    // `defaultPrevented` is already true when the key activation looks at it.
    el.addEventListener('keydown', (e) => e.preventDefault())
    press(el, 'Enter')
    expect(clicks).toHaveLength(0)
  })
})
