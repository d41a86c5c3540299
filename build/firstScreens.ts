// The first screen's files in the first wave of requests. index.html loads the entry and the files it
// imports; the first screen (login, or the order tab for a stored sign-in) is imported only once the
// entry runs, a second round of requests after the first. A small inline script in index.html reads
// the stored sign-in and adds preloads for that screen's files at once, so they arrive with the entry,
// and a start loads only its own first screen, never the other one.
import { minifySync, type Plugin, type Rollup } from 'vite'
import { signedIn } from '../src/startup/signedIn.ts'
import { SESSION_KEY } from '../src/common/sessionKey.ts'
import { DRAWING_WAIT_MS, PRERENDERED_CLASS, PRERENDERED_ID, START_HOOK } from '../src/frame/prerendered.ts'

export interface FirstScreen {
  /** Modules the screen is drawn with (its own file first, then the frame parts it needs), by path from the root. */
  modules: string[]
  /** Pictures of the screen's first paint, by source path: preloaded as images. */
  images?: string[]
  /** The screen's static top part, drawn by index.html itself while the app's code loads. */
  prerender?: Prerender
  /** A script of the build's assets (by name) loaded before anything else: build/firstCards.ts. */
  firstScript?: string
}

/**
 * A screen's top part as index.html draws it: the markup the screen's component renders there, with the
 * component's own rules for it (taken from the built stylesheet, scope attribute and all), so the
 * mounted screen paints the same pixels in the same place. Nothing in it is interactive.
 */
export interface Prerender {
  /** The component drawn, whose stylesheet holds the rules, by path from the root. */
  component: string
  /**
   * Draws the markup at build time, for the build's root and mode; `{scope}` stands for the component's
   * scope attribute, `{asset:<source path>}` for the built address of a picture (a file, or the data:
   * address it was inlined as). The rules of every class in it are copied.
   */
  render(build: { root: string; mode: string }): Promise<string>
}

export interface FirstScreens {
  /** A start with a stored sign-in. */
  signedIn: FirstScreen
  /** A start without one. */
  signedOut: FirstScreen
}

/** The template holding the prerendered screen's markup; its id and class are the app's (the login screen removes it when it mounts). */
export const PRERENDERED_TEMPLATE_ID = 'prerendered-screen-markup'

const slash = (id: string) => id.replace(/\\/g, '/')

