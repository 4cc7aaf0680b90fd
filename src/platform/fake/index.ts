import type {
  AndroidPermissionResult,
  AudioPlayer,
  HttpReply,
  IosPermissionKind,
  LocalNotice,
  PermissionState,
  PickError,
  PickedImage,
  Platform,
  PushMessage,
  RtcEvents,
  SocketHandlers,
  SystemInfo,
  UploadRequest,
} from '../types'
import { jsonStorage } from '../web/storage'

export interface FakeRequest {
  url: string
  body: string
  headers: Record<string, string>
  fields: Record<string, string>
}

export interface FakeSocket {
  url: string
  header: Record<string, string>
  sent: string[]
  closed: boolean
  handlers: SocketHandlers
  open(): void
  message(data: unknown): void
  fail(): void
  serverClose(): void
}

type Responder = (req: FakeRequest) => HttpReply | Promise<HttpReply> | 'never' | { reject: string }

export interface FakeControls {
  platform: Platform
  store: Map<string, string>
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
  image: { next: PickedImage[] | PickError; previews: { urls: string[]; current: number }[]; lastOptions?: unknown }
  payment: { calls: { provider: string; orderInfo: unknown }[]; next: 'ok' | 'cancel' }
  installed: string[]
  players: (AudioPlayer & { playing: boolean; ended(): void })[]
  recorder: { started: number; stop(file?: string): void }
  keyboard(height: number): void
  app: { opened: string[]; restarted: number; quit: number; installs: string[] }
}

export function parseForm(body: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(body)) out[k] = v
  return out
}

