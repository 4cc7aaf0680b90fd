// One client shape for every chat-endpoint connection; the eight kinds differ only in what
// their KindSpec says.
import { platform, type SocketConnection } from '../platform'
import { bus } from '../runtime/events'
import { showToast } from '../runtime/ui'
import { baseUrl } from './api'
import { storedAccount } from './account'
import { readStored, type StoredKey } from './stored'
import { num, sameId, text } from './convert'

const SOCKET_TIMEOUT_MS = 60000
const RETRY_MS = 5000
/** A client gives up at this failure in a row. */
const GIVE_UP_AT = 6
/** Set by Close() so that the close report gives up instead of retrying. */
const CLOSED_BY_CLOSE = 1000

export type QueryPairs = [string, unknown][]
type Frame = Record<string, unknown>

export interface KindSpec {
  /** for the debug log only */
  name: string
  /** heartbeat frame, fields in order; none for kinds without a heartbeat */
  heartbeat?: () => Frame
  /** initial retry permissions: traderDetailIndex, accountStateIndex, followFlake */
  retry: [number, number, boolean]
  event: string
  /** 'data': the parsed JSON text of `data`; 'raw': `data` as received; 'frame': the whole frame */
  payload: 'data' | 'raw' | 'frame'
  /** also published, just before `event`, with the same payload */
  before?: string
  /** listeners dropped by name on a failure; none for the shared chat event */
  dropOnFailure: string | null
  dropOnClose: string | null
  /** false: failures and closes show nothing and never count */
  reports: boolean
  /** Close() of an open connection makes its close report give up */
  closeGivesUp: boolean
  /** a frame that is not a JSON record is still published, as its text */
  publishUnreadable?: boolean
}

interface Attempt {
  conn: SocketConnection | null
  /** a failure or close report came */
  ended: boolean
  failed: boolean
  /** replaced or closed before it reported: its reports are dropped */
  stale: boolean
}

/** The address of a query: values are percent-encoded so that an id cannot add pairs. */
function socketAddress(pairs: QueryPairs): string {
  return baseUrl.chatUrl + '?' + pairs.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join('&')
}

export function stored(key: StoredKey): string {
  return text(readStored(key))
}

/** A field of the stored account record, as text. */
export function storedAccountField(field: string): string {
  return text(storedAccount()?.[field])
}

export const heartbeats = {
  app: (): Frame => ({ msg: '', type: '', m_id: '', types: 100, xintiao: 1 }),
  call: (): Frame => ({ msg: '', type: '', m_id: '', z_id: '', xintiao: 1 }),
  host: (): Frame => ({ msg: '', type: '', m_id: '', types: 100 }),
}

/** The two kinds that retry and publish the parsed `data` of each frame. */
export function callKind(name: string, heartbeat: () => Frame, event: string, before?: string): KindSpec {
  return {
    name,
    heartbeat,
    retry: [2, 1, true],
    event,
    before,
    payload: 'data',
    dropOnFailure: event,
    dropOnClose: event,
    reports: true,
    closeGivesUp: true,
  }
}

/**
 * The five kinds that publish whole frames on `getPositonsOrder` and never retry. The event is
 * shared by every open chat client, so a failing one leaves the listeners alone: each screen
 * removes its own handler when it goes.
 */
export function chatKind(name: string, heartbeat?: () => Frame): KindSpec {
  const event = 'getPositonsOrder'
  return {
    name,
    heartbeat,
    retry: [100, 100, false],
    event,
    payload: 'frame',
    dropOnFailure: null,
    dropOnClose: null,
    reports: true,
    closeGivesUp: false,
  }
}

export interface FilterRecord {
  flwsig?: number | string
  sigtraderid?: number | string
  [k: string]: unknown
}

export abstract class SocketClient {
  socketTask: SocketConnection | null = null
  is_open_socket = false
  connectNum = 1
  traderDetailIndex: number
  accountStateIndex: number
  followFlake: boolean
  timeout = 30
  heartbeatInterval: ReturnType<typeof setInterval> | null = null
  reconnectTimeOut: ReturnType<typeof setInterval> | null = null
  private attempt: Attempt | null = null

  protected constructor(protected readonly spec: KindSpec) {
    ;[this.traderDetailIndex, this.accountStateIndex, this.followFlake] = spec.retry
  }

  /** The address of the next connect. */
  protected abstract address(): string

  connectSocketInit(_ignored?: unknown): void {
    const prev = this.attempt
    if (prev && !prev.ended) {
      // a newer attempt replaces it: it is closed and reports nothing
      prev.stale = true
      try {
        prev.conn?.close()
      } catch {
        /* nothing to report */
      }
      if (this.is_open_socket) {
        // it was the open connection: its close report is dropped, so the client is connecting now
        this.is_open_socket = false
        this.stopHeartbeat()
        // and a Close() waiting for that report must not make the new attempt give up at once
        if (this.connectNum === CLOSED_BY_CLOSE) this.connectNum = 1
      }
    }
    const attempt: Attempt = { conn: null, ended: false, failed: false, stale: false }
    this.attempt = attempt
    const live = () => !attempt.stale && this.attempt === attempt
    attempt.conn = platform.socket.connect(
      this.address(),
      // a browser WebSocket cannot send them; a native shell may
      { header: { 'content-type': 'application/json' }, method: 'POST', timeoutMs: SOCKET_TIMEOUT_MS },
      {
        onOpen: () => live() && !attempt.ended && this.opened(),
        onMessage: (t) => live() && !attempt.ended && this.is_open_socket && this.frame(t),
        onError: () => {
          if (!live() || attempt.ended) return
          attempt.ended = attempt.failed = true
          this.failed()
        },
        onClose: () => {
          if (!live() || attempt.ended) return
          attempt.ended = true
          this.closed()
        },
      },
    )
    if (live() && !attempt.ended) this.socketTask = attempt.conn
  }

