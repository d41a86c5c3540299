// @vitest-environment node
// What the built app loads before its first screen: the chunk rules behind a fast start.
import { build, type Rollup } from 'vite'
import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
const GROUPS = ['pagesIndex', 'pagesWaybill', 'pagesMy', 'pagesAuthentication']

let chunks: Rollup.OutputChunk[]
let assets: Rollup.OutputAsset[]

beforeAll(async () => {
  const out = (await build({ root, logLevel: 'silent', build: { write: false } })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  const files = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output)
  chunks = files.filter((f): f is Rollup.OutputChunk => f.type === 'chunk')
  assets = files.filter((f): f is Rollup.OutputAsset => f.type === 'asset')
}, 120_000)

const byFile = (name: string) => chunks.find((c) => c.fileName === name)!
// The chunk holding a screen: its own, or the entry for the entry screen, which rides in it.
const screenChunk = (src: string) => chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(src)))!
const isGroup = (c: Rollup.OutputChunk) => GROUPS.includes(c.name)

/** A chunk and every chunk it imports statically: what loads before it runs. */
function staticClosure(start: Rollup.OutputChunk): Rollup.OutputChunk[] {
  const seen = new Map<string, Rollup.OutputChunk>()
  const walk = (c: Rollup.OutputChunk) => {
    if (seen.has(c.fileName)) return
    seen.set(c.fileName, c)
    for (const name of c.imports) walk(byFile(name))
  }
  walk(start)
  return [...seen.values()]
}

function cssOf(list: Rollup.OutputChunk[]): string[] {
  const names = new Set(list.flatMap((c) => [...((c as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])]))
  return assets.filter((a) => names.has(a.fileName)).map((a) => String(a.source))
}

