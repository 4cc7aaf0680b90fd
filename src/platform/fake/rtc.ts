import type { RtcEnterParams, RtcEvents, RtcRoom, RtcService } from '../types'

export interface FakeRtcRoom {
  /** every call in order: "enterRoom", "startLocalAudio", "muteLocalAudio true", "setAudioRoute speaker", ... */
  calls: string[]
  entered: RtcEnterParams | null
  events: RtcEvents
  /** the microphone is open (started and not stopped, exited or destroyed) */
  mic: boolean
  destroyed: boolean
}

export interface FakeRtcControls {
  rooms: FakeRtcRoom[]
  /** what onEnterRoom reports for the next entries; null reports nothing */
  enterResult: number | null
}

/** Rooms that record what a screen asks of them and report entering as the test sets. */
export function fakeRtc(): { service: RtcService; controls: FakeRtcControls } {
  const controls: FakeRtcControls = { rooms: [], enterResult: 1 }
  const service: RtcService = {
    create(): RtcRoom {
      const r: FakeRtcRoom = { calls: [], entered: null, events: {}, mic: false, destroyed: false }
      controls.rooms.push(r)
      let inRoom = false
      const exit = () => {
        r.mic = false
        if (!inRoom) return
        inRoom = false
        queueMicrotask(() => r.events.onExitRoom?.(0))
      }
      return {
        enterRoom(p) {
          r.calls.push('enterRoom')
          r.entered = { ...p }
          inRoom = true
          const result = controls.enterResult
          if (result !== null) queueMicrotask(() => inRoom && r.events.onEnterRoom?.(result))
        },
        exitRoom() {
          r.calls.push('exitRoom')
          exit()
        },
        switchRole: (role) => void r.calls.push('switchRole ' + role),
        startLocalAudio() {
          r.calls.push('startLocalAudio')
          r.mic = true
        },
        stopLocalAudio() {
          r.calls.push('stopLocalAudio')
          r.mic = false
        },
        muteLocalAudio: (mute) => void r.calls.push('muteLocalAudio ' + mute),
        setAudioRoute: (route) => void r.calls.push('setAudioRoute ' + route),
        on: (e) => void (r.events = { ...r.events, ...e }),
        destroy() {
          r.calls.push('destroy')
          exit()
          r.destroyed = true
          r.events = {}
        },
        audioStats: async () => ({ sentBytes: 0, receivedBytes: 0, liveTracks: r.mic ? 1 : 0, peers: 0 }),
      }
    },
  }
  return { service, controls }
}
