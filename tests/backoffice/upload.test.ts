// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { UploadStore } from '../../backoffice/uploads'
import type { UploadedFile } from '../../backoffice/registry'
import type { Backoffice } from '../../backoffice/server'
import { TOKEN, start } from './helpers'
import { parseMultipart } from '../../backoffice/multipart'
import { webm } from './webmFixture'

let bo: Backoffice
beforeAll(async () => {
  bo = await start()
})
afterAll(async () => {
  await bo.close()
})

/**
 * The category travels as the text field file_name, ahead of the file part.
 */
function upload(path: string, data: Uint8Array<ArrayBuffer>, filename: string, type: string, category = 'upload') {
  const form = new FormData()
  form.append('file_name', category)
  form.append('file', new Blob([data], { type }), filename)
  // No content type is set: fetch derives it from the form together with the boundary, and setting
  // it by hand would lose that boundary.
  return fetch(`http://127.0.0.1:${bo.httpPort}/${path}`, { method: 'POST', headers: { csrftoken: TOKEN }, body: form })
}

/**
 * time is optional because index/upload-file leaves it out, while index/upload-file2 answers it in
 * whole seconds.
 */
type UploadReply = { code: number; msg: string; result: { path: string; time?: number } }

/**
 * Builds a silent 16-bit mono PCM recording behind a 44-byte header. For wav(3) the data is 3 *
 * 8000 * 2 = 48000 bytes at 16000 bytes a second, which gives back 3 seconds.
 */
function wav(seconds: number, rate = 8000): Uint8Array<ArrayBuffer> {
  const dataSize = seconds * rate * 2
  const b = Buffer.alloc(44 + dataSize)
  b.write('RIFF', 0)
  // The RIFF size leaves out the first 8 bytes, hence 44 - 8 = 36 plus the data.
  b.writeUInt32LE(36 + dataSize, 4)
  b.write('WAVE', 8)
  b.write('fmt ', 12)
  b.writeUInt32LE(16, 16)
  b.writeUInt16LE(1, 20)
  b.writeUInt16LE(1, 22)
  b.writeUInt32LE(rate, 24)
  // Bytes per second, the figure that turns the data size into a length.
  b.writeUInt32LE(rate * 2, 28)
  b.writeUInt16LE(2, 32)
  b.writeUInt16LE(16, 34)
  b.write('data', 36)
  b.writeUInt32LE(dataSize, 40)
  return b
}

describe('uploads', () => {
  it('stores a picture byte for byte and serves it back at result.path', async () => {
    // bytes that look like line ends and a boundary must survive
    const bytes = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.from('\r\n--\r\n------WebKitFormBoundary\r\n'),
      Buffer.from([0, 255, 13, 10, 13, 10]),
    ])
    const res = await upload('index/upload-file', bytes, '头像.png', 'image/png', 'circle')
    const body = (await res.json()) as UploadReply
    expect(body.code).toBe(200)
    expect(body.result.path).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${bo.httpPort}/uploads/[a-f0-9]+\\.png$`))
    expect(body.result.time).toBeUndefined()
    const back = await fetch(body.result.path)
    expect(back.status).toBe(200)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await back.arrayBuffer()).equals(bytes)).toBe(true)
  })

  it('never lets the client name reach the file system', async () => {
    const res = await upload('index/upload-file', Buffer.from('x'), '../../../etc/evil.html', 'text/html', '../../tmp')
    const { result } = (await res.json()) as UploadReply
    // Neither the client's path nor its extension survives: the .html upload is stored under 24
    // hex digits as .bin, and the category '../../tmp' leaves no trace.
    expect(result.path).toMatch(/\/uploads\/[a-f0-9]{24}\.bin$/)
    // every() also passes on an empty list, but the upload just made ensures that there is at
    // least one name to check.
    expect(readdirSync(bo.uploads.dir).every((n) => /^[a-f0-9]{24}\.[a-z0-9]+$/.test(n))).toBe(true)
    // An encoded %2F survives URL parsing, so the first probe reaches the server with its dots; a
    // plain ../ would be resolved before sending.
    for (const probe of ['/uploads/..%2F..%2Fpackage.json', '/uploads/%2E%2E/server.ts', '/uploads/nothing.png']) {
      expect((await fetch(`http://127.0.0.1:${bo.httpPort}${probe}`)).status, probe).toBe(404)
    }
  })

  // 128 kbps is 16000 bytes a second, so 112000 bytes give 7 seconds. 200 bytes would come to
  // about 0.01 seconds and are raised to 1.
  it.each([
    ['a 3-second WAV from its header', wav(3), 'voice.wav', 'audio/wav', 3],
    ['an mp3 at 128 kbps from its size', new Uint8Array(16000 * 7), 'voice.mp3', 'audio/mpeg', 7],
    ['a tiny recording as at least one second', new Uint8Array(200), 'voice.mp3', 'audio/mpeg', 1],
  ])('answers the length of %s', async (_name, data, filename, type, seconds) => {
    const res = await upload('index/upload-file2', data, filename, type, 'join')
    const body = (await res.json()) as UploadReply
    expect(body.code).toBe(200)
    expect(body.result.time).toBe(seconds)
    expect((await fetch(body.result.path)).status).toBe(200)
  })

  it("answers the length of the browser recorder's WebM from its blocks, not its size", async () => {
    // 6.04 s of opus in two clusters: a few hundred bytes, which 128 kbps would call 1 s
    const rec = webm([
      {
        time: 0,
        blocks: [
          [0, 1],
          [3000, 2],
        ],
      },
      {
        time: 5000,
        blocks: [
          [0, 3],
          [1000, 4],
          [1020, 5],
        ],
      },
    ])
    // as the web recorder sends it: a blob named "file" typed with its codec
    const res = await upload('index/upload-file2', new Uint8Array(rec), 'file', 'audio/webm;codecs=opus', 'join')
    const body = (await res.json()) as UploadReply
    // The last block starts at 5000 + 1020 = 6020 ms, so the answer is 6. Ignoring the cluster's
    // own time would give 3, from the block at 3000 ms.
    expect(body).toMatchObject({ code: 200, result: { time: 6 } })
    // The name 'file' has no extension, so this one must come from the content type, whose codecs
    // parameter has to be ignored.
    expect(body.result.path).toMatch(/\.webm$/)
    const back = await fetch(body.result.path)
    expect(back.headers.get('content-type')).toBe('audio/webm')
    expect(Buffer.from(await back.arrayBuffer()).equals(Buffer.from(rec))).toBe(true)
  })

  it('answers a failure when no file comes', async () => {
    const form = new FormData()
    form.append('file_name', 'join')
    const res = await fetch(`http://127.0.0.1:${bo.httpPort}/index/upload-file2`, {
      method: 'POST',
      headers: { csrftoken: TOKEN },
      body: form,
    })
    expect(await res.json()).toEqual({ code: 400, msg: '请选择文件' })
  })

  it('refuses an upload with the wrong token', async () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(4)]), 'a.png')
    const res = await fetch(`http://127.0.0.1:${bo.httpPort}/index/upload-file`, {
      method: 'POST',
      headers: { csrftoken: 'x' },
      body: form,
    })
    expect(await res.json()).toEqual({ code: 401, msg: '非法请求' })
  })
})

