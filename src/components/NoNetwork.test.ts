/*
 * Checks that the offline notice follows the browser's online and offline events.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import NoNetwork from './NoNetwork.vue'

function goOnline(online: boolean) {
  // The property is changed before the event goes out, so a listener that reads navigator.onLine
  // sees the state the event announces.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('NoNetwork', () => {
  it('shows the notice while offline and hides it when the network is back', async () => {
    const wrapper = mount(NoNetwork)
    expect(wrapper.text()).toBe('')

    goOnline(false)
    // Vue updates the DOM asynchronously, so the text is read after the next tick.
    await nextTick()
    expect(wrapper.text()).toContain('网络连接不可用，请检查网络设置')

    goOnline(true)
    await nextTick()
    expect(wrapper.text()).toBe('')
    wrapper.unmount()
  })
})
