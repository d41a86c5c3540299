import { isTrustedAddress } from '../../platform/web/address'

/**
 * The document address from the route: the frame has decoded the query once; an address that still
 * reads encoded ("https%3A%2F%2F...") is decoded once more. Empty when it cannot be read.
 */
export function pdfAddress(raw: string | undefined): string {
  let text = (raw ?? '').trim()
  if (/^[a-z][a-z0-9+.-]*%3A/i.test(text) || /^%2F/i.test(text)) {
    try {
      text = decodeURIComponent(text)
    } catch {
      return ''
    }
  }
  return text
}

/** Only https documents, or the app's own, are shown or opened: never javascript:, data: or plain http elsewhere. */
export function mayOpen(url: string, base?: string): boolean {
  return url !== '' && isTrustedAddress(url, base)
}
