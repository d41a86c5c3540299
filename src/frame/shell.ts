import { createApp, type App as VueApp } from 'vue'
import App from '../App.vue'

/** The app instance with the shell as its root, not yet mounted. */
export function createAppShell(): VueApp {
  return createApp(App)
}

/** Creates the shell and mounts it; screens open with reLaunch afterwards. */
export function mountApp(target: string | Element): VueApp {
  const app = createAppShell()
  app.mount(target)
  return app
}
