// The modules of the first screens, by path from the root: the one list the build's chunk groups
// (vite.config.ts), index.html's preloads (build/firstScreens.ts) and the build checks
// (src/firstScreen.test.ts) read. A module that joins the first screens is added here, and its chunk
// follows. Plain data: the build's config imports it.

/**
 * The small app modules the entry and both first screens share, in one `shell` chunk rather than a
 * dozen: over HTTP/1.1 each file of the first screen's chain waits for a free connection. The page
 * stack and the session belong here, and so do the icons both first screens draw.
 */
export const shellModules = [
  'src/common/json.ts',
  'src/common/earlyFetch.ts',
  'src/common/request.ts',
  'src/common/sessionKey.ts',
  'src/common/towNumber.ts',
  'src/common/api.ts',
  'src/common/badge.ts',
  'src/common/tabBadges.ts',
  'src/common/util.ts',
  'src/common/certification.ts',
  'src/common/session.ts',
  'src/common/earlyReply.ts',
  'src/common/toastLoader.ts',
  'src/common/loadOnce.ts',
  'src/common/afterPaint.ts',
  'src/platform/index.ts',
  'src/platform/web/events.ts',
  'src/frame/tabBar.ts',
  'src/frame/lifecycle.ts',
  'src/frame/entry.ts',
  'src/frame/routes.ts',
  'src/frame/launchUrl.ts',
  'src/frame/frameParts.ts',
  'src/frame/prefetch.ts',
  'src/frame/navigator.ts',
  'src/frame/lazyPart.ts',
  'src/frame/prerendered.ts',
  'src/mixins/refreshServiceInfo.ts',
  'src/mixins/sendSmsCode.ts',
  'src/mixins/toast.ts',
  'src/mixins/certificationEntry.ts',
  'src/startup/firstOrders.ts',
  'src/startup/firstPage.ts',
]

/** Modules of the bundler's own that the shell carries, by id. */
export const shellVirtualModules = ['\0vite/preload-helper', '~icons/vant/shield-o']

/** A start without a stored sign-in: the login screen, and the picture of its first paint. */
export const signedOutScreen = {
  modules: ['src/pages/login/login.vue'],
  images: ['src/static/login/illustration.svg'],
}

/** A start with one: the order tab with the frame parts it is drawn with (src/frame/frameParts.ts), one `orderTab` chunk. */
export const signedInScreen = {
  modules: [
    'src/pages/index/index.vue',
    'src/frame/TabBar.vue',
    'src/frame/NavBar.vue',
    'src/frame/BackTop.vue',
    'vant/es/pull-refresh/index.mjs',
    'vant/es/pull-refresh/style/index.mjs',
  ],
}

/** The screen groups, one chunk each, loaded when first needed: never part of a first screen. */
export const screenGroups = ['pagesIndex', 'pagesWaybill', 'pagesMy', 'pagesAuthentication']

/** Whether a module id (a file path, or a virtual module's id) is one of `paths`. */
export function isModule(id: string, paths: readonly string[]): boolean {
  const path = id.replace(/\\/g, '/')
  return paths.some((p) => path.endsWith(`/${p}`) || path === p || path.replace(/\.js$/, '') === p)
}
