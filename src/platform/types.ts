// What the app needs of the phone. Screens and services reach these only through `platform`
// (platform/index.ts), so a browser, a simulator or a test can stand behind them.

/** Synchronous key-value storage; values are kept as JSON text. */
export interface StorageService {
  /** The stored value, or undefined when absent or not readable. */
  get(key: string): unknown
  /** False when the device refused the write (storage full); the old value then stays. */
  set(key: string, value: unknown): boolean
  /** Writes every record or, when one is refused, none: those already written are put back. */
  setAll(records: Record<string, unknown>): boolean
  remove(key: string): void
  clear(): void
  keys(): string[]
}

export interface HttpReply {
  status: number
  body: string
}

/** A transport failure: no connection, time-out, unreadable file. */
export interface TransportError {
  errMsg: string
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData: Record<string, string>
  headers: Record<string, string>
  timeoutMs: number
}

export interface DownloadTask {
  promise: Promise<{ status: number; tempFilePath: string }>
  abort(): void
}

export interface HttpService {
  /** Form POST. Rejects with a TransportError. */
  post(url: string, body: string, headers: Record<string, string>, timeoutMs: number): Promise<HttpReply>
  upload(req: UploadRequest): Promise<HttpReply>
  download(url: string, onProgress: (percent: number) => void, timeoutMs: number): DownloadTask
}

export interface SocketConnection {
  send(text: string): void
  close(): void
}

export interface SocketHandlers {
  onOpen(): void
  onMessage(text: string): void
  onError(err: TransportError): void
  onClose(): void
}

export interface SocketService {
  /** Header and method are advisory: a browser WebSocket cannot send them. */
  connect(
    url: string,
    opts: { header: Record<string, string>; method: string; timeoutMs: number },
    handlers: SocketHandlers,
  ): SocketConnection
}

export interface Insets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  platform: 'android' | 'ios'
  brand: string
  model: string
  safeAreaInsets: Insets
}

export interface SystemService {
  getSystemInfo(): Promise<SystemInfo>
  getNetworkType(): Promise<string>
}

export interface PushNotice {
  title?: string
  content?: string
  payload?: unknown
  aps?: unknown
}

export interface PushMessage {
  /** true when the user tapped it in the notice tray (or tapped a local notice) */
  tapped: boolean
  notice: PushNotice
}

export interface LocalNotice {
  content: string
  payload: unknown
  title?: string
  sound?: 'system' | 'none'
  /** false keeps earlier notices in the tray */
  cover?: boolean
}

export interface PushService {
  getClientId(): Promise<string>
  onMessage(handler: (m: PushMessage) => void): () => void
  createLocalNotice(n: LocalNotice): void
  setBadge(n: number): void
}

export type AndroidPermissionResult = { granted: string[]; deniedPresent: string[]; deniedAlways: string[] }
export type IosPermissionKind = 'camera' | 'photoLibrary' | 'record' | 'location' | 'push'
/** 1 granted, 0 refused, -1 not asked yet (iOS authorisation states folded to three). */
export type PermissionState = 1 | 0 | -1

export interface PermissionService {
  requestAndroid(permissions: string[]): Promise<AndroidPermissionResult>
  iosState(kind: IosPermissionKind): PermissionState
  /** Asks iOS for a kind not asked yet. */
  requestIos(kind: IosPermissionKind): Promise<boolean>
  openAppSettings(): void
  /** The system's location-source settings (Android). */
  openLocationSettings(): void
  locationServiceEnabled(): boolean
}

export interface PickedImage {
  /** A local path the http upload and <img> can read */
  path: string
  size: number
}

export interface PickError {
  errCode?: number
  errMsg: string
}

export interface ImageService {
  /** Rejects with a PickError (code 11 no permission, 12 cancelled, ...) */
  chooseImage(opts: { count: number; sourceType: ('album' | 'camera')[]; sizeType?: ('compressed' | 'original')[] }): Promise<PickedImage[]>
  /** `menu`: the entries a long press on the picture lists (none by default) */
  previewImage(urls: string[], current: number, menu?: string[]): void
}

/** A take's stop report: the recording's temporary file, for the take that started it. */
export interface RecordingStop {
  take: number
  tempFilePath: string
  /** milliseconds, where the recorder knows */
  duration?: number
}

/**
 * One microphone recorder. Each start begins a take, numbered, and a stop report or an error
 * names the take it belongs to. A stop that comes before the microphone has started still ends
 * that take with a report.
 */
export interface Recorder {
  /** Starts a take (a running one is discarded first); a format and a length limit in ms where a screen gives them. */
  start(opts?: { format?: 'mp3'; duration?: number }): number
  /** Ends the running take; its stop report follows. */
  stop(): void
  /** Ends the running take without a report and frees the microphone. */
  discard(): void
  /** Each returns its unsubscribe. */
  onStop(cb: (res: RecordingStop) => void): () => void
  onError(cb: (err: { errMsg: string; take: number }) => void): () => void
  /** Lets a recording's temporary file go once nothing needs it any more. */
  release(tempFilePath: string): void
}

