import type { KeyValueStore } from '../types'

/** Key-value store over localStorage; each value is kept as JSON text. */
export function createWebStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    get<T>(key: string): T | undefined {
      const text = storage.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        // Written by something else than this store: treat as absent rather than break the reader.
        return undefined
      }
    },
    set(key, value) {
      if (value === undefined) storage.removeItem(key)
      else storage.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      storage.removeItem(key)
    },
    clear() {
      storage.clear()
    },
  }
}
