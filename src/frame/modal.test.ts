import { afterEach, describe, expect, it, vi } from 'vitest'
import { DOUBLE_TAP_MS, installModalBehaviour } from './modal'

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
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }))
    expect(document.activeElement?.id).toBe('a')
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true, cancelable: true }))
    expect(document.activeElement?.id).toBe('b')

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
    popup.querySelector('button')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(back).toHaveBeenCalledTimes(1)
    expect(own).not.toHaveBeenCalled()
  })

  it('toasts are not modal', async () => {
    remove = installModalBehaviour(document, vi.fn())
    const toast = open('<span>修改成功</span>')
    toast.classList.add('van-toast')
    await tick()
    expect(toast.hasAttribute('aria-modal')).toBe(false)
  })

  describe('the double of a tap that closed a pop-up', () => {
    // A tap as the browser gives it: a press, then its click at the same spot.
    const tap = (el: Element, timeStamp: number, x = 100, y = 200) => {
      const events = [new PointerEvent('pointerdown', { bubbles: true, cancelable: true, clientX: x, clientY: y }), new MouseEvent('mousedown', { bubbles: true, cancelable: true, clientX: x, clientY: y }), new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y })]
      for (const e of events) {
        Object.defineProperty(e, 'timeStamp', { value: timeStamp })
        el.dispatchEvent(e)
      }
    }
    const tapPopupButton = (timeStamp: number, x = 100, y = 200, extraClass = '') => {
      const popup = open('<button>确认</button>')
      popup.className += extraClass
      tap(popup.querySelector('button')!, timeStamp, x, y)
      popup.remove()
    }

    function beneath(html: string) {
      document.body.innerHTML = html
      const reached: string[] = []
      const record = (e: Event) => {
        if ((e.target as Element).closest('#under')) reached.push(`under:${e.type}`)
      }
      for (const type of ['pointerdown', 'mousedown', 'click']) document.body.addEventListener(type, record)
      remove = installModalBehaviour(document, vi.fn())
      return reached
    }

    it.each([
      ['a list card', '<article id="under" data-list-card></article>'],
      ['a link in a row', '<p><button id="under">1001</button></p>'],
      ['a plain element', '<div id="under"></div>'],
    ])('never reaches %s beneath, from press to click, while the short time lasts', (_name, html) => {
      const reached = beneath(html)
      const under = document.getElementById('under')!
      tapPopupButton(1000)
      tap(under, 1300)
      tap(under, 1450, 110, 190)
      expect(reached).toEqual([])
      // After the short time the same spot is meant.
      tap(under, 1000 + DOUBLE_TAP_MS + 1)
      expect(reached).toEqual(['under:pointerdown', 'under:mousedown', 'under:click'])
    })

    it('drops a tap anywhere on the button it hit, but not a tap elsewhere', () => {
      const reached = beneath('<div id="under"></div>')
      const under = document.getElementById('under')!
      // jsdom lays nothing out: the button the first tap hit spans 0..300 × 180..230.
      const rect = vi.spyOn(HTMLButtonElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 180, 300, 50))
      tapPopupButton(1000, 20, 200)
      tap(under, 1300, 280, 210)
      expect(reached).toEqual([])
      tapPopupButton(2000, 20, 200)
      tap(under, 2300, 150, 400)
      expect(reached).toEqual(['under:pointerdown', 'under:mousedown', 'under:click'])
      rect.mockRestore()
    })

    it('a tap on a pop-up that is closing reaches nothing, and a keyboard click is never taken for a tap', () => {
      const reached = beneath('<div id="under"></div>')
      const closingPopup = open('<button id="again">全部</button>')
      const chosen = vi.fn()
      closingPopup.querySelector('button')!.addEventListener('click', chosen)
      closingPopup.classList.add('van-popup-slide-bottom-leave-active')
      tap(closingPopup.querySelector('button')!, 1000)
      expect(chosen).not.toHaveBeenCalled()
      closingPopup.remove()

      tapPopupButton(2000)
      document.getElementById('under')!.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 100, clientY: 200 }))
      expect(reached).toEqual(['under:click'])
    })
  })
})
