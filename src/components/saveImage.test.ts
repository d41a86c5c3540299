/*
 * Follows the poster pop-up from the tap on its save button through consent, download and album
 * save to the toast and the closing. The fake platform stands for storage, downloader and album,
 * and toasts are collected as `type:title` texts. Slow downloads are promises the tests settle by
 * hand, which shows what happens to taps and to a second poster in the meantime. Mounted pop-ups
 * are attached to the page body, so the tests unmount them.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '../test/fakePlatform'
import saveImage from './saveImage.vue'

const toasts: string[] = []
// Vitest lifts this call above the imports, before `toasts` has its value. That works because the
// array is touched when a toast is raised, not when the factory runs.
vi.mock('../mixins/toast', () => ({ toast: (title: string, type = 'error') => toasts.push(`${type}:${title}`) }))

/**
 * The last part of the path is the name the picture is expected to get in the album.
 */
const POSTER = '/files/freight/poster/1960000000000000001.png'
let device: ReturnType<typeof installFakePlatform>

beforeEach(() => {
  device = installFakePlatform()
  // Emptied in place, since the mocked toast keeps pushing to this same array.
  toasts.length = 0
})

/**
 * `popupShow` is not written back, so the pop-up stays on screen after it asks to close, and
 * `shown` holds just the requests.
 */
function open() {
  const shown: boolean[] = []
  const wrapper = mount(saveImage, {
    props: { imgUrl: POSTER, popupShow: true, 'onUpdate:popupShow': (v: boolean) => shown.push(v) },
    attachTo: document.body,
  })
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
  // `get` throws when the element is missing, so existence is checked first. A dialog that was
  // closed may still be in the page, merely hidden.
  const consentShown = () => wrapper.find('.consent').exists() && wrapper.get('.consent').isVisible()
  return { wrapper, shown, button, consentShown }
}

