/*
 * Drives the focus handling as the app's host would: a test swaps one screen for another inside
 * `.page-host`, waits for the paint, and reads the document's active element. Installation must
 * follow the host's creation, since the host is looked up once at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { afterPaint } from '../common/afterPaint'
import { installScreenFocus } from './screenFocus'

// The focus moves once the new screen has painted.
const painted = () => new Promise((resolve) => afterPaint(() => setTimeout(resolve, 0)))

/**
 * The screen is built detached; the class is what the observer's selector matches once it enters
 * the host.
 */
function screen(html: string): HTMLElement {
  const el = document.createElement('main')
  el.className = 'page-frame'
  el.innerHTML = html
  return el
}

describe('focus on a screen change', () => {
  // Starts as a no-op so the cleanup can call it even if a test fails before installing.
  let remove = () => {}
  afterEach(() => {
    remove()
    document.body.innerHTML = ''
  })

  it('leaves the first screen alone, puts a new one on its heading, and a screen shown again back where it was', async () => {
    document.body.innerHTML = '<div class="page-host"></div>'
    const host = document.querySelector('.page-host')!
    // Having no heading, this counts as the start-up screen, so the next screen with one is
    // treated as the app's first and left alone.
    const start = screen('')
    host.append(start)
    remove = installScreenFocus()
    const login = screen('<h1>欢迎使用</h1>')
    start.replaceWith(login)
    await painted()
    expect(document.activeElement).toBe(document.body)
    expect(login.querySelector('h1')!.hasAttribute('tabindex')).toBe(false)

    const tab = screen('<h1>我的</h1><button id="settings">设置</button><input id="field">')
    login.replaceWith(tab)
    await painted()
    expect(document.activeElement?.textContent).toBe('我的')

    const pushed = screen('<h1>设置</h1>')
    for (const [focused, expected] of [
      ['settings', 'settings'],
      ['field', undefined],
    ] as const) {
      // The focus event records this element as the screen's last focused one, to be looked up
      // when the tab returns.
      document.getElementById(focused)!.focus()
      tab.replaceWith(pushed)
      await painted()
      expect(document.activeElement?.textContent).toBe('设置')
      pushed.replaceWith(tab)
      await painted()
      // A field is not focused again: the phone's keyboard would come up.
      expect(document.activeElement?.id || undefined).toBe(expected)
    }
  })

  it('what was focused before the new screen painted keeps the focus', async () => {
    document.body.innerHTML = '<div class="page-host"></div><button id="dialog">确定</button>'
    const host = document.querySelector('.page-host')!
    const tab = screen('<h1>我的</h1><button id="wallet">钱包</button>')
    host.append(tab)
    remove = installScreenFocus()
    for (const [html, focused] of [
      ['<h1>提现</h1><input id="amount">', 'amount'],
      ['<h1>提现</h1>', 'dialog'],
    ] as const) {
      document.getElementById('wallet')!.focus()
      const pushed = screen(html)
      host.firstElementChild!.replaceWith(pushed)
      // Mutation observers report in a microtask. Yielding once lets the observer note the active
      // element before the test moves the focus; otherwise the new focus would count as the old
      // one and the heading would take it.
      await Promise.resolve()
      document.getElementById(focused)!.focus()
      await painted()
      expect(document.activeElement?.id).toBe(focused)
      pushed.replaceWith(tab)
      await painted()
    }
  })

  it('a screen covered again before it painted leaves the focus to the one on top', async () => {
    document.body.innerHTML = '<div class="page-host"></div>'
    const host = document.querySelector('.page-host')!
    const tab = screen('<h1>订单</h1>')
    host.append(tab)
    remove = installScreenFocus()
    const details = screen('<h1>订单详情</h1>')
    tab.replaceWith(details)
    // Yielding here makes the observer see the details screen on its own, so a focus move is
    // already waiting when the next screen covers it.
    await Promise.resolve()
    const dispatch = screen('<h1>派车</h1>')
    details.replaceWith(dispatch)
    await painted()
    expect(document.activeElement?.textContent).toBe('派车')
    // The attribute is added just before a heading is focused, so its absence shows this one was
    // passed over.
    expect(details.querySelector('h1')!.hasAttribute('tabindex')).toBe(false)
  })
})
