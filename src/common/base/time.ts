// Times as the screens print them: China time (UTC+8) whatever the device's zone.
const CHINA_OFFSET_MS = 8 * 3600 * 1000
const pad = (n: number) => String(n).padStart(2, '0')

/** The fields of an instant in China time (UTC+8), whatever the device's zone. */
function chinaParts(ms: number) {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return {
    y: d.getUTCFullYear(),
    mo: pad(d.getUTCMonth() + 1),
    d: pad(d.getUTCDate()),
    h: pad(d.getUTCHours()),
    mi: pad(d.getUTCMinutes()),
    s: pad(d.getUTCSeconds()),
  }
}

/** "刚刚", " N分钟前" ... " N月前", or the China-time date; empty for a future or unreadable time. */
export function timeago(time: number): string {
  const d = Date.now() - Number(time)
  if (!Number.isFinite(d) || d < 0) return ''
  const bands: [number, string][] = [
    [d / 2592000000, '月前'],
    [d / 604800000, '周前'],
    [d / 86400000, '天前'],
    [d / 3600000, '小时前'],
    [d / 60000, '分钟前'],
  ]
  const limits = [3, 3, 6, 23, 59]
  for (let i = 0; i < bands.length; i++) {
    const [r, unit] = bands[i]
    if (r >= 1 && r <= limits[i]) return ' ' + Math.floor(r) + unit
  }
  if (d <= 60000) return '刚刚'
  const p = chinaParts(Number(time))
  return `${p.y}-${p.mo}-${p.d}`
}

/** YYYY-MM-DD HH:MM:SS in China time of Unix seconds. */
export function timestampToTime(seconds: number | string): string {
  const p = chinaParts(Number(seconds) * 1000)
  return `${p.y}-${p.mo}-${p.d} ${p.h}:${p.mi}:${p.s}`
}

/** The China-time date of an instant as "YYYY-MM-DD" (the day the server counts in). */
export function chinaDay(ms: number = Date.now()): string {
  const p = chinaParts(ms)
  return `${p.y}-${p.mo}-${p.d}`
}
