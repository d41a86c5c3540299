/*
 * Mounts the agreement screen against a stubbed list call and checks what one key produces: the
 * request sent, the title, and markup cleared of handlers and scripts. Both tests go through
 * `openAgreement`, which needs the fake platform and the api installed beforehand.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi } from '../../common/api'
import { screenHarness } from '../../frame/testing'
import { installFakePlatform } from '../../test/fakePlatform'
import agreement from './agreement.vue'

const ok = <T>(result: T) => ({ code: 200, message: '', result })

beforeEach(() => {
  installFakePlatform()
  installApi()
})

async function openAgreement(records: { interfaceTabsName: string; interfaceTabsValue: string }[]) {
  // The stub goes in before the mount, so the request is answered whenever the screen sends it.
  const list = vi.spyOn(api.common, 'queryPlateInfolist').mockResolvedValue(ok({ records, pages: 1 }))
  const harness = screenHarness({ key: 'service2' })
  const wrapper = mount(agreement, { global: harness.global })
  harness.open()
  // Lets the stubbed reply and the rendering that follows it finish; the assertions would
  // otherwise see the screen before its text.
  await flushPromises()
  return { wrapper, harness, list }
}

describe('agreement screen', () => {
  it('loads the text of its key, renders it sanitised and takes its title', async () => {
    const { wrapper, harness, list } = await openAgreement([
      {
        interfaceTabsName: '隐私协议',
        interfaceTabsValue: '<h3>隐私政策</h3><p onclick="alert(1)">我们保护您的信息</p><script>alert(2)</script>',
      },
    ])
    expect(list).toHaveBeenCalledWith({ interfaceTabsKey: 'service2', pageNo: 1, pageSize: 1 })
    expect(harness.title).toBe('隐私协议')
    expect(wrapper.find('h3').text()).toBe('隐私政策')
    expect(wrapper.html()).not.toContain('onclick')
    // Searching the whole markup catches the tag as well as its contents.
    expect(wrapper.html()).not.toContain('script')
  })

  it('a key without a record leaves the page empty and the title blank', async () => {
    const { wrapper, harness } = await openAgreement([])
    expect(harness.title).toBe('')
    expect(wrapper.text()).toBe('')
  })
})
