// A small WebM writer, laid out as Chromium's recorder writes: segment and clusters of unknown
// size, one opus track, blocks timed relative to their cluster (milliseconds).
const UNKNOWN = [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]
const idBytes = (id: number) =>
  [id >>> 24, (id >> 16) & 255, (id >> 8) & 255, id & 255].slice(id > 0xffffff ? 0 : id > 0xffff ? 1 : id > 0xff ? 2 : 3)
export const el = (id: number, data: number[], unknown = false) => [
  ...idBytes(id),
  ...(unknown ? UNKNOWN : [0x01, 0, 0, 0, 0, (data.length >> 16) & 255, (data.length >> 8) & 255, data.length & 255]),
  ...data,
]
export const text = (s: string) => [...Buffer.from(s, 'latin1')]
export function webm(clusters: { time: number; blocks: [number, number][] }[], codec = 'A_OPUS'): Uint8Array {
  const header = el(0x1a45dfa3, el(0x4282, text('webm')))
  const info = el(0x1549a966, [...el(0x2ad7b1, [0x0f, 0x42, 0x40]), ...el(0x4d80, text('rec'))])
  const tracks = el(0x1654ae6b, el(0xae, [...el(0xd7, [1]), ...el(0x73c5, [Math.floor(Math.random() * 255)]), ...el(0x86, text(codec))]))
  const body = clusters.flatMap((c) =>
    el(
      0x1f43b675,
      [...el(0xe7, [c.time >> 8, c.time & 255]), ...c.blocks.flatMap(([t, payload]) => el(0xa3, [0x81, t >> 8, t & 255, 0x80, payload]))],
      true,
    ),
  )
  return new Uint8Array([...header, ...el(0x18538067, [...info, ...tracks, ...body], true)])
}
