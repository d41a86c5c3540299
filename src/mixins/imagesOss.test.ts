import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import photoModal from '../components/photoModal.vue'
import { setSession } from '../common/session'
import type { PickedImage } from '../platform'
import { installFakePlatform } from '../test/fakePlatform'
import { useImagesOss } from './imagesOss'

const toastUi = vi.hoisted(() => ({ close: vi.fn(), showLoadingToast: vi.fn(), showToast: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showLoadingToast: toastUi.showLoadingToast,
  showToast: toastUi.showToast,
}))
// The centred toast of common/util reaches Vant through the toast loader.
vi.mock('../common/toastLoader', () => ({ openToast: toastUi.showToast, closeToasts: vi.fn(), loadToast: vi.fn() }))

function picture(n: number): PickedImage {
  return { path: `blob:local-${n}`, file: new Blob([`p${n}`], { type: 'image/jpeg' }), name: `p${n}.jpg` }
}

/** Uploads that answer when the test says so, in any order. */
function heldUploads() {
  const pending: Array<(body: object) => void> = []
  const fetchStub = vi.fn(
    () =>
      new Promise<Response>((resolve) => {
        pending.push((body) => resolve(new Response(JSON.stringify(body), { status: 200 })))
      }),
  )
  vi.stubGlobal('fetch', fetchStub)
  return {
    fetchStub,
    async answer(index: number, body: object) {
      pending[index]!(body)
      await flushPromises()
    },
  }
}

let device: ReturnType<typeof installFakePlatform>

beforeEach(() => {
  device = installFakePlatform()
  toastUi.close.mockReset()
  toastUi.showToast.mockReset()
  toastUi.showLoadingToast.mockReset().mockImplementation(() => ({ close: toastUi.close }))
  setSession('token', 'tok-1')
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('addImg', () => {
  it('three picked, the second fails: the others land in finishing order and the indicator closes after the last callback', async () => {
    device.store.set('agreePhoto', true)
    vi.mocked(device.imagePicker.pick).mockResolvedValue([picture(1), picture(2), picture(3)])
    const uploads = heldUploads()
    const { addImg, imgs, images, uploadMax } = useImagesOss()

    await addImg()
    await flushPromises()
    expect(uploads.fetchStub).toHaveBeenCalledTimes(3)
    expect(uploadMax.value).toBe(3)
    expect(toastUi.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '上传中...', forbidClick: true }))

    await uploads.answer(2, { code: 200, message: '', result: 'https://oss/3.jpg' })
    await uploads.answer(1, { code: 500, message: '文件过大' })
    expect(toastUi.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '文件过大' }))
    expect(toastUi.close).not.toHaveBeenCalled()

    await uploads.answer(0, { code: 200, message: '', result: 'https://oss/1.jpg' })
    expect(toastUi.close).toHaveBeenCalledTimes(1)
    expect(uploadMax.value).toBe(0)
    expect(imgs.value).toEqual(['blob:local-3', 'blob:local-1'])
    expect(images.value).toEqual(['https://oss/3.jpg', 'https://oss/1.jpg'])
  })

  it('sends the session token with each upload', async () => {
    device.store.set('agreePhoto', true)
    vi.mocked(device.imagePicker.pick).mockResolvedValue([picture(1)])
    const uploads = heldUploads()
    await useImagesOss().addImg()
    await flushPromises()
    const [, init] = uploads.fetchStub.mock.calls[0] as unknown as [string, RequestInit]
    expect(init.headers).toMatchObject({ Token: 'tok-1', 'X-Access-Token': 'tok-1' })
  })

  it('asks only for the pictures still free: a maximum of 3 with 2 held picks 1', async () => {
    device.store.set('agreePhoto', true)
    const { addImg, imgs, images } = useImagesOss()
    imgs.value = ['blob:a', 'blob:b']
    images.value = ['https://oss/a', 'https://oss/b']
    await addImg(3)
    expect(device.imagePicker.pick).toHaveBeenCalledWith(expect.objectContaining({ count: 1 }))
  })

  it('changes nothing when the picker is cancelled', async () => {
    device.store.set('agreePhoto', true)
    const { addImg, imgs, uploadMax } = useImagesOss()
    await addImg()
    expect(imgs.value).toEqual([])
    expect(uploadMax.value).toBe(0)
    expect(toastUi.showLoadingToast).not.toHaveBeenCalled()
  })
})

describe('photo consent', () => {
  /** A screen that uses imagesOss and carries its photo dialog, as hosts do. */
  function host() {
    let oss!: ReturnType<typeof useImagesOss>
    const Host = defineComponent(() => {
      oss = useImagesOss()
      return () => h(photoModal, { show: oss.showPhotoModal.value, 'onUpdate:show': (v: boolean) => (oss.showPhotoModal.value = v) })
    })
    const wrapper = mount(Host)
    const tap = async (text: string) => {
      await wrapper
        .findAll('button')
        .find((b) => b.text() === text)!
        .trigger('click')
    }
    return { oss, tap }
  }

  it('refusing stores false and closes; the next add shows the dialog again without picking', async () => {
    const { oss, tap } = host()
    await oss.addImg()
    await nextTick()
    expect(oss.showPhotoModal.value).toBe(true)

    await tap('禁止')
    expect(device.store.get('agreePhoto')).toBe(false)
    expect(oss.showPhotoModal.value).toBe(false)

    await oss.addImg()
    expect(oss.showPhotoModal.value).toBe(true)
    expect(device.imagePicker.pick).not.toHaveBeenCalled()
  })

  it('"允许" stores true but does not open the picker; the next add does', async () => {
    const { oss, tap } = host()
    await oss.addImg()
    await nextTick()
    await tap('允许')
    expect(device.store.get('agreePhoto')).toBe(true)
    expect(oss.showPhotoModal.value).toBe(false)
    expect(device.imagePicker.pick).not.toHaveBeenCalled()

    await oss.addImg()
    expect(device.imagePicker.pick).toHaveBeenCalledTimes(1)
  })
})

describe('delImg', () => {
  it('deleting position 1 removes the same picture from both lists', () => {
    const { delImg, imgs, images } = useImagesOss()
    imgs.value = ['blob:a', 'blob:b', 'blob:c']
    images.value = ['https://oss/a', 'https://oss/b', 'https://oss/c']
    delImg(1)
    expect(imgs.value).toEqual(['blob:a', 'blob:c'])
    expect(images.value).toEqual(['https://oss/a', 'https://oss/c'])
  })
})
