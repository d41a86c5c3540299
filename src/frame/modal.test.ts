/*
 * Puts plain divs with Vant's pop-up class into the body and checks the attributes, focus, keys
 * and clicks that `installModalBehaviour` handles. Marking and focus follow from a
 * MutationObserver, so those tests wait a tick after a change; the key and click handlers read the
 * DOM at the moment of the event. Each test stores its removal in `remove`, which takes the
 * document's listeners down afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DOUBLE_TAP_MS, installModalBehaviour } from './modal'

/**
 * A timer runs after pending microtasks, so the observer's callback and the `sync` it queues are
 * both done by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('modal behaviour', () => {
  let remove: () => void = () => {}
  afterEach(() => {
    remove()
    document.body.innerHTML = ''
  })

  function open(html: string, zIndex = 2001): HTMLElement {
    const popup = document.createElement('div')
    popup.className = 'van-popup'
    // Set inline because `topOverlay` compares `style.zIndex`, not the computed value.
    popup.style.zIndex = String(zIndex)
    popup.innerHTML = html
    document.body.append(popup)
    return popup
  }

  it('marks an opened pop-up modal, moves focus in, keeps Tab inside and gives focus back on close', async () => {
    document.body.innerHTML = '<button id="opener">open</button>'
    const opener = document.getElementById('opener')!
    opener.focus()
    remove = installModalBehaviour(document, vi.fn())
    const popup = open('<button id="a">a</button><button id="b">b</button>')
    await tick()
    expect(popup.getAttribute('aria-modal')).toBe('true')
    expect(popup.getAttribute('role')).toBe('dialog')
    expect(popup.contains(document.activeElement)).toBe(true)

    document.getElementById('b')!.focus()
    // Sent to the document itself: the handler goes by the focused element, not the event's
    // target. Focus is on b, the last, so it wraps to a; Shift+Tab then wraps back to b.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }))
    expect(document.activeElement?.id).toBe('a')
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true, cancelable: true }))
    expect(document.activeElement?.id).toBe('b')

    // Hidden but still in the document; the observer watches `style`, and `isShown` reads the
    // inline display.
    popup.style.display = 'none'
    await tick()
    expect(document.activeElement).toBe(opener)
  })

  it('Escape closes the top pop-up once, before its own handlers, and does nothing without one', async () => {
    const back = vi.fn()
    remove = installModalBehaviour(document, back)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(back).not.toHaveBeenCalled()

    const own = vi.fn()
    const popup = open('<button>ok</button>')
    popup.addEventListener('keydown', own)
    await tick()
    // Fired inside the pop-up so that its own listener would hear it, had the capturing one on the
    // document not stopped it first.
    popup.querySelector('button')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(back).toHaveBeenCalledTimes(1)
    expect(own).not.toHaveBeenCalled()
  })

  it('toasts are not modal', async () => {
    remove = installModalBehaviour(document, vi.fn())
    const toast = open('<span>修改成功</span>')
    // Added after the append but in the same task, so the class is there when the queued `sync`
    // looks.
    toast.classList.add('van-toast')
    await tick()
    expect(toast.hasAttribute('aria-modal')).toBe(false)
  })

  it('keeps the double of a tap on a dialog button from reaching the list card behind the dialog', () => {
    document.body.innerHTML = '<article id="card" data-list-card></article>'
    const card = document.getElementById('card')!
    const opened = vi.fn()
    card.addEventListener('click', opened)
    remove = installModalBehaviour(document, vi.fn())
    const click = (el: Element, timeStamp: number, x = 100, y = 200) => {
      const e = new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y })
      // An event's time is read-only and set at creation; an own property in front of it lets the
      // test choose the gap between taps.
      Object.defineProperty(e, 'timeStamp', { value: timeStamp })
      el.dispatchEvent(e)
    }
    const tapDialogButton = (timeStamp: number) => {
      const popup = open('<button>确认</button>')
      click(popup.querySelector('button')!, timeStamp)
      // Removed right after the tap, as a dialog that closes on its button, so the next click
      // lands on the card.
      popup.remove()
    }
    tapDialogButton(1000)
    // 300 ms later on the same spot: under `DOUBLE_TAP_MS`, so swallowed. The tap at 1400 is
    // within the time too, but the remembered tap was used up by this one.
    click(card, 1300)
    expect(opened).not.toHaveBeenCalled()
    // Only the one tap that doubles it.
    click(card, 1400)
    expect(opened).toHaveBeenCalledTimes(1)
    // A tap elsewhere, or one after the double's time, is meant.
    tapDialogButton(2000)
    // Soon enough, but 200 px lower, far over `DOUBLE_TAP_PX`. The last case is on the spot but
    // 501 ms late.
    click(card, 2300, 100, 400)
    expect(opened).toHaveBeenCalledTimes(2)
    tapDialogButton(3000)
    click(card, 3000 + DOUBLE_TAP_MS + 1)
    expect(opened).toHaveBeenCalledTimes(3)
  })
})
