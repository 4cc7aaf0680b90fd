// Device permissions: asking the phone, and the record of grants the app has seen.
import { platform } from '../platform'
import type { IosPermissionKind } from '../platform'
import { store } from './store'
import { readStored, writeStored } from './stored'
import { showModal } from '../runtime/ui'

const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

const ANDROID_PERMISSION: Record<string, string> = {
  location: FINE_LOCATION,
  camera: 'android.permission.CAMERA',
  photoLibrary: 'android.permission.READ_EXTERNAL_STORAGE',
  record: 'android.permission.RECORD_AUDIO',
  push: FINE_LOCATION,
  contact: FINE_LOCATION,
  calendar: FINE_LOCATION,
  memo: FINE_LOCATION,
  callphone: 'android.permission.CALL_PHONE',
}

const IOS_KINDS = new Set<string>(['camera', 'photoLibrary', 'record', 'location', 'push'])

export const codeText: Record<'record' | 'camera' | 'photoLibrary', { title: string; miaoshu: string; yunxu: string }> = {
  record: { title: '麦克风', miaoshu: '为了通过麦克风进行语音沟通，用于语音连麦、语音消息等', yunxu: '请允许“Moxen”访问麦克风' },
  camera: { title: '摄像头', miaoshu: '为了通过摄像头/相机即时生成图片，用于上传头像、发布消息等', yunxu: '请允许“Moxen”访问相机' },
  photoLibrary: {
    title: '相册',
    miaoshu: '为了直接从相册中选取图片等内容，用于上传头像、发布消息等',
    yunxu: '请允许“Moxen”访问媒体和文件',
  },
}

const isIos = () => store.state.platform === 'ios'

/** 1 granted, 0 refused, -1 refused for good. */
export async function requestAndroidPermission(permission: string): Promise<number> {
  const res = await platform.permission.requestAndroid([permission])
  if (res.granted.includes(permission)) return 1
  if (res.deniedAlways.includes(permission)) return -1
  return 0
}

/** The current iOS state of a kind: 1 granted. */
export function judgeIosPermission(kind: string): number {
  return IOS_KINDS.has(kind) ? platform.permission.iosState(kind as IosPermissionKind) : 0
}

interface Waiter {
  ok(v: number): void
  ko(e: unknown): void
}

// One system prompt per permission at a time: a second asker waits on the first answer. The
// pending request holds only its waiters, so an asker that goes away is let go at once. The
// helpers below are separate functions on purpose: a closure that outlives the asker must not
// share a scope with the asker's signal.
const prompts = new WeakMap<object, Map<string, Set<Waiter>>>()

function startPrompt(pending: Map<string, Set<Waiter>>, key: string, ask: () => Promise<number>): Set<Waiter> {
  const waiters = new Set<Waiter>()
  pending.set(key, waiters)
  const settle = (fn: (w: Waiter) => void) => {
    pending.delete(key)
    for (const w of waiters) fn(w)
    waiters.clear()
  }
  ask().then(
    (v) => settle((w) => w.ok(v)),
    (e) => settle((w) => w.ko(e)),
  )
  return waiters
}

function join(waiters: Set<Waiter>, signal?: AbortSignal): Promise<number> {
  // an aborted asker's promise never settles and nothing long-lived refers to it
  if (signal?.aborted) return new Promise(() => {})
  return new Promise<number>((ok, ko) => {
    const w: Waiter = { ok, ko }
    waiters.add(w)
    signal?.addEventListener('abort', () => waiters.delete(w), { once: true })
  })
}

function shared(key: string, ask: () => Promise<number>, signal?: AbortSignal): Promise<number> {
  // kept per phone, so a platform swapped in (tests) starts with no prompt up
  const service = platform.permission
  let pending = prompts.get(service)
  if (!pending) prompts.set(service, (pending = new Map()))
  return join(pending.get(key) ?? startPrompt(pending, key, ask), signal)
}

/** The prompt a kind needs (its key and how to ask), or the answer when nothing is to be asked. */
function requestOf(kind: string): number | { key: string; ask: () => Promise<number> } {
  if (isIos()) {
    const state = judgeIosPermission(kind)
    // a kind iOS has never asked about must be asked once, or it could never be granted
    if (state === -1 && IOS_KINDS.has(kind))
      return { key: 'ios:' + kind, ask: async () => ((await platform.permission.requestIos(kind as IosPermissionKind)) ? 1 : 0) }
    return state
  }
  const permission = ANDROID_PERMISSION[kind]
  if (!permission) return 0
  return { key: 'android:' + permission, ask: () => requestAndroidPermission(permission) }
}

/** Completes with 1 when granted. An aborted `signal` drops the asker: its promise never settles. */
export function checkPermission(kind: string, signal?: AbortSignal): Promise<number> {
  try {
    const req = requestOf(kind)
    return typeof req === 'number' ? Promise.resolve(req) : shared(req.key, req.ask, signal)
  } catch (e) {
    return Promise.reject(e)
  }
}

export function gotoAppPermissionSetting(): void {
  platform.permission.openAppSettings()
}

export function checkSystemEnableLocation(): boolean {
  return platform.permission.locationServiceEnabled()
}

export async function checkOpenGPS(): Promise<void> {
  if (isIos()) {
    if (checkSystemEnableLocation() && platform.permission.iosState('location') !== 0) return
    await showModal({ title: '提示', content: '请前往设置-隐私-定位服务打开定位服务功能', showCancel: false })
    platform.app.openUrl('App-Prefs:root=Privacy&path=LOCATION')
    return
  }
  if (checkSystemEnableLocation()) return
  await showModal({ title: '提示', content: '请打开定位服务功能', showCancel: false })
  if (!checkSystemEnableLocation()) platform.permission.openLocationSettings()
}

/** The record of grants; anything unreadable counts as empty. */
export function readPermissionStore(): Record<string, unknown> {
  let v: unknown = readStored('PERMISSION_APP_store')
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      v = undefined
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? { ...(v as Record<string, unknown>) } : {}
}

/** Sets one flag and writes the whole record back, so the other flags survive. */
export function setPermissionFlag(key: string, value: unknown = 1): void {
  const rec = readPermissionStore()
  rec[key] = value
  writeStored('PERMISSION_APP_store', JSON.stringify(rec))
}

export function hasPermissionFlag(key: string): boolean {
  const v = readPermissionStore()[key]
  return v !== undefined && v !== null && v !== 0 && v !== '' && v !== false && v !== '0'
}

export default {
  checkPermission,
  judgeIosPermission,
  requestAndroidPermission,
  gotoAppPermissionSetting,
  checkSystemEnableLocation,
  checkOpenGPS,
  codeText,
}
