import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export type Coding = 'br' | 'gzip'

// Text types worth compressing; pictures, fonts and audio are compressed already.
const TEXT = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/

/** The coding to answer with for this client and type, if any (brotli first). */
export function codingFor(acceptEncoding: string | undefined, type: string, size: number): Coding | undefined {
  if (size < 512 || !TEXT.test(type)) return undefined
  const accepted = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1)
  }
  const ok = (c: string) => (accepted.get(c) ?? accepted.get('*') ?? 0) > 0
  if (ok('br')) return 'br'
  if (ok('gzip')) return 'gzip'
  return undefined
}

/** Compressed bodies of the served files, kept while the file is unchanged. */
export class CompressedFiles {
  private cache = new Map<string, { mtimeMs: number; size: number; body: Buffer }>()

  get(file: string, mtimeMs: number, data: Buffer, coding: Coding): Buffer {
    const key = coding + ':' + file
    const hit = this.cache.get(key)
    if (hit && hit.mtimeMs === mtimeMs && hit.size === data.length) return hit.body
    const body =
      coding === 'br'
        ? brotliCompressSync(data, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
          })
        : gzipSync(data, { level: 9 })
    this.cache.set(key, { mtimeMs, size: data.length, body })
    return body
  }
}
