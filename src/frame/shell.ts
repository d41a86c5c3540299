import { createApp, type App as VueApp, type Component } from 'vue'
import { HandledFailure } from '../common/request'

/** The app instance with the shell (App.vue, handed in by main.ts: it sits above the frame) as its root, not yet mounted. */
export function createAppShell(shell: Component): VueApp {
  const app = createApp(shell)
  // Vue catches rejections of async handlers itself; a failure the request client has shown is done with.
  app.config.errorHandler = (error) => {
    if (error instanceof HandledFailure) return
    console.error(error)
  }
  return app
}

/** Creates the shell and mounts it; screens open with reLaunch afterwards. */
export function mountApp(shell: Component, target: string | Element): VueApp {
  const app = createAppShell(shell)
  app.mount(target)
  return app
}
