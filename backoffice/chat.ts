/*
 * Runs the chat, push and room-signalling sockets on one HTTP server. A connection arrives as an
 * upgrade request and is checked by origin and path; a chat or push one then stays in a map until
 * its socket closes. Incoming chat frames are parsed, stripped of heartbeats, logged up to a fixed
 * size and handed to the frame listeners, which get the hub so they can answer through it.
 * Outgoing frames pick their targets by filter from the same map. Listeners are registered at
 * module level, so they serve every hub in the process.
 */
import { createServer, type Server, type IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, WebSocket, type RawData } from 'ws'
import { RtcRelay } from './rtcRelay'
import type { State } from './state'

export type Query = Record<string, string>
/** Matches a connection when every given field equals its query value (compared as text). */
export type Filter = Record<string, string | number> & { id?: number }

export interface ChatConnection {
  id: number
  query: Query
  /** the raw text after "?" */
  search: string
  kind: string
  openedAt: number
}

export interface ChatFrame {
  connId: number
  query: Query
  at: number
  text: string
  /** the parsed frame, null when it is not JSON */
  json: unknown
}

export interface PushNotice {
  title: string
  content: string
  payload?: {
    types?: number | string
    type?: number | string
    m_id2?: number | string
    is_gz?: number | string
    z_id?: number | string
    id?: number | string
    ml_id?: number | string
    nickname?: string
  }
  aps?: unknown
}

export interface PushClient {
  id: number
  cid: string
  openedAt: number
}

export type FrameListener = (frame: ChatFrame, conn: ChatConnection, hub: ChatHub) => void

const FRAME_LOG_SIZE = 500

/** Names the connection kind from its query, for listings only. */
function kindOf(query: Query): string {
  switch (query.type) {
    case '102':
      return 'appChannel'
    case '103':
      return 'callChannel'
    case '101':
    case '3':
      return 'roomChannel'
    case '2':
      // Two kinds share type 2, told apart by whether zl_id is present, not by its value:
      // type=2&zl_id= still gives hostRoomChannel.
      return 'zl_id' in query ? 'hostRoomChannel' : 'consultantChatChannel'
    case '1':
      return 'userChatChannel'
    case '100':
      return 'serviceChatChannel'
    default:
      return 'unknown'
  }
}

/**
 * Values are compared as text, so types 100 counts both as a number and as a string. receive drops
 * these frames before they reach the log or a listener.
 */
function isHeartbeat(json: unknown): boolean {
  if (typeof json !== 'object' || json === null) return false
  const f = json as Record<string, unknown>
  return String(f.xintiao) === '1' || String(f.types) === '100'
}

/**
 * Only the first "=" separates key from value, so a=b=c gives a the value b=c, and a key without
 * "=" gets empty text. When a key repeats, the last value wins.
 */
export function parseQuery(search: string): Query {
  const out: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const rawKey = eq === -1 ? pair : pair.slice(0, eq)
    const rawValue = eq === -1 ? '' : pair.slice(eq + 1)
    const decode = (s: string) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '))
      } catch {
        // A malformed escape such as %zz makes decodeURIComponent throw; the raw text is kept so
        // that one bad pair cannot break the upgrade.
        return s
      }
    }
    out[decode(rawKey)] = decode(rawValue)
  }
  return out
}

/**
 * All given fields must match; no filter, or one without fields, matches every connection. id and
 * kind are read from the connection itself and the rest from its query, so { type: 102, z_id: 7 }
 * matches a connection opened with ?type=102&z_id=7.
 */
function matches(conn: ChatConnection, filter: Filter | undefined): boolean {
  if (!filter) return true
  for (const [k, v] of Object.entries(filter)) {
    if (v === undefined) continue
    if (k === 'id') {
      if (conn.id !== Number(v)) return false
      continue
    }
    if (k === 'kind') {
      if (conn.kind !== String(v)) return false
      continue
    }
    if (conn.query[k] !== String(v)) return false
  }
  return true
}

/**
 * Nothing removes a listener from this list, so one added twice runs twice per frame.
 */
const listeners: FrameListener[] = []

/** Modules that answer chat frames (relays, replies) subscribe here. */
export function onChatFrame(listener: FrameListener): void {
  listeners.push(listener)
}

export type ConnectionListener = (conn: ChatConnection, hub: ChatHub) => void
const openListeners: ConnectionListener[] = []
const closeListeners: ConnectionListener[] = []

