// index.html's drawing of the order tab's first cards (src/pages/index/firstCards.ts): a script of its
// own, bundled here apart from the app's chunks so that it waits for none of them, loaded first by the
// head's script on a signed-in start (build/firstScreens.ts). The card is the order card's own template,
// compiled for Vue's server renderer and run over the helpers of src/common/templateMarkup.ts; the frame
// around the cards (navigation bar, status tabs, tab bar) and the card's icons are drawn here by Vue's
// server renderer from the app's components (build/orderTabRender.ts). Scope attributes are the built
// stylesheets' own, so the order tab's stylesheet styles the drawing as it styles the tab.
import { compileTemplate, parse } from 'vue/compiler-sfc'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { build, type Plugin, type Rollup } from 'vite'
import { drawingBox, firstScreenFiles, pictureAddress, scopeIn, type FirstScreen } from './firstScreens.ts'
import { withSsrModule } from './ssrModule.ts'
import type { OrderTabParts } from './orderTabRender.ts'
import { catalogue } from '../src/common/api.ts'

const ENTRY = 'src/pages/index/firstCards.ts'
const CARD = 'src/pages/index/components/waybillCard.vue'
const HELPERS = 'src/common/templateMarkup.ts'
const DEFAULT_AVATAR = 'src/static/orders/default-avatar.svg'
/** The query under which the entry imports the card's compiled template. */
const QUERY = '?first-cards'
/** The bundle's input: the entry, run. */
const START = '\0first-cards-start'
/** The asset's name: the head's script finds the file by it. */
export const FIRST_CARDS_NAME = 'firstCards.js'

/** The scope attribute the built stylesheets give the component whose element has `className`. */
export function builtScope(css: string, className: string): string {
  const scope = scopeIn(css, className)
  if (!scope) throw new Error(`first cards: no scoped rule for .${className} in the built stylesheets`)
  return scope
}

/**
 * Markup drawn by the module runner carries its own scope attributes, which differ from the built
 * ones: each is replaced by the built scope of a class found on an element that carries it.
 */
export function rescoped(markup: string, css: string): string {
  const scopes = new Set([...markup.matchAll(/\s(data-v-[0-9a-f]+)(?:="")?/g)].map((m) => m[1]!))
  let out = markup
  for (const scope of scopes) {
    const tags = [...markup.matchAll(new RegExp(`<[a-z][^>]*\\s${scope}\\b[^>]*>`, 'g'))].map((m) => m[0])
    const classes = tags.flatMap((tag) => /\bclass="([^"]*)"/.exec(tag)?.[1]?.split(/\s+/) ?? [])
    const built = classes.map((c) => scopeIn(css, c)).find(Boolean)
    if (!built) throw new Error(`first cards: no built scope for ${scope} (classes ${classes.join(' ')})`)
    out = out.replace(new RegExp(`(\\s)${scope}\\b`, 'g'), `$1${built}`)
  }
  return out
}

/** Adds an attribute to the first element of `markup`. */
const withAttribute = (markup: string, attribute: string) => markup.replace(/^(<[a-z][a-z0-9-]*)/, `$1 ${attribute}`)

/** Every picture the runner drew by its source address, at its built address. */
const withBuiltPictures = (markup: string, bundle: Rollup.OutputBundle, base: string) =>
  markup.replace(
    /\bsrc="\/([^"?]+)(\?[^"]*)?"/g,
    (_, path: string) => `src="${pictureAddress(bundle, path, base).replace(/"/g, '&quot;')}"`,
  )

/** The card's template for the server renderer, as a module over the app's markup helpers. */
export function compiledCard(source: string, scope: string, helpers: string, icons: Record<string, string>): string {
  const { descriptor } = parse(source, { filename: CARD })
  if (!descriptor.template) throw new Error(`first cards: ${CARD} has no template`)
  const { code, errors } = compileTemplate({
    source: descriptor.template.content,
    filename: CARD,
    id: scope,
    scoped: true,
    ssr: true,
    isProd: true,
    compilerOptions: { comments: false },
  })
  if (errors.length) throw new Error(`first cards: the card's template did not compile: ${errors.map(String).join('; ')}`)
  const imports = /^import \{[^}]*\} from "vue(?:\/server-renderer)?"\n/gm
  const names = [...code.matchAll(/^import \{([^}]*)\} from "vue(?:\/server-renderer)?"/gm)].flatMap((m) =>
    m[1]!.split(',').map((s) => s.trim()),
  )
  const own = names.filter((n) => !n.startsWith('ssrRenderComponent '))
  return (
    `import { componentRenderer, ${own.join(', ')} } from ${JSON.stringify(helpers)}\n` +
    `const _ssrRenderComponent = componentRenderer(${JSON.stringify(icons)}, ${JSON.stringify(scope)})\n` +
    code.replace(imports, '')
  )
}

/** The drawing's settings and markup, as the entry imports them beside the card's template. */
export interface Drawing {
  /** The order list's operation, from the app's catalogue: the drawing's script carries none of it. */
  list: { method: string; path: string }
  defaultAvatar: string
  /** The order tab's stylesheets, which the drawing applies (the app's loader then finds them applied). */
  styles: string[]
  /** The frame with `{rows}` where the cards go; a row with `{card}`; the rows' scope, which each card's root carries too. */
  screen: string
  row: string
  rowScope: string
  css: string
}

