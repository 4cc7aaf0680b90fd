// Audio rooms on the browser's own WebRTC: each pair of members of a room holds one peer
// connection (a mesh), and the back office's relay passes the offers, answers and candidates.
// Events follow the real-time audio service's contract.
import type { RtcAudioStats, RtcEnterParams, RtcEvents, RtcRole, RtcRoom, RtcService } from '../types'

/** Whether the phone lets the app use the microphone, and word when that changes. */
export interface MicGate {
  allowed(): boolean
  onChange(cb: () => void): () => void
}

/** The service's code for a signature that does not belong to the user. */
export const ERR_USERSIG = -100018
/**
 * Reported when the relay socket closes without the room having asked for it, during entry or
 * after it.
 */
const ERR_RELAY = -100013

/**
 * One connection to one other member. The sender is null until an offer is made or answered, the
 * player until the remote track arrives.
 */
interface Peer {
  pc: RTCPeerConnection
  sender: RTCRtpSender | null
  player: HTMLAudioElement | null
  /** candidates that came before the remote description */
  early: RTCIceCandidateInit[]
  /** what the member does in the room, as the relay last told */
  role: string
  audio: boolean
}

type RelayMsg = Record<string, unknown>

/** Every room of this page, for the debug hook. */
const live = new Set<{ stats(): Promise<RtcAudioStats> }>()
/**
 * Raised in peer and lowered in dropPeer, so a connection has to be closed through dropPeer for
 * the count to hold.
 */
let openConnections = 0

/** What all rooms of this page hold now: audio bytes, live microphone tracks, open peer connections. */
export async function rtcDebugStats(): Promise<RtcAudioStats & { rooms: number; openConnections: number }> {
  const all = await Promise.all([...live].map((r) => r.stats()))
  return {
    sentBytes: all.reduce((n, s) => n + s.sentBytes, 0),
    receivedBytes: all.reduce((n, s) => n + s.receivedBytes, 0),
    liveTracks: all.reduce((n, s) => n + s.liveTracks, 0),
    peers: all.reduce((n, s) => n + s.peers, 0),
    rooms: live.size,
    openConnections,
  }
}

export function localRtc(o: { relayUrl: string; micGate: MicGate }): RtcService {
  return { create: () => createRoom(o.relayUrl, o.micGate) }
}

/**
 * Builds one room around shared closure state. enterRoom opens the relay socket, onRelay turns its
 * messages into peers and events, and apply brings microphone and senders in line with what the
 * controls have set. ws marks the present session: leaveAll clears it, and the room can then be
 * entered again. destroy goes further and also removes the gate listener and the handlers.
 */
