// A fake device for unit and component tests: an in-memory store and recorders for the rest.
import { vi } from 'vitest'
import { installPlatform, type Platform } from '../platform'

/**
 * Keeps each value as JSON text, so get parses a fresh copy: changing an object after set, or one
 * that get returned, leaves the stored value as it was. Tests can read the raw text through data.
 */
export function memoryStore(initial: Record<string, unknown> = {}) {
  const data = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    data,
    // Tests for the key, not the value: a stored null comes back as null, and just a missing key
    // gives undefined.
    get: <T>(key: string) => (data.has(key) ? (JSON.parse(data.get(key)!) as T) : undefined),
    set: (key: string, value: unknown) => void data.set(key, JSON.stringify(value)),
    remove: (key: string) => void data.delete(key),
    clear: () => data.clear(),
  }
}

/**
 * Builds a new store and new recorders per call. The overrides are spread last and shallowly, so
 * one replaces a whole member: a partial location would lose getLocation.
 */
export function installFakePlatform(overrides: Partial<Platform> = {}) {
  const store = memoryStore()
  const fake: Platform = {
    store,
    dialler: { call: vi.fn() },
    clipboard: { copy: vi.fn(async () => undefined) },
    imagePicker: { pick: vi.fn(async () => []) },
    imageViewer: { preview: vi.fn() },
    downloader: { download: vi.fn(async () => ({ statusCode: 200, tempFilePath: 'blob:x' })), save: vi.fn(async () => undefined) },
    album: { saveImage: vi.fn(async () => undefined) },
    location: { getLocation: vi.fn(async () => ({ longitude: 121.47, latitude: 31.23 })) },
    upgrade: { check: vi.fn(async () => ({ code: 0, message: '已是最新版本' })) },
    splash: { close: vi.fn() },
    version: { name: '2.0.5', code: 27 },
    events: { on: vi.fn(() => () => undefined), once: vi.fn(() => () => undefined), emit: vi.fn(), off: vi.fn() },
    webView: { canEmbed: vi.fn(() => true) },
    documents: { open: vi.fn() },
    avatarCropper: { crop: vi.fn(async () => undefined) },
    ...overrides,
  }
  installPlatform(fake)
  // The cast lets tests reach data, which holds while overrides brings no store of its own.
  return fake as Platform & { store: typeof store }
}
