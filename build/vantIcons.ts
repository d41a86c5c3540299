// Vant's icons two ways, both from the icon font Vant ships:
// - `vantIconFont()` takes the font out of Vant's icon stylesheet into a file of its own, so the
//   browser fetches it only when a font icon is drawn, never on the way to the first screen;
// - `vantIconSvg(name)` gives one of the font's glyphs as an SVG (for unplugin-icons' `~icons/vant/*`),
//   so the first screens draw their icons inline, in the same shapes and at the same size and place.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, sep } from 'node:path'
import * as fontkit from 'fontkit'
import Icons from 'unplugin-icons/vite'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)
const iconCss = require.resolve('vant/es/icon/index.css')
const embedded = /url\(data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/

function readIconCss(): string {
  return readFileSync(iconCss, 'utf8')
}

let cachedFont: Buffer | undefined
function fontBytes(): Buffer {
  if (!cachedFont) {
    const found = embedded.exec(readIconCss())
    if (!found) throw new Error('vant-icons: no embedded woff2 font in vant/es/icon/index.css')
    cachedFont = Buffer.from(found[1]!, 'base64')
  }
  return cachedFont
}

/** Serves Vant's icon font as a separate asset instead of base64 inside the blocking stylesheet. */
export function vantIconFont(): Plugin {
  // Written once beside the other packages; Vite then emits it as a hashed asset like any url().
  const file = join(dirname(require.resolve('vant/package.json')), '..', '.vant-icon-font', 'vant-icon.woff2')
  return {
    name: 'trelvo-vant-icon-font',
    enforce: 'pre',
    configResolved() {
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, fontBytes())
    },
    transform(code, id) {
      if (id.split('?')[0] !== iconCss) return
      const url = relative(dirname(iconCss), file).split(sep).join('/')
      // The second source is a third-party CDN copy of the same font: the app never loads it.
      const source = `url("${url}") format("woff2")`
      return code.replace(/src:url\(data:font\/woff2[^)]*\)[^}]*/, `src:${source}`)
    },
  }
}

type Font = {
  unitsPerEm: number
  ascent: number
  glyphForCodePoint(codePoint: number): {
    id: number
    advanceWidth: number
    path: { scale(x: number, y: number): { translate(x: number, y: number): { toSVG(): string } } }
  }
}

let cachedGlyphFont: Font | undefined
function glyphFont(): Font {
  cachedGlyphFont ??= fontkit.create(fontBytes()) as unknown as Font
  return cachedGlyphFont
}

/**
 * One icon of Vant's font as an SVG of 1 × 1 em, the box the font draws it in. Undefined for a
 * name Vant does not have.
 */
export function vantIconSvg(name: string): string | undefined {
  const rule = new RegExp(`\\.van-icon-${name.replace(/[^a-z0-9-]/g, '')}:before\\{content:"\\\\([0-9a-f]+)"\\}`)
  const found = rule.exec(readIconCss())
  if (!found) return undefined
  const font = glyphFont()
  const glyph = font.glyphForCodePoint(parseInt(found[1]!, 16))
  if (!glyph.id) return undefined
  // Font outlines run upwards from the baseline; SVG runs down from the top of the em box.
  // Whole font units (1/1024 em) are finer than any screen shows.
  const d = glyph.path
    .scale(1, -1)
    .translate(0, font.ascent)
    .toSVG()
    .replace(/-?\d*\.\d+/g, (n) => String(Math.round(Number(n))))
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${glyph.advanceWidth} ${font.unitsPerEm}"><path fill="currentColor" d="${d}"/></svg>`
}

/** `~icons/vant/<name>`: a Vant icon as inline SVG, for screens that must not wait for the icon font. */
export function vantIconComponents(): Plugin {
  return Icons({
    compiler: 'vue3',
    scale: 1,
    defaultStyle: 'vertical-align: -0.125em',
    customCollections: { vant: (name) => vantIconSvg(name) },
  }) as Plugin
}
