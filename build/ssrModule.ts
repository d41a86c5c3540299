// A module run inside Vite's module runner at build time, with the app's own component pipeline, so
// Vue's server renderer can draw the app's components (build/loginPrerender.ts, build/firstCards.ts).
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { createServer } from 'vite'
import { vantPerComponent } from './vantComponents.ts'
import { vantIconComponents } from './vantIcons.ts'
import { fileExists } from './fileExists.ts'

/** Loads `path` (from the root) in a module runner for the build's root and mode and hands it to `use`. */
export async function withSsrModule<M, T>(build: { root: string; mode: string }, path: string, use: (module: M) => Promise<T>): Promise<T> {
  const server = await createServer({
    root: build.root,
    mode: build.mode,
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
    return await use((await server.ssrLoadModule(path)) as M)
  } finally {
    await server.close()
  }
}
