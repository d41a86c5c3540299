// @vitest-environment node
// What the built app loads before its first screen: the chunk rules behind a fast start.
import { build, type Rollup } from 'vite'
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