/** The drawing's box, over the column as the tab is, with the tab's background. */
export function drawingCss(id: string): string {
  return (
    drawingBox(id, ';background:var(--app-background)') +
    // The tab's line is placed by the tabs' code once mounted: under the first of two equal titles.
    `#${id} .van-tabs__line{left:25%;transform:translateX(-50%)}`
  )
}

export function drawingParts(
  parts: OrderTabParts,
  css: string,
  bundle: Rollup.OutputBundle,
  base: string,
): Omit<Drawing, 'list' | 'styles' | 'css'> {
  const frame = builtScope(css, 'page-frame')
  const screen = builtScope(css, 'orders')
  const rows = builtScope(css, 'order-rows__row')
  const navBar = withAttribute(rescoped(parts.navBar, css), frame)
  // Without ids: the app's tabs, drawn while the drawing still shows, carry the same ones.
  const tabs = withAttribute(rescoped(parts.tabs, css), screen).replace(/\s(?:id|aria-labelledby|aria-controls)="[^"]*"/g, '')
  const tabBar = withBuiltPictures(rescoped(parts.tabBar, css), bundle, base)
  return {
    defaultAvatar: pictureAddress(bundle, DEFAULT_AVATAR, base),
    screen:
      `<div class="page-host" ${builtScope(css, 'page-host')}>` +
      // No route on it: what looks for the order tab's screen finds the app's alone.
      `<main class="page-frame page-frame--tab" ${frame}>${navBar}` +
      `<div class="page-frame__body" ${frame}><div class="van-pull-refresh page-frame__pull" ${frame}><div class="van-pull-refresh__track">` +
      `<div class="van-pull-refresh__head"></div><div class="orders" ${screen}>${tabs}<div ${screen}><div ${rows}>{rows}</div></div></div>` +
      `</div></div></div></main></div><div>${tabBar}</div>`,
    row: `<div class="order-rows__row" ${rows}>{card}</div>`,
    rowScope: rows,
  }
}

/**
 * Build only. `screen`: the order tab as index.html loads it (its stylesheets are the ones the drawing
 * applies); `id`: the drawing's element id (src/frame/prerendered.ts).
 */
export function firstCardsPlugin(screen: FirstScreen, id: string): Plugin {
  let root = ''
  let mode = ''
  let base = './'
  let parts: Promise<OrderTabParts> | undefined
  return {
    name: 'trelvo-first-cards',
    apply: 'build',
    // Before index.html is written: the head's script names the file emitted here.
    enforce: 'pre',
    configResolved(config) {
      root = config.root
      mode = config.mode
      base = config.base
    },
    buildStart() {
      parts = withSsrModule({ root, mode }, '/build/orderTabRender.ts', (m: typeof import('./orderTabRender.ts')) =>
        m.renderOrderTabParts('订单', ['发布中', '已关闭']),
      )
      parts.catch(() => undefined)
    },
    async generateBundle(_, bundle) {
      const css = Object.values(bundle)
        .filter((f): f is Rollup.OutputAsset => f.type === 'asset' && f.fileName.endsWith('.css'))
        .map((f) => String(f.source))
        .join('\n')
      const drawn = await parts!
      const card = compiledCard(
        readFileSync(resolve(root, CARD), 'utf8'),
        builtScope(css, 'order-card'),
        resolve(root, HELPERS),
        drawn.icons,
      )
      const styles = firstScreenFiles(bundle, screen)
        .filter((f) => f.endsWith('.css'))
        .map((f) => base + f)
      const drawing: Drawing = { list: catalogue.waybill.queryList, styles, css: drawingCss(id), ...drawingParts(drawn, css, bundle, base) }
      const source = await bundleEntry(root, mode, card, drawing)
      this.emitFile({ type: 'asset', name: FIRST_CARDS_NAME, source })
    },
  }
}

/** The entry with the card's template and the drawing, as one file of its own. */
async function bundleEntry(root: string, mode: string, card: string, drawing: Drawing): Promise<string> {
  const output = (await build({
    root,
    mode,
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: { '@': resolve(root, 'src') } },
    plugins: [
      {
        name: 'trelvo-first-cards-template',
        resolveId: (id) => (id === START ? START : id.endsWith(`.vue${QUERY}`) ? `\0${resolve(root, CARD)}${QUERY}` : undefined),
        load(id) {
          if (id === START) return `import { drawFirstCards } from ${JSON.stringify(resolve(root, ENTRY))}\ndrawFirstCards()\n`
          if (!id.endsWith(QUERY)) return undefined
          return `${card}\nexport const renderCard = (ctx, push, attrs) => ssrRender(ctx, push, null, attrs)\nexport const drawing = ${JSON.stringify(drawing)}\n`
        },
      },
    ],
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      modulePreload: false,
      copyPublicDir: false,
      rolldownOptions: { input: START, output: { format: 'es' } },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output).filter((f) => f.type === 'chunk')
  if (chunks.length !== 1)
    throw new Error(
      `first cards: the drawing bundled as ${chunks.length} files instead of one: ${chunks.map((c) => c.moduleIds.join(' ')).join(' / ')}`,
    )
  return chunks[0]!.code
}
