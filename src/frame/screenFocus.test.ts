import { afterEach, describe, expect, it } from 'vitest'
import { installScreenFocus } from './screenFocus'

const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

function screen(html: string): HTMLElement {
  const el = document.createElement('main')
  el.className = 'page-frame'
  el.innerHTML = html
  return el
}

describe('focus on a screen change', () => {
  let remove = () => {}
  afterEach(() => {
    remove()
    document.body.innerHTML = ''
  })

  it('leaves the first screen alone, puts a new one on its heading, and a screen shown again back where it was', async () => {
    document.body.innerHTML = '<div class="page-host"></div>'
    const host = document.querySelector('.page-host')!
    const start = screen('')
    host.append(start)
    remove = installScreenFocus()
    const login = screen('<h1>欢迎使用</h1>')
    start.replaceWith(login)
    await tick()
    expect(document.activeElement).toBe(document.body)
    expect(login.querySelector('h1')!.hasAttribute('tabindex')).toBe(false)

    const tab = screen('<h1>我的</h1><button id="settings">设置</button><input id="field">')
    login.replaceWith(tab)
    await tick()
    expect(document.activeElement?.textContent).toBe('我的')

    const pushed = screen('<h1>设置</h1>')
    for (const [focused, expected] of [
      ['settings', 'settings'],
      ['field', undefined],
    ] as const) {
      document.getElementById(focused)!.focus()
      tab.replaceWith(pushed)
      await tick()
      expect(document.activeElement?.textContent).toBe('设置')
      pushed.replaceWith(tab)
      await tick()
      // A field is not focused again: the phone's keyboard would come up.
      expect(document.activeElement?.id || undefined).toBe(expected)
    }
  })
})