/** `signedIn` as a minified function expression, ready to be called in the head's script. */
function signedInSource(): string {
  // A global of a script: the minifier keeps it, and compresses the function inside.
  const { code } = minifySync('signedIn.js', `var signedIn=${signedIn.toString()}`, { compress: true, mangle: true })
  const source = /^var signedIn=(function[\s\S]*?);?\s*$/.exec(code)?.[1]
  if (!source) throw new Error(`first screens: the signed-in check did not minify as a function: ${code}`)
  return `(${source})`
}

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
  const cssOf = (chunk: Rollup.OutputChunk) => [
    ...((chunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []),
  ]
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

/** What a start loads, as index.html named it: the entry and the modules it imports. */
export interface EntryFiles {
  entry: string
  modules: string[]
}

/**
 * The inline script in the head: it loads the app (the entry and its modules) and the first screen's
 * files, stylesheets as `preload`, scripts as `modulepreload`, each in the CORS mode of its later use
 * (Vite's module links and stylesheets are `crossorigin`, the screens' <img> elements are not), so the
 * browser reuses the preloaded copy. With a prerendered screen and no stored sign-in it marks <html>
 * and loads only once that screen has painted: the app's requests then do not share the network with
 * the first paint, and its start-up work follows it. With a stored sign-in and `drawing` (the order
 * tab's drawing of its first cards, build/firstCards.ts) it does the same for that drawing: it loads
 * the drawing's script alone and the app only when the drawing calls the start hook (it has painted,
 * or has nothing to draw), at the latest after `DRAWING_WAIT_MS` or when the drawing's script fails.
 * The drawing's few files and its reply then have the network to themselves, and the app's evaluation
 * and mount do not hold up its paint on a slow device.
 */
export function preloadScript(
  signedIn: string[],
  signedOut: string[],
  base: string,
  entry?: EntryFiles,
  prerendered = false,
  drawing?: string,
): string {
  const list = (files: string[]) => JSON.stringify(files.map((f) => base + f))
  return (
    '(function(d){var s;' +
    `try{s=JSON.parse(localStorage.getItem(${JSON.stringify(SESSION_KEY)})||"null")}catch(e){}` +
    // The app's own check, from its source: the same start as the entry screen decides.
    `var g=${signedInSource()}(s);` +
    'function a(h,m,e){var l=d.createElement(m?"script":"link");' +
    'if(m){l.type="module";l.crossOrigin="";l.src=h;l.onerror=e}' +
    'else if(/\\.js$/.test(h)){l.rel="modulepreload";l.crossOrigin="";l.href=h}' +
    'else if(/\\.css$/.test(h)){l.rel="preload";l.as="style";l.crossOrigin="";l.href=h}' +
    'else{l.rel="preload";l.as="image";l.href=h}' +
    'd.head.appendChild(l)}' +
    'var o;function go(){if(o)return;o=1;' +
    (entry ? `a(${JSON.stringify(base + entry.entry)},1);${list(entry.modules)}.forEach(function(h){a(h)});` : '') +
    `(g?${list(signedIn)}:${list(signedOut)}).forEach(function(h){a(h)})}` +
    (drawing
      ? `if(g){self[${JSON.stringify(START_HOOK)}]=go;a(${JSON.stringify(base + drawing)},1,go);return void setTimeout(go,${DRAWING_WAIT_MS})}`
      : '') +
    (prerendered
      ? `if(g)return go();d.documentElement.classList.add(${JSON.stringify(PRERENDERED_CLASS)});` +
        'var P=typeof PerformanceObserver=="function"&&PerformanceObserver;' +
        'if(!P||!P.supportedEntryTypes||P.supportedEntryTypes.indexOf("paint")<0)return go();' +
        'new P(function(l,b){if(l.getEntriesByName("first-contentful-paint").length){b.disconnect();setTimeout(go,0)}}).observe({type:"paint"});' +
        // A page that is not shown paints nothing; a browser that lists paint entries may still not report one.
        'setTimeout(go,1000)'
      : 'go()') +
    '})(document)'
  )
}

/** The inline script after the prerendered screen's template: it draws the screen when the head's script chose it. */
export function prerenderScript(): string {
  return (
    `(function(d){var t=d.getElementById(${JSON.stringify(PRERENDERED_TEMPLATE_ID)});` +
    `if(!t||!d.documentElement.classList.contains(${JSON.stringify(PRERENDERED_CLASS)}))return;` +
    't.parentNode.insertBefore(t.content.cloneNode(true),t)})(document)'
  )
}

/** Top-level rules of a stylesheet, each with its selector list. */
function topLevelRules(css: string): { selectors: string[]; text: string }[] {
  const rules: { selectors: string[]; text: string }[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < css.length; i++) {
    if (css[i] === '{') depth++
    else if (css[i] === '}' && --depth === 0) {
      const text = css.slice(start, i + 1).trim()
      const prelude = text.slice(0, text.indexOf('{'))
      rules.push({ selectors: prelude.startsWith('@') ? [] : prelude.split(',').map((p) => p.trim()), text })
      start = i + 1
    }
  }
  return rules
}

/** The built address of a picture imported by source path: its file, or the data: address it was inlined as. */
export function pictureAddress(bundle: Rollup.OutputBundle, path: string, base: string): string {
  for (const file of Object.values(bundle)) {
    if (file.type === 'asset' && (file.originalFileNames ?? []).some((name) => slash(name).endsWith(path))) return base + file.fileName
  }
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk') continue
    const id = Object.keys(file.modules).find((m) => slash(m).endsWith(path))
    // The module's one string literal (its quotes differ from those inside a data: address of an SVG).
    const inlined = id && /"(data:[^"\\]+)"|'(data:[^'\\]+)'|`(data:[^`\\]+)`/.exec(file.modules[id]!.code ?? '')
    if (inlined) return (inlined[1] ?? inlined[2] ?? inlined[3])!
  }
  throw new Error(`first screens: no built picture for ${path}`)
}

/** The scope attribute the built stylesheet `css` gives the component whose element has `className`. */
export function scopeIn(css: string, className: string): string | undefined {
  return new RegExp(`\\.${className}\\[(data-v-[0-9a-f]+)\\]`).exec(css)?.[1]
}

/**
 * The box an index.html drawing of a screen stands in: where the app's column (#app in base.css) puts
 * the screen, above it, untouchable; `rules` are added to it (a background, for instance).
 */
