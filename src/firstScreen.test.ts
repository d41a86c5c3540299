// @vitest-environment node
// What the built app loads before its first screen: the chunk rules behind a fast start.
import { build, type Rollup } from 'vite'
import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'
import { isModule, screenGroups, shellModules, signedInScreen, signedOutScreen } from './startup/firstScreens'

/**
 * The parent of `src`, from where Vite finds its configuration and index.html.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
// jsdom ships no types of its own: the little of it used here, typed by hand.
type Jsdom = {
  JSDOM: new (html: string, options: { url: string; runScripts: 'dangerously'; beforeParse(window: Window): void }) => { window: Window }
}
/**
 * The cast to `string` keeps TypeScript from looking up types for the module; the hand-written
 * type is then laid over the result.
 */
const { JSDOM } = (await import('jsdom' as string)) as Jsdom
const GROUPS = screenGroups
// The first screens' own files, as the list names them.
const LOGIN = signedOutScreen.modules[0]!
/**
 * Relies on the list's order: the screen's own file has to come first in `modules`.
 */
const ORDER_TAB = signedInScreen.modules[0]!

let chunks: Rollup.OutputChunk[]
let assets: Rollup.OutputAsset[]

// One production build serves all tests. It can take far longer than a test's normal limit, hence
// the 120 seconds.
beforeAll(async () => {
  // `write: false` keeps the output in memory, so no build folder is touched. Vite answers with
  // one output or a list of them, which the next line evens out.
  const out = (await build({ root, logLevel: 'silent', build: { write: false } })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  const files = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output)
  chunks = files.filter((f): f is Rollup.OutputChunk => f.type === 'chunk')
  assets = files.filter((f): f is Rollup.OutputAsset => f.type === 'asset')
}, 120_000)

/**
 * The `!` is a promise to the type checker: an unknown name gives `undefined`, and the test then
 * fails where it is used.
 */
const byFile = (name: string) => chunks.find((c) => c.fileName === name)!
// The chunk holding a screen: its own, or the entry for the entry screen, which rides in it.
const screenChunk = (src: string) => chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(src)))!
const isGroup = (c: Rollup.OutputChunk) => GROUPS.includes(c.name)
const chunkOf = (src: string) => screenChunk(src).fileName
/**
 * Vite notes on each chunk which stylesheets it brings, a field Rollup's type does not know. The
 * set drops a stylesheet that two chunks share.
 */
const cssNamesOf = (list: Rollup.OutputChunk[]) => [
  ...new Set(list.flatMap((c) => [...((c as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])])),
]

/** A chunk and every chunk it imports statically: what loads before it runs. */
function staticClosure(start: Rollup.OutputChunk): Rollup.OutputChunk[] {
  // Keyed by file name, so shared imports are listed once and circular ones end the walk. A map
  // keeps insertion order: the starting chunk is first, and later tests drop it with `slice(1)`.
  const seen = new Map<string, Rollup.OutputChunk>()
  const walk = (c: Rollup.OutputChunk) => {
    if (seen.has(c.fileName)) return
    seen.set(c.fileName, c)
    // Dynamic imports are left out on purpose, as they load when the code asks for them and not
    // before the chunk runs.
    for (const name of c.imports) walk(byFile(name))
  }
  walk(start)
  return [...seen.values()]
}

function cssOf(list: Rollup.OutputChunk[]): string[] {
  const names = new Set(list.flatMap((c) => [...((c as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])]))
  // The texts come in the order of the build's assets, not in that of the chunks.
  return assets.filter((a) => names.has(a.fileName)).map((a) => String(a.source))
}

