// Small operations that screens of every role repeat.
import { platform } from '../../platform'
import type { PickError } from '../../platform'
import { currentPage, go, goBack, pageBelow } from '../../runtime/router'
import type { PageInstance } from '../../runtime/page'
import { toastMsg } from '../../runtime/ui'
import { api, uploadFile as upload } from '../request'
import { baseUrl, type ApiResults } from '../api'
import { isSignedIn } from '../account'
import { readStored } from '../stored'
import { text as asText } from '../convert'
import { gotoAppPermissionSetting } from '../permission'
import { store } from '../store'
import { buildUpdateInfo, checkUpdate, rememberAnnounced } from '../update/check'

/** A picture on the server (`web_path`, sent on in requests) and its local file (`path`, for a preview). */
export interface UploadResult {
  web_path: string
  path: string
}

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

/**
 * A delayed step of the screen that asked for it, so it ends when that screen unloads. Outside a
 * screen (start-up) it is a plain timer.
 */
function later(fn: () => void, ms: number, page: PageInstance | undefined = currentPage()): void {
  if (page) page.later(fn, ms)
  else setTimeout(fn, ms)
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

export function toUrl(url: string, mode: number = 0, needLogin: number = 0, page?: PageInstance): void {
  if (needLogin && !isSignedIn()) {
    toastMsg('请您先登录', 2000)
    later(() => go('/pages/login/login', { back: 1 }), 2100, page)
    return
  }
  if (mode === 0) go(url)
  else if (mode === 1) go(url, undefined, 'replace')
}

export function checkLogin(mode: number | boolean = false, page?: PageInstance): boolean {
  if (present(readStored('MOXEN_APP_userInfo')) && present(readStored('MOXEN_APP_userId'))) return true
  switch (mode) {
    case 1:
      go('/pages/login/login')
      break
    case 2:
      toastMsg('请您先登录', 2000)
      later(() => go('/pages/login/login', undefined, 'replace'), 2500, page)
      break
    case 22:
      toastMsg('请您先登录', 2000)
      later(() => go('/pages/login/login', { back: 1 }), 2500, page)
      break
    case 3:
      go('/pages/login/login', undefined, 'replace')
      break
  }
  return false
}

const PICKER_DENIED: Record<number, string> = {
  11: '请允许“Moxen”访问相机',
  12: '请允许“Moxen”访问媒体和文件',
}

/**
 * Picks one compressed picture and uploads it under the category `file_name`. Settles only on a
 * stored picture; refusals, cancels and transport failures leave it pending.
 */
export function uploadFile(
  file_name: string = 'upload',
  sources: ('album' | 'camera')[] = ['album'],
  page: PageInstance | undefined = currentPage(),
): Promise<UploadResult> {
  return new Promise<UploadResult>((resolve) => {
    platform.image.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: sources }).then(
      (picked) => {
        const path = picked[0]?.path
        if (!path) return
        upload<ApiResults['uploadFile']>(baseUrl.uploadFile, path, 'file', file_name).then(
          (res) => {
            if (!res || typeof res !== 'object') return
            if (res.code === 200) resolve({ web_path: res.result?.path ?? '', path })
            else toastMsg(res.msg, 1500)
          },
          () => {},
        )
      },
      (err: PickError) => {
        const text = err && typeof err.errCode === 'number' ? PICKER_DENIED[err.errCode] : undefined
        if (!text || !String(err.errMsg ?? '').includes('No Permission')) return
        toastMsg(text, 2000)
        later(gotoAppPermissionSetting, 2000, page)
      },
    )
  })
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

export function hiddenMobile(phone: string): string {
  const s = asText(phone)
  return /^\d{11}$/.test(s) ? s.slice(0, 3) + '****' + s.slice(7) : s
}

export function previewImage(urls: string[], current: number = 0): void {
  platform.image.previewImage(urls, current)
}

/** Notice to a consultant: 1 followed, 2 profile opened, 3 private chat opened. */
export function sendXiTong(z_id: string | number, type: number): void {
  api('xitongMsg', { z_id, type }).then(
    (res) => {
      if (res.code !== 200) toastMsg(res.msg, 1500)
    },
    () => {},
  )
}

/** Hands `data` to the screen directly below, then goes back `delta` screens. */
export function backToData(data: unknown, delta: number = 1): void {
  const below = pageBelow(1)
  try {
    below?.methods.getPrevData?.(data)
  } catch (e) {
    console.error('[common] getPrevData failed', e)
  }
  goBack(delta)
}

export function checkApp(pname: string, action: string): 0 | 1 {
  return platform.appCheck.isInstalled({ pname, action }) ? 1 : 0
}

/**
 * The version check: asks for the announced version and hands the update record to the checker.
 * `silent` (the settings screens) shows no message at all.
 */
export function getAppInfo(type: number = 1, silent = false): void {
  api('appUpdate').then(
    (res) => {
      if (res.code !== 200) {
        if (!silent) toastMsg(res.msg, 1500)
        return
      }
      const os = store.state.platform ? Promise.resolve(store.state.platform) : platform.system.getSystemInfo().then((i) => i.platform)
      os.then((name) => {
        const info = buildUpdateInfo(res.result, name === 'ios' ? 'ios' : 'android')
        rememberAnnounced(info)
        return checkUpdate(info, type)
      }).then(
        (out) => {
          if (!silent && out.msg) toastMsg(out.msg, 1500)
        },
        () => {},
      )
    },
    () => {},
  )
}

export const common = {
  toUrl,
  checkLogin,
  uploadFile,
  timeago,
  timestampToTime,
  hiddenMobile,
  previewImage,
  sendXiTong,
  backToData,
  checkApp,
  getAppInfo,
}

export default common