export interface AudioPlayer {
  src: string
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  onPlay(cb: () => void): void
  onEnded(cb: () => void): void
  onError(cb: (err: { errMsg: string }) => void): void
}

export interface AudioService {
  recorder(): Recorder
  createPlayer(): AudioPlayer
}

export interface KeyboardService {
  onHeightChange(cb: (height: number) => void): () => void
}

export type PaymentProvider = 'wxpay' | 'alipay'
export interface PaymentService {
  /** Resolves on paid; rejects with {errMsg} on cancel or failure. */
  requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<void>
}

export interface IapProduct {
  productid: string
  title: string
  price: string
}
export interface IapService {
  init(productIds: string[]): Promise<IapProduct[]>
  purchase(opts: {
    productid: string
    quantity: number
    manualFinish: boolean
    username: string
  }): Promise<{ transactionReceipt: string; transactionIdentifier: string }>
  finish(transactionIdentifier: string): void
}

export interface AppCheckService {
  /** Installed-app check by Android package name or iOS URL scheme. */
  isInstalled(query: { pname?: string; action?: string }): boolean
}

/**
 * What an audio room reports, after the real-time audio service's own events. Warnings and errors
 * are for the debug log.
 */
export interface RtcEvents {
  /** positive: entered (ms it took); negative: the entry failed with that code */
  onEnterRoom?(result: number): void
  /** 0 left by exitRoom, 1 removed from the room, 2 the room was dismissed */
  onExitRoom?(reason: number): void
  onRemoteUserEnterRoom?(userId: string): void
  /** reason: 0 left, 1 timed out, 2 removed, 3 became audience */
  onRemoteUserLeaveRoom?(userId: string, reason: number): void
  /** a member's audio started or stopped (microphone on or off, muted, role switched) */
  onUserAudioAvailable?(userId: string, available: boolean): void
  /** 0 = the role switch took effect */
  onSwitchRole?(errCode: number, errMsg: string): void
  onSendFirstLocalAudioFrame?(): void
  onWarning?(code: number, msg: string): void
  onError?(code: number, msg: string): void
}

export type RtcRole = 'anchor' | 'audience'

export interface RtcEnterParams {
  sdkAppId: number
  userId: string
  userSig: string
  roomId: number
  /** the call scene has no roles; the live scene starts with one */
  scene: 'audioCall' | 'live'
  role?: RtcRole
}

/** Audio the room has sent and received so far, for tests and the bench. */
export interface RtcAudioStats {
  sentBytes: number
  receivedBytes: number
  /** microphone tracks this room holds that are still live */
  liveTracks: number
  peers: number
}

export interface RtcRoom {
  enterRoom(params: RtcEnterParams): void
  exitRoom(): void
  switchRole(role: RtcRole): void
  /** opens the microphone and sends it */
  startLocalAudio(): void
  /** closes the microphone */
  stopLocalAudio(): void
  /** keeps the microphone open and sends nothing (true) or sends it again (false) */
  muteLocalAudio(mute: boolean): void
  /** a phone's earpiece or loudspeaker; a browser has one route */
  setAudioRoute(route: 'speaker' | 'earpiece'): void
  on(events: RtcEvents): void
  /** exits and lets go of everything */
  destroy(): void
  /** debug hook */
  audioStats(): Promise<RtcAudioStats>
}

export interface RtcService {
  create(): RtcRoom
}

/**
 * A report of a package download: state 1 started, 2 connected, 3 receiving, 4 finished. `status`
 * is the HTTP status once known (0 when the transport failed); sizes are bytes, `totalSize` 0 while
 * the length is unknown.
 */
export interface DownloadState {
  state: 1 | 2 | 3 | 4
  status?: number
  downloadedSize: number
  totalSize: number
  /** the local file, on the finished report */
  filename?: string
}

export interface InstallError {
  code: number
  message: string
}

export interface AppPackageService {
  installedVersion(): Promise<{ version: string; versionCode: number }>
  /** GET of a package; every state change is reported. */
  download(url: string, onState: (s: DownloadState) => void): { abort(): void }
  /** Rejects with an InstallError when the package cannot be installed. */
  install(filePath: string): Promise<void>
  restart(): void
  /** False when the system cannot open the address. */
  openUrl(url: string): boolean
  quit(): void
}

export interface WebViewService {
  /** A message posted to the app's window: its sender's origin, its data and, where known, the sending window. */
  onMessage(handler: (origin: string, data: unknown, source?: unknown) => void): () => void
}

export interface Platform {
  storage: StorageService
  http: HttpService
  socket: SocketService
  system: SystemService
  push: PushService
  permission: PermissionService
  image: ImageService
  audio: AudioService
  keyboard: KeyboardService
  payment: PaymentService
  iap: IapService
  appCheck: AppCheckService
  rtc: RtcService
  app: AppPackageService
  webview: WebViewService
}
