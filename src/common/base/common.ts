// Small operations that screens of every role repeat.
import { platform } from '../../platform'
import type { PickError } from '../../platform'
import { currentPage, goBack, pageBelow } from '../../runtime/router'
import type { PageInstance } from '../../runtime/page'
import { toastMsg } from '../../runtime/ui'
import { api, uploadFile as upload } from '../request'
import { baseUrl, type ApiResults } from '../api'
import { text as asText } from '../convert'
import { gotoAppPermissionSetting } from '../permission'
import { checkLogin, later, toUrl } from './signIn'
import { timeago, timestampToTime } from './time'
import { store } from '../store'
import { buildUpdateInfo, checkUpdate, rememberAnnounced } from '../update/check'

export { checkLogin, toUrl } from './signIn'
export { timeago, timestampToTime } from './time'

/** A picture on the server (`web_path`, sent on in requests) and its local file (`path`, for a preview). */
export interface UploadResult {
  web_path: string
  path: string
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

export function hiddenMobile(phone: string): string {
  const s = asText(phone)
  return /^\d{11}$/.test(s) ? s.slice(0, 3) + '****' + s.slice(7) : s
}

export function previewImage(urls: string[], current: number = 0, menu?: string[]): void {
  platform.image.previewImage(urls, current, menu)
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
 * `silent` (the settings screens) keeps the checker's own message ("已经是最新版本了") to itself; a
 * refusal is shown either way.
 */
export function getAppInfo(type: number = 1, silent = false): void {
  api('appUpdate').then(
    (res) => {
      if (res.code !== 200) return toastMsg(res.msg, 1500)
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
