import type { SplashScreen } from '../types'

/** The start-up cover in index.html, if the page has one. */
export function createWebSplash(): SplashScreen {
  return {
    close() {
      document.getElementById('splash')?.remove()
    },
  }
}
