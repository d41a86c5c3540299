/*
 * Runs one set of checks over the three consent dialogs, which differ in key and words. A button
 * must store its answer under the dialog's key in the fake platform's store and ask to be closed;
 * the backdrop closes without an answer. The store is new for each test, so a key left `undefined`
 * means nothing was written.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '../test/fakePlatform'
import agreePhone from './agreePhone.vue'
import photoModal from './photoModal.vue'
import saveModal from './saveModal.vue'

let device: ReturnType<typeof installFakePlatform>

beforeEach(() => {
  device = installFakePlatform()
})

const dialogs = [
  ['agreePhone', agreePhone, '是否允许Trelvo服务商APP', '"拨打电话"'],
  [
    'agreePhoto',
    photoModal,
    '存储空间/相机信息授权提示',
    '为了实现设置头像、上传证件、上传反馈图片和上传装货凭证等功能，需要访问您的拍摄照片和存储空间，您如果拒绝开启，将无法使用上述功能。',
  ],
  [
    'agreeSave',
    saveModal,
    '存储空间/相机信息授权提示',
    '为了用户保存货源信息，快速分享货源，需要访问您的申请存储权限，您如果拒绝开启，将无法使用上述功能。',
  ],
] as const

/**
 * Collects the `update:show` values instead of writing them back: `show` stays true, and the list
 * tells exactly how often the dialog asked to close.
 */
function open(component: (typeof dialogs)[number][1]) {
  const shown: boolean[] = []
  const wrapper = mount(component, { props: { show: true, 'onUpdate:show': (v: boolean) => shown.push(v) } })
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
  return { wrapper, shown, button }
}

describe.each(dialogs)('%s dialog', (key, component, title, text) => {
  it('shows its two lines', () => {
    const { wrapper } = open(component)
    expect(wrapper.find('.consent__title').text()).toBe(title)
    expect(wrapper.find('.consent__text').text()).toBe(text)
  })

  it.each([
    ['禁止', false],
    ['允许', true],
  ])(`"%s" stores %s under ${key} and closes`, async (label, value) => {
    const { shown, button } = open(component)
    await button(label).trigger('click')
    expect(device.store.get(key)).toBe(value)
    expect(shown).toEqual([false])
  })

  it('a tap inside, off the buttons, does nothing', async () => {
    const { wrapper, shown } = open(component)
    await wrapper.find('.consent__text').trigger('click')
    // `undefined` is stricter than falsy here: a stored `false` would mean the user had refused.
    expect(device.store.get(key)).toBeUndefined()
    expect(shown).toEqual([])
  })

  it('the backdrop closes it without storing', async () => {
    const { wrapper, shown } = open(component)
    await wrapper.find('.van-overlay').trigger('click')
    expect(device.store.get(key)).toBeUndefined()
    expect(shown).toEqual([false])
  })
})
