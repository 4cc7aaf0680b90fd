// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { startBackoffice, type Backoffice } from '../../backoffice/server'

// a small built app: a hashed script and sheet, the page, and a picture
const dir = mkdtempSync(join(tmpdir(), 'moxen-static-'))
/**
 * Keys are paths below the folder, and the contents are what replies are compared with. The text
 * files repeat themselves so that they compress well; the picture is only a PNG signature plus
 * filler.
 */
const files: Record<string, Buffer> = {
  'index.html': Buffer.from('<!doctype html><html><body><div id="app"></div>' + '<p>启动</p>'.repeat(200) + '</body></html>'),
  'assets/index-Ab12Cd.js': Buffer.from('export const a = "' + 'moxen '.repeat(2000) + '"\n'),
  'assets/index-Ef34Gh.css': Buffer.from('.home{color:#333}\n'.repeat(300)),
  'static/logo.png': Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(4000, 7)]),
}
for (const [name, data] of Object.entries(files)) {
  // Creates the parent folder of each file; recursive also tolerates one that already exists, as
  // with the second file in assets.
  mkdirSync(join(dir, name, '..'), { recursive: true })
  writeFileSync(join(dir, name), data)
}

let bo: Backoffice
beforeAll(async () => {
  bo = await startBackoffice({ port: 0, chatPort: 0, quiet: true, staticDir: dir })
})
afterAll(async () => {
  await bo.close()
  rmSync(dir, { recursive: true, force: true })
})

// node:http, so the body arrives as sent (fetch would decode it)
function get(path: string, acceptEncoding?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((ok, ko) => {
    // node:http adds no Accept-Encoding of its own, so leaving it out really tests a client that
    // names none.
    const req = request(
      { host: '127.0.0.1', port: bo.httpPort, path, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(chunks) }))
      },
    )
    req.on('error', ko)
    req.end()
  })
}

const decode = (coding: unknown, body: Buffer) =>
  coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body

describe('the built app as served', () => {
  // In the first row br wins although it is listed last; in the third, q=0 rules it out and gzip
  // is used. The picture goes out uncompressed whatever is accepted. Files under assets have
  // hashed names and may be cached for long, while the page and the logo must be revalidated.
  it.each([
    ['/assets/index-Ab12Cd.js', 'assets/index-Ab12Cd.js', 'gzip, deflate, br', 'br', 'text/javascript; charset=utf-8', /immutable/],
    ['/assets/index-Ef34Gh.css', 'assets/index-Ef34Gh.css', 'gzip, deflate', 'gzip', 'text/css; charset=utf-8', /max-age=31536000/],
    ['/', 'index.html', 'br;q=0, gzip', 'gzip', 'text/html; charset=utf-8', /^no-cache$/],
    ['/assets/index-Ab12Cd.js', 'assets/index-Ab12Cd.js', undefined, undefined, 'text/javascript; charset=utf-8', /immutable/],
    ['/static/logo.png', 'static/logo.png', 'gzip, br', undefined, 'image/png', /^no-cache$/],
  ])('%s asked with "%s"', async (path, name, accept, coding, type, cache) => {
    const first = await get(path, accept as string | undefined)
    expect(first.headers['content-encoding']).toBe(coding)
    expect(first.headers['content-type']).toBe(type)
    expect(first.headers['cache-control']).toMatch(cache)
    // Vary is expected on uncompressed replies too, so that a shared cache keeps the variants of
    // one address apart.
    expect(first.headers.vary).toBe('Accept-Encoding')
    expect(Number(first.headers['content-length'])).toBe(first.body.length)
    // The script is 12020 bytes, so its compressed body has to stay below 3005.
    if (coding) expect(first.body.length).toBeLessThan(files[name].length / 4)
    expect(decode(coding, first.body).equals(files[name])).toBe(true)
    // answered again from what was kept, the same bytes
    const again = await get(path, accept as string | undefined)
    expect(again.body.equals(first.body)).toBe(true)
  })

  it('a changed file is compressed anew', async () => {
    // The new script is also 12020 bytes long (18 + 8 * 1500 + 2), so its length cannot reveal the
    // change. The br copy of the old one was kept by the rows above, and serving it again would
    // fail here.
    const changed = Buffer.from('export const b = "' + 'changed '.repeat(1500) + '"\n')
    writeFileSync(join(dir, 'assets/index-Ab12Cd.js'), changed)
    const res = await get('/assets/index-Ab12Cd.js', 'br')
    expect(brotliDecompressSync(res.body).equals(changed)).toBe(true)
    // Keeps the expected contents in step with the disk for any test that runs later.
    files['assets/index-Ab12Cd.js'] = changed
  })
})
