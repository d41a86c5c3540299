// Start-up, in the app frame's order.
import './styles/base.css'
import { loadToast, openToast } from './common/toastLoader'
import { installApi } from './common/api'
import { configureRequest, dropHandledFailures } from './common/request'
import { clearSignIn, openSession, session } from './common/session'
import { foregroundHook, launchHook } from './startup/hooks'
import { mountApp } from './frame/shell'
import App from './App.vue'
import { preloadScreen, reLaunch } from './frame/navigator'
import { afterFirstPaint } from './frame/prefetch'
import { loadToastNotice } from './mixins/toast'
import { rememberLaunchUrl } from './frame/restore'
import { installPlatform } from './platform'
import { dropPrerendered } from './frame/prerendered'
import { createWebPlatform } from './platform/web'
import { settings } from './settings'
// The entry screen rides in the entry chunk: it opens the first screen, so a fetch of its own would
// hold every first screen up by a round trip.
import './pages/init/init.vue'
import { afterFirstScreen, beginStart } from './startup/start'
import { signedIn } from './startup/signedIn'

// Failures have been shown by the request client; screens write only their success path.
window.addEventListener('unhandledrejection', dropHandledFailures)

// Device facilities (store, dialler, picker, upload...) first: everything below uses them.
const web = createWebPlatform()
installPlatform(web)
openSession()

let loading: ReturnType<typeof openToast> | undefined
configureRequest({
  baseUrl: settings.apiBaseUrl,
  ui: {
    showLoading: (text) => {
      loading = openToast({ type: 'loading', message: text, forbidClick: true, duration: 0 })
    },
    hideLoading: () => {
      loading?.close()
      loading = undefined
    },
    toast: (text, duration) => {
      if (text) afterFirstScreen(() => openToast({ message: text, duration, type: 'text' }, 'assertive'))
    },
    online: () => navigator.onLine,
  },
  token: () => session.token,
  isLogin: () => session.isLogin,
  expireSession: clearSignIn,
  relaunchLogin: () => void reLaunch('/pages/login/login'),
})
installApi()

// Before the entry screen replaces it: a reload reopens the screen this url names.
rememberLaunchUrl()

/** The install manifest, linked after the first paint (the build leaves it out of index.html). */
function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = 'manifest.webmanifest'
  document.head.appendChild(link)
}

foregroundHook()
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') foregroundHook()
})
// A signed-in start's user refresh and order list leave now, while the modules are evaluated; the
// shell and the first screen are mounted in a task of their own, so the requests do not wait for that
// work, and while index.html shows the login screen's prerendered top part (build/firstScreens.ts)
// the evaluation and the mount hold the page in two shorter turns instead of one.
beginStart()

function mountFirstScreen(): void {
  // The prerendered part is the login screen's: a start that goes elsewhere takes it away.
  if (signedIn(session)) dropPrerendered()
  mountApp(App, '#app')
  // What the first screen does without waits for its paint, so its requests do not share the network
  // with it: the install manifest, the device facilities and notices no first screen uses at once,
  // the upgrade check and the map key.
  afterFirstPaint(() => {
    linkManifest()
    web.preload()
    void loadToast().catch(() => undefined)
    void loadToastNotice().catch(() => undefined)
    launchHook()
  })
  // A stored sign-in leads the entry screen to the order tab: fetching it alongside the entry screen
  // lets its list request leave together with the user refresh instead of a chunk load later.
  // Without one, the login screen is fetched alongside the entry screen for the same reason.
  preloadScreen(signedIn(session) ? '/pages/index/index' : '/pages/login/login')
  void reLaunch('/pages/init/init')
}
setTimeout(mountFirstScreen, 0)
