// Joins WebM recordings (what Chromium's recorder gives) into one file that plays from end to
// end: the first file's header and tracks, then every file's clusters with their times moved on
// by the length of the files before. Bytes laid end to end would play the first file only.

const EBML = 0x1a45dfa3
const SEGMENT = 0x18538067
const INFO = 0x1549a966
const TRACKS = 0x1654ae6b
const TRACK_ENTRY = 0xae
const TRACK_NUMBER = 0xd7
const CODEC_ID = 0x86
const CLUSTER = 0x1f43b675
const TIMECODE = 0xe7
const SIMPLE_BLOCK = 0xa3
const BLOCK_GROUP = 0xa0
const BLOCK = 0xa1
const TIMECODE_SCALE = 0x2ad7b1
const DURATION = 0x4489
// elements of the segment's own level: they end a cluster of unknown size
const TOP_LEVEL = new Set([CLUSTER, INFO, TRACKS, 0x1c53bb6b, 0x1254c367, 0x114d9b74, 0x1941a469, 0x1043a770])

interface Element {
  id: number
  /** where the element starts and where its data starts and ends */
  start: number
  dataStart: number
  end: number
  unknownSize: boolean
}

function vintLength(first: number): number {
  for (let n = 1; n <= 8; n++) if (first & (0x80 >> (n - 1))) return n
  throw new Error('bad vint')
}

function readId(b: Buffer, at: number): { id: number; len: number } {
  if (at >= b.length) throw new Error('truncated')
  const len = vintLength(b[at])
  if (len > 4 || at + len > b.length) throw new Error('bad id')
  let id = 0
  for (let i = 0; i < len; i++) id = id * 256 + b[at + i]
  return { id, len }
}

function readSize(b: Buffer, at: number): { size: number; len: number; unknown: boolean } {
  if (at >= b.length) throw new Error('truncated')
  const len = vintLength(b[at])
  if (at + len > b.length) throw new Error('truncated')
  let size = b[at] & (0xff >> len)
  let allOnes = size === 0xff >> len
  for (let i = 1; i < len; i++) {
    size = size * 256 + b[at + i]
    if (b[at + i] !== 0xff) allOnes = false
  }
  return { size, len, unknown: allOnes }
}

/** The element at `at`; one of unknown size runs to `limit` or to the next element of `stopAt`. */
function element(b: Buffer, at: number, limit: number, stopAt?: Set<number>): Element {
  const id = readId(b, at)
  const size = readSize(b, at + id.len)
  const dataStart = at + id.len + size.len
  if (!size.unknown) {
    const end = dataStart + size.size
    if (end > limit) throw new Error('truncated')
    return { id: id.id, start: at, dataStart, end, unknownSize: false }
  }
  // without a list of where it stops, it runs to the end of its parent
  let end = stopAt ? dataStart : limit
  while (end < limit) {
    if (stopAt?.has(readId(b, end).id)) break
    end = element(b, end, limit).end
  }
  return { id: id.id, start: at, dataStart, end, unknownSize: true }
}

function children(b: Buffer, parent: { dataStart: number; end: number }, stopAt?: Set<number>): Element[] {
  const out: Element[] = []
  for (let at = parent.dataStart; at < parent.end;) {
    const e = element(b, at, parent.end, stopAt)
    out.push(e)
    at = e.end
  }
  return out
}

function uint(b: Buffer, e: Element): number {
  let v = 0
  for (let i = e.dataStart; i < e.end; i++) v = v * 256 + b[i]
  return v
}

/** The block's time relative to its cluster. */
function blockTime(b: Buffer, e: Element): number {
  const track = readSize(b, e.dataStart)
  return b.readInt16BE(e.dataStart + track.len)
}

function encodeSize(n: number): Buffer {
  const out = Buffer.alloc(8)
  out[0] = 0x01
  out.writeUIntBE(n, 2, 6)
  return out
}

function encodeId(id: number): Buffer {
  const len = id > 0xffffff ? 4 : id > 0xffff ? 3 : id > 0xff ? 2 : 1
  const out = Buffer.alloc(len)
  out.writeUIntBE(id, 0, len)
  return out
}