describe('multipart parser', () => {
  it('reads quoted names with semicolons, text fields and an empty file', () => {
    const b = 'XyZ'
    const body = Buffer.from(
      `--${b}\r\nContent-Disposition: form-data; name="file_name"\r\n\r\njoin\r\n` +
        `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a;b \\"c\\".mp3"\r\nContent-Type: audio/mpeg\r\n\r\n\r\n` +
        `--${b}\r\nContent-Disposition: form-data; name="note"\r\n\r\nline1\r\nline2\r\n--${b}--\r\n`,
    )
    const parsed = parseMultipart(body, b)
    // The CRLF before a boundary belongs to the delimiter, so it is cut from the value, while the
    // one between line1 and line2 stays.
    expect(parsed.fields).toEqual({ file_name: 'join', note: 'line1\r\nline2' })
    expect(parsed.files).toHaveLength(1)
    // An escaped quote does not end the file name, and its backslash is kept as sent.
    expect(parsed.files[0]).toMatchObject({ field: 'file', filename: 'a;b \\"c\\".mp3', contentType: 'audio/mpeg' })
    // An empty file still counts as a file, with zero bytes of data.
    expect(parsed.files[0].data.length).toBe(0)
  })
})

describe('the upload folder', () => {
  it('goes when its server closes, and the process folder with the last one', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'moxen-uploads-test-'))
    // Both stores share one parent, which plays the part of the process folder. The constructor
    // creates the folder, as the listing below shows '2' although nothing was saved there.
    const a = new UploadStore(join(parent, '1'))
    const b = new UploadStore(join(parent, '2'))
    const file: UploadedFile = { field: 'file', filename: 'a.png', contentType: 'image/png', data: Buffer.from('x') }
    a.save(file, 'upload')
    // The folder holds a file at this point, so removal has to cope with one that is not empty.
    a.remove()
    expect(existsSync(a.dir)).toBe(false)
    // The parent must outlive the first removal because the other store still uses it; it goes
    // only when the last one does.
    expect(readdirSync(parent)).toEqual(['2'])
    b.remove()
    expect(existsSync(parent)).toBe(false)
  })

  it('of a started back office is gone after close', async () => {
    const other = await start()
    // Taken before closing, so that the path can still be checked afterwards.
    const dir = other.uploads.dir
    expect(existsSync(dir)).toBe(true)
    await other.close()
    expect(existsSync(dir)).toBe(false)
  })
})
