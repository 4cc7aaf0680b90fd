// Audio rooms on the real-time audio service's Web SDK. The SDK is fetched on the first room
// operation, in a chunk of its own, so no screen that never enters a room pays for it.
import type { RtcAudioStats, RtcEvents, RtcRoom, RtcService } from '../types'

type SdkModule = typeof import('trtc-sdk-v5')
type Sdk = SdkModule['default']
type SdkRoom = ReturnType<Sdk['create']>

/**
 * Gives a positive code whatever was thrown: 12 stays 12, while a missing, textual, zero or
 * negative code becomes 1. enterRoom relies on this when it negates the code.
 */
const codeOf = (e: unknown) => {
  const c = (e as { code?: unknown })?.code
  return typeof c === 'number' && c > 0 ? c : 1
}
const messageOf = (e: unknown) => String((e as { message?: unknown })?.message ?? e)

export function trtcRtc(load: () => Promise<SdkModule>): RtcService {
  let sdk: Promise<Sdk> | null = null
  // The first call starts the load and keeps its promise, so rooms of one service share a single
  // SDK.
  const getSdk = () => (sdk ??= load().then((m) => m.default))
  return { create: () => createRoom(getSdk) }
}

/**
 * Room methods queue their work and return at once; results and failures come back through the
 * handlers in `ev`. The first step that runs makes the SDK instance, and later steps reuse it.
 */
