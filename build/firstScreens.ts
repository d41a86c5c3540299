// The first screen's files in the first wave of requests. index.html loads the entry and the files it
// imports; the first screen (login, or the order tab for a stored sign-in) is imported only once the
// entry runs, a second round of requests after the first. A small inline script in index.html reads
// the stored sign-in and adds preloads for that screen's files at once, so they arrive with the entry,
// and a start loads only its own first screen, never the other one.
import type { Plugin, Rollup } from 'vite'

export interface FirstScreen {
  /** Modules the screen is drawn with (its own file first, then the frame parts it needs), by path from the root. */
  modules: string[]
  /** Pictures of the screen's first paint, by source path: preloaded as images. */
  images?: string[]
}

export interface FirstScreens {
  /** A start with a stored sign-in. */
  signedIn: FirstScreen
  /** A start without one. */
  signedOut: FirstScreen
}

/** The key and the fields `src/common/session.ts` keeps the sign-in in: a token and a user record. */
export const SESSION_KEY = 'session'

const slash = (id: string) => id.replace(/\\/g, '/')

/** The files a first screen needs beyond what index.html loads already, in load order. */
export function firstScreenFiles(bundle: Rollup.OutputBundle, screen: FirstScreen): string[] {
  const chunks = Object.values(bundle).filter((f): f is Rollup.OutputChunk => f.type === 'chunk')
  const assets = Object.values(bundle).filter((f): f is Rollup.OutputAsset => f.type === 'asset')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: Rollup.OutputChunk, into: Map<string, Rollup.OutputChunk>) => {
    if (into.has(start.fileName)) return
    into.set(start.fileName, start)
    for (const name of start.imports) closure(byFile.get(name)!, into)
  }
  const cssOf = (chunk: Rollup.OutputChunk) => [...((chunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])]
  const entry = chunks.find((c) => c.isEntry)
  if (!entry) throw new Error('first screens: the build has no entry chunk')
  const loaded = new Map<string, Rollup.OutputChunk>()
  closure(entry, loaded)
  const loadedCss = new Set([...loaded.values()].flatMap(cssOf))

  const wanted = new Map<string, Rollup.OutputChunk>()
  for (const path of screen.modules) {
    // The chunk a dynamic import of the module loads: the one it is the face of, else the one holding it.
    const ends = (id: string | null) => !!id && slash(id).endsWith(path)
    const chunk = chunks.find((c) => ends(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds.some(ends))
    if (!chunk) throw new Error(`first screens: no chunk holds ${path}`)
    closure(chunk, wanted)
  }
  const scripts = [...wanted.keys()].filter((name) => !loaded.has(name))
  const styles = [...new Set([...wanted.values()].flatMap(cssOf))].filter((name) => !loadedCss.has(name))
  const images = (screen.images ?? []).map((path) => {
    const asset = assets.find((a) => (a.originalFileNames ?? []).some((name) => slash(name).endsWith(path)))
    if (!asset) throw new Error(`first screens: no asset for ${path}`)
    return asset.fileName
  })
  return [...styles, ...scripts, ...images]
}

/**
 * The inline script: stylesheets and pictures as `preload`, scripts as `modulepreload`, each with the
 * same CORS mode as the element that uses it later (Vite's module links and stylesheets are
 * `crossorigin`, the screens' <img> elements are not), so the browser reuses the preloaded copy.
 */
export function preloadScript(signedIn: string[], signedOut: string[], base: string): string {
  const list = (files: string[]) => JSON.stringify(files.map((f) => base + f))
  return (
    '(function(d){var s;' +
    `try{s=JSON.parse(localStorage.getItem(${JSON.stringify(SESSION_KEY)})||"null")}catch(e){}` +
    `var f=s&&s.token&&s.user&&typeof s.user==="object"&&Object.keys(s.user).length?${list(signedIn)}:${list(signedOut)};` +
    'f.forEach(function(h){var l=d.createElement("link");' +
    'if(/\\.js$/.test(h)){l.rel="modulepreload";l.crossOrigin=""}' +
    'else if(/\\.css$/.test(h)){l.rel="preload";l.as="style";l.crossOrigin=""}' +
    'else{l.rel="preload";l.as="image"}' +
    'l.href=h;d.head.appendChild(l)})})(document)'
  )
}

/** Build only: the development server loads modules one by one anyway. */
export function firstScreensPlugin(screens: FirstScreens): Plugin {
  let base = './'
  return {
    name: 'trelvo-first-screens',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx): string {
        if (!ctx.bundle) return html
        const script = preloadScript(firstScreenFiles(ctx.bundle, screens.signedIn), firstScreenFiles(ctx.bundle, screens.signedOut), base)
        // After the entry and its module links, so the largest files are asked for first; before the
        // stylesheets, as an inline script after a stylesheet waits for it.
        const at = html.search(/<link\b[^>]*\brel="stylesheet"/i)
        if (at < 0 || html.search(/<script\b[^>]*type="module"/i) > at) throw new Error('first screens: index.html has no entry script before its stylesheets')
        return `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`
      },
    },
  }
}

/** The file name vite-plugin-pwa gives the web app manifest, beside index.html. */
export const MANIFEST_FILE = 'manifest.webmanifest'

/**
 * Takes the manifest link out of index.html; the app links it once the first screen has painted
 * (`linkManifest` in src/main.ts). A linked manifest has the browser fetch it and an icon at once,
 * for its install check, sharing the network with the first screen. Runs after vite-plugin-pwa's own
 * transform, which adds the link: place it after that plugin.
 */
export function manifestAfterPaint(): Plugin {
  return {
    name: 'trelvo-manifest-after-paint',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const link = new RegExp(`<link rel="manifest" href="(\\./)?${MANIFEST_FILE.replace('.', '\\.')}"[^>]*>`)
        if (!link.test(html)) throw new Error('manifest after paint: index.html has no manifest link to move')
        return html.replace(link, '')
      },
    },
  }
}

/**
 * A chunk group holding a first screen's whole first load beyond the entry's files: the screen, the
 * frame parts it is drawn with and every module they import statically. Over HTTP/1.1 each file waits
 * for a free connection (six per host), so the order tab's two dozen small shared chunks cost a round
 * trip each; as one file they cost one. Other screens that share a module of it load this file too.
 * The members are known once the module graph is: the plugin finds them, the group's `test` asks it.
 */
export function firstLoadGroup(modules: string[]): { plugin: Plugin; test: (id: string) => boolean } {
  const members = new Set<string>()
  const plugin: Plugin = {
    name: 'trelvo-first-load-group',
    apply: 'build',
    buildEnd() {
      members.clear()
      const ids = [...this.getModuleIds()]
      const closure = (starts: string[]) => {
        const seen = new Set<string>()
        const stack = [...starts]
        while (stack.length) {
          const id = stack.pop()!
          if (seen.has(id)) continue
          seen.add(id)
          stack.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
        return seen
      }
      const ofEntry = closure(ids.filter((id) => this.getModuleInfo(id)?.isEntry))
      const starts = ids.filter((id) => modules.some((path) => slash(id).endsWith(path)))
      if (starts.length < modules.length) throw new Error(`first load group: not every one of ${modules.join(', ')} is in the build`)
      for (const id of closure(starts)) if (!ofEntry.has(id)) members.add(id)
    },
  }
  return { plugin, test: (id) => members.has(id) }
}
