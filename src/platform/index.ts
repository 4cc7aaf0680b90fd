import type { IapService, PaymentService, Platform } from './types'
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
import { simMicGate, simPermission } from './sim/permission'
import { simAppCheck } from './sim/settings'
import { simApp } from './sim/app'
import { localRtc } from './web/rtc'
import { trtcRtc } from './web/trtc'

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

/** The one place that chooses implementations: real browser APIs where they exist, sims elsewhere. */
export function browserPlatform(): Platform {
  const http = webHttp()
  return {
    storage: webStorage(),
    http,
    socket: webSocket(),
    system: simSystem(settings.platform, settings.simNetwork),
    push: simPush(settings.pushUrl),
    permission: simPermission(),
    image: webImage(),
    audio: webAudio(),
    keyboard: webKeyboard(),
    payment: simPaymentOnDemand(settings.APIHOST),
    iap: simIapOnDemand(),
    appCheck: simAppCheck(),
    // the audio service's SDK when the build names an application; else WebRTC over the local relay
    rtc: settings.trtcAppId
      ? trtcRtc(() => import('trtc-sdk-v5'))
      : localRtc({ relayUrl: settings.chatUrl + '/__rtc', micGate: simMicGate(settings.platform) }),
    app: simApp(settings.appVersion, settings.appVersionCode),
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
