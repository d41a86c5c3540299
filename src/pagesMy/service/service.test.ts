/*
 * Mounts the customer-service screen and checks the iframe it renders. The fake web view decides
 * whether the configured address may be embedded, so a refusal has to be arranged before openChat.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { screenHarness } from '../../frame/testing'
import { settings } from '../../settings'
import { installFakePlatform } from '../../test/fakePlatform'
import service from './service.vue'

/**
 * Kept at module level so that a test can change or inspect the same fake platform the screen
 * uses.
 */
let device: ReturnType<typeof installFakePlatform>

beforeEach(() => {
  device = installFakePlatform()
})

function openChat() {
  const harness = screenHarness()
  const wrapper = mount(service, { global: harness.global })
  harness.open()
  return wrapper
}

describe('customer-service screen', () => {
  it('frames the configured chat page with a progress bar until it has loaded, passing nothing to it', async () => {
    const wrapper = openChat()
    const frame = wrapper.get('iframe')
    expect(device.webView.canEmbed).toHaveBeenCalledWith(settings.serviceChatUrl)
    // Equality with the setting also shows that nothing, such as a token or user id, was appended
    // to the address.
    expect(frame.attributes('src')).toBe(settings.serviceChatUrl)
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    // The sandbox's chat page is on the app's own origin: it must not reach the stored session.
    expect(frame.attributes('sandbox')).not.toContain('allow-same-origin')
    // The bar must be there before the load event, or its absence afterwards would prove nothing.
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(true)
    // The load event is fired by hand, so the test decides when the page counts as loaded.
    await frame.trigger('load')
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
  })

  it('an address the web view refuses is not framed', () => {
    // Set before mounting, so the screen meets the refusal when it opens.
    vi.mocked(device.webView.canEmbed).mockReturnValue(false)
    const wrapper = openChat()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('客服页面地址无效，无法打开')
  })
})
