// The login screen's top part as index.html draws it before the app's code has arrived
// (build/firstScreens.ts): `src/pages/login/login.vue` itself, drawn by Vue's server renderer at build
// time (build/loginRender.ts), with the settings of the build, cut down to its root element and hero.
// The browser walk in e2e/start.test.ts holds it to the mounted screen's markup, boxes and pixels.
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { createServer } from 'vite'
import type { Prerender } from './firstScreens.ts'
import { vantPerComponent } from './vantComponents.ts'
import { vantIconComponents } from './vantIcons.ts'
import { fileExists } from './fileExists.ts'

const SCREEN = 'src/pages/login/login.vue'
const HERO_CLASS = 'login__hero'

/**
 * The screen's root element holding only its hero, as a prerender's markup: the scope attribute as
 * `{scope}` (the built stylesheet's may differ from the renderer's), each picture's address as
 * `{asset:<source path>}`, comments gone.
 */
export function heroMarkup(rendered: string): string {
  const html = rendered.replace(/<!--[\s\S]*?-->/g, '')
  const root = /^<div\b[^>]*>/.exec(html)
  const start = html.search(new RegExp(`<div\\b[^>]*\\bclass="${HERO_CLASS}"`))
  if (!root || start < 0) throw new Error(`login prerender: the rendered screen has no root <div> holding .${HERO_CLASS}`)
  // The hero's own closing tag: the one that brings the count of open <div>s inside it back to zero.
  const tags = /<div\b|<\/div>/g
  tags.lastIndex = start
  let depth = 0
  let end = -1
  for (let tag = tags.exec(html); tag; tag = tags.exec(html)) {
    depth += tag[0] === '</div>' ? -1 : 1
    if (depth === 0) {
      end = tag.index + tag[0].length
      break
    }
  }
  if (end < 0) throw new Error(`login prerender: .${HERO_CLASS} is never closed`)
  const scope = /\s(data-v-[0-9a-f]+)/.exec(root[0])?.[1]
  if (!scope) throw new Error('login prerender: the rendered screen has no scope attribute')
  return (root[0] + html.slice(start, end) + '</div>')
    .replaceAll(` ${scope}`, ' {scope}')
    .replace(/\bsrc="\/([^"?]+)(\?[^"]*)?"/g, (_, path: string) => `src="{asset:${path}}"`)
}

/** Draws the screen with the app's own component pipeline, served to Vue's server renderer for the moment. */
async function renderScreen(root: string, mode: string): Promise<string> {
  const server = await createServer({
    root,
    mode,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
    // Every picture by its source address, which the built one then replaces.
    build: { assetsInlineLimit: 0 },
    plugins: [fileExists(), vue(), Components({ resolvers: [vantPerComponent({ styles: false })], dts: false }), vantIconComponents()],
    // Vant's ES modules through the runner, which resolves their folders as the app's build does.
    ssr: { noExternal: ['vant'] },
  })
  try {
    const { renderLogin } = (await server.ssrLoadModule('/build/loginRender.ts')) as typeof import('./loginRender.ts')
    return await renderLogin()
  } finally {
    await server.close()
  }
}

export function loginPrerender(): Prerender {
  return { component: SCREEN, render: async ({ root, mode }) => heroMarkup(await renderScreen(root, mode)) }
}
