import { mkdirSync, rmSync, rmdirSync, writeFileSync, readFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, extname, dirname } from 'node:path'
import { randomBytes } from 'node:crypto'
import type { UploadedFile } from './registry'
import { webmSeconds } from './webm'

const types: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  amr: 'audio/amr',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  mp4: 'audio/mp4',
}

const byType: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/wave': 'wav',
  'audio/aac': 'aac',
  'audio/mp4': 'm4a',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/amr': 'amr',
}

/** An extension from the allow list, taken from the client's name or its content type. */
function safeExtension(filename: string, contentType: string): string {
  const fromName = extname(filename).slice(1).toLowerCase()
  if (fromName in types) return fromName
  const fromType = byType[contentType.split(';')[0].trim().toLowerCase()]
  return fromType ?? 'bin'
}

export function contentTypeOf(name: string): string {
  return types[extname(name).slice(1).toLowerCase()] ?? 'application/octet-stream'
}

// Stored names are generated here only; nothing from the client reaches a path.
let instances = 0

const storedName = /^[a-f0-9]{24}\.[a-z0-9]{1,5}$/

export class UploadStore {
  readonly dir: string
  readonly categories = new Map<string, string>()

  // one folder per server, so two servers in one process keep apart
  constructor(dir = join(tmpdir(), `moxen-uploads-${process.pid}`, String(++instances))) {
    this.dir = dir
    mkdirSync(dir, { recursive: true })
  }

  save(file: UploadedFile, category: string): string {
    const name = `${randomBytes(12).toString('hex')}.${safeExtension(file.filename, file.contentType)}`
    writeFileSync(join(this.dir, name), file.data)
    this.categories.set(name, category)
    return name
  }

  read(name: string): Buffer | null {
    if (!storedName.test(name)) return null
    const path = join(this.dir, name)
    return existsSync(path) ? readFileSync(path) : null
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true })
    // the process's folder goes with its last server
    try {
      rmdirSync(dirname(this.dir))
    } catch {
      /* another server of this process still has its folder there */
    }
  }
}

function wavSeconds(data: Buffer): number | null {
  if (data.length < 12 || data.toString('ascii', 0, 4) !== 'RIFF' || data.toString('ascii', 8, 12) !== 'WAVE') return null
  let byteRate = 0
  let pos = 12
  while (pos + 8 <= data.length) {
    const id = data.toString('ascii', pos, pos + 4)
    const size = data.readUInt32LE(pos + 4)
    if (id === 'fmt ' && pos + 20 <= data.length) byteRate = data.readUInt32LE(pos + 16)
    if (id === 'data') {
      if (!byteRate) return null
      // a streamed recording may leave the size open; count what is there
      const available = Math.min(size, data.length - pos - 8)
      return available / byteRate
    }
    pos += 8 + size + (size % 2)
  }
  return null
}

/**
 * Length of a recording in whole seconds, at least 1: WAV from its header, WebM (the browser's
 * recorder, whose opus runs far below 128 kbps) from its blocks' times, else 128 kbps.
 */
export function audioSeconds(data: Buffer): number {
  const seconds = wavSeconds(data) ?? webmSeconds(data) ?? (data.length * 8) / 128_000
  return Math.max(1, Math.round(seconds))
}
