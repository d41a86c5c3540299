// How the customer-service page is framed: scripts and forms run; the app's own origin stays out of reach.

const BASE_TOKENS = ['allow-scripts', 'allow-forms', 'allow-popups']

/**
 * Sandbox tokens of the chat frame. A page on another origin keeps that origin (its own cookies and
 * storage); a page served from the app's origin runs in an opaque one, since it could otherwise read
 * the stored session. chatFrameSandbox('/chat/', 'https://app.example/') === 'allow-scripts allow-forms allow-popups'
 */
export function chatFrameSandbox(url: string, appHref: string): string {
  let page: URL
  let app: URL
  try {
    app = new URL(appHref)
    page = new URL(url, app)
  } catch {
    return BASE_TOKENS.join(' ')
  }
  const foreign = page.origin !== 'null' && page.origin !== app.origin
  return [...BASE_TOKENS, ...(foreign ? ['allow-same-origin'] : [])].join(' ')
}