function encode(id: number, data: Buffer): Buffer {
  return Buffer.concat([encodeId(id), encodeSize(data.length), data])
}

interface Parsed {
  header: Buffer
  info: Buffer
  tracks: Buffer
  /** track number and codec of each track, to see that files fit together */
  trackKey: string
  clusters: { time: number; rest: Buffer[] }[]
  /** where the file's last block ends, in cluster time units */
  length: number
  /** nanoseconds of a cluster time unit */
  scale: number
}

function parse(b: Buffer): Parsed {
  const head = element(b, 0, b.length)
  if (head.id !== EBML) throw new Error('not webm')
  const segment = element(b, head.end, b.length)
  if (segment.id !== SEGMENT) throw new Error('no segment')
  let info: Buffer | null = null
  let tracks: Buffer | null = null
  let trackKey = ''
  let scale = 1000000
  const clusters: Parsed['clusters'] = []
  const times: number[] = []
  for (const e of children(b, segment, TOP_LEVEL)) {
    if (e.id === INFO) {
      // a length written for one file is wrong for the joined one
      const kept = children(b, e).filter((c) => c.id !== DURATION)
      const sc = kept.find((c) => c.id === TIMECODE_SCALE)
      if (sc) scale = uint(b, sc)
      info = encode(INFO, Buffer.concat(kept.map((c) => b.subarray(c.start, c.end))))
    } else if (e.id === TRACKS) {
      tracks = b.subarray(e.start, e.end)
      trackKey = children(b, e)
        .filter((t) => t.id === TRACK_ENTRY)
        .map((t) => {
          const f = children(b, t)
          const n = f.find((c) => c.id === TRACK_NUMBER)
          const codec = f.find((c) => c.id === CODEC_ID)
          return `${n ? uint(b, n) : ''}:${codec ? b.toString('latin1', codec.dataStart, codec.end) : ''}`
        })
        .join(',')
    } else if (e.id === CLUSTER) {
      const parts = children(b, e, e.unknownSize ? TOP_LEVEL : undefined)
      const tc = parts.find((c) => c.id === TIMECODE)
      const time = tc ? uint(b, tc) : 0
      for (const c of parts) {
        if (c.id === SIMPLE_BLOCK) times.push(time + blockTime(b, c))
        if (c.id === BLOCK_GROUP) for (const g of children(b, c)) if (g.id === BLOCK) times.push(time + blockTime(b, g))
      }
      clusters.push({ time, rest: parts.filter((c) => c.id !== TIMECODE).map((c) => b.subarray(c.start, c.end)) })
    }
  }
  if (!info || !tracks) throw new Error('no tracks')
  // the last block lasts about as long as the one before it (20 ms when there is no other)
  const sorted = times.sort((x, y) => x - y)
  const last = sorted.at(-1) ?? 0
  const step = sorted.length > 1 ? last - sorted[sorted.length - 2] : Math.round(20000000 / scale)
  return { header: b.subarray(head.start, head.end), info, tracks, trackKey, clusters, length: sorted.length ? last + step : 0, scale }
}

/** One WebM file of the recordings in order, or null when one is not WebM or they do not fit together. */
export function joinWebm(files: Buffer[]): Buffer | null {
  let parsed: Parsed[]
  try {
    parsed = files.map(parse)
  } catch {
    return null
  }
  if (!parsed.length || parsed.some((p) => p.trackKey !== parsed[0].trackKey)) return null
  const out: Buffer[] = [parsed[0].header, encodeId(SEGMENT), Buffer.from([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff])]
  out.push(parsed[0].info, parsed[0].tracks)
  let offset = 0
  for (const p of parsed) {
    for (const c of p.clusters) {
      const time = Buffer.alloc(8)
      time.writeUIntBE(offset + c.time, 2, 6)
      out.push(encode(CLUSTER, Buffer.concat([encode(TIMECODE, time), ...c.rest])))
    }
    offset += p.length
  }
  return Buffer.concat(out)
}

/** How long a WebM recording plays, in seconds; null when it is not one. */
export function webmSeconds(b: Buffer): number | null {
  try {
    const p = parse(b)
    return (p.length * p.scale) / 1e9
  } catch {
    return null
  }
}