describe('the first screens', () => {
  it.each([
    ['the login screen', 'src/pages/login/login.vue'],
    ['the order tab', 'src/pages/index/index.vue'],
    ['the entry screen', 'src/pages/init/init.vue'],
  ])('%s and the entry load no screen group statically', (_, src) => {
    const entry = chunks.find((c) => c.isEntry)!
    const loaded = [...staticClosure(entry), ...staticClosure(screenChunk(src))]
    expect(loaded.filter(isGroup).map((c) => c.name)).toEqual([])
  })

  it("the order tab's first cards come without its dialogs, the type chooser and any windowing library", () => {
    const entry = chunks.find((c) => c.isEntry)!
    const loaded = [...staticClosure(entry), ...staticClosure(screenChunk('src/pages/index/index.vue'))]
    const ids = loaded.flatMap((c) => Object.keys(c.modules)).map((id) => id.replace(/\\/g, '/'))
    for (const later of ['src/components/setWaybillFee.vue', 'src/components/saveImage.vue', 'src/components/agreePhone.vue', 'src/components/authentication.vue']) {
      expect(ids.filter((id) => id.endsWith(later))).toEqual([])
    }
    expect(ids.filter((id) => /node_modules\/(@tanstack|vue-virtual-scroller|vue-virtual)/.test(id))).toEqual([])
  })

  it('carry no icon font in their stylesheets: the font is a file of its own', () => {
    const entry = chunks.find((c) => c.isEntry)!
    const css = cssOf([...staticClosure(entry), ...staticClosure(screenChunk('src/pages/login/login.vue'))])
    expect(css.length).toBeGreaterThan(0)
    for (const text of css) expect(text).not.toMatch(/url\(\s*["']?data:font/)
    expect(assets.some((a) => /vant-icon-.*\.woff2$/.test(a.fileName))).toBe(true)
  })
})

describe('the chunks', () => {
  it('keep Vue, the router and Vant core in the vendor chunk, which no group chunk holds', () => {
    const home = (pattern: RegExp) => chunks.filter((c) => Object.keys(c.modules).some((id) => pattern.test(id.replace(/\\/g, '/')))).map((c) => c.name)
    expect(home(/node_modules\/@vue\/runtime-core\//)).toEqual(['vendor'])
    expect(home(/node_modules\/vue-router\//)).toEqual(['vendor'])
    expect(home(/node_modules\/vant\/es\/utils\//)).toEqual(['vendor'])
  })

  it.each(GROUPS)('%s is one chunk holding only its own files', (group) => {
    const own = chunks.filter((c) => c.name === group)
    expect(own).toHaveLength(1)
    const foreign = Object.keys(own[0]!.modules).filter((id) => !id.replace(/\\/g, '/').includes(`/src/${group}/`))
    expect(foreign).toEqual([])
  })
})

describe('index.html', () => {
  const html = () => String(assets.find((a) => a.fileName === 'index.html')!.source)
  const inlineScript = () => {
    const scripts = [...html().matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!)
    expect(scripts).toHaveLength(1)
    return scripts[0]!
  }

  /** Runs the page's inline script over a stored session (or none) and returns the links it adds. */
  function preloads(session: unknown): { rel: string; as?: string; crossOrigin?: string; href: string }[] {
    const added: { rel: string; as?: string; crossOrigin?: string; href: string }[] = []
    const document = { createElement: () => ({}) as (typeof added)[number], head: { appendChild: (link: (typeof added)[number]) => added.push(link) } }
    const localStorage = { getItem: (key: string) => (key === 'session' && session !== undefined ? JSON.stringify(session) : null) }
    new Function('document', 'localStorage', inlineScript())(document, localStorage)
    return added
  }

  const signedIn = { token: 't', user: { id: '1' }, isLogin: true }
  const fileOf = (href: string) => href.replace(/^\.\//, '')
  const chunkOf = (src: string) => screenChunk(src).fileName
  const loadedByHtml = () => [...html().matchAll(/<(?:script|link)\b[^>]*(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1]!)

  it('runs only the inline script the policy allows by its hash, placed after the policy', () => {
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html())![1]!.replace(/&quot;/g, '"')
    const scriptSrc = policy.split(';').map((d) => d.trim()).find((d) => d.startsWith('script-src'))!
    const hash = createHash('sha256').update(inlineScript(), 'utf8').digest('base64')
    expect(scriptSrc).toBe(`script-src 'self' 'sha256-${hash}'`)
    expect(html().indexOf('Content-Security-Policy')).toBeLessThan(html().indexOf('<script>'))
  })

  it.each([
    ['no session', undefined],
    ['a signed-out session', { token: '', user: {}, isLogin: false }],
    ['a token without a user', { token: 't', user: {} }],
    ['a session that is no record', 'text'],
  ])('with %s preloads the login screen: its chunk, stylesheet and picture, nothing of the order tab', (_, session) => {
    const links = preloads(session)
    const files = links.map((l) => fileOf(l.href))
    expect(files).toContain(chunkOf('src/pages/login/login.vue'))
    expect(files.some((f) => /^assets\/login-.*\.css$/.test(f))).toBe(true)
    expect(links.find((l) => /illustration-.*\.svg$/.test(l.href))).toMatchObject({ rel: 'preload', as: 'image' })
    expect(files).not.toContain(chunkOf('src/pages/index/index.vue'))
  })

  it('with a stored sign-in preloads the order tab as one chunk and one stylesheet, nothing of the login screen', () => {
    const links = preloads(signedIn)
    expect(links.map((l) => ({ rel: l.rel, as: l.as }))).toEqual([
      { rel: 'preload', as: 'style' },
      { rel: 'modulepreload', as: undefined },
    ])
    expect(fileOf(links[1]!.href)).toBe(chunkOf('src/pages/index/index.vue'))
    expect(byFile(chunkOf('src/pages/index/index.vue')).moduleIds.some((id) => id.replace(/\\/g, '/').endsWith('src/frame/TabBar.vue'))).toBe(true)
    expect(links.map((l) => fileOf(l.href))).not.toContain(chunkOf('src/pages/login/login.vue'))
  })

  it.each([
    ['no session', undefined],
    ['a stored sign-in', signedIn],
  ])('with %s preloads only files of the build that index.html does not load, in the CORS mode of their later use', (_, session) => {
    const names = new Set([...chunks, ...assets].map((f) => f.fileName))
    const links = preloads(session)
    expect(links.length).toBeGreaterThan(0)
    for (const link of links) {
      expect(names.has(fileOf(link.href))).toBe(true)
      expect(loadedByHtml()).not.toContain(fileOf(link.href))
      expect(link.crossOrigin).toBe(link.as === 'image' ? undefined : '')
      expect(GROUPS.some((g) => fileOf(link.href).startsWith(`assets/${g}-`))).toBe(false)
    }
  })

  it('leaves the manifest link out (the app links it after the first paint); the manifest sits beside it', () => {
    expect(html()).not.toMatch(/rel="manifest"/)
    expect(assets.some((a) => a.fileName === 'manifest.webmanifest')).toBe(true)
  })
})
