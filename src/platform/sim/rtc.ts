import type { RtcEvents, RtcRoom, RtcService } from '../types'

/**
 * Audio rooms without the real-time service: enters and leaves report like the service does.
 * Rooms are local to this browser until the back-office relay is wired in.
 */
export function simRtc(): RtcService {
  return {
    create(): RtcRoom {
      let ev: RtcEvents = {}
      let inRoom = false
      return {
        enterRoom() {
          inRoom = true
          setTimeout(() => inRoom && ev.onEnterRoom?.(1), 0)
        },
        exitRoom() {
          if (!inRoom) return
          inRoom = false
          setTimeout(() => ev.onExitRoom?.(0), 0)
        },
        switchRole() {},
        startLocalAudio() {},
        stopLocalAudio() {},
        muteLocalAudio() {},
        setAudioRoute() {},
        on(e) {
          ev = { ...ev, ...e }
        },
        destroy() {
          inRoom = false
          ev = {}
        },
      }
    },
  }
}
