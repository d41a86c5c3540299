/*
 * Checks that icons in the body at install and icons appended afterwards both get `aria-hidden`,
 * while a labelled one is left as it was. The removal goes to `afterEach`, which disconnects the
 * observer before the body is emptied.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installIconHiding } from './iconNames'

describe('icon glyphs in names', () => {
  let remove = () => {}
  afterEach(() => {
    remove()
    document.body.innerHTML = ''
  })

  it('hides unnamed icons, those drawn later included, and keeps an icon that is named', async () => {
    document.body.innerHTML = `
      <button id="gear"><i class="van-icon van-icon-setting-o"></i>设置</button>
      <div id="route"><i class="van-icon van-icon-arrow" role="img" aria-label="至"></i></div>`
    remove = installIconHiding()
    const later = document.createElement('span')
    later.innerHTML = '<i class="van-icon van-icon-arrow"></i>明细'
    document.body.append(later)
    // The observer's callback and the run it queues are both microtasks, so one timer turn lets
    // them finish before the attributes are read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    const hidden = (selector: string) => document.querySelector(selector)!.getAttribute('aria-hidden')
    expect([hidden('#gear i'), hidden('span i'), hidden('#route i')]).toEqual(['true', 'true', null])
  })
})
