import DOMPurify from 'dompurify'

// An own instance: the hooks below must not change other users of DOMPurify.
const purifier = DOMPurify(window)

function isHttps(url: URL): boolean {
  return url.protocol === 'https:'
}

function parse(value: string): URL | undefined {
  try {
    return new URL(value, window.location.href)
  } catch {
    return undefined
  }
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.hasAttribute('href')) {
    const href = (node.getAttribute('href') ?? '').trim()
    const url = href.startsWith('#') ? undefined : parse(href)
    if (node.tagName === 'A' && href.startsWith('#')) {
      // In-page anchor: kept as it is.
    } else if (node.tagName === 'A' && url && isHttps(url)) {
      // Outside pages open beside the app, never in place of it.
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    } else {
      node.removeAttribute('href')
    }
  }
  if (node.hasAttribute('src')) {
    const url = parse((node.getAttribute('src') ?? '').trim())
    const ownOrigin = url && /^https?:$/.test(url.protocol) && url.origin === window.location.origin
    if (!url || !(isHttps(url) || ownOrigin)) node.removeAttribute('src')
  }
  // Long agreement texts: pictures load as they scroll into view.
  if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy')
})

/** Backend HTML made safe to render: no scripts, handlers, frames, forms or styles; links only https or #; pictures only https or the app's own. */
export function sanitizeHtml(html: string): string {
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style',
      'iframe',
      'frame',
      'frameset',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'option',
      'object',
      'embed',
      'link',
      'meta',
      'base',
    ],
    FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'target'],
  })
}
