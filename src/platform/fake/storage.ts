import type { StorageService } from '../types'
import { jsonStorage } from '../web/storage'

/** Storage over a map a test can read: the same JSON text the browser stores. */
export function fakeStorage(store = new Map<string, string>()): { store: Map<string, string>; service: StorageService } {
  const service = jsonStorage({
    getItem: (k) => store.get(k) ?? null,
    setItem: (k, t) => void store.set(k, t),
    removeItem: (k) => void store.delete(k),
    keys: () => [...store.keys()],
  })
  return { store, service }
}
