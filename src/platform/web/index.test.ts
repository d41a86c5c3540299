/*
 * Exercises the on-demand loading with a loader whose promises the tests settle by hand, so calls
 * can be made before, during and after a load. The fakes record or answer calls without touching
 * the browser.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferredFacilities } from '.'

/**
 * Recovers the module type, which index.ts does not export, from the loader parameter; undefined
 * is in the union because that parameter is optional.
 */
type Facilities = Parameters<typeof deferredFacilities>[0] extends (() => Promise<infer F>) | undefined ? F : never

/** A loader of fake facilities that resolves (or fails) when the test says so. */
function fakeLoad() {
  const pick = vi.fn(async () => [])
  const preview = vi.fn()
  const fake = {
    createWebImagePicker: () => ({ pick }),
    createWebImageViewer: () => ({ preview }),
    createWebClipboard: () => ({ copy: async () => undefined }),
    createWebDownloader: () => ({ download: async () => ({ statusCode: 200, tempFilePath: 'blob:x' }), save: async () => undefined }),
    createWebAlbum: () => ({ saveImage: async () => undefined }),
    createWebLocation: () => ({ getLocation: async () => ({ longitude: 1, latitude: 2 }) }),
    createWebUpgrade: () => ({ check: async () => ({ code: 0, message: '已是最新版本' }) }),
    createWebAvatarCropper: () => ({ crop: async () => undefined }),
  } as unknown as Facilities
  // One entry for each load() call, so pending[1] is the retry after a failure.
  const pending: { resolve: (f: Facilities) => void; reject: (e: Error) => void }[] = []
  const load = vi.fn(() => new Promise<Facilities>((resolve, reject) => pending.push({ resolve, reject })))
  return { pick, preview, fake, load, pending }
}

describe('facilities loaded on demand', () => {
  it('holds calls made before the load and answers them once it is in; later calls go straight through in the same task', async () => {
    const { pick, preview, fake, load, pending } = fakeLoad()
    const { facilities, preload } = deferredFacilities(load)
    const early = facilities.imagePicker.pick({ count: 1 })
    facilities.imageViewer.preview({ urls: ['a'], current: 0 })
    preload()
    // Two early calls and preload() share one pending load.
    expect(load).toHaveBeenCalledTimes(1)
    expect(pick).not.toHaveBeenCalled()
    pending[0]!.resolve(fake)
    await expect(early).resolves.toEqual([])
    // The preview was queued on the same load right after the pick, so it has run by the time
    // early resolves.
    expect(preview).toHaveBeenCalledWith({ urls: ['a'], current: 0 })
    // The file chooser needs the tap that asked for it: no await between the call and the picker.
    void facilities.imagePicker.pick({ count: 2 })
    expect(pick).toHaveBeenLastCalledWith({ count: 2 })
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('rejects the calls of a failed load and tries again with the next call', async () => {
    const { fake, load, pending } = fakeLoad()
    const { facilities } = deferredFacilities(load)
    const first = facilities.upgrade.check()
    // The failure also clears the kept promise, which is why the next call starts a second load.
    pending[0]!.reject(new Error('offline'))
    await expect(first).rejects.toThrow('offline')
    const second = facilities.upgrade.check()
    expect(load).toHaveBeenCalledTimes(2)
    pending[1]!.resolve(fake)
    await expect(second).resolves.toMatchObject({ code: 0 })
  })
})
