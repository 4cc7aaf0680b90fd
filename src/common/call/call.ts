// What both call screens share: the frames they send, how they read a call status, the call
// clock, and the audio room of one call.
import { platform, type RtcRoom } from '../../platform'
import { settings } from '../../settings'
import { store } from '../store'
import { requestAndroidPermission } from '../permission'
import type { Id } from '../stored'
import { currentPage, goBack } from '../../runtime/router'
import type { PageInstance } from '../../runtime/page'

export const callScreenOpened = 113
export const callAccepted = 109
export const callEndedByConsultant = 108
export const callEndedByUser = 1088

export const callStatusIncoming = 0
export const callStatusAccepted = 1
export const callStatusHungUp = 2

export const BILLING_MS = 30000
export const CLOCK_MS = 1000
export const BACK_AFTER_TOAST_MS = 2500
export const NO_MINUTES = '没有连麦时长'

/** A client call frame, fields in the order the server reads them. */
export function callFrame(z_id: Id, m_id: Id, ml_id: Id, type: number) {
  return { z_id, m_id, ml_id, type }
}

/**
 * The status of a payload that concerns this screen's call, or null. Every call's frames come on
 * the consultant's app channel, so a payload naming another call is not this screen's; one
 * naming none is (the server's accept and hang-up frames may carry the status alone).
 */
export function ownStatus(payload: unknown, ml_id: string): number | null {
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return null
  const p = payload as Record<string, unknown>
  const id = p.ml_id
  if (id !== undefined && id !== null && id !== '') {
    if (typeof id !== 'string' && typeof id !== 'number') return null
    if (String(id) !== ml_id) return null
  }
  const s = p.status
  if (typeof s === 'number') return Number.isInteger(s) ? s : null
  if (typeof s === 'string' && /^\d+$/.test(s.trim())) return Number(s)
  return null
}

const two = (n: number) => (n < 10 ? '0' + n : String(n))

/** Back after the toast has been up for a while, unless the screen has gone or is covered. */
export function backAfterToast(page: PageInstance): void {
  page.later(() => {
    if (currentPage() === page) goBack()
  }, BACK_AFTER_TOAST_MS)
}

/** Minutes and seconds, the minutes unbounded: 60:00 after an hour. */
export function clockText(seconds: number): string {
  return two(Math.floor(seconds / 60)) + ':' + two(seconds % 60)
}

export interface CallRoom {
  room: RtcRoom
  /** opens the microphone; on Android asks the record permission without waiting */
  startAudio(): void
  enter(userId: Id, userSig: string, roomId: string): void
  /** leaves the room (the microphone closes) */
  exit(): void
  /** leaves the room and lets it go */
  end(): void
}

/** The audio room of one call, reporting a positive entry to `onEntered`; the rest goes to the debug log. */
export function callRoom(onEntered: () => void): CallRoom {
  const room = platform.rtc.create()
  let ended = false
  room.on({
    onEnterRoom: (result) => {
      if (result > 0) onEntered()
      else console.debug('[call] room entry failed', result)
    },
    onExitRoom: (reason) => console.debug('[call] room left', reason),
    onWarning: (code, msg) => console.debug('[call] warning', code, msg),
    onError: (code, msg) => console.debug('[call] error', code, msg),
    onSendFirstLocalAudioFrame: () => console.debug('[call] first audio frame sent'),
  })
  return {
    room,
    startAudio() {
      if (ended) return
      room.startLocalAudio()
      if (store.state.platform === 'android') void requestAndroidPermission('android.permission.RECORD_AUDIO').catch(() => {})
    },
    enter(userId, userSig, roomId) {
      if (ended) return
      room.enterRoom({
        sdkAppId: settings.trtcAppId,
        userId: String(userId),
        userSig,
        roomId: Number(roomId),
        scene: 'audioCall',
      })
    },
    exit() {
      if (!ended) room.exitRoom()
    },
    end() {
      if (ended) return
      ended = true
      room.exitRoom()
      room.destroy()
    },
  }
}
