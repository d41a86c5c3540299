import type { Platform } from '../types'
import { createWebAlbum } from './album'
import { createWebAvatarCropper } from './avatarCropper'
import { createWebClipboard } from './clipboard'
import { createWebDialler } from './dialler'
import { createDocumentOpener } from './documents'
import { createWebDownloader } from './downloader'
import { createEventChannel } from './events'
import { createWebImagePicker } from './imagePicker'
import { createWebImageViewer } from './imageViewer'
import { createWebLocation } from './location'
import { createWebSplash } from './splash'
import { createWebStore } from './store'
import { createWebUpgrade } from './upgrade'
import { createWebVersion } from './version'
import { createWebView } from './webView'

/** The browser's facilities, one adapter each. */
export function createWebPlatform(): Platform {
  const imagePicker = createWebImagePicker()
  return {
    store: createWebStore(),
    dialler: createWebDialler(),
    clipboard: createWebClipboard(),
    imagePicker,
    imageViewer: createWebImageViewer(),
    downloader: createWebDownloader(),
    album: createWebAlbum(),
    location: createWebLocation(),
    upgrade: createWebUpgrade(),
    splash: createWebSplash(),
    version: createWebVersion(),
    events: createEventChannel(),
    webView: createWebView(),
    documents: createDocumentOpener(),
    avatarCropper: createWebAvatarCropper(imagePicker),
  }
}