describe('saveImage', () => {
  it('shows the picture at imgUrl', () => {
    const { wrapper } = open()
    expect(wrapper.get('img.save-image__picture').attributes('src')).toBe(POSTER)
    wrapper.unmount()
  })

  it('asks for the save consent first and downloads nothing', async () => {
    const { wrapper, button, shown, consentShown } = open()
    await button('下载图片').trigger('click')
    await flushPromises()
    expect(consentShown()).toBe(true)
    expect(device.downloader.download).not.toHaveBeenCalled()
    expect(shown).toEqual([])
    wrapper.unmount()
  })

  it('after "允许" the next tap downloads, saves, says so and closes', async () => {
    const { wrapper, button, shown } = open()
    await button('下载图片').trigger('click')
    await button('允许').trigger('click')
    // Consent alone starts no download; the user has to tap the save button a second time.
    expect(device.downloader.download).not.toHaveBeenCalled()
    await button('下载图片').trigger('click')
    await flushPromises()
    expect(device.downloader.download).toHaveBeenCalledWith(POSTER)
    expect(device.album.saveImage).toHaveBeenCalledWith('blob:x', '1960000000000000001.png')
    expect(toasts).toEqual(['success:图片已保存'])
    expect(shown).toEqual([false])
    wrapper.unmount()
  })

  it('after "禁止" every tap asks again', async () => {
    const { wrapper, button, consentShown } = open()
    await button('下载图片').trigger('click')
    await button('禁止').trigger('click')
    expect(consentShown()).toBe(false)
    await button('下载图片').trigger('click')
    expect(consentShown()).toBe(true)
    expect(device.downloader.download).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it.each([
    ['answers 404', { statusCode: 404, tempFilePath: '' }],
    ['fails', { statusCode: 0, tempFilePath: '' }],
  ])('a download that %s ends quietly with the pop-up open', async (_name, outcome) => {
    // Consent is stored beforehand, so the first tap goes straight to the download.
    device.store.set('agreeSave', true)
    vi.mocked(device.downloader.download).mockResolvedValue(outcome)
    const { wrapper, button, shown } = open()
    await button('下载图片').trigger('click')
    await flushPromises()
    expect(device.album.saveImage).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
    expect(shown).toEqual([])
    wrapper.unmount()
  })

  it('a failed album save says so and leaves the pop-up open', async () => {
    device.store.set('agreeSave', true)
    vi.mocked(device.album.saveImage).mockRejectedValue(new Error('denied'))
    const { wrapper, button, shown } = open()
    await button('下载图片').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['error:图片保存失败'])
    expect(shown).toEqual([])
    wrapper.unmount()
  })

  it('ignores taps while a save is under way', async () => {
    device.store.set('agreeSave', true)
    // The promise runs its callback at once, so `finish` is set as soon as the mock is prepared;
    // the `!` tells the type checker so.
    let finish!: (value: { statusCode: number; tempFilePath: string }) => void
    vi.mocked(device.downloader.download).mockReturnValue(new Promise((resolve) => (finish = resolve)))
    const { wrapper, button } = open()
    await button('下载图片').trigger('click')
    await button('下载图片').trigger('click')
    finish({ statusCode: 200, tempFilePath: 'blob:x' })
    await flushPromises()
    // The second tap came while the first download was pending and must not be queued for later
    // either, hence the count after everything has settled.
    expect(device.downloader.download).toHaveBeenCalledTimes(1)
    expect(device.album.saveImage).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  describe('a slow save and a second poster', () => {
    const OTHER = '/files/freight/poster/1960000000000000002.png'
    let finish!: (value: { statusCode: number; tempFilePath: string }) => void

    /** A's save under way, its pop-up closed by 取消, then B's poster shown in the same pop-up. */
    async function secondPosterWhileSaving() {
      device.store.set('agreeSave', true)
      // Holds back one download only. The next one gets the fake's own answer, which is why the
      // second poster is later saved from 'blob:x'.
      vi.mocked(device.downloader.download).mockReturnValueOnce(new Promise((resolve) => (finish = resolve)))
      const opened = open()
      await opened.button('下载图片').trigger('click')
      await opened.button('取消').trigger('click')
      // Plays the embedding screen, which would hide the pop-up and later show it with another
      // picture.
      await opened.wrapper.setProps({ popupShow: false })
      await opened.wrapper.setProps({ imgUrl: OTHER, popupShow: true })
      // Drops the close request from 取消, so the list then tells what happened to the second
      // poster's pop-up.
      opened.shown.length = 0
      return opened
    }

    it('refuses the second save, then saves the first under its own name and leaves the second open', async () => {
      const { wrapper, button, shown } = await secondPosterWhileSaving()
      await button('下载图片').trigger('click')
      expect(toasts).toEqual(['error:正在保存上一张图片'])
      finish({ statusCode: 200, tempFilePath: 'blob:first' })
      await flushPromises()
      expect(device.downloader.download).toHaveBeenCalledTimes(1)
      // The name must belong to the picture whose save was started, although `imgUrl` has changed
      // since.
      expect(device.album.saveImage).toHaveBeenCalledWith('blob:first', '1960000000000000001.png')
      expect(toasts).toEqual(['error:正在保存上一张图片', 'success:图片已保存'])
      // The end of the first save must not close a pop-up that now shows another picture.
      expect(shown).toEqual([])
      // Its own save, once the first has ended.
      await button('下载图片').trigger('click')
      await flushPromises()
      expect(device.downloader.download).toHaveBeenLastCalledWith(OTHER)
      expect(device.album.saveImage).toHaveBeenLastCalledWith('blob:x', '1960000000000000002.png')
      expect(shown).toEqual([false])
      wrapper.unmount()
    })

    it('refuses a save in another pop-up too', async () => {
      const first = await secondPosterWhileSaving()
      // A separate instance with its own props: the refusal shows that the running save is known
      // across pop-ups, not kept within one.
      const other = mount(saveImage, { props: { imgUrl: OTHER, popupShow: true }, attachTo: document.body })
      await other
        .findAll('button')
        .find((b) => b.text() === '下载图片')!
        .trigger('click')
      expect(toasts).toEqual(['error:正在保存上一张图片'])
      expect(device.downloader.download).toHaveBeenCalledTimes(1)
      // Ends the pending download before the test does, because a save still under way would block
      // other pop-ups. A 404 ends it without touching the album.
      finish({ statusCode: 404, tempFilePath: '' })
      await flushPromises()
      other.unmount()
      first.wrapper.unmount()
    })
  })

  it('"取消" closes without saving', async () => {
    const { wrapper, button, shown } = open()
    await button('取消').trigger('click')
    expect(shown).toEqual([false])
    expect(device.downloader.download).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
