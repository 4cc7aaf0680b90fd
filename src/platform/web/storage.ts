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
  // a full storage (QuotaExceededError) or one the browser turned off throws on write
  const write = (key: string, text: string): boolean => {
    try {
      texts.setItem(key, text)
      return true
    } catch (e) {
      console.warn('[storage] not stored:', key, (e as Error)?.name ?? e)
      return false
    }
  }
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
      return write(key, JSON.stringify(value === undefined ? null : value))
    },
    setAll(records) {
      const before: [string, string | null][] = []
      for (const [key, value] of Object.entries(records)) {
        before.push([key, texts.getItem(key)])
        if (write(key, JSON.stringify(value === undefined ? null : value))) continue
        for (const [k, old] of before.reverse()) {
          if (old === null) texts.removeItem(k)
          else write(k, old)
        }
        return false
      }
      return true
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
