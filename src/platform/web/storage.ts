import type { StorageService } from '../types'

// The simulated device keeps its own state (push id, permission answers) beside the app's records;
// clearing the app's storage does not reset the phone.
export const DEVICE_PREFIX = '__sim_'

/** Where the JSON texts live: the browser's localStorage, or a map in tests. */
export interface TextStore {
  getItem(key: string): string | null
  setItem(key: string, text: string): void
  removeItem(key: string): void
  keys(): string[]
}

/** Each record under its own key as JSON text; a text that does not parse counts as absent. */
export function jsonStorage(texts: TextStore): StorageService {
  const appKeys = () => texts.keys().filter((k) => !k.startsWith(DEVICE_PREFIX))
  return {
    get(key) {
      const raw = texts.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        return undefined
      }
    },
    set(key, value) {
      texts.setItem(key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      texts.removeItem(key)
    },
    clear() {
      for (const k of appKeys()) texts.removeItem(k)
    },
    keys: appKeys,
  }
}

/** The browser's localStorage, so the records can be read in the browser's tools. */
export function webStorage(ls: Storage = window.localStorage): StorageService {
  return jsonStorage({
    getItem: (k) => ls.getItem(k),
    setItem: (k, t) => ls.setItem(k, t),
    removeItem: (k) => ls.removeItem(k),
    keys: () => Object.keys(ls),
  })
}