function createRoom(getSdk: () => Promise<Sdk>): RtcRoom {
  let ev: RtcEvents = {}
  let made: Promise<{ TRTC: Sdk; trtc: SdkRoom }> | null = null
  // the SDK's steps are asynchronous; they run in the order the screen asked for them
  let queue: Promise<unknown> = Promise.resolve()
  let inRoom = false
  let micOn = false
  let gone = false

  // The handler is looked up at call time, so one set after the instance was made still gets
  // events. A throwing handler is only logged and cannot fail the step that emitted.
  const emit = <K extends keyof RtcEvents>(name: K, ...args: Parameters<NonNullable<RtcEvents[K]>>) => {
    try {
      ;(ev[name] as ((...x: unknown[]) => void) | undefined)?.(...args)
    } catch (e) {
      console.error('[trtc] handler failed', name, e)
    }
  }

  const instance = () =>
    (made ??= getSdk().then((TRTC) => {
      const trtc = TRTC.create()
      const E = TRTC.EVENT
      trtc.on(E.REMOTE_USER_ENTER, (e) => emit('onRemoteUserEnterRoom', e.userId))
      trtc.on(E.REMOTE_USER_EXIT, (e) => emit('onRemoteUserLeaveRoom', e.userId, Number(e.reason ?? 0)))
      trtc.on(E.REMOTE_AUDIO_AVAILABLE, (e) => emit('onUserAudioAvailable', e.userId, true))
      trtc.on(E.REMOTE_AUDIO_UNAVAILABLE, (e) => emit('onUserAudioAvailable', e.userId, false))
      trtc.on(E.KICKED_OUT, (e) => {
        // With this cleared, a later exitRoom or destroy skips the SDK's exit, and onExitRoom is
        // not reported a second time.
        inRoom = false
        // the microphone closes with the room
        if (micOn) void trtc.stopLocalAudio().catch(() => {})
        micOn = false
        emit('onExitRoom', e.reason === 'room_disband' ? 2 : 1)
      })
      trtc.on(E.ERROR, (e) => emit('onError', codeOf(e), messageOf(e)))
      return { TRTC, trtc }
    }))

  // Once `gone` is set, steps still waiting are skipped and only 'destroy' reaches the SDK. The
  // catch turns a failure into onError and leaves the queue resolved, so the next step still runs.
  const step = (name: string, fn: (s: { TRTC: Sdk; trtc: SdkRoom }) => Promise<unknown> | void) => {
    queue = queue
      .then(() => (gone && name !== 'destroy' ? undefined : instance().then(fn)))
      .catch((e) => emit('onError', codeOf(e), `${name}: ${messageOf(e)}`))
    return queue
  }

  return {
    enterRoom(p) {
      void step('enterRoom', async ({ TRTC, trtc }) => {
        const started = performance.now()
        const live = p.scene === 'live'
        try {
          await trtc.enterRoom({
            sdkAppId: p.sdkAppId,
            userId: p.userId,
            userSig: p.userSig,
            roomId: p.roomId,
            scene: live ? TRTC.TYPE.SCENE_LIVE : TRTC.TYPE.SCENE_RTC,
            ...(live ? { role: p.role === 'anchor' ? TRTC.TYPE.ROLE_ANCHOR : TRTC.TYPE.ROLE_AUDIENCE } : {}),
          })
        } catch (e) {
          // Caught here because a failed entry is reported twice: code 7 gives onError with 7,
          // then onEnterRoom with -7. `inRoom` stays as it was.
          emit('onError', codeOf(e), messageOf(e))
          emit('onEnterRoom', -codeOf(e))
          return
        }
        inRoom = true
        // Success is the elapsed milliseconds, at least 1: a 0.3 ms entry rounds to 0 and is
        // reported as 1, distinct from the negative failures.
        emit('onEnterRoom', Math.max(1, Math.round(performance.now() - started)))
      })
    },
    exitRoom() {
      void step('exitRoom', async ({ trtc }) => {
        // Comes before the room check, so a microphone started outside a room is stopped too.
        if (micOn) await trtc.stopLocalAudio()
        micOn = false
        if (!inRoom) return
        inRoom = false
        await trtc.exitRoom()
        emit('onExitRoom', 0)
      })
    },
    switchRole(role) {
      void step('switchRole', async ({ TRTC, trtc }) => {
        try {
          await trtc.switchRole(role === 'anchor' ? TRTC.TYPE.ROLE_ANCHOR : TRTC.TYPE.ROLE_AUDIENCE)
          emit('onSwitchRole', 0, '')
        } catch (e) {
          emit('onSwitchRole', codeOf(e), messageOf(e))
        }
      })
    },
    startLocalAudio() {
      void step('startLocalAudio', async ({ trtc }) => {
        // Set before the await, so a kick-out during the start still asks the SDK to stop the
        // microphone.
        micOn = true
        await trtc.startLocalAudio()
        emit('onSendFirstLocalAudioFrame')
      })
    },
    stopLocalAudio() {
      void step('stopLocalAudio', async ({ trtc }) => {
        micOn = false
        await trtc.stopLocalAudio()
      })
    },
    muteLocalAudio(mute) {
      void step('muteLocalAudio', ({ trtc }) => trtc.updateLocalAudio({ mute }))
    },
    // the web has one audio output: earpiece and loudspeaker are a phone's
    setAudioRoute() {},
    on(e) {
      // Merges by name: a new handler replaces the one of the same name and the others stay.
      ev = { ...ev, ...e }
    },
    destroy() {
      if (gone) return
      gone = true
      // nothing was asked of the SDK: nothing to fetch
      if (!made) return
      // Stop and exit failures are swallowed so that trtc.destroy() is still reached. The handlers
      // are dropped only after this step has finished.
      void step('destroy', async ({ trtc }) => {
        if (micOn) await trtc.stopLocalAudio().catch(() => {})
        micOn = false
        if (inRoom) await trtc.exitRoom().catch(() => {})
        inRoom = false
        trtc.destroy()
      }).then(() => (ev = {}))
    },
    async audioStats(): Promise<RtcAudioStats> {
      // Reads an instance already asked for but never starts the SDK fetch itself. Only liveTracks
      // is measured; the other figures are fixed at 0.
      const s = made ? await made : null
      const t = s?.trtc.getAudioTrack() ?? null
      return { sentBytes: 0, receivedBytes: 0, liveTracks: t && t.readyState === 'live' ? 1 : 0, peers: 0 }
    },
  }
}
