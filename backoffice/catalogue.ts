// The operations the back office answers are the app's own catalogue (src/common/api.ts), read
// from the module itself, so the two never drift apart.
import { baseUrl } from '../src/common/api'

export interface Catalogue {
  /** operation key -> path, as the app sends it (empty paths left out) */
  paths: Record<string, string>
  /** path -> every key that names it (a few keys share one path) */
  keysByPath: Map<string, string[]>
}

let cached: Catalogue | undefined

export function loadCatalogue(): Catalogue {
  if (cached) return cached
  const paths: Record<string, string> = {}
  const keysByPath = new Map<string, string[]>()
  for (const [key, path] of Object.entries(baseUrl)) {
    if (key === 'chatUrl' || path === '') continue
    paths[key] = path
    const keys = keysByPath.get(path) ?? []
    keys.push(key)
    keysByPath.set(path, keys)
  }
  cached = { paths, keysByPath }
  return cached
}
