// The installable app: its manifest and the service worker (Workbox, through vite-plugin-pwa).
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa'
import type { RuntimeCaching } from 'workbox-build'

const APP_COLOUR = '#f5f7f7'

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
}

/**
 * What the worker caches besides the precached build. Backend calls (/sys/...), the upload and the map
 * service match no rule, so the worker leaves them to the network: token-bearing replies never sit
 * in a cache. Only pictures of a separate image host are kept, in a cache bounded by count and age.
 */
export function runtimeRules(imageHost: string | undefined): RuntimeCaching[] {
  const host = (imageHost ?? '').trim().replace(/\/+$/, '')
  if (!/^https?:\/\/[^/]+/.test(host)) return []
  return [
    {
      urlPattern: new RegExp(`^${escapeForPattern(host)}/.+\\.(?:png|jpe?g|gif|webp|svg)(?:\\?.*)?$`, 'i'),
      handler: 'StaleWhileRevalidate',
      options: {
        cacheName: 'image-host',
        expiration: { maxEntries: 60, maxAgeSeconds: 7 * 24 * 3600 },
        cacheableResponse: { statuses: [0, 200] },
      },
    },
  ]
}

export function pwaOptions(env: Record<string, string | undefined>): Partial<VitePWAOptions> {
  return {
    // The upgrade service registers the worker and asks before a new build takes over.
    registerType: 'prompt',
    injectRegister: false,
    // The icons are precached with the rest of public/ by the glob below.
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'Trelvo服务商',
      short_name: 'Trelvo服务商',
      description: 'Trelvo 道路货运平台服务商端：接单、派车、运单、钱包与认证',
      lang: 'zh-CN',
      // Relative to the manifest, which sits beside index.html: right under any folder the build is served from.
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: APP_COLOUR,
      background_color: APP_COLOUR,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // Every file of the build however it is chunked; version.json stays out, it must always be fresh.
      globPatterns: ['**/*.{html,js,css,svg,png,jpg,jpeg,gif,webp,woff,woff2,ttf}'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // The app routes in the hash, so only index.html itself is ever navigated to.
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: runtimeRules(env.VITE_IMAGE_HOST),
    },
  }
}

export function offlineShell(env: Record<string, string | undefined>) {
  return VitePWA(pwaOptions(env))
}
