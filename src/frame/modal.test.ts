/*
 * Checks the pop-up behaviour and dialog naming in jsdom, with bare `.van-popup` elements standing
 * where Vant would draw its own. The behaviour tests install the listeners on the shared document,
 * add a pop-up, and let a tick pass where the result depends on the reaction to DOM changes. Taps
 * and keys need no such wait, as their handlers look at the DOM when the event arrives. The close
 * action is a mock, so Escape leaves the browser history alone. Naming is tested by direct calls,
 * with nothing installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DOUBLE_TAP_MS, installModalBehaviour, nameDialog } from './modal'

/**
 * A DOM change is not answered within the statement that makes it; a zero timeout gives the change
 * callback its turn before the test asserts.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('modal behaviour', () => {
  let remove: () => void = () => {}
  afterEach(() => {
    // The listeners sit on the document, which outlives each test, so one left behind would also
    // answer the next test's keys and taps. Removing them before the body is emptied also keeps
    // the clean-up from being handled as a pop-up closing.
    remove()
    document.body.innerHTML = ''
  })

  // The z-index is set inline because topOverlay reads it from the element's own style. Equal
  // values go to the later pop-up in the document.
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
    // The focus must be here before the pop-up opens: what holds it at that moment is what gets it
    // back.
    opener.focus()
    remove = installModalBehaviour(document, vi.fn())
    const popup = open('<button id="a">a</button><button id="b">b</button>')
    await tick()
    expect(popup.getAttribute('aria-modal')).toBe('true')
    expect(popup.getAttribute('role')).toBe('dialog')
    expect(popup.contains(document.activeElement)).toBe(true)

    // b is the last control, so Tab wraps to a, and Shift+Tab from a, the first, wraps to b. A
    // dispatched key moves no focus by itself, so each move seen here is the handler's.
    document.getElementById('b')!.focus()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }))
    expect(document.activeElement?.id).toBe('a')
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true, cancelable: true }))
    expect(document.activeElement?.id).toBe('b')

    // The element stays in the document; the inline display alone makes it count as closed. Focus
    // is still on b, inside the closed pop-up, which is why it is handed back.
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
    // Sent from inside the pop-up so that the event's path runs through the pop-up's own listener.
    // The document's capture listener comes first and stops it there.
    popup.querySelector('button')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(back).toHaveBeenCalledTimes(1)
    expect(own).not.toHaveBeenCalled()
  })

  it('toasts are not modal', async () => {
    remove = installModalBehaviour(document, vi.fn())
    const toast = open('<span>修改成功</span>')
    // Added before the tick, so the first look at the element already finds a toast.
    toast.classList.add('van-toast')
    await tick()
    expect(toast.hasAttribute('aria-modal')).toBe(false)
  })

  describe('the double of a tap that closed a pop-up', () => {
    // A tap as the browser gives it: a press, then its click at the same spot.
    const tap = (el: Element, timeStamp: number, x = 100, y = 200) => {
      const events = [
        new PointerEvent('pointerdown', { bubbles: true, cancelable: true, clientX: x, clientY: y }),
        new MouseEvent('mousedown', { bubbles: true, cancelable: true, clientX: x, clientY: y }),
        new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }),
      ]
      for (const e of events) {
        // The guard measures by the event's timeStamp, which is read-only; an own property shadows
        // it and lets a test choose the time without waiting.
        Object.defineProperty(e, 'timeStamp', { value: timeStamp })
        el.dispatchEvent(e)
      }
    }
    // The click leaves its time, spot and button rectangle with the guard, then the pop-up goes at
    // once, as if that tap had closed it. In jsdom the rectangle is all zeros, so at 100,200 the
    // distance to the spot decides.
    const tapPopupButton = (timeStamp: number, x = 100, y = 200, extraClass = '') => {
      const popup = open('<button>确认</button>')
      popup.className += extraClass
      tap(popup.querySelector('button')!, timeStamp, x, y)
      popup.remove()
    }

    function beneath(html: string) {
      document.body.innerHTML = html
      const reached: string[] = []
      // Listens on the body while bubbling, after the guard's capture on the document: an event
      // the guard stops is never recorded.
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
      // 300 ms after the first tap, at the same spot: dropped. The next, at 450 ms, is 10 px off
      // each way, about 14 px away and within 24. A dropped tap does not restart the time, which
      // still counts from 1000, so 1501 is past the limit.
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
      // 260 px from the first tap, yet within the button's rectangle widened by 24 px (-24..324 ×
      // 156..254), so it is dropped.
      tap(under, 1300, 280, 210)
      expect(reached).toEqual([])
      tapPopupButton(2000, 20, 200)
      // Also 300 ms later, but y 400 lies below 254 and the spot is about 239 px from the tap, so
      // it passes.
      tap(under, 2300, 150, 400)
      expect(reached).toEqual(['under:pointerdown', 'under:mousedown', 'under:click'])
      rect.mockRestore()
    })

    it('a tap on a pop-up that is closing reaches nothing, and a keyboard click is never taken for a tap', () => {
      const reached = beneath('<div id="under"></div>')
      const closingPopup = open('<button id="again">全部</button>')
      const chosen = vi.fn()
      closingPopup.querySelector('button')!.addEventListener('click', chosen)
      // The ending `-leave-active` is what marks a pop-up as closing, whatever the transition's
      // name.
      closingPopup.classList.add('van-popup-slide-bottom-leave-active')
      tap(closingPopup.querySelector('button')!, 1000)
      expect(chosen).not.toHaveBeenCalled()
      closingPopup.remove()

      tapPopupButton(2000)
      // A click from the keyboard has no press before it. Dropping is decided at pointerdown, so
      // this click passes even at the spot just tapped.
      document.getElementById('under')!.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 100, clientY: 200 }))
      expect(reached).toEqual(['under:click'])
    })
  })

  it('gives focus back to the opener when the pop-up focused itself before it was seen, and only if focus was lost', async () => {
    document.body.innerHTML = '<button id="opener">open</button><h1 id="heading" tabindex="-1">运单</h1>'
    const opener = document.getElementById('opener')!
    opener.focus()
    remove = installModalBehaviour(document, vi.fn())
    // Vant focuses a dialog as it opens.
    let popup = open('<button>确认</button>')
    popup.tabIndex = 0
    // Focus is inside the pop-up before the tick, so the active element no longer tells who opened
    // it; the last element focused outside does.
    popup.focus()
    await tick()
    popup.style.display = 'none'
    await tick()
    expect(document.activeElement).toBe(opener)

    // A screen shown meanwhile has put the focus on its heading: it stays there.
    popup = open('<button>确认</button>')
    await tick()
    document.getElementById('heading')!.focus()
    popup.remove()
    await tick()
    expect(document.activeElement?.id).toBe('heading')
  })

  it('makes the page behind inert, leaving overlays, notices and the tab bar usable, and undoes it as the pop-up fades out', async () => {
    document.body.innerHTML = `
      <div id="app">
        <main id="screen"><p id="list">cards</p><div class="van-overlay"></div><div id="holder"></div></main>
        <div id="bar" data-stays-usable></div>
      </div>
      <div id="live" aria-live="polite"></div>`
    remove = installModalBehaviour(document, vi.fn())
    const popup = open('<button>确认</button>')
    // Moved before the tick, so just its final place counts. The walk goes down through app,
    // screen and holder, which contain the pop-up, and marks the one plain element beside that
    // path.
    document.getElementById('holder')!.append(popup)
    await tick()
    const inert = () => [...document.querySelectorAll('[inert]')].map((el) => el.id || el.className)
    expect(inert()).toEqual(['list'])
    // A dialog drawn at the end of the page, over it, leaves the tab bar usable too.
    const over = open('<button>立即更新</button>', 2002)
    await tick()
    // The screen holds neither this dialog nor anything that stays usable, so it goes inert whole,
    // and the mark on the list is undone first. The bar's parent is walked into instead.
    expect(inert()).toEqual(['screen'])
    over.remove()
    await tick()
    expect(inert()).toEqual(['list'])
    // Fading out, it is closed already: a tap or a key right after it reaches the page.
    popup.classList.add('van-fade-leave-active')
    await tick()
    expect(inert()).toEqual([])
  })

  it('lets Tab on past a pop-up that holds no control', async () => {
    remove = installModalBehaviour(document, vi.fn())
    open('<div class="van-dialog__message">请先完成认证</div>')
    await tick()
    // Must be cancelable, or defaultPrevented would stay false whatever the handler did.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    document.dispatchEvent(tab)
    expect(tab.defaultPrevented).toBe(false)
  })
})

describe('dialog names', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // In the first two rows aria-labelledby holds text that is no element's id, so it is replaced.
  // Null leaves the attribute off.
  it.each([
    [
      "Vant's title text in aria-labelledby: the title",
      '<div class="van-dialog__header">取消运单</div><div class="van-dialog__message">运单…</div>',
      '取消运单',
      '取消运单',
    ],
    ['no title: the message', '<div class="van-dialog__message">请先完成认证</div>', '请先完成认证', '请先完成认证'],
    ['an action sheet: its header', '<div class="van-action-sheet__header">搜索类型</div>', null, '搜索类型'],
  ])('%s', (_case, html, labelledBy, name) => {
    const popup = document.createElement('div')
    popup.innerHTML = html
    if (labelledBy) popup.setAttribute('aria-labelledby', labelledBy)
    // Ids are looked up in the document, so the pop-up has to be attached before it is named.
    document.body.append(popup)
    nameDialog(popup)
    expect(document.getElementById(popup.getAttribute('aria-labelledby')!)?.textContent).toBe(name)
  })

  it('keeps a name of its own', () => {
    document.body.innerHTML =
      '<div id="own" aria-label="请选择认证类型"><div class="van-dialog__header">x</div></div><div id="t">标题</div><div id="by" aria-labelledby="t"></div>'
    // The first has an aria-label, which wins over the header inside it; the second points at an
    // element that exists. Both are left as they are.
    for (const id of ['own', 'by']) nameDialog(document.getElementById(id)!)
    expect(document.getElementById('own')!.hasAttribute('aria-labelledby')).toBe(false)
    expect(document.getElementById('by')!.getAttribute('aria-labelledby')).toBe('t')
  })
})
