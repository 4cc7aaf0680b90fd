import type { StorageService } from '../types'

// The simulated device keeps its own state (push id, permission answers) beside the app's records;
// clearing the app's storage does not reset the phone.
export const DEVICE_PREFIX = '__sim_'

/** Each record under its own localStorage key, as JSON text, so the browser's tools can read it. */
export function webStorage(ls: Storage = window.localStorage): StorageService {
  return {
    get(key) {
      const raw = ls.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        return undefined
      }
    },
    set(key, value) {
      ls.setItem(key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      ls.removeItem(key)
    },
    clear() {
      for (const k of Object.keys(ls)) if (!k.startsWith(DEVICE_PREFIX)) ls.removeItem(k)
    },
    keys() {
      return Object.keys(ls).filter((k) => !k.startsWith(DEVICE_PREFIX))
    },
  }
}