/** Modules that act when a connection opens (announcements) or closes subscribe here. */
export function onChatOpen(listener: ConnectionListener): void {
  openListeners.push(listener)
}

export function onChatClose(listener: ConnectionListener): void {
  closeListeners.push(listener)
}

export class ChatHub {
  readonly server: Server
  private readonly wss = new WebSocketServer({ noServer: true })
  /**
   * An entry stays from accept until the close event, so a socket that is still closing is listed
   * too; this is why send checks readyState.
   */
  private readonly sockets = new Map<number, { conn: ChatConnection; ws: WebSocket }>()
  private readonly pushSockets = new Map<number, { client: PushClient; ws: WebSocket }>()
  private nextId = 1
  frames: ChatFrame[] = []
  refusing = false
  /** the local audio rooms' signalling, at /__rtc */
  readonly rtc: RtcRelay
  /** the server's state, for listeners that store what a frame carries */
  state: State | null = null
  /**
   * Whether a page of this origin may open a connection; the server sets it to its CORS list. A
   * request without an Origin comes from a native client, never from a page, and is let in.
   */
  allowOrigin: (origin: string) => boolean = () => true

  constructor(private readonly log: (line: string) => void) {
    this.rtc = new RtcRelay(log)
    this.server = createServer((_req, res) => {
      res.writeHead(426, { 'content-type': 'text/plain' })
      res.end('WebSocket only')
    })
    this.server.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head))
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const from = req.headers.origin
    // Checked before the path, so the rule covers the push and signalling sockets as well.
    if (typeof from === 'string' && !this.allowOrigin(from)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n')
      return
    }
    const url = req.url ?? '/'
    const q = url.indexOf('?')
    const path = q === -1 ? url : url.slice(0, q)
    const search = q === -1 ? '' : url.slice(q + 1)
    if (path === '/__push') {
      this.wss.handleUpgrade(req, socket, head, (ws) => this.acceptPush(ws, parseQuery(search).cid ?? ''))
      return
    }
    if (path === '/__rtc') {
      this.wss.handleUpgrade(req, socket, head, (ws) => this.rtc.accept(ws))
      return
    }
    if (path !== '/' && path !== '') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
      return
    }
    // Tested after the push and signalling paths, so refusing turns away new chat connections
    // only; those already open stay.
    if (this.refusing) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n')
      return
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, search))
  }

  private accept(ws: WebSocket, search: string): void {
    const query = parseQuery(search)
    const conn: ChatConnection = { id: this.nextId++, query, search, kind: kindOf(query), openedAt: Date.now() }
    this.sockets.set(conn.id, { conn, ws })
    this.log(`chat open #${conn.id} ${conn.kind} type=${query.type ?? ''}`)
    ws.on('message', (data: RawData) => this.receive(conn, data))
    ws.on('close', () => {
      this.sockets.delete(conn.id)
      this.log(`chat close #${conn.id}`)
      this.tell(closeListeners, conn)
    })
    // The connection is already in the map, so an open listener can send to it through the hub at
    // once.
    this.tell(openListeners, conn)
    ws.on('error', () => ws.terminate())
  }

  private tell(list: ConnectionListener[], conn: ChatConnection): void {
    for (const l of list) {
      // A listener that throws is logged and passed over, so the ones after it still run.
      try {
        l(conn, this)
      } catch (e) {
        this.log(`chat listener failed: ${(e as Error).message}`)
      }
    }
  }

  private receive(conn: ChatConnection, data: RawData): void {
    // ws can deliver a message as a Buffer, an ArrayBuffer or a list of Buffers. The list is
    // joined before decoding, because a character split across two pieces would otherwise be
    // garbled.
    const text = Array.isArray(data) ? Buffer.concat(data).toString('utf8') : Buffer.from(data as ArrayBuffer).toString('utf8')
    let json: unknown = null
    try {
      json = JSON.parse(text)
    } catch {
      /* kept as text */
    }
    if (isHeartbeat(json)) return
    const frame: ChatFrame = { connId: conn.id, query: conn.query, at: Date.now(), text, json }
    this.frames.push(frame)
    // Bounds the memory used: the 501st frame pushes out the first.
    if (this.frames.length > FRAME_LOG_SIZE) this.frames.shift()
    for (const l of listeners) {
      try {
        l(frame, conn, this)
      } catch (e) {
        this.log(`chat listener failed: ${(e as Error).message}`)
      }
    }
  }

  private acceptPush(ws: WebSocket, cid: string): void {
    const id = this.nextId++
    // a device without an id of its own gets one here
    const client: PushClient = { id, cid: cid || `sim-cid-${id}`, openedAt: Date.now() }
    this.pushSockets.set(client.id, { client, ws })
    // Tells the client the cid it is known by, which it cannot know when the id was made here:
    // without a cid of its own, connection 7 becomes sim-cid-7.
    ws.send(JSON.stringify({ event: 'hello', cid: client.cid }))
    ws.on('close', () => this.pushSockets.delete(client.id))
    ws.on('error', () => ws.terminate())
  }

  connections(filter?: Filter): ChatConnection[] {
    return [...this.sockets.values()].map((s) => s.conn).filter((c) => matches(c, filter))
  }

  framesOf(filter?: Filter): ChatFrame[] {
    if (!filter) return [...this.frames]
    return this.frames.filter((f) => {
      // A logged frame can outlive its connection. The connection is then rebuilt from the frame's
      // own id and query, so filters by id, kind or query field still find the frames of closed
      // connections.
      const conn = this.sockets.get(f.connId)?.conn ?? { id: f.connId, query: f.query, search: '', kind: kindOf(f.query), openedAt: 0 }
      return matches(conn, filter)
    })
  }

  /**
   * Sends to every matching connection: a string goes as it is, an object as JSON.
   * Returns how many connections it reached.
   */
  send(filter: Filter | undefined, frame: unknown): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    let n = 0
    for (const { conn, ws } of this.sockets.values()) {
      if (matches(conn, filter) && ws.readyState === WebSocket.OPEN) {
        ws.send(text)
        n++
      }
    }
    return n
  }

  /**
   * Announces an incoming call (status 0) on the consultant's app-level connections, as the
   * server does once a call is created. Returns how many connections it reached.
   */
  announceCall(z_id: number | string, call: { nickname: string; ml_id: number | string; m_id: number | string }): number {
    // The call travels as JSON text inside the data field, and send serialises the outer object
    // again, so a receiver has to parse twice.
    const data = JSON.stringify({ status: 0, nickname: call.nickname, ml_id: call.ml_id, m_id: call.m_id })
    return this.send({ type: '102', z_id: String(z_id) }, { data })
  }

  /** Closes the matching connections; returns how many. */
  drop(filter?: Filter, code = 1000): number {
    let n = 0
    for (const { conn, ws } of this.sockets.values()) {
      if (matches(conn, filter)) {
        // close only starts the closing handshake; the entry leaves the map later, in the close
        // handler. Connections that are already closing are counted too.
        ws.close(code)
        n++
      }
    }
    return n
  }

  refuse(on: boolean): void {
    this.refusing = on
  }

  pushClients(): PushClient[] {
    return [...this.pushSockets.values()].map((s) => s.client)
  }

  /** Delivers a notice to one push client id, or to all when cid is absent. */
  push(notice: PushNotice, opts: { cid?: string; tapped?: boolean } = {}): number {
    const text = JSON.stringify({ event: opts.tapped ? 'tapped' : 'received', notice })
    let n = 0
    for (const { client, ws } of this.pushSockets.values()) {
      // An empty cid is not the same as an absent one: it reaches nobody, since acceptPush never
      // stores an empty id.
      if ((opts.cid === undefined || client.cid === opts.cid) && ws.readyState === WebSocket.OPEN) {
        ws.send(text)
        n++
      }
    }
    return n
  }

  /**
   * Chat and push connections stay open through this, and ids keep counting up, so an id seen
   * before is not given out again.
   */
  clearRecords(): void {
    this.rtc.closeAll()
    this.frames = []
    this.refusing = false
  }

  /**
   * Resolves with the port in use, which differs from the argument when port is 0 and the system
   * picks a free one. A failed bind, such as a port already taken, rejects.
   */
  listen(port: number, host: string): Promise<number> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject)
      this.server.listen(port, host, () => {
        const addr = this.server.address()
        resolve(typeof addr === 'object' && addr ? addr.port : port)
      })
    })
  }

  close(): Promise<void> {
    this.rtc.closeAll()
    // The callback of server.close waits until the server's connections have ended, so live
    // sockets are cut first; otherwise one open client would keep the promise pending.
    for (const { ws } of this.sockets.values()) ws.terminate()
    for (const { ws } of this.pushSockets.values()) ws.terminate()
    this.wss.close()
    return new Promise((resolve) => this.server.close(() => resolve()))
  }
}
