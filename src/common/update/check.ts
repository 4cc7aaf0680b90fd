// The version check: the update record built from the announcement, the comparison, and the
// step that opens the update screen or installs quietly.
import { platform } from '../../platform'
import { settings } from '../../settings'
import { go } from '../../runtime/router'
import { rec, text } from '../profile/read'
import { readStored } from '../stored'

export interface UpdateInfo {
  version: string
  now_url: string
  /** 1 would install a ".wgt" package without a screen */
  silent: number
  /** 0 would let a dismissed version be skipped */
  force: number
  /** 1: ask before downloading off Wi-Fi */
  net_check: number
  note: string
  platform: 'ios' | 'android'
}

export const LATEST = '已经是最新版本了'

/** The update record of an `appUpdate` result: the iOS fields on iOS; a missing value is "". */
export function buildUpdateInfo(result: unknown, os: 'ios' | 'android'): UpdateInfo {
  const r = rec(result)
  const ios = os === 'ios'
  return {
    version: text(ios ? r.version_ios : r.version),
    now_url: text(ios ? r.now_url_ios : r.now_url),
    silent: 0,
    force: 1,
    net_check: 1,
    note: text(r.note),
    platform: os,
  }
}

// The descriptor fetched in this run: the update screen acts only on this one.
let announced: UpdateInfo | null = null

export function rememberAnnounced(info: UpdateInfo | null): void {
  announced = info
}

/** A record handed to the update screen counts only when it is the descriptor fetched. */
export function matchesAnnounced(v: unknown): UpdateInfo | null {
  if (!announced) return null
  const r = rec(v)
  const same = (Object.keys(announced) as (keyof UpdateInfo)[]).every((k) => r[k] === announced![k])
  return same ? announced : null
}

const leading = (part: string): number => {
  const m = /^\d+/.exec(part)
  return m ? Number(m[0]) : 0
}

/**
 * True when `next` is newer than `old`: at most four dot-separated parts, compared by their
 * leading numbers; with equal common parts, a longer `next` that begins with `old` is newer.
 */
export function compareVersion(old: unknown, next: unknown): boolean {
  const a = text(old)
  const b = text(next)
  if (!a || !b) return false
  const pa = a.split('.').slice(0, 4)
  const pb = b.split('.').slice(0, 4)
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    const x = leading(pa[i])
    const y = leading(pb[i])
    if (y > x) return true
    if (y < x) return false
  }
  return pb.length > pa.length && b.startsWith(a)
}

/** Packages come over https, or from the one http origin the build admits. */
export function downloadAllowed(url: string): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol === 'https:') return true
  return u.protocol === 'http:' && !!settings.updateHttpOrigin && u.origin === settings.updateHttpOrigin
}

export const isPackage = (url: string): boolean => /\.(apk|wgt)$/i.test(url)

/** Downloads the package and installs it without any screen or message. */
export function startSilentUpdate(url: string): void {
  if (!downloadAllowed(url)) return
  platform.app.download(url, (s) => {
    if (s.state === 4 && s.status === 200 && s.filename) platform.app.install(s.filename).catch(() => {})
  })
}

/**
 * Completes with `{msg}`, or opens the update screen and never completes. `type` 1: the user
 * opened the screen that checks; 0: an automatic check.
 */
export async function checkUpdate(info: UpdateInfo, type = 0): Promise<{ msg: string }> {
  const installed = await platform.app.installedVersion()
  if (!compareVersion(installed.version, info.version)) return { msg: LATEST }
  if (/\.wgt$/i.test(info.now_url) && info.silent === 1) {
    if (type === 1) return { msg: LATEST }
    startSilentUpdate(info.now_url)
    return { msg: '' }
  }
  const ignored = readStored('update_ignore') ?? '0.0.0'
  if (type === 0 && ignored === info.version && info.force === 0) return { msg: '' }
  go('/pages/public/app-update', { updata_info: JSON.stringify(info) })
  return new Promise<{ msg: string }>(() => {})
}
