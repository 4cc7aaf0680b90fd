import type { StorageService } from '../types'
import { jsonStorage } from '../web/storage'

/**
 * Storage over a map a test can read: the same JSON text the browser stores. `limits.quota` is the
 * room in characters (keys and texts); a write beyond it throws as a full browser storage does.
 */
export function fakeStorage(store = new Map<string, string>()): {
  store: Map<string, string>
  limits: { quota: number }
  service: StorageService
} {
  const limits = { quota: Infinity }
  const service = jsonStorage({
    getItem: (k) => store.get(k) ?? null,
    setItem: (k, t) => {
      let used = k.length + t.length
      for (const [key, text] of store) if (key !== k) used += key.length + text.length
      if (used > limits.quota) throw new DOMException('storage full', 'QuotaExceededError')
      store.set(k, t)
    },
    removeItem: (k) => void store.delete(k),
    keys: () => [...store.keys()],
  })
  return { store, limits, service }
}