function createRoom(relayUrl: string, gate: MicGate): RtcRoom {
  let ev: RtcEvents = {}
  let ws: WebSocket | null = null
  let entered = false
  let me: RtcEnterParams | null = null
  let role: RtcRole | 'call' = 'call'
  let wantMic = false
  let muted = false
  let track: MediaStreamTrack | null = null
  // The microphone request under way, kept so that overlapping runs of apply do not ask twice.
  let asking: Promise<void> | null = null
  // The audio state last told to the relay; apply compares against it and sends only changes.
  let announced = false
  let firstFrameTold = false
  const peers = new Map<string, Peer>()

  const log = (...a: unknown[]) => console.debug('[rtc]', ...a)
  // A handler that throws is logged and goes no further, so it cannot break off the room's own
  // steps, such as offering to the remaining members.
  const emit = <K extends keyof RtcEvents>(name: K, ...args: Parameters<NonNullable<RtcEvents[K]>>) => {
    try {
      ;(ev[name] as ((...x: unknown[]) => void) | undefined)?.(...args)
    } catch (e) {
      console.error('[rtc] handler failed', name, e)
    }
  }
  const later = (fn: () => void) => setTimeout(fn, 0)
  const relay = (msg: RelayMsg) => {
    // While the socket is not open a message is dropped, not queued.
    if (ws?.readyState === WebSocket.OPEN) ws.send(JSON.stringify(msg))
  }
  // in the live scene an audience member is not a member the others see
  const visible = (r: string) => r !== 'audience'

  /** The track the senders carry now: none while stopped, muted, listening only or refused. */
  const sending = () => (wantMic && !muted && role !== 'audience' && gate.allowed() && track?.readyState === 'live' ? track : null)

  function stopTrack(): void {
    track?.stop()
    track = null
  }

  // Works from the present state and not from what changed, so it can follow any change. For
  // example, muting with a live track makes sending give null: the senders fall silent and audio
  // false goes to the relay, while the track stays open for a quick unmute.
  async function apply(): Promise<void> {
    if (wantMic && gate.allowed() && !track && !asking) {
      asking = navigator.mediaDevices
        .getUserMedia({ audio: true, video: false })
        .then(
          (stream) => {
            const t = stream.getAudioTracks()[0] ?? null
            stream.getVideoTracks().forEach((v) => v.stop())
            // stopped or left while the browser was asking
            if (!wantMic || !t) t?.stop()
            else track = t
          },
          (e) => emit('onError', -1302, 'microphone: ' + String((e as Error)?.message ?? e)),
        )
        .finally(() => (asking = null))
      await asking
    }
    // Read only after the wait, so a mute, stop or role change made during the microphone prompt
    // is respected.
    const t = sending()
    // replaceTrack needs no new offer and accepts null, which is why muting and role switches
    // leave the connections standing.
    await Promise.all([...peers.values()].map((p) => p.sender?.replaceTrack(t).catch((e) => log('replaceTrack', e))))
    if (entered && announced !== !!t) {
      announced = !!t
      relay({ t: 'state', audio: announced })
    }
    // Held back until there is a peer to send to; leaveAll resets the flag, so it is told once per
    // stay.
    if (t && entered && peers.size && !firstFrameTold) {
      firstFrameTold = true
      emit('onSendFirstLocalAudioFrame')
    }
  }

  const offGate = gate.onChange(() => void apply())

  function peer(user: string, roleOf: string, audio: boolean): Peer {
    // Without ICE servers only the machine's own addresses are gathered, so members must be able
    // to reach each other directly.
    const pc = new RTCPeerConnection({ iceServers: [] })
    openConnections++
    const p: Peer = { pc, sender: null, player: null, early: [], role: roleOf, audio }
    // The empty candidate that marks the end of gathering is not relayed.
    pc.onicecandidate = (e) => e.candidate && relay({ t: 'signal', to: user, data: { candidate: e.candidate.toJSON() } })
    pc.ontrack = (e) => {
      const el = new Audio()
      el.autoplay = true
      el.srcObject = new MediaStream([e.track])
      void el.play().catch(() => log('autoplay refused', user))
      p.player = el
    }
    peers.set(user, p)
    return p
  }

  // Hands back the removed peer, because the leave event still needs its last role and audio
  // state.
  function dropPeer(user: string): Peer | undefined {
    const p = peers.get(user)
    if (!p) return undefined
    peers.delete(user)
    if (p.player) {
      p.player.pause()
      p.player.srcObject = null
    }
    p.pc.onicecandidate = p.pc.ontrack = null
    p.pc.close()
    openConnections--
    return p
  }

  // The member who joins offers to those already there and they answer, so the two sides do not
  // both offer at once.
  async function offerTo(user: string, p: Peer): Promise<void> {
    const tr = p.pc.addTransceiver('audio', { direction: 'sendrecv' })
    p.sender = tr.sender
    // With no track to send yet, the audio line is negotiated all the same, and the microphone can
    // be added later without another offer.
    await tr.sender.replaceTrack(sending())
    await p.pc.setLocalDescription(await p.pc.createOffer())
    relay({ t: 'signal', to: user, data: { sdp: p.pc.localDescription?.toJSON() } })
  }

  async function signal(from: string, data: Record<string, unknown>): Promise<void> {
    const sdp = data.sdp as RTCSessionDescriptionInit | undefined
    if (sdp?.type === 'offer') {
      // An offer may come before the enter message; the peer then starts with a provisional role,
      // which enter corrects.
      const p = peers.get(from) ?? peer(from, 'call', false)
      await p.pc.setRemoteDescription(sdp)
      const tr = p.pc.getTransceivers()[0]
      if (tr) {
        // A transceiver created by a remote offer only receives; it has to be opened both ways
        // before the answer is made, or our audio would not be sent.
        tr.direction = 'sendrecv'
        p.sender = tr.sender
        await tr.sender.replaceTrack(sending())
      }
      await p.pc.setLocalDescription(await p.pc.createAnswer())
      relay({ t: 'signal', to: from, data: { sdp: p.pc.localDescription?.toJSON() } })
      // Candidates can be added only after the remote description, so the early ones wait in the
      // queue; splice empties it so that none is added twice.
      for (const c of p.early.splice(0)) await p.pc.addIceCandidate(c)
    } else if (sdp?.type === 'answer') {
      const p = peers.get(from)
      if (!p) return
      await p.pc.setRemoteDescription(sdp)
      for (const c of p.early.splice(0)) await p.pc.addIceCandidate(c)
    } else if (data.candidate) {
      const p = peers.get(from)
      if (!p) return
      const c = data.candidate as RTCIceCandidateInit
      if (p.pc.remoteDescription) await p.pc.addIceCandidate(c)
      else p.early.push(c)
    }
  }

  /** Everything of the room goes; the microphone closes. */
  function leaveAll(): void {
    const socket = ws
    ws = null
    if (socket) {
      // The handlers go before the close, so that leaving on purpose is not reported as a lost
      // connection.
      socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null
      if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ t: 'leave' }))
      socket.close()
    }
    for (const user of [...peers.keys()]) dropPeer(user)
    // The next stay begins with the microphone closed unless startLocalAudio is called again;
    // muted keeps its value.
    wantMic = false
    stopTrack()
    entered = false
    announced = false
    firstFrameTold = false
  }

  function onRelay(msg: RelayMsg, startedAt: number): void {
    const user = typeof msg.user === 'string' ? msg.user : ''
    switch (msg.t) {
      case 'denied': {
        // A missing or non-negative code is replaced, since onEnterRoom would read a positive one
        // as success.
        const code = typeof msg.code === 'number' && msg.code < 0 ? msg.code : ERR_USERSIG
        leaveAll()
        emit('onError', code, 'enter room refused')
        emit('onEnterRoom', code)
        return
      }
      case 'joined': {
        entered = true
        // The sign tells success, so the time is at least 1: an entry of 0.3 ms rounds to 0 and is
        // reported as 1.
        emit('onEnterRoom', Math.max(1, Math.round(performance.now() - startedAt)))
        const members = Array.isArray(msg.members) ? (msg.members as RelayMsg[]) : []
        for (const m of members) {
          const u = String(m.user ?? '')
          if (!u) continue
          const p = peer(u, String(m.role ?? 'call'), m.audio === true)
          if (visible(p.role)) emit('onRemoteUserEnterRoom', u)
          if (p.audio) emit('onUserAudioAvailable', u, true)
          void offerTo(u, p).catch((e) => log('offer', e))
        }
        // A microphone started before the entry was complete is announced now that entered is
        // true.
        void apply()
        return
      }
      case 'enter': {
        const r = String(msg.role ?? 'call')
        const p = peers.get(user) ?? peer(user, r, msg.audio === true)
        p.role = r
        if (visible(r)) emit('onRemoteUserEnterRoom', user)
        return
      }
      case 'state': {
        const p = peers.get(user)
        if (!p) return
        const r = String(msg.role ?? p.role)
        const audio = msg.audio === true
        const wasVisible = visible(p.role)
        p.role = r
        // The order keeps audio events inside a member's stay. An audible anchor who becomes a
        // silent audience member gives audio false, then a leave with reason 3; the way back gives
        // the enter first, then audio true.
        if (p.audio && !audio) emit('onUserAudioAvailable', user, false)
        if (wasVisible && !visible(r)) emit('onRemoteUserLeaveRoom', user, 3)
        if (!wasVisible && visible(r)) emit('onRemoteUserEnterRoom', user)
        if (!p.audio && audio) emit('onUserAudioAvailable', user, true)
        p.audio = audio
        return
      }
      case 'leave': {
        const p = dropPeer(user)
        // A leave for a member not held here, such as a repeated one, gives no events.
        if (!p) return
        if (p.audio) emit('onUserAudioAvailable', user, false)
        if (visible(p.role)) emit('onRemoteUserLeaveRoom', user, typeof msg.reason === 'number' ? msg.reason : 0)
        return
      }
      case 'signal': {
        const from = typeof msg.from === 'string' ? msg.from : ''
        if (from && msg.data && typeof msg.data === 'object')
          void signal(from, msg.data as Record<string, unknown>).catch((e) => log('signal', e))
        return
      }
      case 'exit': {
        leaveAll()
        emit('onExitRoom', typeof msg.reason === 'number' ? msg.reason : 1)
        return
      }
    }
  }

  const room: RtcRoom = {
    enterRoom(p) {
      if (ws || entered) {
        emit('onWarning', 1, 'already in a room')
        return
      }
      me = { ...p }
      // In the live scene a missing role means audience, so nothing is sent until switchRole makes
      // the user an anchor.
      role = p.scene === 'live' ? (p.role ?? 'audience') : 'call'
      if (!p.userSig) {
        later(() => {
          emit('onError', ERR_USERSIG, 'no user signature')
          emit('onEnterRoom', ERR_USERSIG)
        })
        return
      }
      const startedAt = performance.now()
      const socket = new WebSocket(relayUrl)
      ws = socket
      socket.onopen = () => socket.send(JSON.stringify({ t: 'join', room: String(p.roomId), user: p.userId, sig: p.userSig, role }))
      socket.onmessage = (e) => {
        let msg: unknown
        try {
          msg = JSON.parse(String(e.data))
        } catch {
          return
        }
        if (msg && typeof msg === 'object' && ws === socket) onRelay(msg as RelayMsg, startedAt)
      }
      socket.onerror = () => log('relay error')
      socket.onclose = () => {
        if (ws !== socket) return
        // Read before leaveAll resets it: a connection lost after entry is reported as an exit,
        // one lost earlier as a failed entry.
        const was = entered
        leaveAll()
        emit('onError', ERR_RELAY, 'relay connection lost')
        if (was) emit('onExitRoom', 1)
        else emit('onEnterRoom', ERR_RELAY)
      }
    },
    exitRoom() {
      // Leaving while the entry is still under way also counts and gives an exit event; without a
      // session there is none.
      const was = entered || ws !== null
      leaveAll()
      me = null
      if (was) later(() => emit('onExitRoom', 0))
    },
    switchRole(r) {
      if (!me || me.scene !== 'live') {
        later(() => emit('onSwitchRole', -1, 'the call scene has no roles'))
        return
      }
      role = r
      relay({ t: 'state', role: r })
      // Success is told after the local senders have been updated, without waiting for a reply
      // from the relay.
      void apply().then(() => emit('onSwitchRole', 0, ''))
    },
    startLocalAudio() {
      wantMic = true
      void apply()
    },
    stopLocalAudio() {
      wantMic = false
      // Unlike muting, this ends the track and closes the microphone; apply then empties the
      // senders and tells the relay.
      stopTrack()
      void apply()
    },
    muteLocalAudio(mute) {
      muted = mute
      void apply()
    },
    // a browser plays through the one output it has
    setAudioRoute() {},
    on(e) {
      ev = { ...ev, ...e }
    },
    // Gives no exit event of its own, and events deferred by an earlier call find no handlers
    // left.
    destroy() {
      leaveAll()
      me = null
      offGate()
      ev = {}
      live.delete(handle)
    },
    audioStats: () => stats(),
  }

  // Sums over the present peers only, so the bytes of a member who has left drop out of the
  // totals.
  async function stats(): Promise<RtcAudioStats> {
    let sentBytes = 0
    let receivedBytes = 0
    for (const p of peers.values()) {
      const report = await p.pc.getStats()
      report.forEach((s: { type: string; kind?: string; bytesSent?: number; bytesReceived?: number }) => {
        if (s.kind !== 'audio') return
        if (s.type === 'outbound-rtp') sentBytes += s.bytesSent ?? 0
        if (s.type === 'inbound-rtp') receivedBytes += s.bytesReceived ?? 0
      })
    }
    return { sentBytes, receivedBytes, liveTracks: track?.readyState === 'live' ? 1 : 0, peers: peers.size }
  }
  const handle = { stats }
  // The room stays in the debug totals until destroy removes this handle; exitRoom alone does not.
  live.add(handle)
  return room
}
