import type { WebView } from '../types'
import { isTrustedAddress } from './address'

/** Pages shown inside the app's frame: https pages, or the app's own. */
export function createWebView(): WebView {
  return {
    canEmbed: (url) => isTrustedAddress(url),
  }
}
