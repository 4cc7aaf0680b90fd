import type { AppPackageService, IapService, PaymentService, PermissionService, Platform } from './types'
import { settings } from '../settings'
import { webStorage } from './web/storage'
import { webHttp } from './web/http'
import { webSocket } from './web/socket'
import { webImage } from './web/image'
import { webAudio } from './web/audio'
import { webKeyboard } from './web/keyboard'
import { webWebView } from './web/webview'
import { simSystem } from './sim/system'
import { simPush } from './sim/push'
import { openAddress, permissionState } from './sim/state'
import { simAppCheck } from './sim/settings'
import { lazyRtc } from './lazyRtc'

export type * from './types'

/** A service whose code is fetched by its first call (once); every method answers a promise or nothing. */
function onFirstUse<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined
  return () => {
    made ??= make().catch((e: unknown) => {
      made = undefined
      throw e
    })
    return made
  }
}

// the payment sheets are drawn only when a payment is asked for
function simPaymentOnDemand(apiHost: string): PaymentService {
  const sheet = onFirstUse(() => import('./sim/payment').then((m) => m.simPayment(apiHost)))
  return { requestPayment: (provider, orderInfo) => sheet().then((s) => s.requestPayment(provider, orderInfo)) }
}

function simIapOnDemand(): IapService {
  const store = onFirstUse(() => import('./sim/payment').then((m) => m.simIap()))
  return {
    init: (ids) => store().then((s) => s.init(ids)),
    purchase: (o) => store().then((s) => s.purchase(o)),
    finish: (id) =>
      void store().then(
        (s) => s.finish(id),
        () => {},
      ),
  }
}

// the simulated prompts and the package installer arrive when first asked; what answers at once
// (a remembered permission, an address that opens) stays
export function simPermissionOnDemand(): PermissionService {
  const sim = onFirstUse(() => import('./sim/permission').then((m) => m.simPermission()))
  const later = (f: (s: PermissionService) => void) => void sim().then(f, (e: unknown) => console.error('[sim] permissions', e))
  return {
    requestAndroid: (permissions) => sim().then((s) => s.requestAndroid(permissions)),
    iosState: (kind) => permissionState(kind),
    requestIos: (kind) => sim().then((s) => s.requestIos(kind)),
    openAppSettings: () => later((s) => s.openAppSettings()),
    openLocationSettings: () => later((s) => s.openLocationSettings()),
    locationServiceEnabled: () => true,
  }
}

export function simAppOnDemand(version: string, versionCode: number): AppPackageService {
  const sim = onFirstUse(() => import('./sim/app').then((m) => ({ app: m.simApp(version, versionCode), tell: m.tellOpened })))
  const later = (f: (s: { app: AppPackageService; tell: (url: string) => void }) => void) =>
    void sim().then(f, (e: unknown) => console.error('[sim] app package', e))
  return {
    installedVersion: () => sim().then((s) => s.app.installedVersion()),
    download(url, onState) {
      let task: { abort(): void } | null = null
      let aborted = false
      sim().then(
        (s) => {
          if (!aborted) task = s.app.download(url, onState)
        },
        () => {
          if (!aborted) onState({ state: 4, status: 0, downloadedSize: 0, totalSize: 0 })
        },
      )
      return {
        abort() {
          aborted = true
          task?.abort()
        },
      }
    },
    install: (filePath) => sim().then((s) => s.app.install(filePath)),
    restart: () => location.reload(),
    openUrl: (url) => openAddress(url, (u) => later((s) => s.tell(u))),
    quit: () => later((s) => s.app.quit()),
  }
}

/** The one place that chooses implementations: real browser APIs where they exist, sims elsewhere. */
export function browserPlatform(): Platform {
  const http = webHttp()
  return {
    storage: webStorage(),
    http,
    socket: webSocket(),
    system: simSystem(settings.platform, settings.simNetwork),
    push: simPush(settings.pushUrl),
    permission: simPermissionOnDemand(),
    image: webImage(),
    audio: webAudio(),
    keyboard: webKeyboard(),
    payment: simPaymentOnDemand(settings.APIHOST),
    iap: simIapOnDemand(),
    appCheck: simAppCheck(),
    // the audio service's SDK when the build names an application; else WebRTC over the local relay
    rtc: lazyRtc(() =>
      import('./web/rooms').then((m) =>
        settings.trtcAppId
          ? m.trtcRtc(() => import('trtc-sdk-v5'))
          : m.localRtc({ relayUrl: settings.chatUrl + '/__rtc', micGate: m.simMicGate(settings.platform) }),
      ),
    ),
    app: simAppOnDemand(settings.appVersion, settings.appVersionCode),
    webview: webWebView(),
  }
}

let current: Platform | undefined

/** The platform in use; main.ts installs the browser one, tests a fake. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, name: keyof Platform) {
    if (!current) current = browserPlatform()
    return current[name]
  },
})

export function installPlatform(p: Platform): void {
  current = p
}