describe('the first screens', () => {
  it.each([
    ['the login screen', LOGIN],
    ['the order tab', ORDER_TAB],
    ['the entry screen', 'src/pages/init/init.vue'],
  ])('%s and the entry load no screen group statically', (_, src) => {
    const entry = chunks.find((c) => c.isEntry)!
    // A chunk both closures reach appears twice, which does not matter because the list is only
    // searched for groups.
    const loaded = [...staticClosure(entry), ...staticClosure(screenChunk(src))]
    expect(loaded.filter(isGroup).map((c) => c.name)).toEqual([])
  })

  it("the order tab's first cards come without its dialogs, the type chooser and any windowing library", () => {
    const entry = chunks.find((c) => c.isEntry)!
    const loaded = [...staticClosure(entry), ...staticClosure(screenChunk(ORDER_TAB))]
    // Module ids are file paths and carry backslashes on Windows; they are evened out so that the
    // patterns below match on either system.
    const ids = loaded.flatMap((c) => Object.keys(c.modules)).map((id) => id.replace(/\\/g, '/'))
    for (const later of [
      'src/components/setWaybillFee.vue',
      'src/components/saveImage.vue',
      'src/components/agreePhone.vue',
      'src/components/authentication.vue',
    ]) {
      expect(ids.filter((id) => id.endsWith(later))).toEqual([])
    }
    expect(ids.filter((id) => /node_modules\/(@tanstack|vue-virtual-scroller|vue-virtual)/.test(id))).toEqual([])
  })

  it("the login screen comes without the code of Vant's pop-ups, swipes and tabs", () => {
    const entry = chunks.find((c) => c.isEntry)!
    const loaded = [...staticClosure(entry), ...staticClosure(screenChunk(LOGIN))]
    const ids = loaded.flatMap((c) => Object.keys(c.modules)).map((id) => id.replace(/\\/g, '/'))
    const later =
      /node_modules\/vant\/es\/(composables\/(use-touch|use-lock-scroll|use-lazy-render|on-popup-reopen|use-tab-status|use-placeholder)\.|(popup|overlay|swipe|tabs?)\/)/
    expect(ids.filter((id) => later.test(id))).toEqual([])
  })

  it('carry no icon font in their stylesheets: the font is a file of its own', () => {
    const entry = chunks.find((c) => c.isEntry)!
    const css = cssOf([...staticClosure(entry), ...staticClosure(screenChunk(LOGIN))])
    expect(css.length).toBeGreaterThan(0)
    for (const text of css) expect(text).not.toMatch(/url\(\s*["']?data:font/)
    // Without this, a build that had lost the icon font altogether would pass the check above.
    expect(assets.some((a) => /vant-icon-.*\.woff2$/.test(a.fileName))).toBe(true)
  })
})

describe('the chunks', () => {
  it('keep Vue, the router and Vant core in the vendor chunk, which no group chunk holds', () => {
    // Names the chunks that hold a matching module. Comparing with exactly ['vendor'] fails for a
    // second holder and also for none, so a package path that no longer matches is noticed.
    const home = (pattern: RegExp) =>
      chunks.filter((c) => Object.keys(c.modules).some((id) => pattern.test(id.replace(/\\/g, '/')))).map((c) => c.name)
    expect(home(/node_modules\/@vue\/runtime-core\//)).toEqual(['vendor'])
    expect(home(/node_modules\/vue-router\//)).toEqual(['vendor'])
    expect(home(/node_modules\/vant\/es\/utils\//)).toEqual(['vendor'])
  })

  it('put every module the list names for the shell in the one shell chunk, and the order tab beside it', () => {
    const holders = (path: string) => chunks.filter((c) => c.moduleIds.some((id) => isModule(id, [path]))).map((c) => c.name)
    // The second argument of `expect` is the message, so a failure names the module that ended up
    // elsewhere.
    for (const path of shellModules) expect(holders(path), path).toEqual(['shell'])
    expect(holders(ORDER_TAB)).toEqual(['orderTab'])
  })

  it("leave the later screens' loaders out of the start: the shell imports the first screens and no other", () => {
    const shell = chunks.find((c) => c.name === 'shell')!
    // Three screens, but possibly fewer files: the set merges screens that share a chunk.
    const firstFiles = new Set([LOGIN, ORDER_TAB, 'src/pages/init/init.vue'].map(chunkOf))
    // Keeps the dynamic imports that hold a screen. The lookahead skips parts of screens:
    // `/src/pages/init/init.vue` counts, a `.vue` file below a `components` folder does not.
    const screens = shell.dynamicImports.filter((name) =>
      byFile(name).moduleIds.some((id) =>
        /\/src\/(pages|pagesIndex|pagesWaybill|pagesMy|pagesAuthentication)\/(?!.*\/components\/).*\.vue$/.test(id.replace(/\\/g, '/')),
      ),
    )
    // Those it does import, it loads at once: no start waits for the loaders' chunk.
    expect(new Set(screens)).toEqual(firstFiles)
  })

  // The cases are laid out before the build has run, so the names must come from the list and not
  // from the chunks.
  it.each(GROUPS)('%s is one chunk holding only its own files', (group) => {
    const own = chunks.filter((c) => c.name === group)
    expect(own).toHaveLength(1)
    const foreign = Object.keys(own[0]!.modules).filter((id) => !id.replace(/\\/g, '/').includes(`/src/${group}/`))
    expect(foreign).toEqual([])
  })
})

describe('index.html', () => {
  // A function, because `assets` is still empty when the body of `describe` runs; the build fills
  // it later.
  const html = () => String(assets.find((a) => a.fileName === 'index.html')!.source)
  // Matches script tags without attributes, so scripts loaded from a file are left out. The text
  // is taken exactly as it stands, which the hash check below depends on.
  const inlineScripts = () => [...html().matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!)
  // The head's script loads the app; the one after the prerendered screen's template draws it.
  const headScript = () => inlineScripts()[0]!

  // The head's elements are plain objects here, and this lists the properties the tests read from
  // them.
  type Added = {
    tag: string
    rel?: string
    as?: string
    type?: string
    crossOrigin?: string
    href?: string
    src?: string
    onerror?: unknown
  }

  /**
   * Runs the head's script over a stored session (or none), with a browser that reports its first
   * contentful paint when `paint()` is called; returns what it added and the class it set on <html>.
   */
  function runHead(session: unknown) {
    const added: Added[] = []
    const classes = new Set<string>()
    let observer: ((list: { getEntriesByName(name: string): unknown[] }, o: { disconnect(): void }) => void) | undefined
    const timers: (() => void)[] = []
    // Just enough of a document to record what the script does: appending an element adds it to
    // `added`, and nothing is loaded.
    const document = {
      createElement: (tag: string) => ({ tag }) as Added,
      head: { appendChild: (el: Added) => added.push(el) },
      documentElement: { classList: { add: (c: string) => classes.add(c) } },
    }
    // A missing session reads as null, as in a browser. Any other is stored as JSON, so 'text' is
    // valid JSON that is still no record.
    const localStorage = { getItem: (key: string) => (key === 'session' && session !== undefined ? JSON.stringify(session) : null) }
    class PerformanceObserver {
      static supportedEntryTypes = ['paint', 'largest-contentful-paint']
      constructor(callback: typeof observer) {
        observer = callback
      }
      observe() {}
    }
    // Keeps the callbacks without running them, whatever their delay, so a test decides when a
    // wait runs out.
    const setTimeout = (run: () => void) => void timers.push(run)
    // Passed to the script as `self`; what it leaves there for the drawing can be called from
    // outside.
    const page: Record<string, () => void> = {}
    new Function('document', 'localStorage', 'PerformanceObserver', 'setTimeout', 'self', headScript())(
      document,
      localStorage,
      PerformanceObserver,
      setTimeout,
      page,
    )
    // Reports the paint if something observes it, then runs the waiting timers. Disconnecting
    // clears the observer, so a second call reports nothing, and `splice(0)` empties the list
    // before the first timer runs.
    const paint = () => {
      observer?.(
        { getEntriesByName: (name) => (name === 'first-contentful-paint' ? [{}] : []) },
        { disconnect: () => (observer = undefined) },
      )
      timers.splice(0).forEach((run) => run())
    }
    // The first cards' drawing calls it once it has painted, or has nothing to draw.
    const start = () => page.__trelvoStart?.()
    // `timers` is handed out as well, so that a test can let the wait run out without reporting a
    // paint.
    return { added, classes, paint, start, timers }
  }

  const signedIn = { token: 't', user: { id: '1' }, isLogin: true }
  // Stored values that must be treated as signed out. A token alone is not enough: without a user
  // id there is no sign-in.
  const signedOutSessions: [string, unknown][] = [
    ['no session', undefined],
    ['a signed-out session', { token: '', user: {}, isLogin: false }],
    ['a token without a user', { token: 't', user: {} }],
    ['a session that is no record', 'text'],
  ]
  // The page links files as `./assets/x.js`, while Rollup names them `assets/x.js`.
  const fileOf = (href: string) => href.replace(/^\.\//, '')
  const entry = () => chunks.find((c) => c.isEntry)!
  const loadedByHtml = () => [...html().matchAll(/<(?:script|link)\b[^>]*(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1]!)

  it('runs only the inline scripts the policy allows by their hashes, placed after the policy', () => {
    // The policy sits in an attribute, where its quotes may be written as entities; they are
    // turned back before it is read.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html())![1]!.replace(/&quot;/g, '"')
    const scriptSrc = policy
      .split(';')
      .map((d) => d.trim())
      .find((d) => d.startsWith('script-src'))!
    // A policy hash covers the exact text between the tags, spaces and line breaks included, so
    // one changed character stops the script from running.
    const hashes = inlineScripts().map((text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`)
    expect(hashes).toHaveLength(2)
    // Compared as a whole, so an extra source in the directive fails too. The hashes follow the
    // order of the scripts in the page.
    expect(scriptSrc).toBe(`script-src 'self' ${hashes.join(' ')}`)
    // A policy in a meta tag governs only what comes after it.
    expect(html().indexOf('Content-Security-Policy')).toBeLessThan(html().indexOf('<script>'))
  })

  it.each(signedOutSessions)('with %s draws the login screen first and loads the app only once it has painted', (_, session) => {
    const { added, classes, paint } = runHead(session)
    // Nothing may compete with the first paint, so the list stays empty until the paint is
    // reported.
    expect(added).toEqual([])
    expect([...classes]).toEqual(['prerendered'])
    paint()
    expect(added[0]).toMatchObject({ tag: 'script', type: 'module', crossOrigin: '', src: `./${entry().fileName}` })
    const files = added.map((l) => fileOf(l.href ?? l.src!))
    expect(files).toContain(chunkOf(LOGIN))
    expect(files.some((f) => /^assets\/login-.*\.css$/.test(f))).toBe(true)
    expect(files).not.toContain(chunkOf(ORDER_TAB))
    // The prerendered screen's own <img> fetches the picture.
    expect(added.filter((l) => l.as === 'image')).toEqual([])
  })

  it('with a stored sign-in loads the app and the order tab (one chunk, one stylesheet) at once, nothing of the login screen', () => {
    const { added: all, classes, start } = runHead(signedIn)
    expect(classes.size).toBe(0)
    // First the drawing of the first cards, a file of its own that imports nothing.
    const drawing = assets.find((a) => a.names?.includes('firstCards.js'))!
    expect(all[0]).toMatchObject({ tag: 'script', type: 'module', crossOrigin: '', src: `./${drawing.fileName}` })
    // Looks for `import` followed by a brace, bracket, star or quote, which covers static and
    // dynamic forms. An import here would delay the first cards by another request.
    expect(String(drawing.source)).not.toMatch(/\bimport\s*[({"'`]/)
    // The app waits for the drawing: it runs, with its files, when the drawing says so, once.
    expect(all).toHaveLength(1)
    // Called twice on purpose: if the second call added the app again, the screen's part below
    // would hold more than its two links.
    start()
    start()
    const added = all.slice(1)
    expect(added[0]).toMatchObject({ tag: 'script', type: 'module', src: `./${entry().fileName}` })
    // The entry's script and one link for each of its static imports come first, as many as the
    // closure has chunks. With a closure of 4 they take places 0 to 3, and the screen's links
    // start at 4.
    const screen = added.slice(staticClosure(entry()).length)
    expect(screen.map((l) => ({ rel: l.rel, as: l.as }))).toEqual([
      { rel: 'preload', as: 'style' },
      { rel: 'modulepreload', as: undefined },
    ])
    expect(fileOf(screen[1]!.href!)).toBe(chunkOf(ORDER_TAB))
    // The tab bar has to travel in the same chunk, or the order tab would need a further request.
    expect(byFile(chunkOf(ORDER_TAB)).moduleIds.some((id) => id.replace(/\\/g, '/').endsWith('src/frame/TabBar.vue'))).toBe(true)
    expect(added.map((l) => fileOf(l.href ?? l.src!))).not.toContain(chunkOf(LOGIN))
  })

  it.each([
    ['its wait runs out', (head: ReturnType<typeof runHead>) => head.timers.splice(0).forEach((run) => run())],
    ['its script fails to load', (head: ReturnType<typeof runHead>) => (head.added[0]!.onerror as () => void)()],
  ])('with a stored sign-in runs the entry without the drawing when %s', (_, fail) => {
    const head = runHead(signedIn)
    // Before the failure the app must still be waiting, otherwise the check after it would prove
    // nothing.
    expect(head.added.some((l) => l.tag === 'script' && l.src === `./${entry().fileName}`)).toBe(false)
    fail(head)
    // Place 0 holds the drawing's script, so the entry is the next thing added.
    expect(head.added[1]).toMatchObject({ tag: 'script', type: 'module', src: `./${entry().fileName}` })
    expect(head.added.map((l) => fileOf(l.href ?? l.src!))).toContain(chunkOf(ORDER_TAB))
  })

  it.each([
    ['no session', undefined],
    ['a stored sign-in', signedIn],
  ])('with %s loads the entry with its imports and only files of the build, in the CORS mode of their later use', (_, session) => {
    const names = new Set([...chunks, ...assets].map((f) => f.fileName))
    const { added, paint, start } = runHead(session)
    // One body serves both sessions: the paint releases the app when signed out, the start call
    // when signed in.
    paint()
    start()
    // Everything the entry imports before it runs, as the module links index.html used to carry.
    const imported = staticClosure(entry())
      .slice(1)
      .map((c) => c.fileName)
    // The place right after the entry's script, where the links for its imports begin.
    const at = added.findIndex((l) => l.src === `./${entry().fileName}`) + 1
    const modules = added.slice(at, at + imported.length)
    // Comparing whole lists checks the number as well: a missing link shortens the list or lets
    // another kind into it.
    expect(modules.map((l) => l.rel)).toEqual(imported.map(() => 'modulepreload'))
    // Both sides are sorted, because the order of the links is not part of the rule.
    expect(modules.map((l) => fileOf(l.href!)).sort()).toEqual(imported.sort())
    for (const link of added) {
      const file = fileOf(link.href ?? link.src!)
      expect(names.has(file)).toBe(true)
      // A file that the page's own tags already load must not be added a second time.
      expect(loadedByHtml()).not.toContain(file)
      // An empty value means the anonymous CORS mode, which module scripts use. A preload in
      // another mode does not match the later request, and the browser would fetch the file again.
      expect(link.crossOrigin).toBe('')
      expect(GROUPS.some((g) => file.startsWith(`assets/${g}-`))).toBe(false)
    }
  })

  it("carries the start's stylesheets inline, each with a disabled link so the chunk loader never fetches it again", () => {
    // The lookahead scans the whole tag for `disabled`, so it finds a stylesheet link that would
    // really load, wherever the attribute stands.
    expect(html()).not.toMatch(/<link\b(?![^>]*\bdisabled\b)[^>]*rel="stylesheet"/)
    const linked = [...html().matchAll(/<link rel="stylesheet" crossorigin href="\.\/([^"]+)" disabled>/g)].map((m) => m[1]!)
    expect(linked.length).toBeGreaterThan(0)
    // The entry's closure is the measure: a stylesheet missing from the page and one too many both
    // fail.
    expect(linked.sort()).toEqual(cssNamesOf(staticClosure(entry())).sort())
    const urls = /url\(\s*["']?([^"')]+)["']?\s*\)/g
    // A relative address is written differently in the page and in a stylesheet under `assets`, so
    // the rules are compared with the addresses emptied and the addresses are checked apart.
    const blank = (css: string) => css.replace(urls, 'url()')
    const inline = [...html().matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]!)
    const names = new Set([...chunks, ...assets].map((f) => f.fileName))
    for (const name of linked) {
      const source = String(assets.find((a) => a.fileName === name)!.source)
      const copy = inline.find((css) => blank(css) === blank(source))
      expect(copy, name).toBeDefined()
      // Its addresses (the icon font's) lead from index.html to the same files as from the stylesheet.
      for (const [, address] of copy!.matchAll(urls)) {
        // Resolved as the browser would from a page at the root: `./assets/a.woff2` becomes the
        // path `/assets/a.woff2`, and without its slash it must be a file of the build. `pathname`
        // also drops a query or fragment. Embedded data has no file to find.
        if (!address!.startsWith('data:')) expect(names.has(new URL(address!, 'http://app/').pathname.slice(1))).toBe(true)
      }
    }
  })

  it('leaves the manifest link out (the app links it after the first paint); the manifest sits beside it', () => {
    expect(html()).not.toMatch(/rel="manifest"/)
    expect(assets.some((a) => a.fileName === 'manifest.webmanifest')).toBe(true)
  })
})

describe('the prerendered login screen', () => {
  const html = () => String(assets.find((a) => a.fileName === 'index.html')!.source)
  const loginCss = () => cssOf([screenChunk(LOGIN)]).join('')

  /** The built page in a DOM that runs its inline scripts (no module is fetched), with a stored session or none. */
  function open(session?: unknown): Document {
    // The address is needed for storage: jsdom gives a page without a proper origin no
    // `localStorage`.
    const dom = new JSDOM(html(), {
      url: 'http://localhost/',
      runScripts: 'dangerously',
      // Runs before the page is parsed, so the session is in place when the head's script looks
      // for it.
      beforeParse(window) {
        if (session !== undefined) window.localStorage.setItem('session', JSON.stringify(session))
      },
    })
    return dom.window.document
  }

  it("is the login screen's top part: its classes under the screen's scope, its pictures as the built app has them, nothing interactive", () => {
    const page = open()
    const shown = page.getElementById('prerendered-screen')!
    expect(shown.getAttribute('aria-hidden')).toBe('true')
    // Vue marks the elements of a scoped style with an attribute made at build time, so it is read
    // from the built stylesheet instead of being written here.
    const scope = /\.login__hero\[(data-v-[0-9a-f]+)\]/.exec(loginCss())![1]!
    // The full list in document order, so an added, missing or moved element fails.
    expect([...shown.querySelectorAll('*')].map((e) => `${e.tagName.toLowerCase()}.${e.className}`)).toEqual([
      'div.login',
      'div.login__hero',
      'img.login__logo',
      'h1.login__welcome',
      'p.login__version',
      'img.login__illustration',
    ])
    // The scoped rules match elements with this attribute only; one without it would be drawn
    // unstyled.
    for (const el of shown.querySelectorAll('*')) expect(el.hasAttribute(scope)).toBe(true)
    expect(shown.querySelector('h1')!.textContent).toBe('欢迎使用Trelvo服务商')
    // Built files carry a hash in their names, so the picture is found by the source file it came
    // from.
    const illustration = assets.find((a) => (a.originalFileNames ?? []).some((n) => n.endsWith('src/static/login/illustration.svg')))!
    expect(shown.querySelector('.login__illustration')!.getAttribute('src')).toBe(`./${illustration.fileName}`)
    // The same file the mounted screen shows, not a copy of it inside the page.
    const logo = assets.find((a) => (a.originalFileNames ?? []).some((n) => n.endsWith('src/static/login/logo.svg')))!
    expect(shown.querySelector('.login__logo')!.getAttribute('src')).toBe(`./${logo.fileName}`)
    // Only the last part of the name is looked for, since the chunk may write the path before it
    // differently from the page.
    expect(byFile(chunkOf(LOGIN)).code).toContain(logo.fileName.split('/').pop())
    expect(shown.querySelectorAll('a, button, input, select, textarea, form, [tabindex], [role]')).toHaveLength(0)
    // The screen's own rules for these elements, copied from its stylesheet.
    for (const cls of ['login', 'login__hero', 'login__logo', 'login__welcome', 'login__version', 'login__illustration']) {
      // Finds the rule for this class alone, up to its closing brace. The page must contain it
      // letter for letter, so the screen does not shift when the app takes over.
      const rule = new RegExp(`\\.${cls}\\[${scope}\\]\\{[^}]*\\}`).exec(loginCss())![0]
      expect(html()).toContain(rule)
    }
  })

  it.each([
    ['no session', undefined, 'V2.0.5'],
    // The mounted screen shows the installed version over the one an older install stored.
    ['a session an older install stored', { token: '', user: {}, version: 'V1.9.3' }, 'V2.0.5'],
    ['a session with an empty version', { token: '', user: {}, version: '' }, 'V2.0.5'],
  ])('with %s shows the version line the mounted screen shows', (_, session, version) => {
    // The expected version is the same in all three cases: neither a stored 'V1.9.3' nor an empty
    // text may reach the line.
    expect(open(session).querySelector('#prerendered-screen .login__version')!.textContent).toBe(version)
  })

  it('is never drawn for a stored sign-in: its pictures are not even fetched', () => {
    const page = open({ token: 't', user: { id: '1' } })
    // Markup inside a template is not part of the document, so the lookup finds nothing until the
    // script has drawn it.
    expect(page.getElementById('prerendered-screen')).toBeNull()
    expect(page.documentElement.classList.contains('prerendered')).toBe(false)
    // Images within a template are inert and not fetched, and this query does not see them; one
    // found here would have been requested.
    expect(page.querySelectorAll('body > img, body > div img')).toHaveLength(0)
  })
})
