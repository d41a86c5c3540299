import { defineConfig, type Plugin } from 'vitest/config'
import { loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import pxtorem from 'postcss-pxtorem'
import { fileURLToPath } from 'node:url'
import { cspPlugin } from './vite-plugin-csp.ts'
import { sandboxOrigin } from './sandbox/core/settings.ts'
import { offlineShell } from './vite.pwa.js'
import { vantPerComponent } from './build/vantComponents.ts'
import { vantIconComponents, vantIconFont } from './build/vantIcons.ts'
import { firstLoadGroup, firstScreensPlugin, manifestAfterPaint } from './build/firstScreens.ts'
import { loginPrerender } from './build/loginPrerender.ts'
import { FIRST_CARDS_NAME, firstCardsPlugin } from './build/firstCards.ts'
import { FIRST_CARDS_ID } from './src/frame/prerendered.ts'
import { fileExists } from './build/fileExists.ts'
import { isModule, screenGroups, shellModules, shellVirtualModules, signedInScreen, signedOutScreen } from './src/startup/firstScreens.ts'

const buildId = process.env.BUILD_ID || new Date().toISOString()

/** Publishes version.json beside index.html: the web upgrade service compares it with the running build. */
function versionFile(): Plugin {
  return {
    name: 'trelvo-version-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'version.json',
        source: JSON.stringify({ version: '2.0.5', build: 27, buildId }),
      })
    },
  }
}

// The dev server proxies to the sandbox on the PORT (and HOST) it reads itself: environment first, then .env.
const sandbox = sandboxOrigin(loadEnv('development', process.cwd(), ''))

// The order tab's first load beyond the entry's files, in one chunk (src/startup/firstScreens.ts).
const orderTab = firstLoadGroup(signedInScreen.modules)

/** Leaves Vue's Options API out of the built app: every component is written with `setup`. */
function compositionOnly(): Plugin {
  return { name: 'trelvo-composition-only', apply: 'build', config: () => ({ define: { __VUE_OPTIONS_API__: 'false' } }) }
}

export default defineConfig({
  base: './',
  plugins: [
    fileExists(),
    vue(),
    Components({ resolvers: [vantPerComponent({ index: !!process.env.VITEST })], dts: false }),
    vantIconComponents(),
    vantIconFont(),
    compositionOnly(),
    versionFile(),
    orderTab.plugin,
    // Before the policy: it allows the preload script by its hash.
    // The order tab's first cards, drawn by a script of their own before the app's code arrives.
    firstCardsPlugin(signedInScreen, FIRST_CARDS_ID),
    firstScreensPlugin({
      signedOut: { ...signedOutScreen, prerender: loginPrerender() },
      signedIn: { ...signedInScreen, firstScript: FIRST_CARDS_NAME },
    }),
    cspPlugin(),
    offlineShell(loadEnv('production', fileURLToPath(new URL('.', import.meta.url)), 'VITE_')),
    // After the plugin above, which links the manifest.
    manifestAfterPaint(),
  ],
  define: { __BUILD_ID__: JSON.stringify(buildId) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      // 375-px design width for the app and Vant alike; the root size is set in CSS.
      plugins: [pxtorem({ rootValue: 50, propList: ['*'], minPixelValue: 2 })],
    },
  },
  server: { proxy: Object.fromEntries(['/sys', '/v3', '/files', '/chat'].map((path) => [path, sandbox])) },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // Browsers without modulepreload still load every module, only without the head start.
    modulePreload: { polyfill: false },
    // Larger pictures load as images of their own instead of riding in the screens' scripts.
    assetsInlineLimit: 2048,
    // Which files each screen needs, read by the build checks.
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The libraries every screen stands on, in one long-lived chunk of their own.
            // With the bundler's own runtime and helpers: a file of their own would be one more request.
            // Vant's composables go with the components that use them (those of the chunk's own come
            // along), as the login screen needs few; the scope one, a line many pop-ups share, stays.
            {
              name: 'vendor',
              test: /[\\/]node_modules[\\/](@vue[\\/]|vue[\\/]|vue-router[\\/]|@vant[\\/]use[\\/]|vant[\\/]es[\\/]((utils|config-provider|locale|lazyload|icon|badge|loading|button)[\\/]|composables[\\/]use-scope-id\.))|^\0(rolldown[\\/]runtime|@oxc-project\+runtime@)/,
              priority: 2,
            },
            // The small app modules the entry and the first screens share (src/startup/firstScreens.ts).
            {
              name: 'shell',
              test: (id: string) => isModule(id, shellModules) || isModule(id, shellVirtualModules),
              priority: 2,
              includeDependenciesRecursively: false,
            },
            // The order tab's first load beyond the entry's files, in one file (build/firstScreens.ts).
            { name: 'orderTab', test: orderTab.test, priority: 0, includeDependenciesRecursively: false },
            // One chunk per screen group holding only the group's own files: what they share with
            // other screens stays out, so no first screen ever imports a group chunk.
            ...screenGroups.map((name) => ({
              name,
              test: new RegExp(`[\\\\/]src[\\\\/]${name}[\\\\/]`),
              priority: 1,
              includeDependenciesRecursively: false,
            })),
          ],
        },
      },
    },
  },
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.ts'],
          server: { deps: { inline: ['vant'] } },
          // The same ES modules as the built app: a screen's `vant` and the frame's `vant/es/dialog` are one instance.
          alias: [{ find: /^vant$/, replacement: 'vant/es/index.mjs' }],
        },
      },
      {
        extends: true,
        test: { name: 'sandbox', environment: 'node', include: ['sandbox/**/*.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'lint rules', environment: 'node', include: ['lint/**/*.test.ts'] },
      },
    ],
  },
})
