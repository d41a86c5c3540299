/** An address the app may show or open itself: https anywhere, or anything on the app's own origin (blob: included). */
export function isTrustedAddress(url: string, base: string = window.location.href): boolean {
  let parsed: URL
  try {
    parsed = new URL(url, base)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  const own = new URL(base).origin
  // A blob: address carries the origin that made it.
  return parsed.origin === own && own !== 'null'
}
