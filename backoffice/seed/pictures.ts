/*
 * Builds the placeholder pictures in memory: SVG text for avatars and banners, and hand-assembled
 * PNG bytes where a bitmap is wanted. The finished pictures sit in one Map from file name to type
 * and bytes, built on the first call of seedPictures and handed out again afterwards. Other seed
 * modules add their own entries to that same Map, so what they put in is found by the lookup that
 * serves pictures over HTTP.
 */
import { deflateSync } from 'node:zlib'

export interface Picture {
  type: string
  data: Buffer
}

/**
 * The arguments go into the markup unescaped, so they must hold no XML special characters. The
 * .35em shift centres the glyph vertically, since y alone places its baseline.
 */
export function avatarSvg(char: string, bg: string, fg = '#ffffff'): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<circle cx="80" cy="80" r="80" fill="${bg}"/>` +
    `<text x="80" y="80" dy=".35em" text-anchor="middle" font-size="72" fill="${fg}" ` +
    `font-family="PingFang SC, Noto Sans CJK SC, sans-serif">${char}</text></svg>`
  )
}

function bannerSvg(title: string, sub: string, from: string, to: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="750" height="300" rx="24" fill="url(#g)"/>` +
    `<circle cx="640" cy="70" r="110" fill="#ffffff" fill-opacity=".12"/>` +
    `<text x="48" y="140" font-size="56" font-weight="bold" fill="#fff" ` +
    `font-family="PingFang SC, Noto Sans CJK SC, sans-serif">${title}</text>` +
    `<text x="48" y="206" font-size="30" fill="#fff" fill-opacity=".85" ` +
    `font-family="PingFang SC, Noto Sans CJK SC, sans-serif">${sub}</text></svg>`
  )
}

/**
 * CRC-32 remainders for each byte value, reflected form. For n = 128 seven shifts leave 1, and the
 * eighth step gives 0xedb88320. XOR yields a signed number in JavaScript, so >>> 0 turns it back
 * into an unsigned one.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * Inside the loop c may be negative, which the mask and >>> tolerate; the last >>> 0 matters
 * because writeUInt32BE throws on a negative value.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers type and data. IEND with no data
 * therefore takes 12 bytes: 4 length, 4 type, 4 checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A vertical two-colour gradient as a real PNG (for places that want a bitmap). */
function gradientPng(width: number, height: number, top: [number, number, number], bottom: [number, number, number]): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    // A single row would divide 0 by 0, hence the guard. In the 96-row logo, row 19 has t = 19 /
    // 95 = 0.2 and the colour 252, 130, 110.
    const t = height > 1 ? y / (height - 1) : 0
    const row = y * (width * 3 + 1)
    // Each row starts with a filter byte, 0 for unfiltered, which is why the stride is width * 3 +
    // 1.
    raw[row] = 0
    for (let x = 0; x < width; x++) {
      for (let i = 0; i < 3; i++) raw[row + 1 + x * 3 + i] = Math.round(top[i] + (bottom[i] - top[i]) * t)
    }
  }
  // Bytes 10 to 12 stay 0: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export const svg = (text: string): Picture => ({ type: 'image/svg+xml; charset=utf-8', data: Buffer.from(text, 'utf8') })

const avatars: Array<[string, string]> = [
  ['林', '#e57373'],
  ['陈', '#64b5f6'],
  ['王', '#81c784'],
  ['张', '#ffb74d'],
  ['李', '#ba68c8'],
  ['周', '#4db6ac'],
  ['吴', '#f06292'],
  ['赵', '#7986cb'],
]

function build(): Map<string, Picture> {
  const out = new Map<string, Picture>()
  avatars.forEach(([char, colour], i) => out.set(`avatar-${i + 1}.svg`, svg(avatarSvg(char, colour))))
  out.set('avatar-user.svg', svg(avatarSvg('我', '#90a4ae')))
  out.set('ad-1.svg', svg(bannerSvg('心里话，有人听', '专业咨询师 7×24 小时在线', '#ff8a65', '#f06292')))
  out.set('ad-2.svg', svg(bannerSvg('情感测评', '三分钟了解你的恋爱类型', '#7986cb', '#4fc3f7')))
  out.set('ad-3.svg', svg(bannerSvg('新人首单立减', '首次连麦咨询享 5 折', '#66bb6a', '#26a69a')))
  out.set('live-bg.png', { type: 'image/png', data: gradientPng(375, 667, [58, 42, 92], [196, 104, 140]) })
  // the mine tabs' background, served at /images/img/minebg.png
  out.set('minebg.png', { type: 'image/png', data: gradientPng(375, 260, [140, 123, 255], [247, 248, 252]) })
  // the application landing's banner, served at /images/img/ruzhu.png
  out.set('ruzhu.png', { type: 'image/png', data: gradientPng(375, 300, [255, 124, 124], [255, 214, 200]) })
  out.set('logo.png', { type: 'image/png', data: gradientPng(96, 96, [255, 138, 101], [240, 98, 146]) })
  return out
}

/**
 * Must stay one shared Map: a rebuild would lose the voices and gift pictures added to it later.
 */
let pictures: Map<string, Picture> | undefined

/** Pictures served under /static-seed/<name>. */
export function seedPictures(): Map<string, Picture> {
  pictures ??= build()
  return pictures
}
