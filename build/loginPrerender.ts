// The login screen's top part as index.html draws it before the app's code has arrived
// (build/firstScreens.ts): the markup `src/pages/login/login.vue` renders there, element for element,
// class for class. Its texts come from the same settings the screen reads; the browser walk in
// e2e/start.test.ts holds it to the mounted screen's markup, boxes and pixels.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Prerender } from './firstScreens.ts'

/** One setting of `src/settings.ts` that is a fixed text there. */
function fixedSetting(name: string): string {
  const source = readFileSync(fileURLToPath(new URL('../src/settings.ts', import.meta.url)), 'utf8')
  const found = new RegExp(`\\n\\s*${name}: '([^'\\\\]+)',`).exec(source)
  if (!found) throw new Error(`login prerender: src/settings.ts has no fixed ${name}`)
  return found[1]!
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

export function loginPrerender(): Prerender {
  // The version line: the installed version, which openSession() puts in the session the screen reads.
  const version = `V${fixedSetting('appVersion')}`
  return {
    component: 'src/pages/login/login.vue',
    classes: ['login', 'login__hero', 'login__logo', 'login__welcome', 'login__version', 'login__illustration'],
    html:
      '<div class="login" {scope}><div class="login__hero" {scope}>' +
      '<img class="login__logo" src="{asset:src/static/login/logo.svg}" alt="" {scope}>' +
      `<h1 class="login__welcome" {scope}>欢迎使用${escapeText(fixedSetting('appName'))}</h1>` +
      `<p class="login__version" {scope}>${escapeText(version)}</p>` +
      '<img class="login__illustration" src="{asset:src/static/login/illustration.svg}" alt="" width="320" height="160" {scope}>' +
      '</div></div>',
  }
}
