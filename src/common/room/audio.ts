// The audio room of a live room screen: one per screen, in the consultant's room number.
import { platform, type RtcRoom } from '../../platform'
import { settings } from '../../settings'
import { store } from '../store'
import { requestAndroidPermission } from '../permission'
import type { Id } from '../stored'

export interface LiveAudio {
  room: RtcRoom
  enter(userId: Id, userSig: string, roomId: unknown, role: 'anchor' | 'audience'): void
  role(r: 'anchor' | 'audience'): void
  /** opens the microphone; on Android asks the record permission without waiting */
  startAudio(): void
  /** leaves the room, closes the microphone and lets the room go */
  end(): void
}

export function liveAudio(onEntered: () => void = () => {}): LiveAudio {
  const room = platform.rtc.create()
  let ended = false
  room.on({
    onEnterRoom: (result) => {
      if (result > 0) onEntered()
      else console.debug('[room] entry failed', result)
    },
    onExitRoom: (reason) => console.debug('[room] left', reason),
    onRemoteUserEnterRoom: (u) => console.debug('[room] member entered', u),
    onRemoteUserLeaveRoom: (u, reason) => console.debug('[room] member left', u, reason),
    onError: (code, msg) => console.debug('[room] error', code, msg),
  })
  return {
    room,
    enter(userId, userSig, roomId, role) {
      if (ended) return
      room.enterRoom({ sdkAppId: settings.trtcAppId, userId: String(userId), userSig, roomId: Number(roomId), role, scene: 'live' })
    },
    role(r) {
      if (!ended) room.switchRole(r)
    },
    startAudio() {
      if (ended) return
      room.startLocalAudio()
      if (store.state.platform === 'android') void requestAndroidPermission('android.permission.RECORD_AUDIO').catch(() => {})
    },
    end() {
      if (ended) return
      ended = true
      room.exitRoom()
      room.destroy()
    },
  }
}
