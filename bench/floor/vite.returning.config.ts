import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

// The returning start's floor page, a build of its own so that the other floor's files stay as they are.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue()],
  build: { target: 'es2020', emptyOutDir: true, rollupOptions: { input: fileURLToPath(new URL('./returning.html', import.meta.url)) } },
})
