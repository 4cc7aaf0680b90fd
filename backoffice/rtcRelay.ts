// The relay of the local audio rooms: it admits members whose signature the back office issued,
// tells members who else is in the room, and passes WebRTC offers, answers and candidates
// between two members of one room. The audio itself goes browser to browser.
import { WebSocket, type RawData } from 'ws'

export type RtcRole = 'anchor' | 'audience' | 'call'

interface Member {
  user: string
  role: RtcRole
  /** the member sends audio now */
  audio: boolean
  ws: WebSocket
}

export interface RtcRoomListing {
  room: string
  members: { user: string; role: RtcRole; audio: boolean }[]
}

/** Entry refused: the signature does not belong to that user (the service's code for it). */
export const DENIED_SIG = -100018
/** Entry refused: the join was malformed. */
export const DENIED_BAD = -100001

type Json = Record<string, unknown>

const str = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

export class RtcRelay {
  private readonly rooms = new Map<string, Map<string, Member>>()
  /** set by the server: does this signature belong to this user */
  verify: (user: string, sig: string) => boolean = () => false

  constructor(private readonly log: (line: string) => void) {}

  accept(ws: WebSocket): void {
    let room = ''
    let me: Member | null = null
    ws.on('message', (data: RawData) => {
      let msg: Json
      try {
        const parsed: unknown = JSON.parse(Buffer.from(data as Buffer).toString('utf8'))
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return
        msg = parsed as Json
      } catch {
        return
      }
      if (!me) {
        if (msg.t !== 'join') return
        const user = str(msg.user)
        room = str(msg.room)
        const role: RtcRole = msg.role === 'anchor' || msg.role === 'audience' ? msg.role : 'call'
        if (!user || !room || !/^\d+$/.test(room)) return this.deny(ws, DENIED_BAD)
        if (!this.verify(user, str(msg.sig))) return this.deny(ws, DENIED_SIG)
        me = this.join(room, { user, role, audio: false, ws })
        return
      }
      this.fromMember(room, me, msg)
    })
    ws.on('close', () => {
      if (me) this.leave(room, me, 0)
      me = null
    })
    ws.on('error', () => ws.terminate())
  }

  private deny(ws: WebSocket, code: number): void {
    this.log(`rtc entry refused ${code}`)
    ws.send(JSON.stringify({ t: 'denied', code }))
    ws.close()
  }

  private join(room: string, m: Member): Member {
    let members = this.rooms.get(room)
    if (!members) this.rooms.set(room, (members = new Map()))
    const old = members.get(m.user)
    if (old) {
      // the same user entering again replaces the earlier entry
      members.delete(m.user)
      this.broadcast(members, { t: 'leave', user: m.user, reason: 2 })
      old.ws.send(JSON.stringify({ t: 'exit', reason: 1 }))
      old.ws.close()
    }
    const others = [...members.values()].map((o) => ({ user: o.user, role: o.role, audio: o.audio }))
    members.set(m.user, m)
    m.ws.send(JSON.stringify({ t: 'joined', members: others }))
    this.broadcast(members, { t: 'enter', user: m.user, role: m.role, audio: m.audio }, m)
    this.log(`rtc room ${room}: ${m.user} entered (${members.size})`)
    return m
  }

  private fromMember(room: string, me: Member, msg: Json): void {
    const members = this.rooms.get(room)
    if (!members || members.get(me.user) !== me) return
    if (msg.t === 'signal') {
      const to = members.get(str(msg.to))
      if (to && to !== me) to.ws.send(JSON.stringify({ t: 'signal', from: me.user, data: msg.data }))
    } else if (msg.t === 'state') {
      if (msg.role === 'anchor' || msg.role === 'audience') me.role = msg.role
      if (typeof msg.audio === 'boolean') me.audio = msg.audio && me.role !== 'audience'
      this.broadcast(members, { t: 'state', user: me.user, role: me.role, audio: me.audio }, me)
    } else if (msg.t === 'leave') {
      this.leave(room, me, 0)
      me.ws.close()
    }
  }

  private leave(room: string, me: Member, reason: number): void {
    const members = this.rooms.get(room)
    if (!members || members.get(me.user) !== me) return
    members.delete(me.user)
    if (!members.size) this.rooms.delete(room)
    this.broadcast(members, { t: 'leave', user: me.user, reason })
    this.log(`rtc room ${room}: ${me.user} left (${members.size})`)
  }

  private broadcast(members: Map<string, Member>, msg: Json, except?: Member): void {
    const text = JSON.stringify(msg)
    for (const m of members.values()) if (m !== except && m.ws.readyState === WebSocket.OPEN) m.ws.send(text)
  }

  /** Ends a room for everybody in it; returns how many members it had. */
  dismiss(room: string): number {
    const members = this.rooms.get(room)
    if (!members) return 0
    this.rooms.delete(room)
    for (const m of members.values()) {
      m.ws.send(JSON.stringify({ t: 'exit', reason: 2 }))
      m.ws.close()
    }
    return members.size
  }

  list(): RtcRoomListing[] {
    return [...this.rooms.entries()].map(([room, members]) => ({
      room,
      members: [...members.values()].map((m) => ({ user: m.user, role: m.role, audio: m.audio })),
    }))
  }

  closeAll(): void {
    for (const room of [...this.rooms.keys()]) this.dismiss(room)
  }
}
