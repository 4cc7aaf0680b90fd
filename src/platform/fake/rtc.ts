import type { RtcEvents, RtcService } from '../types'

/** Rooms that report entering and leaving, and nothing else. */
export function fakeRtc(): RtcService {
  return {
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
  }
}
