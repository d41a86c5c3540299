// Deployment settings. The only module that reads import.meta.env; defaults point at the sandbox.
const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

export const settings = {
  /** Backend origin; empty means the app's own origin. */
  apiBaseUrl: text(env.VITE_API_BASE_URL, '').replace(/\/+$/, ''),
  /** 16 ASCII characters shared with the backend. */
  cipherKey: text(env.VITE_CIPHER_KEY, 'trelvo2020ABCDEF'),
  imageHost: text(env.VITE_IMAGE_HOST, '').replace(/\/+$/, ''),
  servicePhone: text(env.VITE_SERVICE_PHONE, '400-800-2020'),
  filingNumber: text(env.VITE_FILING_NUMBER, '沪ICP备2020000000号-1A'),
  serviceChatUrl: text(env.VITE_SERVICE_CHAT_URL, '/chat/'),
  amapBaseUrl: text(env.VITE_AMAP_BASE_URL, '').replace(/\/+$/, ''),
  /** Production builds ship the service worker (offline shell, upgrades); the dev server has none. */
  serviceWorker: env.PROD === true,
  appName: 'Trelvo服务商',
  appVersion: '2.0.5',
  appBuild: 27,
}

export type Settings = typeof settings
