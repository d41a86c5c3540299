// Writes the app's Content-Security-Policy into the built index.html, from the deployment's settings,
// so the policy travels with the files to whatever static host serves them.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/** The settings that name other origins the app talks to (the VITE_* variables of src/settings.ts). */
export interface PolicySources {
  apiBaseUrl?: string
  amapBaseUrl?: string
  imageHost?: string
  serviceChatUrl?: string
  /** Hashes (`'sha256-…'`) of the inline scripts index.html may run; no other inline script runs. */
  scriptHashes?: string[]
}

/** The origin of an absolute http(s) address; nothing for an empty or relative one (the app's own origin). */
function originOf(address: string | undefined): string[] {
  if (!address) return []
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || url.protocol === 'http:' ? [url.origin] : []
  } catch {
    return []
  }
}

/**
 * The policy. Scripts only from the app itself; inline styles are allowed because Vant and the rich
 * texts set style attributes. Pictures come from the backend and any https host, photo previews are
 * blob: and the poster data:. PDFs open in a frame from https hosts or the app's origin, like the chat
 * page. frame-ancestors is left to the server's header: browsers ignore it in a <meta> policy.
 */
export function contentSecurityPolicy(sources: PolicySources): string {
  const api = originOf(sources.apiBaseUrl)
  const images = originOf(sources.imageHost)
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(sources.scriptHashes ?? [])]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...api, ...images]],
    ['font-src', ["'self'", 'data:']],
    // The album save downloads pictures from the backend and the image host.
    ['connect-src', ["'self'", ...api, ...originOf(sources.amapBaseUrl), ...images]],
    ['frame-src', ["'self'", ...originOf(sources.serviceChatUrl), 'https:']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]
  return directives.map(([name, values]) => [name, ...new Set(values)].join(' ')).join('; ')
}

/**
 * Drops remote fallbacks from @font-face sources that already have an inline (data:) one: Vant's icon
 * font names a CDN copy after its embedded woff2, which the browser never needs yet checks against
 * font-src, and the policy allows no font host.
 */
export function dropRemoteFontFallbacks(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (face) =>
    /url\(\s*["']?data:/.test(face) ? face.replace(/,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/g, '') : face,
  )
}

/** The CSP source of each inline script of a page: its text's sha256, as browsers match it. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const [, attributes, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes!)) continue
    hashes.push(`'sha256-${createHash('sha256').update(text!, 'utf8').digest('base64')}'`)
  }
  return hashes
}

/** Build only: the dev server injects its own inline client and would trip the policy. */
export function cspPlugin(): Plugin[] {
  let sources: PolicySources = {}
  const fonts: Plugin = {
    name: 'trelvo-csp-fonts',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css(\?|$)/.test(id) || !code.includes('@font-face')) return null
      return { code: dropRemoteFontFallbacks(code), map: null }
    },
  }
  const meta: Plugin = {
    name: 'trelvo-csp',
    apply: 'build',
    configResolved(config) {
      sources = {
        apiBaseUrl: config.env.VITE_API_BASE_URL,
        amapBaseUrl: config.env.VITE_AMAP_BASE_URL,
        imageHost: config.env.VITE_IMAGE_HOST,
        serviceChatUrl: config.env.VITE_SERVICE_CHAT_URL,
      }
    },
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, before any script or stylesheet: a <meta> policy covers only what follows it.
      // After the plugins that add inline scripts (the first screens' preloads): those, and only those, run.
      handler: (html) => {
        const policy = contentSecurityPolicy({ ...sources, scriptHashes: inlineScriptHashes(html) })
        const element = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`
        const charset = /<meta charset=[^>]*>/i
        return charset.test(html)
          ? html.replace(charset, (tag) => `${tag}\n    ${element}`)
          : html.replace(/<head>/i, `<head>\n    ${element}`)
      },
    },
  }
  return [fonts, meta]
}
