// In-memory platform for tests, one file per service, with the controls a test drives it by.
import type {
  IosPermissionKind,
  LocalNotice,
  PermissionState,
  PickError,
  PickedImage,
  Platform,
  PushMessage,
  SystemInfo,
  UploadRequest,
} from '../types'
import { fakeStorage } from './storage'
import { fakeHttp, type FakeRequest, type Responder } from './http'
import { fakeSocket, type FakeSocket } from './socket'
import { fakeSystem } from './system'
import { fakePush } from './push'
import { fakePermission } from './permission'
import { fakeImage } from './image'
import { fakeAudio, type FakePlayer, type FakeRecorderControls } from './audio'
import { fakeKeyboard } from './keyboard'
import { fakeAppCheck, fakeIap, fakePayment, type FakeIapControls, type FakePaymentControls } from './payment'
import { fakeRtc, type FakeRtcControls } from './rtc'
import { fakeApp, type FakeAppControls } from './app'
import { fakeWebView } from './webview'

export { parseForm, type FakeRequest } from './http'
export type { FakeSocket } from './socket'
export type { FakeAppControls, FakeDownload } from './app'
export type { FakeRtcRoom } from './rtc'

/**
 * The test's end of the fake: `platform` goes to the code being tested, the rest scripts it and
 * shows what it did. `requests`, `uploads` and `players` are the very arrays the services push to,
 * so empty them in place; assigning a new array here would leave the service filling the old one.
 */
export interface FakeControls {
  platform: Platform
  store: Map<string, string>
  /** characters the storage holds in all; a write beyond it throws QuotaExceededError */
  storageQuota: number
  requests: FakeRequest[]
  uploads: UploadRequest[]
  /** Scripted back office: answer by path (the part of the url after the base). */
  respond(path: string, reply: unknown | Responder): void
  sockets: FakeSocket[]
  system: SystemInfo
  push: { clientId: string | null; badge: number; locals: LocalNotice[]; deliver(m: PushMessage): void }
  permission: {
    android: Record<string, boolean>
    ios: Partial<Record<IosPermissionKind, PermissionState>>
    asked: string[]
    settingsOpened: number
    locationSettingsOpened: number
  }
  /**
   * `next` stays in force for later picks until a test changes it.
   */
  image: { next: PickedImage[] | PickError; previews: { urls: string[]; current: number; menu?: string[] }[]; lastOptions?: unknown }
  payment: FakePaymentControls
  iap: FakeIapControls
  installed: string[]
  /**
   * In order of creation; destroyed players stay in the list, so indexes do not shift.
   */
  players: FakePlayer[]
  recorder: FakeRecorderControls
  keyboard(height: number): void
  app: FakeAppControls
  /** what the phone reports as its network type */
  network: { type: string }
  rtc: FakeRtcControls
  /** the hosted page's messages */
  webview: { post(origin: string, data: unknown, source?: unknown): void; readonly listeners: number }
}

/**
 * Builds fresh fakes on each call, so a test should keep the one it installed. The android or ios
 * choice is passed to the system fake alone.
 */
export function createFakePlatform(opts: { platform?: 'android' | 'ios' } = {}): FakeControls {
  const storage = fakeStorage()
  const http = fakeHttp()
  const socket = fakeSocket()
  const system = fakeSystem(opts.platform ?? 'android')
  const push = fakePush()
  const permission = fakePermission()
  const image = fakeImage()
  const audio = fakeAudio()
  const keyboard = fakeKeyboard()
  const payment = fakePayment()
  const appCheck = fakeAppCheck()
  const iap = fakeIap()
  const app = fakeApp()
  const rtc = fakeRtc()
  const webview = fakeWebView()
  return {
    store: storage.store,
    // An accessor pair because the quota is a plain number: a copied field would lose touch with
    // the storage fake. Spreading the returned object into another has that effect, since it
    // copies the current value.
    get storageQuota() {
      return storage.limits.quota
    },
    set storageQuota(n: number) {
      storage.limits.quota = n
    },
    requests: http.requests,
    uploads: http.uploads,
    respond: http.respond,
    sockets: socket.sockets,
    system: system.info,
    push: push.controls,
    permission: permission.controls,
    image: image.controls,
    payment: payment.controls,
    iap: iap.controls,
    installed: appCheck.installed,
    players: audio.players,
    recorder: audio.recorder,
    keyboard: keyboard.setHeight,
    app: app.controls,
    network: system.network,
    rtc: rtc.controls,
    webview: webview.controls,
    platform: {
      storage: storage.service,
      http: http.service,
      socket: socket.service,
      system: system.service,
      push: push.service,
      permission: permission.service,
      image: image.service,
      audio: audio.service,
      keyboard: keyboard.service,
      payment: payment.service,
      iap: iap.service,
      appCheck: appCheck.service,
      rtc: rtc.service,
      app: app.service,
      webview: webview.service,
    },
  }
}
