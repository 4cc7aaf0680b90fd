import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { ApiKey } from '../src/common/api'

export type { ApiKey }

export interface Catalogue {
  /** operation key -> path, as the app sends it (empty paths left out) */
  paths: Record<string, string>
  /** path -> every key that names it (a few keys share one path) */
  keysByPath: Map<string, string[]>
}

const apiFile = fileURLToPath(new URL('../src/common/api.ts', import.meta.url))

// The catalogue module pulls in the app's build settings, which may read
// `import.meta.env`; under plain Node that can throw, so fall back to
// reading the key/path pairs from the source text.
function pathsFromSource(): Record<string, string> {
  const text = readFileSync(apiFile, 'utf8')
  const body = text.slice(text.indexOf('baseUrl'))
  const out: Record<string, string> = {}
  const re = /^\s*([A-Za-z_$][\w$]*)\s*:\s*(["'])(.*?)\2\s*,?\s*$/gm
  for (let m = re.exec(body); m; m = re.exec(body)) out[m[1]] = m[3]
  return out
}

async function loadPaths(): Promise<Record<string, string>> {
  try {
    const mod = (await import('../src/common/api')) as { baseUrl: Record<string, unknown> }
    const out: Record<string, string> = {}
    for (const [k, v] of Object.entries(mod.baseUrl)) if (typeof v === 'string') out[k] = v
    return out
  } catch {
    return pathsFromSource()
  }
}

let cached: Promise<Catalogue> | undefined

export function loadCatalogue(): Promise<Catalogue> {
  cached ??= loadPaths().then((all) => {
    const paths: Record<string, string> = {}
    const keysByPath = new Map<string, string[]>()
    for (const [key, path] of Object.entries(all)) {
      if (key === 'chatUrl' || path === '') continue
      paths[key] = path
      const keys = keysByPath.get(path) ?? []
      keys.push(key)
      keysByPath.set(path, keys)
    }
    return { paths, keysByPath }
  })
  return cached
}
