import { createApp, type App as VueApp } from 'vue'
import App from '../App.vue'
import { HandledFailure } from '../common/request'

/** The app instance with the shell as its root, not yet mounted. */
export function createAppShell(): VueApp {
  const app = createApp(App)
  // Vue catches rejections of async handlers itself; a failure the request client has shown is done with.
  app.config.errorHandler = (error) => {
    if (error instanceof HandledFailure) return
    console.error(error)
  }
  return app
}

/** Creates the shell and mounts it; screens open with reLaunch afterwards. */
export function mountApp(target: string | Element): VueApp {
  const app = createAppShell()
  app.mount(target)
  return app
}