export function drawingBox(id: string, rules = ''): string {
  return (
    `#${id}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;box-sizing:border-box;max-width:var(--app-column-width);` +
    `margin:0 auto;padding-left:env(safe-area-inset-left);padding-right:env(safe-area-inset-right);overflow:hidden;pointer-events:none${rules}}`
  )
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/**
 * The prerendered screen: its markup in a <template> (shown only when the head's script chose it, so a
 * signed-in start never even fetches its pictures) and its rules, copied from the component's built
 * stylesheet, with a box that stands where the app's column (#app in base.css) puts the screen.
 */
export function prerenderedScreen(
  bundle: Rollup.OutputBundle,
  component: string,
  drawn: string,
  base: string,
): { markup: string; css: string } {
  const chunks = Object.values(bundle).filter((f): f is Rollup.OutputChunk => f.type === 'chunk')
  const chunk = chunks.find((c) => c.moduleIds.some((id) => slash(id).endsWith(component)))
  if (!chunk) throw new Error(`first screens: no chunk holds ${component}`)
  const cssFiles = [...((chunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])]
  const css = cssFiles.map((name) => String((bundle[name] as Rollup.OutputAsset).source)).join('')
  // Every class the markup draws, outermost first.
  const classes = [...new Set([...drawn.matchAll(/\bclass="([^"]*)"/g)].flatMap((m) => m[1]!.split(/\s+/).filter(Boolean)))]
  const outer = classes[0]
  const scope = outer && scopeIn(css, outer)
  if (!scope) throw new Error(`first screens: no scoped rule for .${outer} in the stylesheet of ${component}`)
  const wanted = new Set(classes.map((c) => `.${c}[${scope}]`))
  const rules = topLevelRules(css).filter((r) => r.selectors.length && r.selectors.every((sel) => wanted.has(sel)))
  for (const selector of wanted) {
    if (!rules.some((r) => r.selectors.includes(selector))) throw new Error(`first screens: no rule for ${selector}`)
  }
  const html = drawn
    .replace(/\{scope\}/g, scope)
    .replace(/\{asset:([^}]+)\}/g, (_, path: string) => escapeAttribute(pictureAddress(bundle, path, base)))
  const box = drawingBox(PRERENDERED_ID)
  return {
    markup: `<template id="${PRERENDERED_TEMPLATE_ID}"><div id="${PRERENDERED_ID}" aria-hidden="true">${html}</div></template>`,
    css: box + rules.map((r) => r.text).join(''),
  }
}

const styleText = (css: string) => css.replace(/<\/style/gi, '<\\/style')

/**
 * A stylesheet's relative url()s as seen from index.html: they were relative to the stylesheet's own
 * folder (`assets/`, where the icon font sits beside it). `url(x.woff2)` in `assets/a.css` → `url(./assets/x.woff2)`.
 */
export function rebaseUrls(css: string, cssFile: string, base: string): string {
  const folder = cssFile.includes('/') ? cssFile.slice(0, cssFile.lastIndexOf('/') + 1) : ''
  return css.replace(/url\(\s*(["']?)([^"')]+)\1\s*\)/g, (whole, quote: string, address: string) =>
    /^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(address) ? whole : `url(${quote}${base}${folder}${address.replace(/^\.\//, '')}${quote})`,
  )
}

/** Build only: the development server loads modules one by one anyway. */
export function firstScreensPlugin(screens: FirstScreens): Plugin {
  let base = './'
  let build = { root: '', mode: '' }
  let drawing: Promise<string> | undefined
  return {
    name: 'trelvo-first-screens',
    apply: 'build',
    configResolved(config) {
      base = config.base
      build = { root: config.root, mode: config.mode }
    },
    buildStart() {
      // Drawn while the bundle is built; a failure surfaces where the drawing is used.
      drawing = screens.signedOut.prerender?.render(build)
      drawing?.catch(() => undefined)
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx): Promise<string> {
        if (!ctx.bundle) return html
        const bundle = ctx.bundle
        const entryTag = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html)
        const at = html.search(/<link\b[^>]*\brel="stylesheet"/i)
        if (!entryTag || at < 0 || entryTag.index > at)
          throw new Error('first screens: index.html has no entry script before its stylesheets')
        const strip = (url: string) => (url.startsWith(base) ? url.slice(base.length) : url)
        const moduleTags = [...html.matchAll(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g)]
        const entry: EntryFiles = { entry: strip(entryTag[1]!), modules: moduleTags.map((m) => strip(m[1]!)) }
        const prerender = screens.signedOut.prerender
        // The prerendered screen draws its pictures itself.
        const signedOut = firstScreenFiles(bundle, { ...screens.signedOut, images: prerender ? [] : screens.signedOut.images })
        const first = screens.signedIn.firstScript
        const firstFile = first ? Object.values(bundle).find((f) => f.type === 'asset' && (f.names ?? []).includes(first)) : undefined
        if (first && !firstFile) throw new Error(`first screens: no asset ${first} in the build`)
        const script = preloadScript(firstScreenFiles(bundle, screens.signedIn), signedOut, base, entry, !!prerender, firstFile?.fileName)
        let out = html
        for (const tag of [entryTag[0], ...moduleTags.map((m) => m[0])]) out = out.replace(tag, '')
        // The start's stylesheets inline: the first paint waits for no request. A disabled link per file
        // stays, so the loader of the screens' chunks, which checks the page's stylesheet links before
        // fetching a chunk's CSS, finds them present and never fetches them again.
        out = out.replace(/<link\b[^>]*\brel="stylesheet"[^>]*href="([^"]+)"[^>]*>/gi, (tag, href: string) => {
          const file = bundle[strip(href)]
          if (!file || file.type !== 'asset') throw new Error(`first screens: no stylesheet ${href} in the build`)
          return `<style>${styleText(rebaseUrls(String(file.source), file.fileName, base))}</style>${tag.replace(/>$/, ' disabled>')}`
        })
        const firstStyle = out.search(/<style>/)
        out = `${out.slice(0, firstStyle)}<script>${script}</script>\n    ${out.slice(firstStyle)}`
        if (prerender) {
          const { markup, css } = prerenderedScreen(bundle, prerender.component, await drawing!, base)
          if (!out.includes('<div id="app">')) throw new Error('first screens: index.html has no <div id="app">')
          out = out.replace('</head>', `  <style>${styleText(css)}</style>\n  </head>`)
          out = out.replace('<div id="app">', `${markup}<script>${prerenderScript()}</script>\n    <div id="app">`)
        }
        return out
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
