/*
 * Keeps permission answers in `localStorage` and asks through a dialog when a permission is not
 * granted yet. Each change, from a prompt or the settings dialog, is stored first and then
 * announced by a window event. `simMicGate` listens for that event, so an open microphone can
 * follow the permission.
 */
import type { AndroidPermissionResult, IosPermissionKind, PermissionService } from '../types'
import { simAsk } from './ask'
import { permissionKey as key, permissionState } from './state'

const NAMES: Record<string, string> = {
  'android.permission.RECORD_AUDIO': '录制音频',
  'android.permission.CAMERA': '拍摄照片和录制视频',
  'android.permission.READ_EXTERNAL_STORAGE': '访问照片和媒体内容',
  'android.permission.WRITE_EXTERNAL_STORAGE': '访问照片和媒体内容',
  'android.permission.READ_MEDIA_IMAGES': '访问照片和媒体内容',
  record: '麦克风',
  camera: '相机',
  photoLibrary: '照片',
  location: '位置',
  push: '通知',
}
const CHANGED = 'moxen-sim-permission'
/**
 * The browser's `storage` event does not fire in the window that made the change, so this event
 * covers that one.
 */
const changed = () => window.dispatchEvent(new Event(CHANGED))

/**
 * Whether the simulated phone lets the app use the microphone now (Android's record-audio
 * permission, iOS's record kind), with word when an answer or the settings change it.
 */
export function simMicGate(platform: 'android' | 'ios'): { allowed(): boolean; onChange(cb: () => void): () => void } {
  const k = key(platform === 'ios' ? 'record' : 'android.permission.RECORD_AUDIO')
  return {
    // Reads storage on each call, so a listener that calls it on a change sees the new answer.
    allowed: () => localStorage.getItem(k) === '1',
    onChange(cb) {
      const on = () => cb()
      window.addEventListener(CHANGED, on)
      // Covers answers given in another tab; it fires for any key, so `cb` may run with the
      // permission unchanged.
      window.addEventListener('storage', on)
      return () => {
        window.removeEventListener(CHANGED, on)
        window.removeEventListener('storage', on)
      }
    },
  }
}

/** Asks as a phone does: a system prompt per permission, remembered by the device. */
export function simPermission(onOpenSettings: () => void = () => {}): PermissionService {
  const read = permissionState
  const ask = async (k: string): Promise<boolean> => {
    // A permission without an entry in NAMES is shown by its raw name.
    const answer = await simAsk('要允许 Moxen ' + (NAMES[k] ?? k) + '吗？', '系统权限请求', [
      { label: '拒绝', value: '0' },
      { label: '允许', value: '1' },
    ])
    // Must be stored before `changed` runs, because listeners read the answer back from storage at
    // once.
    localStorage.setItem(key(k), answer)
    changed()
    return answer === '1'
  }
  return {
    async requestAndroid(permissions) {
      const res: AndroidPermissionResult = { granted: [], deniedPresent: [], deniedAlways: [] }
      for (const p of permissions) {
        const state = read(p)
        // Only state 1 skips the prompt, so a permission refused earlier is asked again. Awaiting
        // inside the loop shows one dialog at a time.
        const ok = state === 1 ? true : await ask(p)
        if (ok) res.granted.push(p)
        else res.deniedAlways.push(p)
      }
      return res
    },
    iosState(kind: IosPermissionKind) {
      return read(kind)
    },
    requestIos(kind) {
      return read(kind) === 1 ? Promise.resolve(true) : ask(kind)
    },
    openAppSettings() {
      onOpenSettings()
      void simAsk('设置 - Moxen', '在这里打开 Moxen 需要的权限。', [
        { label: '全部允许', value: 'all' },
        { label: '返回', value: 'back' },
      ]).then((v) => {
        // Going back leaves the stored answers alone and announces nothing.
        if (v !== 'all') return
        // Grants every name in the table, Android and iOS alike, whichever platform is simulated.
        for (const k of Object.keys(NAMES)) localStorage.setItem(key(k), '1')
        changed()
      })
    },
    openLocationSettings() {
      void simAsk('设置 - 位置信息', '在这里打开定位服务。', [{ label: '返回', value: 'back' }])
    },
    locationServiceEnabled() {
      return true
    },
  }
}
