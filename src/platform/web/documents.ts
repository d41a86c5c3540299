import type { DocumentOpener } from '../types'
import { isTrustedAddress } from './address'

/** Opens a document in a new browser window; refuses addresses that are neither https nor the app's own. */
export function createDocumentOpener(): DocumentOpener {
  return {
    open(url) {
      if (!isTrustedAddress(url)) return false
      window.open(new URL(url, window.location.href).href, '_blank', 'noopener,noreferrer')
      return true
    },
  }
}