  Close(): void {
    // a pending retry would open a connection the screen no longer wants
    this.stopRetry()
    if (this.is_open_socket) {
      try {
        this.socketTask?.close()
        if (this.spec.closeGivesUp) this.connectNum = CLOSED_BY_CLOSE
      } catch (e) {
        console.error(`[socket ${this.spec.name}] close failed`, e)
      }
      return
    }
    const a = this.attempt
    if (a && !a.ended) {
      a.stale = true
      this.socketTask = null
      try {
        a.conn?.close()
      } catch {
        /* nothing to report */
      }
    }
  }

  send(frame: unknown): void {
    if (!this.socketTask) return
    try {
      this.socketTask.send(JSON.stringify(frame))
    } catch {
      // a failed send is not reported
    }
  }

  start(): void {
    const beat = this.spec.heartbeat
    if (!beat) return
    this.stopHeartbeat()
    this.heartbeatInterval = setInterval(() => this.send(beat()), this.timeout * 1000)
  }

  reconnect(): void {
    this.stopHeartbeat()
    if (this.is_open_socket) return
    if (this.traderDetailIndex === 2 || this.accountStateIndex === 0 || this.followFlake) {
      this.stopRetry()
      this.reconnectTimeOut = setInterval(() => this.connectSocketInit(), RETRY_MS)
    }
  }

  arrayFilter(
    list: FilterRecord[],
    mode = 'normal',
    id: number | string = 0,
  ): FilterRecord[] | { arr1: FilterRecord[]; arr2: FilterRecord[] } {
    const on = list.filter((r) => num(r.flwsig) === 1)
    const off = list.filter((r) => num(r.flwsig) === 0)
    if (mode === 'normal') {
      if (id) return on.filter((r) => sameId(r.sigtraderid, id))
      return [...on, ...off]
    }
    return { arr1: (num(id) ?? 0) > 0 ? on.filter((r) => sameId(r.sigtraderid, id)) : on, arr2: off }
  }

  private stopHeartbeat(): void {
    if (this.heartbeatInterval) clearInterval(this.heartbeatInterval)
    this.heartbeatInterval = null
  }

  private stopRetry(): void {
    if (this.reconnectTimeOut) clearInterval(this.reconnectTimeOut)
    this.reconnectTimeOut = null
  }

  private opened(): void {
    this.connectNum = 1
    this.stopRetry()
    this.stopHeartbeat()
    this.is_open_socket = true
    this.start()
  }

  private frame(raw: string): void {
    let f: unknown
    try {
      f = JSON.parse(raw)
    } catch {
      f = undefined
    }
    if (!f || typeof f !== 'object' || Array.isArray(f)) {
      if (this.spec.publishUnreadable) bus.$emit(this.spec.event, raw)
      return
    }
    const rec = f as Frame
    let payload: unknown = rec
    if (this.spec.payload === 'raw') payload = rec.data
    else if (this.spec.payload === 'data') {
      if (typeof rec.data !== 'string' || rec.data === '') return
      try {
        payload = JSON.parse(rec.data)
      } catch {
        return
      }
    }
    if (this.spec.before) bus.$emit(this.spec.before, payload)
    bus.$emit(this.spec.event, payload)
  }

  private failed(): void {
    this.socketTask = null
    this.is_open_socket = false
    this.stopHeartbeat()
    this.stopRetry()
    if (this.spec.dropOnFailure) bus.$off(this.spec.dropOnFailure)
    if (!this.spec.reports) return
    if (this.connectNum < GIVE_UP_AT) {
      showToast({ title: `WebSocket连接失败，正尝试第${this.connectNum}次连接`, icon: 'none' })
      this.reconnect()
      this.connectNum += 1
    } else this.giveUp()
  }

  private closed(): void {
    this.stopHeartbeat()
    this.stopRetry()
    this.is_open_socket = false
    this.socketTask = null
    if (!this.spec.reports) return
    if (this.spec.dropOnClose) bus.$off(this.spec.dropOnClose)
    if (this.connectNum < GIVE_UP_AT) this.reconnect()
    else this.giveUp()
  }

  private giveUp(): void {
    bus.$emit('connectError')
    this.connectNum = 1
  }
}

/** Kinds that take their address from the current storage at every connect. */
export abstract class LiveQueryClient extends SocketClient {
  protected abstract query(): QueryPairs
  protected address(): string {
    return socketAddress(this.query())
  }
}

/** Kinds that fix their address at construction (the screen writes the keys first). */
export abstract class FixedQueryClient extends SocketClient {
  url: string
  data: unknown
  protected constructor(spec: KindSpec, pairs: QueryPairs, data?: unknown, timeout = 10) {
    super(spec)
    this.url = socketAddress(pairs)
    this.data = data
    this.timeout = timeout
  }
  protected address(): string {
    return this.url
  }
}
