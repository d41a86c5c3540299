import type { Platform } from '../types'
import { createWebDialler } from './dialler'
import { createDocumentOpener } from './documents'
import { createEventChannel } from './events'
import { createWebSplash } from './splash'
import { createWebStore } from './store'
import { createWebVersion } from './version'
import { createWebView } from './webView'

type Facilities = typeof import('./facilities')
type Made = Pick<Platform, 'imagePicker' | 'imageViewer' | 'downloader' | 'album' | 'location' | 'upgrade' | 'clipboard' | 'avatarCropper'>

function make(f: Facilities): Made {
  const imagePicker = f.createWebImagePicker()
  return {
    clipboard: f.createWebClipboard(),
    imagePicker,
    imageViewer: f.createWebImageViewer(),
    downloader: f.createWebDownloader(),
    album: f.createWebAlbum(),
    location: f.createWebLocation(),
    upgrade: f.createWebUpgrade(),
    avatarCropper: f.createWebAvatarCropper(imagePicker),
  }
}

/**
 * The facilities of ./facilities, loaded on demand. Once loaded, a call goes straight through in the
 * same task: the file chooser and the clipboard need the tap that asked for them. Before then it
 * waits for the load; a failed load rejects that call and is tried again by the next.
 */
export function deferredFacilities(load: () => Promise<Facilities> = () => import('./facilities')): { facilities: Made; preload(): void } {
  let ready: Made | undefined
  let pending: Promise<Made> | undefined
  const get = () =>
    (pending ??= load().then(
      (f) => (ready = make(f)),
      (error: unknown) => {
        pending = undefined
        throw error
      },
    ))
  const run = <R>(use: (m: Made) => Promise<R>): Promise<R> => (ready ? use(ready) : get().then(use))
  const facilities: Made = {
    clipboard: { copy: (text) => run((m) => m.clipboard.copy(text)) },
    imagePicker: { pick: (options) => run((m) => m.imagePicker.pick(options)) },
    imageViewer: {
      preview(options) {
        if (ready) ready.imageViewer.preview(options)
        else
          void get().then(
            (m) => m.imageViewer.preview(options),
            () => undefined,
          )
      },
    },
    downloader: {
      download: (url) => run((m) => m.downloader.download(url)),
      save: (file, fileName) => run((m) => m.downloader.save(file, fileName)),
    },
    album: { saveImage: (path, fileName) => run((m) => m.album.saveImage(path, fileName)) },
    location: { getLocation: () => run((m) => m.location.getLocation()) },
    upgrade: { check: () => run((m) => m.upgrade.check()) },
    avatarCropper: { crop: () => run((m) => m.avatarCropper.crop()) },
  }
  return { facilities, preload: () => void get().catch(() => undefined) }
}

/** The browser's facilities, one adapter each; `preload` fetches those the first screens do without. */
export function createWebPlatform(): Platform & { preload(): void } {
  const { facilities, preload } = deferredFacilities()
  return {
    store: createWebStore(),
    dialler: createWebDialler(),
    splash: createWebSplash(),
    version: createWebVersion(),
    events: createEventChannel(),
    webView: createWebView(),
    documents: createDocumentOpener(),
    ...facilities,
    preload,
  }
}
