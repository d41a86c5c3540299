// Draws the home-screen icons in public/icons/ from the login logo (src/static/login/logo.svg), in the
// system Chromium: `npx tsx scripts/icons.ts`. Run it again when the logo changes; the PNGs are committed.
import { chromium } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const logo = readFileSync(join(root, 'src/static/login/logo.svg'), 'utf8')

// The logo's own shapes on a full-bleed square: launchers mask it (maskable) or round it (iOS), so the
// glyph keeps to the inner 80 % safe zone and the corners are never transparent.
const defs = /<defs>[\s\S]*<\/defs>/.exec(logo)?.[0] ?? ''
const glyph = [...logo.matchAll(/<path[^>]*\/>/g)].map((m) => m[0]).join('')
const fullBleed = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${defs}<rect width="64" height="64" fill="url(#g)"/><g transform="translate(32 32) scale(0.72) translate(-32 -32)">${glyph}</g></svg>`

const icons = [
  { file: 'icon-192.png', size: 192, svg: logo },
  { file: 'icon-512.png', size: 512, svg: logo },
  { file: 'icon-maskable-512.png', size: 512, svg: fullBleed },
  { file: 'apple-touch-icon-180.png', size: 180, svg: fullBleed },
]

const executablePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const icon of icons) {
    await page.setViewportSize({ width: icon.size, height: icon.size })
    const svg = icon.svg.replace(/<svg([^>]*?)(\swidth="\d+")?(\sheight="\d+")?>/, `<svg$1 width="${icon.size}" height="${icon.size}">`)
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    await page.screenshot({
      path: join(root, 'public/icons', icon.file),
      omitBackground: true,
      clip: { x: 0, y: 0, width: icon.size, height: icon.size },
    })
  }
} finally {
  await browser.close()
}
