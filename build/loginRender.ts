// Runs inside Vite's module runner at build time (build/loginPrerender.ts): the login screen as Vue's
// server renderer draws it for a fresh install, from the screen's own component and settings.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { openSession } from '../src/common/session'
import { installPlatform, type Platform } from '../src/platform'
import { createWebVersion } from '../src/platform/web/version'
import Login from '../src/pages/login/login.vue'

export async function renderLogin(): Promise<string> {
  // The two facilities the screen reads through the session: nothing stored, and the installed version.
  const store: Platform['store'] = { get: () => undefined, set: () => undefined, remove: () => undefined, clear: () => undefined }
  installPlatform({ store, version: createWebVersion() } as Platform)
  openSession()
  return renderToString(createSSRApp(Login))
}