export function createFakePlatform(opts: { platform?: 'android' | 'ios' } = {}): FakeControls {
  const store = new Map<string, string>()
  const requests: FakeRequest[] = []
  const uploads: UploadRequest[] = []
  const routes = new Map<string, unknown>()
  const sockets: FakeSocket[] = []
  const pushHandlers: ((m: PushMessage) => void)[] = []
  const kbHandlers: ((h: number) => void)[] = []
  const system: SystemInfo = {
    statusBarHeight: 24,
    windowWidth: 375,
    windowHeight: 812,
    screenWidth: 375,
    screenHeight: 812,
    platform: opts.platform ?? 'android',
    brand: 'xiaomi',
    model: 'test',
    safeAreaInsets: { top: 24, bottom: 20, left: 0, right: 0 },
  }
  const recStop: ((r: { tempFilePath: string }) => void)[] = []

  const c: FakeControls = {
    store,
    requests,
    uploads,
    sockets,
    system,
    respond(path, reply) {
      routes.set(path, reply)
    },
    push: {
      clientId: 'fake-cid',
      badge: -1,
      locals: [],
      deliver: (m) => pushHandlers.forEach((h) => h(m)),
    },
    permission: { android: {}, ios: {}, asked: [], settingsOpened: 0, locationSettingsOpened: 0 },
    image: { next: { errMsg: 'chooseImage:fail cancel', errCode: 12 }, previews: [] },
    payment: { calls: [], next: 'ok' },
    installed: [],
    players: [],
    recorder: {
      started: 0,
      stop: (file = 'fake://rec.mp3') => recStop.forEach((cb) => cb({ tempFilePath: file })),
    },
    keyboard: (h) => kbHandlers.forEach((cb) => cb(h)),
    app: { opened: [], restarted: 0, quit: 0, installs: [] },
    platform: undefined as unknown as Platform,
  }

  const answer = async (url: string, req: FakeRequest): Promise<HttpReply> => {
    const path = [...routes.keys()].sort((a, b) => b.length - a.length).find((p) => url.endsWith(p))
    const r = path === undefined ? undefined : routes.get(path)
    if (r === undefined) return { status: 200, body: JSON.stringify({ code: 404, msg: 'no fake route ' + url }) }
    if (typeof r === 'function') {
      const out = await (r as Responder)(req)
      if (out === 'never') return new Promise<HttpReply>(() => {})
      if ('reject' in out) throw { errMsg: out.reject }
      return out
    }
    return { status: 200, body: typeof r === 'string' ? r : JSON.stringify(r) }
  }

  c.platform = {
    storage: jsonStorage({
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, t) => void store.set(k, t),
      removeItem: (k) => void store.delete(k),
      keys: () => [...store.keys()],
    }),
    http: {
      post(url, body, headers) {
        const req = { url, body, headers, fields: parseForm(body) }
        requests.push(req)
        return answer(url, req)
      },
      upload(req) {
        uploads.push(req)
        return answer(req.url, { url: req.url, body: '', headers: req.headers, fields: req.formData })
      },
      download(url, onProgress) {
        return {
          promise: Promise.resolve().then(() => {
            onProgress(100)
            return { status: 200, tempFilePath: 'fake://download/' + url.split('/').pop() }
          }),
          abort() {},
        }
      },
    },
    socket: {
      connect(url, o, handlers) {
        const s: FakeSocket = {
          url,
          header: o.header,
          sent: [],
          closed: false,
          handlers,
          open: () => handlers.onOpen(),
          message: (d) => handlers.onMessage(typeof d === 'string' ? d : JSON.stringify(d)),
          fail: () => handlers.onError({ errMsg: 'connectSocket:fail' }),
          serverClose: () => {
            s.closed = true
            handlers.onClose()
          },
        }
        sockets.push(s)
        return {
          send: (t) => void s.sent.push(t),
          close: () => {
            if (s.closed) return
            s.closed = true
            // the platform reports the close asynchronously
            queueMicrotask(() => handlers.onClose())
          },
        }
      },
    },
    system: {
      getSystemInfo: async () => ({ ...system }),
      getNetworkType: async () => 'wifi',
    },
    push: {
      getClientId: () => (c.push.clientId ? Promise.resolve(c.push.clientId) : Promise.reject(new Error('no client id'))),
      onMessage(h) {
        pushHandlers.push(h)
        return () => pushHandlers.splice(pushHandlers.indexOf(h), 1)
      },
      createLocalNotice: (n) => void c.push.locals.push(n),
      setBadge: (n) => void (c.push.badge = n),
    },
    permission: {
      async requestAndroid(perms) {
        const res: AndroidPermissionResult = { granted: [], deniedPresent: [], deniedAlways: [] }
        for (const p of perms) {
          c.permission.asked.push(p)
          if (c.permission.android[p]) res.granted.push(p)
          else res.deniedAlways.push(p)
        }
        return res
      },
      iosState: (k) => c.permission.ios[k] ?? -1,
      async requestIos(k) {
        c.permission.asked.push(k)
        return c.permission.ios[k] === 1
      },
      openAppSettings: () => void c.permission.settingsOpened++,
      openLocationSettings: () => void c.permission.locationSettingsOpened++,
      locationServiceEnabled: () => true,
    },
    image: {
      async chooseImage(o) {
        c.image.lastOptions = o
        const n = c.image.next
        if (Array.isArray(n)) return n
        throw n
      },
      previewImage: (urls, current) => void c.image.previews.push({ urls, current }),
    },
    audio: {
      recorder: () => ({
        start: () => void c.recorder.started++,
        stop: () => c.recorder.stop(),
        onStop: (cb) => void recStop.push(cb),
        onError: () => {},
      }),
      createPlayer() {
        const ended: (() => void)[] = []
        const p = {
          src: '',
          playing: false,
          play: () => void (p.playing = true),
          pause: () => void (p.playing = false),
          stop: () => void (p.playing = false),
          destroy: () => void (p.playing = false),
          onPlay: () => {},
          onEnded: (cb: () => void) => void ended.push(cb),
          onError: () => {},
          ended: () => {
            p.playing = false
            ended.forEach((cb) => cb())
          },
        }
        c.players.push(p)
        return p
      },
    },
    keyboard: {
      onHeightChange(cb) {
        kbHandlers.push(cb)
        return () => kbHandlers.splice(kbHandlers.indexOf(cb), 1)
      },
    },
    payment: {
      async requestPayment(provider, orderInfo) {
        c.payment.calls.push({ provider, orderInfo })
        if (c.payment.next !== 'ok') throw { errMsg: 'requestPayment:fail cancel' }
      },
    },
    iap: {
      init: async (ids) => ids.map((id) => ({ productid: id, title: id, price: '' })),
      purchase: async ({ productid }) => ({ transactionReceipt: 'r-' + productid, transactionIdentifier: 't-' + productid }),
      finish: () => {},
    },
    appCheck: { isInstalled: ({ pname, action }) => c.installed.includes(pname ?? '') || c.installed.includes(action ?? '') },
    rtc: {
      create() {
        let ev: RtcEvents = {}
        return {
          enterRoom: () => queueMicrotask(() => ev.onEnterRoom?.(1)),
          exitRoom: () => queueMicrotask(() => ev.onExitRoom?.(0)),
          switchRole: () => {},
          startLocalAudio: () => {},
          stopLocalAudio: () => {},
          muteLocalAudio: () => {},
          setAudioRoute: () => {},
          on: (e) => void (ev = { ...ev, ...e }),
          destroy: () => void (ev = {}),
        }
      },
    },
    app: {
      installedVersion: async () => ({ version: '1.2.0', versionCode: 120 }),
      download: (url, onProgress) => c.platform.http.download(url, onProgress, 60000),
      install: async (f) => void c.app.installs.push(f),
      restart: () => void c.app.restarted++,
      openUrl: (u) => void c.app.opened.push(u),
      quit: () => void c.app.quit++,
    },
    webview: { onMessage: () => () => {} },
  }
  return c
}
