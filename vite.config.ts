import { defineConfig, type Plugin } from 'vitest/config'
import { loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxtorem from 'postcss-pxtorem'
import { fileURLToPath } from 'node:url'
import { cspPlugin } from './vite-plugin-csp.ts'
import { sandboxOrigin } from './sandbox/core/settings.ts'
import { offlineShell } from './vite.pwa.js'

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

const groups = ['pagesIndex', 'pagesWaybill', 'pagesMy', 'pagesAuthentication']

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    versionFile(),
    cspPlugin(),
    offlineShell(loadEnv('production', fileURLToPath(new URL('.', import.meta.url)), 'VITE_')),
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
    rolldownOptions: {
      output: {
        // One chunk per screen group, as the app loads them.
        codeSplitting: {
          groups: groups.map((name) => ({ name, test: new RegExp(`[\\\\/]src[\\\\/]${name}[\\\\/]`) })),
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
        },
      },
      {
        extends: true,
        test: { name: 'sandbox', environment: 'node', include: ['sandbox/**/*.test.ts'] },
      },
    ],
  },
})
